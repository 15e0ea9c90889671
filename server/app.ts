import fs from 'node:fs';
import path from 'node:path';

import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import type { z } from 'zod';

import { confirmPayment, registerApi } from './api';
import { type Db, getSetting, openDb, setSetting } from './db';
import { Code, envelope, Refusal } from './envelope';
import * as rec from './records';
import { bodies, describeIssue } from './schemas';
import { reseed, seedIfEmpty } from './seed';

export type AppOptions = {
  dbPath: string;
  mode?: 'development' | 'production';
  aesKey?: string;
  publicUrl?: string;
  /** Milliseconds since the epoch; tests move it to expire captchas. */
  now?: () => number;
  paySecret?: string;
  webDist?: string;
  /** Flags given to users created by their first login. */
  newUserFlags?: { is_wx_auth?: 0 | 1; is_perfection_info?: 0 | 1 };
  log?: (line: string) => void;
};

export type Ctx = {
  db: Db;
  dev: boolean;
  aesKey: string;
  publicUrl: string;
  paySecret: string;
  now: () => number;
  log: (line: string) => void;
  abs: rec.Abs;
};

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
  }
}

export const DEFAULT_AES_KEY = 'Hd7wTnZ2pLc9VyR4';
const BODY_LIMIT = 64 * 1024;
const LOCAL_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1)(:\d{1,5})?$/;

function errorMessage(err: FastifyError): { status: number; code: number; msg: string } {
  switch (err.code) {
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return { status: 200, code: Code.badInput, msg: '请求格式不支持，请以 JSON 提交' };
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return { status: 200, code: Code.badInput, msg: '请求内容过大' };
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return { status: 200, code: Code.badInput, msg: '请求内容为空' };
  }
  if (err.statusCode !== undefined && err.statusCode < 500) {
    return { status: 200, code: Code.badInput, msg: '请求数据格式错误' };
  }
  return { status: 500, code: Code.server, msg: '服务器繁忙，请稍后再试' };
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const publicUrl = (options.publicUrl ?? 'http://127.0.0.1:4310').replace(/\/+$/, '');
  const db = openDb(options.dbPath);
  seedIfEmpty(db);
  if (options.newUserFlags?.is_wx_auth !== undefined)
    setSetting(db, 'new_user_is_wx_auth', String(options.newUserFlags.is_wx_auth));
  if (options.newUserFlags?.is_perfection_info !== undefined)
    setSetting(db, 'new_user_is_perfection_info', String(options.newUserFlags.is_perfection_info));

  const ctx: Ctx = {
    db,
    dev: options.mode !== 'production',
    aesKey: options.aesKey ?? DEFAULT_AES_KEY,
    publicUrl,
    paySecret: options.paySecret ?? 'local-sim-pay-secret',
    now: options.now ?? Date.now,
    log: options.log ?? ((line) => console.log(line)),
    abs: (p) => (p && p.startsWith('/') ? `${publicUrl}${p}` : p),
  };

  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    onProtoPoisoning: 'error',
    onConstructorPoisoning: 'error',
  });
  app.decorate('db', db);
  app.addHook('onClose', async () => db.close());

  // Only JSON is an API body; anything else must come back as a refusal, not be half-parsed.
  app.removeContentTypeParser(['text/plain']);

  app.setErrorHandler((err: FastifyError, _req, reply) => {
    if (err instanceof Refusal) return reply.status(200).send(envelope(ctx.now(), err.code, err.userMsg));
    const e = errorMessage(err);
    if (e.status >= 500) ctx.log(`[error] ${err.message}`);
    return reply.status(e.status).send(envelope(ctx.now(), e.code, e.msg));
  });

  const webDist = options.webDist ? path.resolve(options.webDist) : undefined;
  const webIndex = webDist && fs.existsSync(path.join(webDist, 'index.html')) ? path.join(webDist, 'index.html') : undefined;

  app.setNotFoundHandler((req, reply) => {
    const url = req.url.split('?')[0];
    const isApi = url.startsWith('/api') || url.startsWith('/__dev');
    if (webIndex && !isApi && (req.method === 'GET' || req.method === 'HEAD')) {
      return reply.type('text/html; charset=utf-8').send(fs.readFileSync(webIndex));
    }
    return reply.status(404).send(envelope(ctx.now(), Code.notFound, '接口不存在'));
  });

  await app.register(cors, {
    origin: (origin, cb) => {
      if (!origin) return cb(null, true);
      const expo = origin === 'http://localhost:8081' || origin === 'http://127.0.0.1:8081' || origin === publicUrl;
      cb(null, expo || (ctx.dev && LOCAL_ORIGIN.test(origin)));
    },
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['Content-Type', 'Accept', 'token'],
  });

  await app.register(fastifyStatic, { root: path.join(__dirname, 'media', 'out'), prefix: '/media/' });
  await app.register(fastifyStatic, {
    root: path.join(__dirname, 'pages'),
    prefix: '/pages/',
    decorateReply: false,
  });
  if (webIndex) {
    await app.register(fastifyStatic, { root: webDist!, prefix: '/', decorateReply: false });
  }

  registerApi(app, ctx);
  if (ctx.dev) registerDev(app, ctx);
  return app;
}

