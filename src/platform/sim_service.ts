import { paymentNoticeBase } from './payment_notice';
import { sendXhr } from './xhr';

const LOOKUP_TIMEOUT_MS = 15000;

/** One development lookup of the local backend, which stands for WeChat's own services; null when it cannot be had. */
async function lookup(path: string, body: object): Promise<Record<string, unknown> | null> {
  const base = paymentNoticeBase();
  if (base === '') return null;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), LOOKUP_TIMEOUT_MS);
  try {
    const reply = await sendXhr({
      method: 'POST',
      url: `${base}${path}`,
      headers: { Accept: 'application/json,*/*', 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
      signal: controller.signal,
    });
    const parsed = JSON.parse(reply.text) as { code?: unknown; data?: unknown } | null;
    const data = parsed?.code === 0 ? parsed.data : null;
    return typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : null;
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/**
 * What the payment service knows of an order, which the simulated WeChat app shows as the real
 * one does: its amount in yuan (text, two decimals at most) and what it pays for.
 */
export async function orderToPay(orderNo: string): Promise<{ amount: string; subject: string } | null> {
  const data = await lookup('/__dev/pay/order', { order_no: orderNo });
  const amount = text(data?.amount);
  if (!/^\d+(\.\d{1,2})?$/.test(amount)) return null;
  return { amount, subject: text(data?.subject) };
}

/** The course a mini program page is opened on, as the provider's mini program would show it. */
export async function miniProgramCourse(id: number): Promise<{ title: string } | null> {
  const data = await lookup('/__dev/mini/course', { id });
  const title = text(data?.title);
  return title === '' ? null : { title };
}
