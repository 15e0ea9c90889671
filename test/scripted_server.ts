import http from 'node:http';
import type { AddressInfo } from 'node:net';

import type { RecordedRequest } from './recording_proxy';

export interface ScriptedReply {
  status?: number;
  /** An object is sent as JSON; a string as it is. */
  body: unknown;
}

/** What the script answers for a request; a promise holds the reply back until it settles. */
export type Script = (req: RecordedRequest) => ScriptedReply | Promise<ScriptedReply>;

export interface ScriptedServer {
  url: string;
  requests: RecordedRequest[];
  close(): Promise<void>;
}

/** A server on 127.0.0.1 that answers each request as the script says and records it. */
export async function startScriptedServer(script: Script): Promise<ScriptedServer> {
  const requests: RecordedRequest[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', async () => {
      const entry: RecordedRequest = {
        method: req.method ?? '',
        path: (req.url ?? '').split('?')[0],
        body: Buffer.concat(chunks).toString('utf8'),
        headers: req.headers,
      };
      requests.push(entry);
      const reply = await script(entry);
      const text = typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body);
      entry.reply = text;
      res.writeHead(reply.status ?? 200, { 'Content-Type': 'application/json' }).end(text);
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    async close() {
      server.closeAllConnections();
      await new Promise<void>((r) => server.close(() => r()));
    },
  };
}
