import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request as it reached the server, and the reply it got. */
export interface RecordedRequest {
  method: string;
  path: string;
  /** The body exactly as sent, so that key order can be checked. */
  body: string;
  headers: http.IncomingHttpHeaders;
  /** The reply body as the backend sent it (filled in when the reply has been forwarded). */
  reply?: string;
}

export interface RecordingProxy {
  url: string;
  requests: RecordedRequest[];
  close(): Promise<void>;
}

function readBody(req: http.IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** Reads a request to its end: the entry to record (its reply not yet known) and its raw body. */
export async function recordRequest(req: http.IncomingMessage): Promise<{ entry: RecordedRequest; raw: Buffer }> {
  const raw = await readBody(req);
  const entry: RecordedRequest = {
    method: req.method ?? '',
    path: (req.url ?? '').split('?')[0],
    body: raw.toString('utf8'),
    headers: req.headers,
  };
  return { entry, raw };
}

/** Starts `server` on a free port of 127.0.0.1; closing it cuts the connections still open. */
export async function listenLocally(server: http.Server): Promise<{ url: string; close(): Promise<void> }> {
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    async close() {
      server.closeAllConnections();
      await new Promise<void>((r) => server.close(() => r()));
    },
  };
}

/** A proxy on 127.0.0.1 that records every request and forwards it unchanged to `target`. */
export async function startRecordingProxy(target: string): Promise<RecordingProxy> {
  const requests: RecordedRequest[] = [];
  const to = new URL(target);
  const server = http.createServer(async (req, res) => {
    const { entry, raw } = await recordRequest(req);
    requests.push(entry);
    const upstream = http.request(
      {
        hostname: to.hostname,
        port: to.port,
        method: req.method,
        path: req.url,
        headers: { ...req.headers, host: to.host },
      },
      async (up) => {
        const reply = await readBody(up);
        entry.reply = reply.toString('utf8');
        res.writeHead(up.statusCode ?? 502, up.headers).end(reply);
      },
    );
    upstream.on('error', () => res.writeHead(502).end());
    upstream.end(raw);
  });
  return { ...(await listenLocally(server)), requests };
}
