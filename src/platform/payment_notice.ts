import axios from 'axios';

import { dioSettings } from '@/http/dio_utils';

/**
 * What the payment service's notification does for the simulated payment apps: tells the local
 * backend that an order was paid. True only when the backend accepted it.
 */
export async function confirmOrderPaid(orderNo: string): Promise<boolean> {
  try {
    const reply = await axios.post(
      `${dioSettings().baseUrl}/__dev/pay/confirm`,
      { order_no: orderNo },
      { adapter: 'xhr', timeout: 15000, validateStatus: () => true },
    );
    return (reply.data as { code?: unknown } | null)?.code === 0;
  } catch {
    return false;
  }
}
