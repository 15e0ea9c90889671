import { createElement, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import type { WebViewProps } from './types';
import { isAllowedUrl } from './url_gate';

function sameOrigin(url: string): boolean {
  try {
    return new URL(url, window.location.href).origin === window.location.origin;
  } catch {
    return false;
  }
}

/**
 * The browser web view: an iframe. Links inside navigate the frame itself; the sandbox keeps the
 * page from navigating or opening the app's own window and from starting other apps. A page of
 * the app's own origin loses its origin, so that it cannot reach the app's storage.
 */
export function WebView({ url, onProgress, style, testID }: WebViewProps) {
  const allowed = isAllowedUrl(url);
  useEffect(() => {
    onProgress?.(0);
    // Only the address matters: a new callback from a rebuild must not restart the progress.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [url]);
  const sandbox = sameOrigin(url) ? 'allow-scripts allow-forms' : 'allow-scripts allow-forms allow-same-origin';
  return (
    <View style={[styles.view, style]} testID={testID}>
      {createElement('iframe', {
        src: allowed ? url : 'about:blank',
        sandbox,
        referrerPolicy: 'no-referrer',
        title: '网页内容',
        onLoad: () => onProgress?.(100),
        style: { border: 0, width: '100%', height: '100%', backgroundColor: '#FFFFFF' },
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  view: { flex: 1, backgroundColor: '#FFFFFF' },
});
