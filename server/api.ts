import type { FastifyContextConfig, FastifyInstance, FastifyRequest } from 'fastify';
import type { z } from 'zod';

import { getSetting } from './db';
import { Code, envelope, Refusal } from './envelope';
import { initConfig } from './init_config';
import * as rec from './records';
import { bodies, describeIssue, NICKNAME_MAX, nameProblem } from './schemas';
import { aesEncrypt, alipayOrderText, newOrderNo, newToken, nonce, wxPaySign } from './secure';
import { CAPTCHA_RESEND_MS, checkCaptcha, pruneCounters, sendCaptcha } from './captcha';
import type { Ctx } from './ctx';
import { type Operation, OPERATIONS, type OperationPath } from './operations';
import { endOrder, pastPayTime } from './orders';
import { clientKey } from './routing';


type Result = { msg?: string; data: unknown; extra?: Record<string, unknown> };
type Session = { user: rec.UserRow; token: string } | undefined;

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
  const seen = row.last_seen_at ?? row.created_at;
  if (now - seen > ctx.sessionIdleSeconds || now - row.created_at > ctx.sessionMaxSeconds) {
    ctx.db.prepare('DELETE FROM sessions WHERE token = ?').run(token);
    return undefined;
  }
  if (now - seen >= SEEN_STEP_S) ctx.db.prepare('UPDATE sessions SET last_seen_at = ? WHERE token = ?').run(now, token);
  const user = ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(row.user_id) as rec.UserRow | undefined;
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

function userById(ctx: Ctx, id: number): rec.UserRow {
  return ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as rec.UserRow;
}

