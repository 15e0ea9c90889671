import { Dimensions } from 'react-native';
import type { Metrics } from 'react-native-safe-area-context';

import type { initialSafeAreaMetrics as Shape } from './safe_area_metrics';

/**
 * The browser has no insets to report before the provider has measured them (and none at all
 * without `viewport-fit=cover`): without a start value the provider would hold back the whole app
 * for a render of its own. Its measurement still corrects these if the page does have insets.
 */
export const initialSafeAreaMetrics: typeof Shape = (): Metrics => {
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
};