function registerDev(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  const ok = (data: unknown) => envelope(ctx.now(), Code.ok, 'ok', data);
  const parse = <S extends z.ZodType>(schema: S, v: unknown): z.infer<S> => {
    const r = schema.safeParse(v ?? {});
    if (!r.success) throw new Refusal(Code.badInput, describeIssue(r.error));
    return r.data;
  };

  app.get('/__dev/captcha', async (req) => {
    const q = req.query as Record<string, string | undefined>;
    const row = db
      .prepare('SELECT code, expires_at FROM captchas WHERE phone = ? AND type = ?')
      .get(q.phone ?? '', Number(q.type ?? 1)) as { code: string | null; expires_at: number } | undefined;
    if (!row?.code || row.expires_at < ctx.now()) throw new Refusal(Code.notFound, '没有有效的验证码');
    return ok({ captcha: row.code });
  });

  app.get('/__dev/signups', async (req) => {
    const phone = (req.query as Record<string, string | undefined>).phone ?? '';
    const rows = db
      .prepare(
        `SELECT s.id, s.course_id, s.part_course_id, s.landing_page_id, s.source, s.order_no, s.created_at
         FROM signups s JOIN users u ON u.id = s.user_id WHERE u.phone = ? ORDER BY s.id`,
      )
      .all(phone);
    return ok(rows);
  });

  app.get('/__dev/feedback', async (req) => {
    const phone = (req.query as Record<string, string | undefined>).phone ?? '';
    const rows = db
      .prepare(
        `SELECT f.id, f.content, f.contact, f.created_at
         FROM feedback f JOIN users u ON u.id = f.user_id WHERE u.phone = ? ORDER BY f.id`,
      )
      .all(phone);
    return ok(rows);
  });

  app.post('/__dev/pay/confirm', async (req) => {
    const b = parse(bodies.payConfirm, req.body);
    return ok(confirmPayment(ctx, b.order_no));
  });

  app.post('/__dev/reset', async () => {
    reseed(db);
    return ok({ reset: true });
  });

  app.post('/__dev/config', async (req) => {
    const b = parse(bodies.devConfig, req.body);
    if (b.landing_pages) setSetting(db, 'landing_pages', b.landing_pages);
    if (b.new_user_is_wx_auth !== undefined) setSetting(db, 'new_user_is_wx_auth', String(b.new_user_is_wx_auth));
    if (b.new_user_is_perfection_info !== undefined)
      setSetting(db, 'new_user_is_perfection_info', String(b.new_user_is_perfection_info));
    return ok({
      landing_pages: getSetting(db, 'landing_pages'),
      new_user_is_wx_auth: Number(getSetting(db, 'new_user_is_wx_auth')),
      new_user_is_perfection_info: Number(getSetting(db, 'new_user_is_perfection_info')),
    });
  });
}
