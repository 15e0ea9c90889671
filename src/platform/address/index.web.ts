/*
 * Gives the browser's path without trailing slashes, or null where no window exists.
 */
import type { OpenedAddress } from './types';

/** The browser's address at start-up. */
export const openedAddress = {
  path: () => {
    if (typeof window === 'undefined') return null;
    // '/main//' becomes '/main', while '/' strips to '' and is turned back into '/'.
    const p = window.location.pathname.replace(/\/+$/, '');
    return p === '' ? '/' : p;
  },
} satisfies OpenedAddress;
