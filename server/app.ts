import fs from 'node:fs';
import type { Socket } from 'node:net';
import path from 'node:path';
import zlib from 'node:zlib';

import compress from '@fastify/compress';
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';

import { prune, registerApi } from './api';
import { checkSecrets, DEFAULT_AES_KEY, DEFAULT_PAY_SECRET } from './config';
import type { AppOptions, Ctx } from './ctx';
import { type Db, openDb, setSetting } from './db';
import { guardDevRoutes, registerDev } from './dev_routes';
import { Code, envelope, Refusal } from './envelope';
import { clientKey, isApiPath, routedPath } from './routing';
import { securityHeaders } from './security';
import { seedIfEmpty } from './seed';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
  }
}

const BODY_LIMIT = 64 * 1024;
const TIMEOUTS = {
  headersMs: 10_000,
  requestMs: 30_000,
  keepAliveMs: 5_000,
  idleMs: 30_000,
  checkEveryMs: 1_000,
};
const MAX_CONNECTIONS = 1_000;
const CONNECTIONS_PER_ADDRESS = 100;
const LOCAL_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1)(:\d{1,5})?$/;
const EXPO_ORIGINS = ['http://localhost:8081', 'http://127.0.0.1:8081'];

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

/** One client reopening idle sockets cannot take the slots the others need: beyond its share, closed at once. */
function capConnectionsPerAddress(app: FastifyInstance, cap: number): void {
  const open = new Map<string, number>();
  app.server.on('connection', (socket: Socket) => {
    const address = clientKey(socket.remoteAddress ?? '');
    const n = (open.get(address) ?? 0) + 1;
    if (n > cap) {
      socket.destroy();
      return;
    }
    open.set(address, n);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}

/** The settings every part of the backend reads, from the options (each with its default). */
function contextOf(options: AppOptions, db: Db): Ctx {
  const publicUrl = (options.publicUrl ?? 'http://127.0.0.1:4310').replace(/\/+$/, '');
  const mode = options.mode ?? 'development';
  return {
    db,
    dev: mode === 'development',
    aesKey: options.aesKey ?? DEFAULT_AES_KEY,
    publicUrl,
    paySecret: options.paySecret ?? DEFAULT_PAY_SECRET,
    now: options.now ?? Date.now,
    log: options.log ?? ((line) => console.log(line)),
    abs: (p) => (p && p.startsWith('/') ? `${publicUrl}${p}` : p),
    sessionIdleSeconds: options.sessionIdleSeconds ?? 30 * 86400,
    sessionMaxSeconds: options.sessionMaxSeconds ?? 180 * 86400,
    anonymousPerMinute: options.anonymousPerMinute ?? 60,
    userWritesPerMinute: options.userWritesPerMinute ?? 30,
    userReadsPerMinute: options.userReadsPerMinute ?? 120,
    captcha: {
      // What keeps a guess at one number unlikely to succeed within an hour: never lifted.
      guessesPerNumberHour: Math.min(options.captchaGuessesPerHour ?? 100, 100),
      guessesPerAddressHour: options.captchaGuessesPerAddressHour ?? 30,
      guessesPerNumberAddressHour: options.captchaGuessesPerNumberAddressHour ?? 10,
      smsPerNumberHour: options.smsPerNumberHour ?? 5,
      smsPerNumberDay: options.smsPerNumberDay ?? 10,
      smsPerAddressHour: options.smsPerAddressHour ?? 20,
      smsPerAddressDay: options.smsPerAddressDay ?? 50,
    },
  };
}

/** The server, with its limits on slow clients and the envelope for errors before any route. */
function createServer(ctx: Ctx, security: Record<string, string>, timeouts: typeof TIMEOUTS): FastifyInstance {
  return Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    onProtoPoisoning: 'error',
    onConstructorPoisoning: 'error',
    // A slow or stalled client is cut off: headers must arrive, a request must end, an idle
    // connection closes, as a backend behind the public internet would have it.
    connectionTimeout: timeouts.idleMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    requestTimeout: timeouts.requestMs,
    http: {
      headersTimeout: timeouts.headersMs,
      connectionsCheckingInterval: timeouts.checkEveryMs,
    },
    // A URL that does not decode is bad input like any other, answered with the envelope.
    frameworkErrors: (_err, _req, raw) => {
      const reply = raw as unknown as FastifyReply;
      void reply
        .status(200)
        .headers(security)
        .header('cache-control', 'no-store')
        .send(envelope(ctx.now(), Code.badInput, '请求地址格式错误'));
    },
    // Errors before there is a request (a broken request line, headers too large, a timeout) are
    // answered on the socket itself, as the envelope with the same headers, and the socket closes.
    clientErrorHandler: (err: NodeJS.ErrnoException, socket) => {
      if (err.code === 'ECONNRESET' || socket.destroyed) return;
      if (socket.writable) {
        const [status, text, msg] =
          err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
            ? [408, 'Request Timeout', '请求超时，请重试']
            : err.code === 'HPE_HEADER_OVERFLOW'
              ? [431, 'Request Header Fields Too Large', '请求头过大']
              : [400, 'Bad Request', '请求格式错误'];
        const body = JSON.stringify(envelope(ctx.now(), Code.badInput, msg));
        const head = Object.entries({
          ...security,
          'content-type': 'application/json; charset=utf-8',
          'content-length': String(Buffer.byteLength(body)),
          'cache-control': 'no-store',
          connection: 'close',
        }).map(([k, v]) => `${k}: ${v}\r\n`);
        socket.write(`HTTP/1.1 ${status} ${text}\r\n${head.join('')}\r\n${body}`);
      }
      socket.destroy();
    },
  });
}

