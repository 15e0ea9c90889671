import { StyleSheet } from 'react-native';
import { WebView as NativeWebView } from 'react-native-webview';

import type { WebViewProps } from './types';
import { isAllowedUrl } from './url_gate';

/**
 * The phone web view. The package's own origin whitelist matches by prefix and hands refused
 * addresses to other apps, so it admits everything and our gate decides; a refused address is
 * simply not loaded.
 */
export function WebView({ url, onProgress, style, testID }: WebViewProps) {
  return (
    <NativeWebView
      testID={testID}
      source={{ uri: isAllowedUrl(url) ? url : 'about:blank' }}
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={(request) => isAllowedUrl(request.url)}
      javaScriptEnabled
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      mixedContentMode="never"
      // Links that ask for a new window open in this one.
      setSupportMultipleWindows={false}
      onLoadProgress={(e) => onProgress?.(Math.round(e.nativeEvent.progress * 100))}
      style={[styles.view, style]}
      containerStyle={styles.view}
    />
  );
}

const styles = StyleSheet.create({
  view: { flex: 1, backgroundColor: '#FFFFFF' },
});
