import { confirmOrderPaid } from '@/platform/payment_notice';

import type { AlipayApi } from './types';

type ResultMap = Record<string, string | null>;

/** What the simulated Alipay app shows for an order it was given. */
export interface AlipaySimOrder {
  outTradeNo: string;
  amount: string | null;
  subject: string | null;
}

/**
 * The person's choice in the simulated Alipay app: pay, cancel ("6001"), a failed payment
 * ("4000"), or leaving Alipay without a result.
 */
export type AlipaySimChoice = 'pay' | 'cancel' | 'fail' | 'none';

interface Pending {
  order: AlipaySimOrder;
  resolve(result: ResultMap | null): void;
}

let installed = true;
let current: Pending | null = null;
const listeners = new Set<() => void>();

function changed(): void {
  listeners.forEach((l) => l());
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

/** The order inside a signed order text; null when it names no order. */
function readOrder(orderText: string): AlipaySimOrder | null {
  // URLSearchParams is incomplete on some phone engines, so the text is split by hand.
  let bizContent: string | null = null;
  for (const pair of orderText.split('&')) {
    const at = pair.indexOf('=');
    if (at > 0 && decode(pair.slice(0, at)) === 'biz_content') bizContent = decode(pair.slice(at + 1));
  }
  if (bizContent === null) return null;
  try {
    const biz = JSON.parse(bizContent) as Record<string, unknown>;
    if (typeof biz.out_trade_no !== 'string' || biz.out_trade_no === '') return null;
    return {
      outTradeNo: biz.out_trade_no,
      amount: typeof biz.total_amount === 'string' ? biz.total_amount : null,
      subject: typeof biz.subject === 'string' ? biz.subject : null,
    };
  } catch {
    return null;
  }
}

/** Stands for the payment service telling the backend that the order was paid. */
function paidResult(order: AlipaySimOrder): ResultMap {
  return {
    resultStatus: '9000',
    result: JSON.stringify({
      alipay_trade_app_pay_response: {
        code: '10000',
        msg: 'Success',
        out_trade_no: order.outTradeNo,
        total_amount: order.amount,
        trade_no: `sim${order.outTradeNo}`,
      },
      sign_type: 'RSA2',
    }),
    memo: '',
  };
}

export const simAlipay: AlipayApi = {
  async isInstalled() {
    return installed;
  },

  pay(orderText) {
    const order = readOrder(orderText);
    if (!order) return Promise.resolve({ resultStatus: '4001', result: '', memo: '订单参数错误' });
    // One payment at a time: a new order takes the place of one still on screen.
    current?.resolve({ resultStatus: '6001', result: '', memo: '用户中途取消' });
    return new Promise((resolve) => {
      current = { order, resolve };
      changed();
    });
  },
};

/** Controls of the simulated Alipay app, for its own screen and for tests. */
export const alipaySim = {
  /** The order on screen, or null. */
  pending(): AlipaySimOrder | null {
    return current?.order ?? null;
  },

  /** Answers the order on screen; resolves once the result has been handed back to the app. */
  async answer(choice: AlipaySimChoice): Promise<void> {
    const p = current;
    if (!p) return;
    current = null;
    changed();
    switch (choice) {
      case 'pay':
        p.resolve(
          (await confirmOrderPaid(p.order.outTradeNo))
            ? paidResult(p.order)
            : { resultStatus: '6002', result: '', memo: '网络连接出错' },
        );
        break;
      case 'cancel':
        p.resolve({ resultStatus: '6001', result: '', memo: '用户中途取消' });
        break;
      case 'fail':
        p.resolve({ resultStatus: '4000', result: '', memo: '订单支付失败' });
        break;
      case 'none':
        p.resolve(null);
        break;
    }
  },

  /** Whether the device has the Alipay app (default: yes). */
  setInstalled(value: boolean): void {
    installed = value;
  },

  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },

  /** Tests only: installed again, nothing on screen. */
  reset(): void {
    installed = true;
    current = null;
    changed();
  },
};
