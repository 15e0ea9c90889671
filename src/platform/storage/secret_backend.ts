/*
 * Keeps secrets through expo-secure-store with the same options on each call; on iOS they are
 * readable only while unlocked and never move to another device.
 */
import * as SecureStore from 'expo-secure-store';

import type { SecretBackend } from './types';

const options: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

export const secretBackend: SecretBackend | null = {
  get: (key) => SecureStore.getItemAsync(key, options),
  set: (key, value) => SecureStore.setItemAsync(key, value, options),
  remove: (key) => SecureStore.deleteItemAsync(key, options),
} satisfies SecretBackend;
