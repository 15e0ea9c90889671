import http from 'node:http';

import { spawnBackend } from './spawn_backend';

/**
 * A local backend with a database of its own, for a test file whose cases switch the backend's
 * settings (`/__dev/config`): on the backend shared by the whole run, a file running beside it
 * could switch them back between the switch and the request that depends on it.
 */
export interface PrivateBackend {
  url: string;
  /** The `data` of a development route's reply. */
  dev(method: 'GET' | 'POST', route: string, body?: unknown): Promise<unknown>;
  close(): Promise<void>;
}

/** Node's own client: the test environment's fetch runs over a stand-in XHR that loses reply bodies. */
function request(url: string, method: string, body?: unknown, token?: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const headers = { 'Content-Type': 'application/json', ...(token ? { token } : {}) };
    const req = http.request(url, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(method === 'POST' ? JSON.stringify(body ?? {}) : undefined);
  });
}

/** The `data` of a backend route's reply; a refusal throws. */
export async function devCall(
  url: string,
  method: 'GET' | 'POST',
  route: string,
  body?: unknown,
  token?: string,
): Promise<unknown> {
  const reply = JSON.parse(await request(url + route, method, body, token)) as { code: number; msg: string; data: unknown };
  if (reply.code !== 0) throw new Error(`${route}: ${reply.msg}`);
  return reply.data;
}

export async function startPrivateBackend(): Promise<PrivateBackend> {
  const backend = await spawnBackend();
  return {
    url: backend.url,
    dev: (method, route, body) => devCall(backend.url, method, route, body),
    close: () => backend.stop(),
  };
}
