/* eslint-disable @typescript-eslint/no-require-imports */
import { Linking, Platform } from 'react-native';

import type { AlipayApi } from './types';

/** The part of @uiw/react-native-alipay this adapter uses. */
export interface AlipayLib {
  alipay(
    orderText: string,
  ): Promise<{ resultStatus?: unknown; result?: unknown; memo?: unknown } | null>;
  getVersion(): Promise<string>;
  setAlipayScheme(scheme: string): void;
  setAlipaySandbox(sandbox: boolean): void;
}

/** The app's own URL scheme Alipay returns to on iOS, a build setting (see app.config.ts). */
export const ALIPAY_SCHEME = process.env.EXPO_PUBLIC_ALIPAY_SCHEME || 'mochuanxuetangalipay';

let loaded: AlipayLib | null | undefined;

/** The native library, loaded on first use; null when the build does not carry it. */
async function lib(): Promise<AlipayLib | null> {
  if (loaded !== undefined) return loaded;
  try {
    const mod = require('@uiw/react-native-alipay') as { default?: AlipayLib } & AlipayLib;
    const l = mod.default ?? mod;
    // Without its native module the library throws on the first call, not on load.
    await l.getVersion();
    l.setAlipayScheme(ALIPAY_SCHEME);
    loaded = l;
  } catch {
    loaded = null;
  }
  return loaded;
}

function text(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return null;
}

export const realAlipay: AlipayApi = {
  async isInstalled() {
    if (!(await lib())) return false;
    try {
      // The queried schemes (iOS) and package visibility (Android) are declared in the app config.
      return await Linking.canOpenURL('alipays://');
    } catch {
      return false;
    }
  },

  async pay(orderText, { production }) {
    const l = await lib();
    if (!l) return null;
    if (Platform.OS === 'android') l.setAlipaySandbox(!production);
    const r = await l.alipay(orderText);
    if (!r || typeof r !== 'object') return null;
    return { resultStatus: text(r.resultStatus), result: text(r.result), memo: text(r.memo) };
  },
};
