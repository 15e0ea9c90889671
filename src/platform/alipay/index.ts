/* eslint-disable @typescript-eslint/no-require-imports */
import { SDK_KIND } from '@/platform/sdk_choice';

import type { AlipayApi } from './types';

/** The real Alipay SDK in phone release builds (or a development build asking for it), else the simulated app. */
export const alipay: AlipayApi =
  SDK_KIND === 'real' ? require('./real').realAlipay : require('./sim').simAlipay;
