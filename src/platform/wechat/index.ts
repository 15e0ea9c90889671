import { simWeChat } from './sim';
import type { WeChatApi } from './types';

export type {
  WeChatApi,
  WeChatLaunchRequest,
  WeChatPayRequest,
  WeChatResponse,
  WeChatSubscription,
} from './types';

/**
 * The WeChat SDK as the app sees it. The native SDK cannot be built into these builds, so every
 * build talks to the simulated WeChat app; a native implementation of `WeChatApi` goes here.
 */
export const wechat: WeChatApi = simWeChat;
