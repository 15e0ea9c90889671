import type { AlipayApi } from './types';

/** The web has no Alipay SDK; the web build never picks this, it only keeps the native library out. */
export const realAlipay: AlipayApi = {
  isInstalled: async () => false,
  pay: async () => null,
};