/** What every reply carries and how refusals, errors and unknown paths are answered; who may call. */
async function registerReplies(
  app: FastifyInstance,
  ctx: Ctx,
  options: AppOptions,
  security: Record<string, string>,
  webIndex: string | undefined,
): Promise<void> {
  // The same headers on every reply, errors included; set first, so no early refusal goes without.
  app.addHook('onRequest', async (_req, reply) => {
    reply.headers(security);
  });

  // Only JSON is an API body; anything else must come back as a refusal, not be half-parsed.
  app.removeContentTypeParser(['text/plain']);

  app.setErrorHandler((err: FastifyError, _req, reply) => {
    if (err instanceof Refusal)
      return reply.status(200).send(envelope(ctx.now(), err.code, err.userMsg));
    const e = errorMessage(err);
    if (e.status >= 500) ctx.log(`[error] ${err.message}`);
    return reply.status(e.status).send(envelope(ctx.now(), e.code, e.msg));
  });

  app.setNotFoundHandler((req, reply) => {
    if (webIndex && !isApiPath(routedPath(req)) && (req.method === 'GET' || req.method === 'HEAD')) {
      return reply
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-cache')
        .send(fs.readFileSync(webIndex));
    }
    return reply.status(404).send(envelope(ctx.now(), Code.notFound, '接口不存在'));
  });

  // Production admits the site itself and the configured origins only; development also the Expo
  // dev server and any local page (the tests' servers).
  const corsOrigins = new Set([ctx.publicUrl, ...(options.corsOrigins ?? []).map((o) => o.replace(/\/+$/, ''))]);
  await app.register(cors, {
    origin: (origin, cb) => {
      if (!origin) return cb(null, true);
      cb(null, corsOrigins.has(origin) || (ctx.dev && (EXPO_ORIGINS.includes(origin) || LOCAL_ORIGIN.test(origin))));
    },
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['Content-Type', 'Accept', 'token'],
  });

  if (ctx.dev) guardDevRoutes(app, ctx.publicUrl);

  app.addHook('onSend', async (req, reply) => {
    // Replies are per user and per moment: never kept by a browser or a proxy, never embedded.
    if (isApiPath(routedPath(req)))
      reply
        .header('cache-control', 'no-store')
        .header('cross-origin-resource-policy', 'same-origin');
  });

  // Per client address, only on the routes that ask for it (the operations that need no token).
  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: () => new Refusal(Code.tooMany, '请求太频繁，请稍后再试'),
  });
}

