import type { OpenedAddress } from './types';

/** Phones are not opened at an address. */
export const openedAddress = {
  path: () => null,
} satisfies OpenedAddress;
