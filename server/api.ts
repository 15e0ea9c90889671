import type { FastifyContextConfig, FastifyInstance, FastifyRequest } from 'fastify';

import { CAPTCHA_RESEND_MS, pruneCounters } from './captcha';
import type { Ctx } from './ctx';
import { Code, envelope, Refusal } from './envelope';
import type { AnyHandler, Session } from './handler';
import { type Operation, OPERATIONS, type OperationPath } from './operations';
import type * as rec from './records';
import { accountHandlers } from './routes/account';
import { courseHandlers } from './routes/course';
import { homeHandlers } from './routes/home';
import { jobHandlers } from './routes/job';
import { mineHandlers } from './routes/mine';
import { studyHandlers } from './routes/study';
import { describeIssue } from './schemas';

/**
 * A header that is missing, empty, over 128 characters or not a single string counts as no token,
 * and no query is made for it.
 */
function tokenOf(req: FastifyRequest): string | undefined {
  const t = req.headers.token;
  return typeof t === 'string' && t.length > 0 && t.length <= 128 ? t : undefined;
}

// Use is written back at most once a minute, so reading a screen is not a write each time.
const SEEN_STEP_S = 60;

/** Each request's session, looked up once: the per-user limit asks before the handler does. */
const sessions = new WeakMap<FastifyRequest, Session>();

/** The signed-in user of a live session; an expired session is removed and answers as no session. */
export function sessionOf(ctx: Ctx, req: FastifyRequest): Session {
  // Asks has rather than testing the value, because undefined is a valid stored answer: a request
  // without a session is not looked up twice.
  if (sessions.has(req)) return sessions.get(req);
  const session = lookUpSession(ctx, req);
  sessions.set(req, session);
  return session;
}

function lookUpSession(ctx: Ctx, req: FastifyRequest): Session {
  const token = tokenOf(req);
  if (!token) return undefined;
  const row = ctx.db
    .prepare('SELECT user_id, created_at, last_seen_at FROM sessions WHERE token = ?')
    .get(token) as { user_id: number; created_at: number; last_seen_at: number | null } | undefined;
  if (!row) return undefined;
  const now = Math.floor(ctx.now() / 1000);
  // A session with no recorded use counts as last used when it was created.
  const seen = row.last_seen_at ?? row.created_at;
  // Two limits apply. The idle one moves forward with use; the other runs from creation, so even a
  // session in constant use ends at sessionMaxSeconds.
  if (now - seen > ctx.sessionIdleSeconds || now - row.created_at > ctx.sessionMaxSeconds) {
    ctx.db.prepare('DELETE FROM sessions WHERE token = ?').run(token);
    return undefined;
  }
  // With last_seen_at at 1000, a request at 1059 writes nothing and one at 1060 writes 1060. The
  // stored time can thus lag by up to 59 seconds, and the idle limit is measured from it.
  if (now - seen >= SEEN_STEP_S) ctx.db.prepare('UPDATE sessions SET last_seen_at = ? WHERE token = ?').run(now, token);
  const user = ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(row.user_id) as rec.UserRow | undefined;
  // A session whose user row is gone answers as no session.
  return user ? { user, token } : undefined;
}

/**
 * Removes ended sessions and captchas that can no longer be used nor limit a resend. Runs at start
 * and on a timer, never on a request's path; each predicate is served by an index.
 */
export function prune(ctx: Ctx): { sessions: number; captchas: number; counters: number } {
  const now = ctx.now();
  const s = Math.floor(now / 1000);
  const sessions = ctx.db
    .prepare('DELETE FROM sessions WHERE last_seen_at < ? OR created_at < ?')
    .run(s - ctx.sessionIdleSeconds, s - ctx.sessionMaxSeconds).changes;
  const captchas = ctx.db
    .prepare('DELETE FROM captchas WHERE sent_at < ? AND (code IS NULL OR expires_at < ?)')
    .run(now - CAPTCHA_RESEND_MS, now).changes;
  const counters = pruneCounters(ctx.db, now);
  return { sessions, captchas, counters };
}

/**
 * Registers every operation of the table from the features' handlers: each route gets its token
 * rule and its limit from `OPERATIONS`, its body schema and its work from the feature.
 */
export function registerApi(app: FastifyInstance, ctx: Ctx): void {
  const handlers = {
    ...accountHandlers(ctx),
    ...homeHandlers(ctx),
    ...courseHandlers(ctx),
    ...studyHandlers(ctx),
    ...jobHandlers(ctx),
    ...mineHandlers(ctx),
  } satisfies Record<OperationPath, AnyHandler>;

  /** The signed-in user's id for the per-user limits; a request without one is keyed by address. */
  const userKey = (req: FastifyRequest): string => {
    const session = sessionOf(ctx, req);
    return session ? `user:${session.user.id}` : `ip:${req.ip}`;
  };

  for (const path of Object.keys(OPERATIONS) as OperationPath[]) {
    const { token, write } = OPERATIONS[path] as Operation;
    const { body, handle } = handlers[path] as AnyHandler;
    const perUser = write ? ctx.userWritesPerMinute : ctx.userReadsPerMinute;
    const config: FastifyContextConfig =
      token !== 'required'
        ? { rateLimit: { max: ctx.anonymousPerMinute, timeWindow: 60_000 } }
        : { rateLimit: { max: perUser, timeWindow: 60_000, keyGenerator: userKey } };
    app.post(path, { config }, async (req) => {
      const session = token === 'never' ? undefined : sessionOf(ctx, req);
      if (token === 'required' && !session) throw new Refusal(Code.notLoggedIn, '请先登录');
      const parsed = body.safeParse(req.body ?? {});
      if (!parsed.success) throw new Refusal(Code.badInput, describeIssue(parsed.error));
      const r = handle(parsed.data as never, session, req);
      return { ...envelope(ctx.now(), Code.ok, r.msg ?? '请求成功', r.data), ...r.extra };
    });
  }
}