export function registerApi(app: FastifyInstance, ctx: Ctx): void {
  const { db, abs } = ctx;

  const registered = new Set<string>();

  /** The signed-in user's id for the per-user limits; a request without one is keyed by address. */
  const userKey = (req: FastifyRequest): string => {
    const session = sessionOf(ctx, req);
    return session ? `user:${session.user.id}` : `ip:${req.ip}`;
  };

  function op<S extends z.ZodType>(
    path: OperationPath,
    schema: S,
    handler: (body: z.infer<S>, session: Session, req: FastifyRequest) => Result,
  ) {
    const { token, write } = OPERATIONS[path] as Operation;
    const perUser = write ? ctx.userWritesPerMinute : ctx.userReadsPerMinute;
    const config: FastifyContextConfig =
      token !== 'required'
        ? { rateLimit: { max: ctx.anonymousPerMinute, timeWindow: 60_000 } }
        : { rateLimit: { max: perUser, timeWindow: 60_000, keyGenerator: userKey } };
    registered.add(path);
    app.post(path, { config }, async (req) => {
      const session = token === 'never' ? undefined : sessionOf(ctx, req);
      if (token === 'required' && !session) throw new Refusal(Code.notLoggedIn, '请先登录');
      const parsed = schema.safeParse(req.body ?? {});
      if (!parsed.success) throw new Refusal(Code.badInput, describeIssue(parsed.error));
      const r = handler(parsed.data, session, req);
      return { ...envelope(ctx.now(), Code.ok, r.msg ?? '请求成功', r.data), ...r.extra };
    });
  }

  const signedIn = (s: Session) => s!;

  // ---- captcha -------------------------------------------------------------------------

  op('/api.captcha/getCaptcha', bodies.getCaptcha, (b, s, req) => {
    if (b.type === 4) {
      if (!s) throw new Refusal(Code.notLoggedIn, '请先登录');
      if (s.user.phone !== b.phone) throw new Refusal(Code.refused, '手机号与当前账号不一致');
    }
    sendCaptcha(ctx, b.phone, b.type, clientKey(req.ip));
    return { msg: '验证码已发送', data: [] };
  });

  // ---- account ---------------------------------------------------------------------------

  op('/api.v2.user/loginPhoneCaptcha', bodies.login, (b, _s, req) => {
    // Outside the transaction below: a wrong try has to stay counted although the login is refused.
    checkCaptcha(ctx, b.phone, 1, b.captcha, clientKey(req.ip));
    const r = db.transaction(() => {
      let user = db.prepare('SELECT * FROM users WHERE phone = ?').get(b.phone) as rec.UserRow | undefined;
      if (!user) {
        const wx = Number(getSetting(db, 'new_user_is_wx_auth') ?? '1');
        const info = Number(getSetting(db, 'new_user_is_perfection_info') ?? '1');
        const id = db
          .prepare(
            'INSERT INTO users (phone, nickname, avatar, is_wx_auth, is_perfection_info, created_at) VALUES (?, ?, ?, ?, ?, ?)',
          )
          .run(b.phone, b.nickname, '/media/avatar_2.png', wx, info, Math.floor(ctx.now() / 1000)).lastInsertRowid;
        user = userById(ctx, Number(id));
      }
      db.prepare('UPDATE users SET app_version = ?, machine_type = ?, oaid = ? WHERE id = ?').run(
        b.app_version ?? null,
        b.machine_type ?? null,
        b.oaid ?? null,
        user.id,
      );
      const token = newToken();
      const now = Math.floor(ctx.now() / 1000);
      db.prepare('INSERT INTO sessions (token, user_id, created_at, last_seen_at) VALUES (?, ?, ?, ?)').run(
        token,
        user.id,
        now,
        now,
      );
      return { user, token };
    })();
    return { msg: '登录成功', data: rec.loginRecord(db, abs, r.user, r.token) };
  });

  op('/api.v2.user/bindWx', bodies.bindWx, (b, s) => {
    const { user, token } = signedIn(s);
    if (!ctx.dev || !b.code.startsWith('sim_wx_')) throw new Refusal(Code.refused, '微信授权失败，请重新授权');
    db.prepare('UPDATE users SET is_wx_auth = 0, wx_openid = ? WHERE id = ?').run(b.code, user.id);
    return { msg: '绑定成功', data: rec.wxLoginRecord(db, abs, userById(ctx, user.id), token) };
  });

  op('/api.v2.user/editUserinfo', bodies.editUserinfo, (b, s) => {
    const { user, token } = signedIn(s);
    const qs = rec.questions(db);
    const entries = Object.entries(b);
    if (entries.length === 0) throw new Refusal(Code.badInput, '没有要修改的内容');
    const answers: [number, number][] = [];
    let nickname: string | undefined;
    for (const [key, value] of entries) {
      if (key === 'nickname') {
        if (typeof value !== 'string') throw new Refusal(Code.badInput, '姓名应为文字');
        const problem = nameProblem('姓名', value, 1, NICKNAME_MAX, false);
        if (problem) throw new Refusal(Code.badInput, problem);
        nickname = value.trim();
        continue;
      }
      const q = qs.find((x) => x.field === key);
      if (!q) throw new Refusal(Code.badInput, `不支持的参数：${key}`);
      if (value === null) continue;
      if (typeof value !== 'number' || !q.options.some((o) => o.id === value))
        throw new Refusal(Code.badInput, `请为“${q.title}”选择有效的选项`);
      answers.push([q.id, value]);
    }
    db.transaction(() => {
      if (nickname !== undefined) db.prepare('UPDATE users SET nickname = ? WHERE id = ?').run(nickname, user.id);
      const put = db.prepare(
        'INSERT INTO answers (user_id, question_id, option_id) VALUES (?, ?, ?) ON CONFLICT(user_id, question_id) DO UPDATE SET option_id = excluded.option_id',
      );
      for (const [q, o] of answers) put.run(user.id, q, o);
      if (answers.length > 0) db.prepare('UPDATE users SET is_perfection_info = 0 WHERE id = ?').run(user.id);
    })();
    return { msg: '修改成功', data: rec.editedUserRecord(db, abs, userById(ctx, user.id), token) };
  });

  op('/api.v2.user/getUserinfo', bodies.getUserinfo, (_b, s) => ({
    data: rec.userInfoRecord(db, abs, signedIn(s).user),
  }));

  op('/api.user/codeLogoutUser', bodies.logoutUser, (b, s, req) => {
    const { user } = signedIn(s);
    if (b.phone !== user.phone) throw new Refusal(Code.refused, '手机号与当前账号不一致');
    checkCaptcha(ctx, b.phone, 4, b.captcha, clientKey(req.ip));
    db.transaction(() => {
      for (const t of ['sessions', 'answers', 'signups', 'orders', 'feedback']) {
        db.prepare(`DELETE FROM ${t} WHERE user_id = ?`).run(user.id);
      }
      db.prepare('DELETE FROM captchas WHERE phone = ?').run(user.phone);
      db.prepare('DELETE FROM captcha_tries WHERE phone = ?').run(user.phone);
      db.prepare('DELETE FROM users WHERE id = ?').run(user.id);
    })();
    return { msg: '账号已注销', data: [] };
  });

  op('/api.user/getAgreement', bodies.agreement, () => ({
    data: {
      user_agreement_url: `${ctx.publicUrl}/pages/user_agreement.html`,
      privacy_agreement_url: `${ctx.publicUrl}/pages/privacy.html`,
      personal_transfer_agreement_url: `${ctx.publicUrl}/pages/personal_transfer.html`,
    },
  }));

  // ---- start-up ------------------------------------------------------------------------

  op('/api.v2.init/getInitConfig', bodies.initConfig, () => ({
    data: { data: aesEncrypt(JSON.stringify(initConfig(ctx.publicUrl)), ctx.aesKey) },
  }));

  op('/api.init/active', bodies.active, (b) => {
    db.prepare('INSERT INTO activations (oaid, channel, app_bundle_id, created_at) VALUES (?, ?, ?, ?)').run(
      b.oaid ?? null,
      b.channel ?? null,
      b.app_bundle_id ?? null,
      Math.floor(ctx.now() / 1000),
    );
    return { data: [] };
  });

  op('/api.landing_page/getLandingPageList', bodies.landingList, () => ({
    data: rec.loginLandingList(db, abs, getSetting(db, 'landing_pages') ?? 'default'),
  }));

  // ---- content -------------------------------------------------------------------------

  op('/api.show/getMerchantList', bodies.merchantList, () => ({ data: rec.merchantList(db) }));

  op('/api.v2.show/homePage', bodies.homeContent, (b, s) => {
    const merchant =
      b.merchant_id ?? (db.prepare('SELECT id FROM merchants ORDER BY sort LIMIT 1').get() as { id: number }).id;
    if (!db.prepare('SELECT 1 FROM merchants WHERE id = ?').get(merchant)) throw new Refusal(Code.notFound, '机构不存在');
    return { data: rec.homeContent(db, abs, merchant, signedIn(s).user.id) };
  });

  op('/api.article/getArticleDetail', bodies.articleDetail, (b, s) => {
    const a = rec.articleDetail(db, abs, b.article_id, signedIn(s).user.id);
    if (!a) throw new Refusal(Code.notFound, '文章不存在或已下架');
    return { data: a };
  });

  op('/api.pebblejar.show/getPartClassList', bodies.categoryList, () => ({
    data: rec.jobCategories(db, abs),
  }));

  op('/api.pebblejar.show/homePage', bodies.jobContent, (b) => {
    const cls =
      b.part_class_id ?? (db.prepare('SELECT id FROM job_categories ORDER BY sort LIMIT 1').get() as { id: number }).id;
    return { data: rec.jobContent(db, abs, cls) };
  });

  op('/api.pebblejar.course/getPartCourseDetail', bodies.jobDetail, (b, s) => {
    const job = rec.jobDetail(db, abs, b.course_id, signedIn(s).user.id);
    // A withdrawn job is not a refusal: the app reads "message" and leaves the screen.
    if (!job) return { data: null, extra: { message: '该岗位已下架，看看其他岗位吧' } };
    return { data: job };
  });

  op('/api.pebblejar.study_course/getStudyCourseList20', bodies.studyContent, () => ({
    data: rec.studyContent(db, abs),
  }));

  op('/api.pebblejar.study_course/getStudyCourseDetail20', bodies.studyDetail, (b, s) => {
    const c = rec.studyDetail(db, abs, b.course_id, signedIn(s).user.id);
    if (!c) throw new Refusal(Code.notFound, '课程不存在或已下架');
    return { data: c };
  });

  op('/api.user/myThread', bodies.myThread, (_b, s) => ({
    data: rec.myCourses(db, abs, signedIn(s).user.id),
  }));

  op('/api.feedback/saveFeedback', bodies.feedback, (b, s) => {
    const id = db
      .prepare('INSERT INTO feedback (user_id, content, contact, created_at) VALUES (?, ?, ?, ?)')
      .run(signedIn(s).user.id, b.content, b.contact, Math.floor(ctx.now() / 1000)).lastInsertRowid;
    return { msg: '提交成功', data: { id: Number(id) } };
  });

  // ---- sign-up and payment -------------------------------------------------------------

  function courseOrRefuse(id: number) {
    const c = rec.findCourse(db, id);
    if (!c) throw new Refusal(Code.notFound, '课程不存在或已下架');
    return c;
  }

  op('/api.thread/freeApplyCourse', bodies.freeApply, (b, s) => {
    const { user } = signedIn(s);
    const c = courseOrRefuse(b.course_id);
    const existing = db.prepare('SELECT id, course_id, created_at FROM signups WHERE user_id = ? AND course_id = ?');
    const found = existing.get(user.id, c.id) as { id: number; course_id: number; created_at: number } | undefined;
    if (found) return { msg: '报名成功', data: [{ ...found, create_time: found.created_at }] };
    if (c.entry_fee !== '0.00') throw new Refusal(Code.refused, '该课程需付费报名');
    db.prepare(
      "INSERT INTO signups (user_id, course_id, part_course_id, landing_page_id, source, created_at) VALUES (?, ?, ?, ?, 'free', ?)",
    ).run(user.id, c.id, b.part_course_id || null, b.landing_page_id || null, Math.floor(ctx.now() / 1000));
    const row = existing.get(user.id, c.id) as { id: number; course_id: number; created_at: number };
    return { msg: '报名成功', data: [{ id: row.id, course_id: row.course_id, create_time: row.created_at }] };
  });

  type OpenOrder = { order_no: string; pay_type: string; amount: string; nonce: string | null; created_at: number };

  /** The user's open order for the course, made on the first request and answered again after. */
  const openOrder = db.transaction(
    (userId: number, c: { id: number; entry_fee: string }, b: z.infer<typeof bodies.payApply>): OpenOrder => {
      const find = db.prepare(
        "SELECT order_no, pay_type, amount, nonce, created_at FROM orders WHERE user_id = ? AND course_id = ? AND status = 'pending'",
      );
      const now = ctx.now();
      let found = find.get(userId, c.id) as OpenOrder | undefined;
      // Past the payment apps' 30 minutes an order can no longer be paid: it ends, and a new one opens.
      if (found && pastPayTime(found.created_at, now)) {
        endOrder(ctx, found.order_no, 'expired');
        found = undefined;
      }
      if (found) {
        if (found.pay_type !== b.pay_type)
          db.prepare('UPDATE orders SET pay_type = ? WHERE order_no = ?').run(b.pay_type, found.order_no);
        return { ...found, pay_type: b.pay_type };
      }
      db.prepare(
        `INSERT INTO orders (order_no, user_id, course_id, part_course_id, landing_page_id, pay_type, amount, status, created_at, nonce)
         VALUES (?, ?, ?, ?, ?, ?, ?, 'pending', ?, ?)`,
      ).run(
        newOrderNo(now),
        userId,
        c.id,
        b.part_course_id || null,
        b.landing_page_id || null,
        b.pay_type,
        c.entry_fee,
        Math.floor(now / 1000),
        nonce(),
      );
      return find.get(userId, c.id) as OpenOrder;
    },
  );

  op('/api.course_order/payApplyCourse', bodies.payApply, (b, s) => {
    const { user } = signedIn(s);
    const c = courseOrRefuse(b.course_id);
    if (c.entry_fee === '0.00') throw new Refusal(Code.refused, '该课程为免费课程，请直接报名');
    if (rec.isApplied(db, user.id, c.id)) throw new Refusal(Code.refused, '您已报名该课程，无需重复支付');
    const order = openOrder(user.id, c, b);
    // Everything below comes from the stored order, so a repeat is answered with the same parameters.
    const orderNo = order.order_no;
    const createdAt = order.created_at;
    if (b.pay_type === 'alipay') {
      return {
        msg: '下单成功',
        data: {
          pay_params: alipayOrderText(
            { orderNo, amount: order.amount, subject: c.title, now: createdAt * 1000 },
            ctx.paySecret,
          ),
        },
      };
    }
    const fields = {
      appid: 'wx_sim_app_id',
      partnerid: '1900000101',
      prepayid: orderNo,
      package: 'Sign=WXPay',
      noncestr: order.nonce ?? orderNo,
      timestamp: String(createdAt),
    };
    return {
      msg: '下单成功',
      data: {
        sub_appid: 'wx_sim_sub_appid',
        sub_mch_id: '1900000109',
        partnerid: fields.partnerid,
        prepayid: fields.prepayid,
        package: fields.package,
        timestamp: createdAt,
        appid: fields.appid,
        noncestr: fields.noncestr,
        sign: wxPaySign(fields, ctx.paySecret),
      },
    };
  });

  const missing = Object.keys(OPERATIONS).filter((p) => !registered.has(p));
  if (missing.length > 0) throw new Error(`operations without a route: ${missing.join(', ')}`);
}
