import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** What the safe-area provider starts with, so the first screen renders in the first pass. */
export function initialSafeAreaMetrics(): Metrics | null {
  return initialWindowMetrics;
}
