import { StyleSheet, View } from 'react-native';

import { WebView } from '@/platform/webview/web_view';
import { CommonAppBar } from '@/util/common_bar';

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The course provider's online-service page, pushed with { url, title }; its title bar always reads "在线客服". */
export default function PublicH5OnlinePage({ params }: { params?: Record<string, unknown> }) {
  return (
    <View style={styles.page}>
      <CommonAppBar title="在线客服" />
      <WebView url={text(params?.url)} testID="online-web-view" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
});
