/*
 * Serves a small made-up web build from a temporary folder and checks compression and cache
 * headers as they leave the server. Requests are injected with a chosen `accept-encoding`, and the
 * raw payload is decoded or compared byte for byte. One script exists only in plain form and the
 * other has compressed copies beside it, which separates compressing on request from sending a
 * stored copy. The last group applies the same checks to a large API reply.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { login, makeApp, type TestApp } from './testing/support';

let web: string;
let t: TestApp;
/**
 * Eight characters repeated four times give a 32-character hash-like part, as in a build file
 * whose name changes with its content.
 */
const SCRIPT = `_expo/static/js/web/index-${'a1b2c3d4'.repeat(4)}.js`;
/**
 * About 11,600 bytes in UTF-8, so there is plenty to compress, and the Chinese text would show up
 * any damage to the encoding.
 */
const body = 'console.log("墨川学堂");\n'.repeat(400);
// A script the export has written compressed beside it (scripts/export_web.mjs).
const PACKED = `_expo/static/js/web/page-${'e5f6a7b8'.repeat(4)}.js`;
const packedBody = 'console.log("学习");\n'.repeat(400);
/**
 * Kept in memory as well as written to disk, so a test can compare the exact bytes sent.
 */
const copies = {
  br: zlib.brotliCompressSync(packedBody, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 } }),
  gzip: zlib.gzipSync(packedBody, { level: 9 }),
};

beforeAll(async () => {
  web = fs.mkdtempSync(path.join(os.tmpdir(), 'mc-web-'));
  // Both scripts live in this one folder, so creating it for the first covers the second.
  fs.mkdirSync(path.join(web, path.dirname(SCRIPT)), { recursive: true });
  fs.writeFileSync(path.join(web, 'index.html'), `<!DOCTYPE html><html lang="zh-CN"><body>${'<p>x</p>'.repeat(300)}</body></html>`);
  fs.writeFileSync(path.join(web, SCRIPT), body);
  fs.writeFileSync(path.join(web, PACKED), packedBody);
  fs.writeFileSync(path.join(web, `${PACKED}.br`), copies.br);
  fs.writeFileSync(path.join(web, `${PACKED}.gz`), copies.gzip);
  fs.writeFileSync(path.join(web, 'favicon.ico'), 'icon');
  fs.writeFileSync(path.join(web, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  // The build is complete before the app starts. The app's database goes into a separate temporary
  // folder, which its own `close` removes.
  t = await makeApp({ webDist: web });
});
afterAll(async () => {
  // The app is closed before its files are taken away.
  await t.close();
  fs.rmSync(web, { recursive: true, force: true });
});

describe('the web build on the wire', () => {
  it.each([
    ['br', (b: Buffer) => zlib.brotliDecompressSync(b)],
    ['gzip', (b: Buffer) => zlib.gunzipSync(b)],
  ] as const)('sends scripts compressed with %s, kept for good', async (encoding, decode) => {
    // No compressed copy of this script exists, so the encoded bytes must be produced by the
    // server.
    const r = await t.app.inject({ url: `/${SCRIPT}`, headers: { 'accept-encoding': encoding } });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-encoding']).toBe(encoding);
    // 31536000 seconds is 365 days; caching that long works only because changed content gets a
    // new file name.
    expect(r.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // `rawPayload` holds the bytes as sent; reading compressed data as a string would corrupt it.
    expect(decode(r.rawPayload).toString()).toBe(body);
  });

  it.each(['br', 'gzip'] as const)('sends the compressed copy the export wrote for %s, kept for good', async (encoding) => {
    const r = await t.app.inject({ url: `/${PACKED}`, headers: { 'accept-encoding': encoding } });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-encoding']).toBe(encoding);
    // The type must be that of the script, not of the .br or .gz file the bytes came from.
    expect(r.headers['content-type']).toMatch(/javascript/);
    expect(r.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(r.rawPayload.equals(copies[encoding])).toBe(true);
    // Which copy went out depends on the request: a shared cache must not hand it to another browser.
    expect(r.headers.vary).toMatch(/accept-encoding/i);
    // A browser that takes neither gets the file itself.
    const plain = await t.app.inject({ url: `/${PACKED}`, headers: { 'accept-encoding': 'identity' } });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toBe(packedBody);
  });

  // The last two paths match no file in the build, yet they must answer 200 with HTML like the
  // index page.
  it.each(['/', '/index.html', '/main', '/StudyInfoPage?course_id=3'])('asks for the page %s again every time', async (url) => {
    const r = await t.app.inject({ url, headers: { 'accept-encoding': 'gzip' } });
    expect(r.statusCode).toBe(200);
    // `no-cache` still allows storing the page but demands a check before reuse, so a page naming
    // old scripts is not kept after a new build.
    expect(r.headers['cache-control']).toBe('no-cache');
    expect(r.headers['content-type']).toMatch(/text\/html/);
  });

  it('keeps an unhashed file revalidated and API replies uncached', async () => {
    expect((await t.app.inject({ url: '/favicon.ico' })).headers['cache-control']).toBe('no-cache');
    // The service worker is looked for again at every start, so a new build is found.
    const worker = await t.app.inject({ url: '/sw.js' });
    expect(worker.headers['cache-control']).toBe('no-cache');
    expect(worker.headers['content-type']).toMatch(/javascript/);
    const api = await t.app.inject({ method: 'POST', url: '/api.user/getAgreement', payload: {} });
    // Stricter than `no-cache`: the reply may not be stored at all.
    expect(api.headers['cache-control']).toBe('no-store');
  });
});

describe('API replies on the wire', () => {
  it.each([
    ['br', (b: Buffer) => zlib.brotliDecompressSync(b)],
    ['gzip', (b: Buffer) => zlib.gunzipSync(b)],
  ] as const)('a reply past a kilobyte goes out compressed with %s and decodes to the envelope', async (encoding, decode) => {
    // Each encoding signs in with a number of its own, so the two rows do not share a user.
    const token = await login(t.app, encoding === 'br' ? '13955570001' : '13955570002');
    const ask = (accept: string) =>
      t.app.inject({
        method: 'POST',
        url: '/api.v2.show/homePage',
        payload: { channel: 'x', merchant_id: 1 },
        headers: { token, 'accept-encoding': accept },
      });
    // Both requests differ only in the accepted encoding, which makes the plain reply the
    // yardstick for size and content.
    const [packed, plain] = [await ask(encoding), await ask('identity')];
    expect(packed.headers['content-encoding']).toBe(encoding);
    // A plain reply of 10,000 bytes, for example, would have to arrive in fewer than 5,000.
    expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2);
    // The two replies may be a second apart: everything but the time is the same.
    expect({ ...JSON.parse(decode(packed.rawPayload).toString()), time: 0 }).toEqual({ ...JSON.parse(plain.body), time: 0 });
  });
});
