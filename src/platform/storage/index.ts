import AsyncStorage from '@react-native-async-storage/async-storage';

import { MemoryBackedPreferenceStore } from './preference_store';
import { secretBackend } from './secret_backend';
import type { KeyValueBackend } from './types';

export type { PreferenceStore } from './types';

const asyncStorageBackend: KeyValueBackend = {
  async loadAll() {
    const keys = await AsyncStorage.getAllKeys();
    const pairs = await AsyncStorage.multiGet(keys);
    const out: Record<string, string> = {};
    for (const [k, v] of pairs) if (v !== null) out[k] = v;
    return out;
  },
  set: (key, value) => AsyncStorage.setItem(key, value),
  remove: (key) => AsyncStorage.removeItem(key),
};

/** Keys whose values are secrets: kept in the keychain / keystore on phones. */
export const SECRET_KEYS = ['token'] as const;

/** Saved records that hold a copy of the token: on phones it is saved as null there. */
export const SECRET_FIELDS = { login_model: ['token'], weixin_login_model: ['token'] } as const;

export let prefs = new MemoryBackedPreferenceStore(asyncStorageBackend, secretBackend, SECRET_KEYS, SECRET_FIELDS);

/** Tests only: a fresh store over whatever the backends hold now (a simulated app restart). */
export function reopenPrefsForTests(): MemoryBackedPreferenceStore {
  prefs = new MemoryBackedPreferenceStore(asyncStorageBackend, secretBackend, SECRET_KEYS, SECRET_FIELDS);
  return prefs;
}
