import { alipay } from '@/platform/alipay';

/** What a screen's result function hears from Alipay: 0 not installed, 1 paid, 2 not paid. */
export type AliPayCode = 0 | 1 | 2;

/** The code of Alipay's result map; null when the map carries no result. */
export function aliPayCode(result: Record<string, string | null> | null): 1 | 2 | null {
  if (!result || result.result === null || result.result === undefined) return null;
  return result.resultStatus === '9000' ? 1 : 2;
}

/** Pays a signed order text in the Alipay app; `onCode` is not called when Alipay gives no result. */
export async function toAliPay(orderText: string, onCode: (code: AliPayCode) => void): Promise<void> {
  if (!(await alipay.isInstalled())) {
    onCode(0);
    return;
  }
  let result: Record<string, string | null> | null;
  try {
    result = await alipay.pay(orderText, { production: true });
  } catch {
    // An SDK that fails to answer is an answer without a result.
    return;
  }
  const code = aliPayCode(result);
  if (code !== null) onCode(code);
}