/** Compression, and the files: media, pages and the app's web build. */
async function registerDelivery(app: FastifyInstance, webDist: string | undefined, webIndex: string | undefined): Promise<void> {
  // API replies are small and made per request: compressed at the cheapest settings, which cost a
  // third of the middle ones and still shrink JSON several times. (Set before the plugin below
  // reads each route's options.)
  app.addHook('onRoute', (route) => {
    if (isApiPath(route.url) && route.compress === undefined)
      route.compress = {
        brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 1 } },
        zlibOptions: { level: 1 },
      };
  });

  // The web build's files go out with brotli at a middle quality: they are compressed on the fly
  // and a first visit must not wait for the slowest setting.
  await app.register(compress, {
    global: true,
    threshold: 1024,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } },
  });

  await app.register(fastifyStatic, {
    root: path.join(__dirname, 'media', 'out'),
    prefix: '/media/',
  });
  await app.register(fastifyStatic, {
    root: path.join(__dirname, 'pages'),
    prefix: '/pages/',
    decorateReply: false,
  });
  if (webIndex) {
    // A stored compressed copy is picked by the request's accept-encoding: a shared cache must know.
    app.addHook('onSend', async (_req, reply, payload) => {
      const vary = String(reply.getHeader('vary') ?? '');
      if (reply.getHeader('content-encoding') && !/accept-encoding/i.test(vary)) {
        reply.header('vary', vary ? `${vary}, accept-encoding` : 'accept-encoding');
      }
      return payload;
    });
    await app.register(fastifyStatic, {
      root: webDist!,
      prefix: '/',
      decorateReply: false,
      cacheControl: false,
      // The build's compressed copies (written by its export at the strongest settings) go out in
      // place of the file where the browser takes them; other files are compressed as they are sent.
      preCompressed: true,
      // Scripts and assets of the build carry their content hash in their names: kept for good.
      // The page itself is asked for again each time, so a new build is picked up at once.
      setHeaders: (res, file) => {
        const hashed = /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i.test(file.replace(/\.(br|gz)$/, ''));
        res.setHeader('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
      },
    });
  }
}

// Ended sessions and spent captchas go at start and then once a minute, off every request's path.
function startPruning(app: FastifyInstance, ctx: Ctx, options: AppOptions): void {
  const { db } = ctx;
  prune(ctx);
  const pruning = setInterval(() => {
    if (!db.open) return;
    const removed = prune(ctx);
    options.onPruned?.(removed);
  }, options.pruneEveryMs ?? 60_000);
  pruning.unref();
  app.addHook('onClose', async () => clearInterval(pruning));
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  checkSecrets(options.mode ?? 'development', options.aesKey ?? DEFAULT_AES_KEY, options.paySecret ?? DEFAULT_PAY_SECRET);
  const db = openDb(options.dbPath);
  seedIfEmpty(db);
  if (options.newUserFlags?.is_wx_auth !== undefined)
    setSetting(db, 'new_user_is_wx_auth', String(options.newUserFlags.is_wx_auth));
  if (options.newUserFlags?.is_perfection_info !== undefined)
    setSetting(db, 'new_user_is_perfection_info', String(options.newUserFlags.is_perfection_info));
  const ctx = contextOf(options, db);

  const security = securityHeaders(ctx.dev);
  const app = createServer(ctx, security, { ...TIMEOUTS, ...options.timeouts });
  app.server.maxConnections = options.maxConnections ?? MAX_CONNECTIONS;
  capConnectionsPerAddress(app, options.connectionsPerAddress ?? CONNECTIONS_PER_ADDRESS);
  app.decorate('db', db);
  app.addHook('onClose', async () => db.close());

  const webDist = options.webDist ? path.resolve(options.webDist) : undefined;
  const webIndex =
    webDist && fs.existsSync(path.join(webDist, 'index.html'))
      ? path.join(webDist, 'index.html')
      : undefined;
  await registerReplies(app, ctx, options, security, webIndex);
  await registerDelivery(app, webDist, webIndex);
  startPruning(app, ctx, options);
  registerApi(app, ctx);
  if (ctx.dev) registerDev(app, ctx);
  return app;
}

export type { AppOptions } from './ctx';
