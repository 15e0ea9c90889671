import type { WeChatApi } from './types';

/** The web has no WeChat SDK; the web build never picks this, it only keeps the native library out. */
export const realWeChat: WeChatApi = {
  async register() {
    return false;
  },
  isRegistered: () => false,
  sendAuth: async () => false,
  pay: async () => false,
  launchMiniProgram: async () => false,
  subscribe: () => ({ cancel() {} }),
};
