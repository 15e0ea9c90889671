import { requireOptionalNativeModule } from 'expo';
import { Platform } from 'react-native';

import { noOaid } from './none';
import type { OaidProvider } from './types';

/**
 * The name a native OAID provider registers under (a module over the vendor's MSA SDK, which no
 * library on the registry wraps for React Native). It answers `getOaid()` with the identifier.
 */
export const OAID_NATIVE_MODULE = 'MochuanOaid';

interface NativeOaid {
  getOaid(): Promise<unknown>;
}

/**
 * Release builds: the identifier from the native provider where one is linked (Android only);
 * otherwise, or when the provider fails or answers something else than text, the empty text.
 */
export function nativeOaid(): OaidProvider {
  if (Platform.OS !== 'android') return noOaid;
  let module: NativeOaid | null = null;
  try {
    module = requireOptionalNativeModule<NativeOaid>(OAID_NATIVE_MODULE);
  } catch {
    module = null;
  }
  if (!module || typeof module.getOaid !== 'function') return noOaid;
  const m = module;
  return {
    async read() {
      try {
        const id = await m.getOaid();
        return typeof id === 'string' ? id.trim() : '';
      } catch {
        return '';
      }
    },
  };
}
