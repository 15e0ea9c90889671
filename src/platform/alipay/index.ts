import { simAlipay } from './sim';
import type { AlipayApi } from './types';

// The Alipay SDK cannot be installed in these builds: every platform uses the simulated app.
export const alipay: AlipayApi = simAlipay;
