import { lazy, Suspense } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { Colors } from '@/constants/colors';

import type { HtmlViewProps } from './html_view_renderer';

export type { HtmlViewProps };

// The renderer is large and only some pages show HTML: its code arrives with the first of them,
// never with the app's first screen.
const HtmlRenderer = lazy(() => import('./html_view_renderer'));

/** Draws an HTML text as native elements (see the renderer); a small spinner while its code arrives. */
export function HtmlView(props: HtmlViewProps) {
  return (
    <Suspense
      fallback={
        <View style={{ paddingVertical: 12 }}>
          <ActivityIndicator color={Colors.brand} accessibilityLabel="加载中" />
        </View>
      }
    >
      <HtmlRenderer {...props} />
    </Suspense>
  );
}
