import { sendXhr } from './xhr';

let _baseUrl = '';

/** Where the notification goes: the backend the app talks to (set with the HTTP client's base). */
export function setPaymentNoticeBase(baseUrl: string): void {
  _baseUrl = baseUrl;
}

/** The backend that stands for the payment services (also asked by the simulated apps' screens). */
export function paymentNoticeBase(): string {
  return _baseUrl;
}

/** The whole exchange, from sending to the last byte of the reply. */
const PAYMENT_NOTICE_TIMEOUT_MS = 15000;

/**
 * What the payment service's notification does for the simulated payment apps: tells the local
 * backend that an order was paid. True only when the backend accepted it (its reply's code is 0).
 */
export async function confirmOrderPaid(orderNo: string): Promise<boolean> {
  if (_baseUrl === '') return false;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), PAYMENT_NOTICE_TIMEOUT_MS);
  try {
    const reply = await sendXhr({
      method: 'POST',
      url: `${_baseUrl}/__dev/pay/confirm`,
      headers: { Accept: 'application/json,*/*', 'Content-Type': 'application/json' },
      body: JSON.stringify({ order_no: orderNo }),
      signal: controller.signal,
    });
    const body: unknown = JSON.parse(reply.text);
    return typeof body === 'object' && body !== null && (body as { code?: unknown }).code === 0;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}
