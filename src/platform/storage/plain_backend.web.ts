import type { KeyValueBackend } from './types';

/**
 * Plain values in the browser's localStorage, under the same keys the storage package would use
 * there (it is localStorage on the web), without that package's script in the first load. A
 * refused write (storage full or blocked) fails its promise, as it did through the package.
 */
export const plainBackend: KeyValueBackend = {
  async loadAll() {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      const value = key === null ? null : localStorage.getItem(key);
      if (key !== null && value !== null) out[key] = value;
    }
    return out;
  },
  async set(key, value) {
    localStorage.setItem(key, value);
  },
  async remove(key) {
    localStorage.removeItem(key);
  },
};
