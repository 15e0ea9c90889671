import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { type AppOptions, buildApp } from '../app';
import { tableNames } from '../db';

import { seedTestFixtures } from './fixtures';

export type TestApp = { app: FastifyInstance; dir: string; dbPath: string; close: () => Promise<void> };

/** The limits a test lifts, since all its clients share one address and many share a number. */
export const LIFTED = {
  anonymousPerMinute: 1e6,
  userWritesPerMinute: 1e6,
  userReadsPerMinute: 1e6,
  captchaGuessesPerAddressHour: 1e6,
  captchaGuessesPerNumberAddressHour: 1e6,
  smsPerNumberHour: 1e6,
  smsPerNumberDay: 1e6,
  smsPerAddressHour: 1e6,
  smsPerAddressDay: 1e6,
  connectionsPerAddress: 1e6,
} satisfies Partial<AppOptions>;

/** Spread after the test's own options to put the limits back at their defaults. */
export const DEFAULT_LIMITS = Object.fromEntries(Object.keys(LIFTED).map((k) => [k, undefined])) as {
  [K in keyof typeof LIFTED]: undefined;
};

/** A backend on a fresh database: the demo seed with the tests' fixtures over it. */
export async function makeApp(opts: Partial<AppOptions> = {}, dir?: string): Promise<TestApp> {
  const t = await makeDemoApp(opts, dir);
  seedTestFixtures(t.app.db);
  return t;
}

/** A backend on a fresh database holding the demo seed alone, as a visitor meets it. */
export async function makeDemoApp(opts: Partial<AppOptions> = {}, dir?: string): Promise<TestApp> {
  const d = dir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'mc-server-'));
  const dbPath = path.join(d, 'app.db');
  // Every test client is 127.0.0.1 and many cases share a user: the limits are lifted unless a test sets one.
  const app = await buildApp({ dbPath, publicUrl: 'http://127.0.0.1:4310', log: () => {}, ...LIFTED, ...opts });
  return {
    app,
    dir: d,
    dbPath,
    close: async () => {
      await app.close();
      if (!dir) fs.rmSync(d, { recursive: true, force: true });
    },
  };
}

export type Reply = { code: number; msg: string; time: number; data: unknown; [k: string]: unknown };

export async function call(app: FastifyInstance, url: string, body: unknown, token?: string): Promise<Reply> {
  const res = await app.inject({
    method: 'POST',
    url,
    payload: JSON.stringify(body),
    headers: { 'content-type': 'application/json', ...(token ? { token } : {}) },
  });
  return res.json() as Reply;
}

/** The captcha as it is stored: works in production mode too, where the dev route is absent. */
export function storedCaptcha(app: FastifyInstance, phone: string, type: number): string | null {
  // Null means either that no row exists or that its code is null.
  const row = app.db.prepare('SELECT code FROM captchas WHERE phone = ? AND type = ?').get(phone, type) as
    | { code: string | null }
    | undefined;
  return row?.code ?? null;
}

/**
 * Throws on a refusal at either step, so a failed setup shows the server's message instead of a
 * missing token later.
 */
export async function login(app: FastifyInstance, phone = '13900000001', nickname = '测试用户'): Promise<string> {
  const sent = await call(app, '/api.captcha/getCaptcha', { channel: 'qmtxs_zava', phone, type: 1 });
  if (sent.code !== 0) throw new Error(`captcha refused: ${sent.msg}`);
  const reply = await call(app, '/api.v2.user/loginPhoneCaptcha', {
    channel: 'qmtxs_zava',
    phone,
    captcha: storedCaptcha(app, phone, 1),
    nickname,
    app_bundle_id: 'com.mochuan.xuetang',
    oaid: null,
    app_version: '1.0.0',
    machine_type: null,
  });
  if (reply.code !== 0) throw new Error(`login refused: ${reply.msg}`);
  return (reply.data as { token: string }).token;
}

/** Every row of every table, to prove a refused request changed nothing. */
export function snapshot(app: FastifyInstance): string {
  return JSON.stringify(tableNames(app.db).map((t) => [t, app.db.prepare(`SELECT * FROM "${t}"`).all()]));
}

export function rowCount(app: FastifyInstance, table: string): number {
  return (app.db.prepare(`SELECT COUNT(*) AS n FROM "${table}"`).get() as { n: number }).n;
}

/** Listens on a free loopback port, so that clients can come from the addresses they bind. */
export async function listen(app: FastifyInstance): Promise<number> {
  await app.listen({ port: 0, host: '127.0.0.1' });
  return (app.server.address() as net.AddressInfo).port;
}

/** A POST on a socket of its own from the loopback address `from` (127.0.0.2 and so on). */
export function postFrom(port: number, from: string, url: string, body: unknown, token?: string): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        localAddress: from,
        path: url,
        method: 'POST',
        agent: false,
        headers: { 'content-type': 'application/json', connection: 'close', ...(token ? { token } : {}) },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (d: string) => (text += d));
        res.on('end', () => resolve(JSON.parse(text) as Reply));
      },
    );
    req.on('error', reject);
    req.end(JSON.stringify(body));
  });
}

/** Writes `request` as it is on a new socket and answers everything received until the server closes it. */
export function rawFrom(port: number, from: string, request: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = net.connect({ port, host: '127.0.0.1', localAddress: from });
    let received = '';
    socket.setEncoding('utf8');
    socket.on('data', (d: string) => (received += d));
    socket.on('error', reject);
    socket.on('close', () => resolve(received));
    socket.once('connect', () => socket.write(request));
  });
}
