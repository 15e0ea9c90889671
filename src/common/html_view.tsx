import { lazy, Suspense } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { Colors } from '@/constants/colors';

import type { HtmlViewProps } from './html_view_renderer';

export type { HtmlViewProps };

let renderer: Promise<typeof import('./html_view_renderer')> | null = null;

/**
 * The renderer is large and only some pages show HTML: its code arrives with the first of them
 * (or ahead of it, with those pages' own code), never with the app's first screen.
 */
export function loadHtmlRenderer(): Promise<typeof import('./html_view_renderer')> {
  renderer ??= import('./html_view_renderer').catch((e: unknown) => {
    // A failed fetch is tried again by the next view.
    renderer = null;
    throw e;
  });
  return renderer;
}

const HtmlRenderer = lazy(loadHtmlRenderer);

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
