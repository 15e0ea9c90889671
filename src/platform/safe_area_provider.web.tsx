import { useState } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import {
  SafeAreaFrameContext,
  SafeAreaInsetsContext,
  SafeAreaProvider as MeasuringProvider,
  type SafeAreaProviderProps,
} from 'react-native-safe-area-context';

import { initialSafeAreaMetrics } from './safe_area_metrics';

/** Whether the page asks to be drawn under the display's cutouts: only then can a browser report insets. */
function drawsUnderCutouts(): boolean {
  const viewport = document.querySelector('meta[name="viewport"]')?.getAttribute('content') ?? '';
  return /viewport-fit\s*=\s*cover/.test(viewport);
}

/**
 * The library's web provider reads the insets from a probe element's computed style once the app's
 * first screen is committed, a forced style and layout of the whole page. A page that is not drawn
 * under the cutouts always has insets of 0 (`env(safe-area-inset-*)` is 0 there), so it gets the
 * start values and nothing is measured; a page that is keeps the measuring provider.
 */
export function SafeAreaProvider({ children, initialMetrics, style, ...rest }: SafeAreaProviderProps) {
  const [measured] = useState(drawsUnderCutouts);
  const [metrics] = useState(
    () =>
      initialMetrics ??
      initialSafeAreaMetrics() ?? {
        frame: { x: 0, y: 0, width: Dimensions.get('window').width, height: Dimensions.get('window').height },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      },
  );
  if (measured) {
    return (
      <MeasuringProvider initialMetrics={initialMetrics} style={style} {...rest}>
        {children}
      </MeasuringProvider>
    );
  }
  return (
    <View style={[styles.fill, style]} {...rest}>
      <SafeAreaFrameContext.Provider value={metrics.frame}>
        <SafeAreaInsetsContext.Provider value={metrics.insets}>{children}</SafeAreaInsetsContext.Provider>
      </SafeAreaFrameContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
