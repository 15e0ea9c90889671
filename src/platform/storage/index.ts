import { plainBackend } from './plain_backend';
import { MemoryBackedPreferenceStore } from './preference_store';
import { secretBackend } from './secret_backend';

export type { PreferenceStore } from './types';

/** Keys whose values are secrets: kept in the keychain / keystore on phones. */
export const SECRET_KEYS = ['token'] as const;

/** Saved records that hold a copy of the token: on phones it is saved as null there. */
export const SECRET_FIELDS = { login_model: ['token'], weixin_login_model: ['token'] } as const;

export let prefs = new MemoryBackedPreferenceStore(plainBackend, secretBackend, SECRET_KEYS, SECRET_FIELDS);

/** Tests only: a fresh store over whatever the backends hold now (a simulated app restart). */
export function reopenPrefsForTests(): MemoryBackedPreferenceStore {
  prefs = new MemoryBackedPreferenceStore(plainBackend, secretBackend, SECRET_KEYS, SECRET_FIELDS);
  return prefs;
}
