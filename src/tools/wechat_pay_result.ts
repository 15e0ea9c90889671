import { useEffect, useMemo, useRef } from 'react';

import { nav } from '@/platform/navigation';
import { useLatest } from '@/platform/use_latest';
import { toast } from '@/platform/toast';
import { wechat, type WeChatResponse, type WeChatSubscription } from '@/platform/wechat';

function onResponse(response: WeChatResponse, onPaid: () => void, closeTop: () => void): void {
  if (response.type !== 'pay') return;
  switch (response.errCode) {
    case 0:
      toast.show('报名成功');
      onPaid();
      break;
    case -2:
      closeTop();
      toast.show('用户取消支付');
      break;
    case -4:
      closeTop();
      toast.show('微信授权失败');
      break;
    default:
      // A payment that failed otherwise is still a failure the user must hear of.
      toast.show('支付失败');
  }
}

/** What a payment's answer says when no screen of its sign-up is left to act on it. */
export function tellPayOutcome(errCode: number): void {
  if (errCode === 0) toast.show('报名成功');
  else if (errCode === -2) toast.show('用户取消支付');
  else if (errCode === -4) toast.show('微信授权失败');
  else toast.show('支付失败');
}

/**
 * The WeChat Pay result handling of a selling screen: listens from the screen's opening until it
 * closes. `onPaid` is the screen's own steps after "报名成功". The returned handle cancels earlier,
 * for a screen that leaves by replacing the whole stack. `closeTop` is how a cancelled or denied
 * payment closes the top route (a screen whose closing would uncover the wrong screen gives its own).
 */
export function useWechatPayResult(
  onPaid: () => void,
  closeTop: () => void = () => nav.closeTopRoute(),
): WeChatSubscription {
  const latest = useLatest({ onPaid, closeTop });
  const subscription = useRef<WeChatSubscription | null>(null);
  useEffect(() => {
    const sub = wechat.subscribe((response) =>
      onResponse(
        response,
        () => latest.current.onPaid(),
        () => latest.current.closeTop(),
      ),
    );
    subscription.current = sub;
    return () => sub.cancel();
  }, [latest]);
  return useMemo(() => ({ cancel: () => subscription.current?.cancel() }), []);
}
