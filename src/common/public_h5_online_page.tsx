import { StyleSheet, View } from 'react-native';

import { Colors } from '@/constants/colors';
import type { PageProps } from '@/page_types';
import { WebView } from '@/platform/webview/web_view';
import { CommonAppBar } from '@/util/common_bar';

/** The course provider's online-service page, pushed with { url, title }; its title bar always reads "在线客服". */
export default function PublicH5OnlinePage({ params }: PageProps<'PublicH5OnlinePage'>) {
  return (
    <View style={styles.page}>
      <CommonAppBar title="在线客服" />
      <WebView url={params.url} testID="online-web-view" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
});
