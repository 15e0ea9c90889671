import type { OaidProvider } from './types';

/** A stable stand-in identifier, so development and test builds exercise the whole flow. */
export const SIM_OAID = 'sim-oaid-0000-0000';

export const simOaid = {
  async read() {
    return SIM_OAID;
  },
} satisfies OaidProvider;
