let _baseUrl = '';

/** Where the notification goes: the backend the app talks to (set with the HTTP client's base). */
export function setPaymentNoticeBase(baseUrl: string): void {
  _baseUrl = baseUrl;
}

/**
 * What the payment service's notification does for the simulated payment apps: tells the local
 * backend that an order was paid. True only when the backend accepted it.
 */
export async function confirmOrderPaid(orderNo: string): Promise<boolean> {
  if (_baseUrl === '') return false;
  try {
    // Only the simulated payment apps send this: the HTTP library is not loaded for it up front.
    const { default: axios } = await import('axios');
    const reply = await axios.post(
      `${_baseUrl}/__dev/pay/confirm`,
      { order_no: orderNo },
      { adapter: 'xhr', timeout: 15000, validateStatus: () => true },
    );
    return (reply.data as { code?: unknown } | null)?.code === 0;
  } catch {
    return false;
  }
}
