import type { OaidProvider } from './types';

let reads = 0;

/** How often the OAID has been read in this process: the privacy checks of Jest and browser tests. */
export function oaidReadCount(): number {
  return reads;
}

/** Test-hook builds only: the provider, with each read counted. */
export function counted(provider: OaidProvider): OaidProvider {
  return {
    read() {
      reads += 1;
      return provider.read();
    },
  };
}
