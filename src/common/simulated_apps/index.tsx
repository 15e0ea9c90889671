import { SDK_KIND } from '@/platform/sdk_choice';

import { AlipaySimHost } from './alipay_sim_host';
import { WeChatSimHost } from './wechat_sim_host';

function SimulatedAppHosts() {
  return (
    <>
      <WeChatSimHost />
      <AlipaySimHost />
    </>
  );
}

/** The simulated WeChat and Alipay apps' views; null in builds that talk to the real SDKs. */
export const SimulatedApps: (() => React.JSX.Element) | null =
  SDK_KIND === 'sim' ? SimulatedAppHosts : null;
