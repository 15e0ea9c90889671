import type { OaidProvider } from './types';

/** No OAID service on this device (web, iOS, phones without the vendor SDK): the empty text. */
export const noOaid = {
  async read() {
    return '';
  },
} satisfies OaidProvider;
