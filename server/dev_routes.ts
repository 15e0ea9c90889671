import type { FastifyInstance } from 'fastify';
import type { z } from 'zod';

import type { Ctx } from './ctx';
import { setSetting } from './db';
import { Code, envelope, Refusal } from './envelope';
import { onboarding } from './onboarding';
import { confirmPayment } from './orders';
import { requestHost, routedPath } from './routing';
import { bodies, describeIssue } from './schemas';
import { reseed } from './seed';

// The loopback names the backend answers to on this machine, beside the public URL's own.
const LOOPBACK_HOSTS = ['127.0.0.1', 'localhost', '[::1]'];

/** The host name of a Host header, without the port. */
function hostName(host: string | undefined): string | undefined {
  if (!host) return undefined;
  const m = /^(\[[0-9a-f:.]+\]|[^:\[\]]+)(:\d{1,5})?$/i.exec(host.trim());
  return m ? m[1].toLowerCase() : undefined;
}

/**
 * The development routes reset data and hand out captchas: only the app's own pages (or a caller
 * without an origin: tests, scripts, the phone app) may drive them, only under the backend's own
 * host names (a page on a DNS name rebound to this machine is not the app's), and a POST only with
 * JSON, so no other web page can reach them with a form or a body-less request.
 */
export function guardDevRoutes(app: FastifyInstance, publicUrl: string): void {
  const own = new Set([publicUrl, 'http://localhost:8081', 'http://127.0.0.1:8081']);
  const hosts = new Set([new URL(publicUrl).hostname.toLowerCase(), ...LOOPBACK_HOSTS]);
  app.addHook('onRequest', async (req) => {
    // The route the request reached, not its spelling: the router decodes the path.
    if (!routedPath(req).startsWith('/__dev/')) return;
    const name = hostName(requestHost(req));
    if (name === undefined || !hosts.has(name)) throw new Refusal(Code.refused, '开发接口只接受本机地址的请求');
    const origin = req.headers.origin;
    if (origin !== undefined && !own.has(origin)) throw new Refusal(Code.refused, '开发接口只接受本应用页面的请求');
    const site = req.headers['sec-fetch-site'];
    if (origin === undefined && (site === 'cross-site' || site === 'same-site'))
      throw new Refusal(Code.refused, '开发接口只接受本应用页面的请求');
    if (req.method === 'POST' && !/^application\/json\s*(;|$)/i.test(req.headers['content-type'] ?? ''))
      throw new Refusal(Code.badInput, '请求格式不支持，请以 JSON 提交');
  });
}

export function registerDev(app: FastifyInstance, ctx: Ctx): void {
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

  app.get('/__dev/orders', async (req) => {
    const phone = (req.query as Record<string, string | undefined>).phone ?? '';
    const rows = db
      .prepare(
        `SELECT o.order_no, o.course_id, o.pay_type, o.amount, o.status FROM orders o
         JOIN users u ON u.id = o.user_id WHERE u.phone = ? ORDER BY o.created_at, o.order_no`,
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

  /** What the payment service knows of an order, for the simulated WeChat app's pay screen: its amount and course. */
  app.post('/__dev/pay/order', async (req) => {
    const b = parse(bodies.payOrder, req.body);
    const row = db
      .prepare('SELECT o.amount, c.title FROM orders o LEFT JOIN courses c ON c.id = o.course_id WHERE o.order_no = ?')
      .get(b.order_no) as { amount: string; title: string | null } | undefined;
    if (!row) throw new Refusal(Code.notFound, '订单不存在');
    return ok({ amount: row.amount, subject: row.title ?? '' });
  });

  /** The course a mini program page is opened on, for the simulated mini program's screen. */
  app.post('/__dev/mini/course', async (req) => {
    const b = parse(bodies.miniCourse, req.body);
    const row = db.prepare('SELECT title FROM courses WHERE id = ?').get(b.id) as { title: string } | undefined;
    if (!row) throw new Refusal(Code.notFound, '课程不存在');
    return ok({ title: row.title });
  });

  app.post('/__dev/pay/confirm', async (req) => {
    const b = parse(bodies.payConfirm, req.body);
    return ok(confirmPayment(ctx, b.order_no, b.paid_at));
  });

  app.post('/__dev/reset', async () => {
    reseed(db);
    return ok({ reset: true });
  });

  // The development onboarding settings: the post-login landing pages and a new user's flags.
  app.get('/__dev/config', async () => ok(onboarding(db)));

  app.post('/__dev/config', async (req) => {
    const b = parse(bodies.devConfig, req.body);
    if (b.landing_pages) setSetting(db, 'landing_pages', b.landing_pages);
    if (b.new_user_is_wx_auth !== undefined) setSetting(db, 'new_user_is_wx_auth', String(b.new_user_is_wx_auth));
    if (b.new_user_is_perfection_info !== undefined)
      setSetting(db, 'new_user_is_perfection_info', String(b.new_user_is_perfection_info));
    return ok(onboarding(db));
  });
}
