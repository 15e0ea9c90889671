import type { OaidProvider } from './types';

export type { OaidProvider } from './types';

/** Every read, for the privacy checks of tests and the browser harness. */
export const oaidReads: number[] = [];

/**
 * There is no OAID service on this build (web, iOS, and phones without the vendor SDK): the read
 * answers with a stable simulated identifier so every flow runs.
 */
export const oaid: OaidProvider = {
  async read() {
    oaidReads.push(Date.now());
    const g = globalThis as { __oaidReads?: number };
    g.__oaidReads = (g.__oaidReads ?? 0) + 1;
    return 'sim-oaid-0000-0000';
  },
};
