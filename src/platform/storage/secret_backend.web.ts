import type { SecretBackend } from './types';

// Browsers have no keychain; the token lives in the same storage as the other values.
export const secretBackend: SecretBackend | null = null;
