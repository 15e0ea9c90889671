/*
 * Signs users up for courses. The fee decides the way: a course at '0.00' is signed up at once by
 * freeApplyCourse, any other goes through payApplyCourse, and each operation refuses a new sign-up
 * for the other kind. The paid operation writes no sign-up; it finds or opens a pending order and
 * answers with signed payment parameters built from the stored row.
 */
import type { z } from 'zod';

import type { Ctx } from '../ctx';
import { Code, Refusal } from '../envelope';
import { handler, type Handlers, signedIn } from '../handler';
import { onboarding } from '../onboarding';
import { endOrder, pastPayTime } from '../orders';
import * as rec from '../records';
import { bodies } from '../schemas';
import { alipayOrderText, newOrderNo, nonce, wxPaySign } from '../secure';

export function courseHandlers(ctx: Ctx) {
  const { db, abs } = ctx;
  // Turns a missing course into a refusal, so the handlers can use the result without a check of
  // their own.
  function courseOrRefuse(id: number) {
    const c = rec.findCourse(db, id);
    if (!c) throw new Refusal(Code.notFound, '课程不存在或已下架');
    return c;
  }

  type OpenOrder = { order_no: string; pay_type: string; amount: string; nonce: string | null; created_at: number };

  /** The user's open order for the course, made on the first request and answered again after. */
  const openOrder = db.transaction(
    (userId: number, c: { id: number; entry_fee: string }, b: z.infer<typeof bodies.payApply>): OpenOrder => {
      // Used before the insert and again after it, so a new order is returned in the same shape as
      // a found one.
      const find = db.prepare(
        "SELECT order_no, pay_type, amount, nonce, created_at FROM orders WHERE user_id = ? AND course_id = ? AND status = 'pending'",
      );
      // One reading in milliseconds serves the expiry check, the order number and `created_at`,
      // which is stored in seconds.
      const now = ctx.now();
      let found = find.get(userId, c.id) as OpenOrder | undefined;
      // Past the payment apps' 30 minutes an order can no longer be paid: it ends, and a new one opens.
      if (found && pastPayTime(found.created_at, now)) {
        // Must come before the insert: with the old order still pending, the last lookup could
        // return it in place of the new one. Being in the same transaction, it is undone if the
        // insert fails.
        endOrder(ctx, found.order_no, 'expired');
        found = undefined;
      }
      if (found) {
        if (found.pay_type !== b.pay_type)
          db.prepare('UPDATE orders SET pay_type = ? WHERE order_no = ?').run(b.pay_type, found.order_no);
        // The row was read before the update, so the new pay type is put over it. Number, amount
        // and nonce stay, so a fee changed meanwhile does not touch an open order.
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

  return {
    '/api.landing_page/getLandingPageList': handler(bodies.landingList, () => ({
      data: rec.loginLandingList(db, abs, onboarding(db).landing_pages),
    })),
    '/api.thread/freeApplyCourse': handler(bodies.freeApply, (b, s) => {
      const { user } = signedIn(s);
      const c = courseOrRefuse(b.course_id);
      const existing = db.prepare('SELECT id, course_id, created_at FROM signups WHERE user_id = ? AND course_id = ?');
      const found = existing.get(user.id, c.id) as { id: number; course_id: number; created_at: number } | undefined;
      // Comes before the fee check, so a user who already has the course is answered with success
      // even if it is a paid one.
      if (found) return { msg: '报名成功', data: [{ ...found, create_time: found.created_at }] };
      if (c.entry_fee !== '0.00') throw new Refusal(Code.refused, '该课程需付费报名');
      // `|| null` stores an id of 0 as NULL, just like a missing one.
      db.prepare(
        "INSERT INTO signups (user_id, course_id, part_course_id, landing_page_id, source, created_at) VALUES (?, ?, ?, ?, 'free', ?)",
      ).run(user.id, c.id, b.part_course_id || null, b.landing_page_id || null, Math.floor(ctx.now() / 1000));
      const row = existing.get(user.id, c.id) as { id: number; course_id: number; created_at: number };
      return { msg: '报名成功', data: [{ id: row.id, course_id: row.course_id, create_time: row.created_at }] };
    }),
    '/api.course_order/payApplyCourse': handler(bodies.payApply, (b, s) => {
      const { user } = signedIn(s);
      const c = courseOrRefuse(b.course_id);
      if (c.entry_fee === '0.00') throw new Refusal(Code.refused, '该课程为免费课程，请直接报名');
      // Has to precede `openOrder`, which looks only at pending orders and would open a new one
      // for a course already paid.
      if (rec.isApplied(db, user.id, c.id)) throw new Refusal(Code.refused, '您已报名该课程，无需重复支付');
      const order = openOrder(user.id, c, b);
      // Everything below comes from the stored order, so a repeat is answered with the same parameters.
      const orderNo = order.order_no;
      // In seconds, while the Alipay text takes milliseconds, hence the factor of 1000 below.
      // Using the current time instead would change the signature on each repeat.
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
      // Exactly these fields are signed. The timestamp is text here but a number in the reply, and
      // the two `sub_` fields are sent unsigned. An order without a nonce falls back to its
      // number, which keeps repeats identical.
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
    }),
  } satisfies Handlers;
}
