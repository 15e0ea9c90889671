import { lazy, Suspense } from 'react';
import { ActivityIndicator, View, type TextStyle } from 'react-native';

import { Colors } from '@/constants/colors';

export interface HtmlViewProps {
  /** Merchant HTML from the backend: data to draw, never code to run. */
  html: string;
  /** Style rules per class name, e.g. { foo: { color: 'red' } }. */
  classesStyles?: Record<string, TextStyle>;
  /** Width the content is laid out in (design-scaled); the screen width when absent. */
  contentWidth?: number;
}

// The renderer is large and only some pages show HTML: its code arrives with the first of them,
// never with the app's first screen.
const HtmlRenderer = lazy(() => import('./html_view_renderer'));

/** Draws an HTML text as native elements (see the renderer); a small spinner while its code arrives. */
export function HtmlView(props: HtmlViewProps) {
  return (
    <Suspense
      fallback={
        <View style={{ paddingVertical: 12 }}>
          <ActivityIndicator color={Colors.brand} />
        </View>
      }
    >
      <HtmlRenderer {...props} />
    </Suspense>
  );
}
