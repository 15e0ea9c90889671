/* eslint-disable @typescript-eslint/no-require-imports */
import { SDK_KIND } from '@/platform/sdk_choice';

import type { WeChatApi } from './types';

export type {
  WeChatApi,
  WeChatLaunchRequest,
  WeChatPayRequest,
  WeChatResponse,
  WeChatSubscription,
} from './types';

/**
 * The WeChat SDK as the app sees it: the real SDK in phone release builds (or a development build
 * asking for it), the simulated WeChat app everywhere else. `./real` resolves to a stub on the web,
 * so the native library never reaches the web bundle.
 */
export const wechat: WeChatApi =
  SDK_KIND === 'real' ? require('./real').realWeChat : require('./sim').simWeChat;
