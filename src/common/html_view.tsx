import { Suspense, useState } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { Colors } from '@/constants/colors';
import { LoadBoundary } from '@/platform/load_boundary';
import { lazyOnce, loadOnce } from '@/platform/load_once';
import { EmptyType, LmEmptyView } from '@/util/lm_empty_view';

import type { HtmlViewProps } from './html_view_renderer';

export type { HtmlViewProps };

/**
 * The renderer is large and only some pages show HTML: its code arrives with the first of them
 * (or ahead of it, with those pages' own code), never with the app's first screen.
 */
export const loadHtmlRenderer = loadOnce(() => import('./html_view_renderer'));

const htmlRenderer = lazyOnce(loadHtmlRenderer);

/**
 * Draws an HTML text as native elements (see the renderer); a small spinner while its code
 * arrives, the network error view with a retry if it cannot.
 */
export function HtmlView(props: HtmlViewProps) {
  // A retry asks for the renderer afresh (a new one after a failed load).
  const [HtmlRenderer, setRenderer] = useState(() => htmlRenderer());
  return (
    <LoadBoundary
      failure={(retry) => (
        <LmEmptyView type={EmptyType.error} showButton topPadding={10} responseAgain={retry} />
      )}
      onRetry={() => setRenderer(() => htmlRenderer())}
    >
      <Suspense
        fallback={
          <View style={{ paddingVertical: 12 }}>
            <ActivityIndicator color={Colors.brand} accessibilityLabel="加载中" />
          </View>
        }
      >
        <HtmlRenderer {...props} />
      </Suspense>
    </LoadBoundary>
  );
}
