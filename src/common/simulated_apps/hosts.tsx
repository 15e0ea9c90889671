/*
 * Mounts both hosts side by side; each renders null while its store is idle.
 */
import { AlipaySimHost } from './alipay_sim_host';
import { WeChatSimHost } from './wechat_sim_host';

/** Both simulated apps' views. */
export function SimulatedAppHosts() {
  return (
    <>
      <WeChatSimHost />
      <AlipaySimHost />
    </>
  );
}
