import type { Ctx } from './ctx';
import { Code, Refusal } from './envelope';
import { isApplied } from './records/course';

/** The "timeout_express" of the order text: how long an open order can be paid. */
const ORDER_OPEN_MS = 30 * 60_000;

/** Whether a payment at `atMs` comes too late for an order made at `createdAtS` (seconds). */
export function pastPayTime(createdAtS: number, atMs: number): boolean {
  return atMs >= createdAtS * 1000 + ORDER_OPEN_MS;
}

/** Ends an order without payment, saying why. */
export function endOrder(ctx: Ctx, orderNo: string, reason: 'expired' | 'not_needed'): void {
  ctx.db.prepare("UPDATE orders SET status = 'void', ended = ? WHERE order_no = ?").run(reason, orderNo);
}

type OrderRow = {
  order_no: string;
  user_id: number;
  course_id: number;
  part_course_id: number | null;
  landing_page_id: number | null;
  status: string;
  ended: string | null;
  created_at: number;
};

export type Confirmed = { order_no: string; already: boolean; refund?: true };

/** How far ahead of this clock a payment service's clock may run. */
const CLOCK_SKEW_S = 60;

/**
 * What a payment notification does: marks the order paid and signs the user up once.
 *
 * `paidAt` (seconds) is when the payment was made, as the payment service reports it; it defaults
 * to now, and a moment before the order existed or ahead of now (beyond a small clock skew) is
 * refused. A payment made after the order's 30 minutes is refused (the payment apps take none
 * then) and the order ends. A payment made in time is never lost, whatever became of its order
 * and in whichever order the notices come: if the user is not signed up yet it is taken (the
 * order becomes paid, and any newer open order ends so that it cannot be paid as well); if the
 * course is already bought, it is kept as `refund` (paid, to be returned).
 */
export function confirmPayment(ctx: Ctx, orderNo: string, paidAt?: number): Confirmed {
  const { db } = ctx;
  const nowS = Math.floor(ctx.now() / 1000);
  const at = paidAt ?? nowS;
  if (at > nowS + CLOCK_SKEW_S) throw new Refusal(Code.badInput, '支付时间不能晚于当前时间');
  const result = db.transaction((): Confirmed | 'expired' | 'before order' => {
    const order = db.prepare('SELECT * FROM orders WHERE order_no = ?').get(orderNo) as OrderRow | undefined;
    if (!order) throw new Refusal(Code.notFound, '订单不存在');
    if (at < order.created_at) return 'before order';
    if (order.status === 'paid') return { order_no: orderNo, already: true };
    if (order.status === 'refund') return { order_no: orderNo, already: true, refund: true };
    if (pastPayTime(order.created_at, at * 1000)) {
      if (order.status === 'pending') endOrder(ctx, orderNo, 'expired');
      return 'expired';
    }
    // Paid in time: the money is taken, even for an order that ended meanwhile.
    if (isApplied(db, order.user_id, order.course_id) === 1) {
      db.prepare("UPDATE orders SET status = 'refund', paid_at = ? WHERE order_no = ?").run(at, orderNo);
      return { order_no: orderNo, already: false, refund: true };
    }
    // The open order a re-request made in the meantime must not be paid a second time.
    db.prepare(
      "UPDATE orders SET status = 'void', ended = 'not_needed' WHERE user_id = ? AND course_id = ? AND status = 'pending' AND order_no != ?",
    ).run(order.user_id, order.course_id, orderNo);
    db.prepare("UPDATE orders SET status = 'paid', paid_at = ?, ended = NULL WHERE order_no = ?").run(at, orderNo);
    db.prepare(
      `INSERT INTO signups (user_id, course_id, part_course_id, landing_page_id, source, order_no, created_at)
       VALUES (?, ?, ?, ?, 'paid', ?, ?) ON CONFLICT(user_id, course_id) DO NOTHING`,
    ).run(order.user_id, order.course_id, order.part_course_id, order.landing_page_id, orderNo, nowS);
    return { order_no: orderNo, already: false };
  })();
  if (result === 'before order') throw new Refusal(Code.badInput, '支付时间不能早于下单时间');
  if (result === 'expired') throw new Refusal(Code.refused, '订单已过期，请重新下单');
  return result;
}
