import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { creatLoadingView } from '@/common/loading_before_data_page';
import { Colors } from '@/constants/colors';
import type { PageProps } from '@/page_types';
import { WebView } from '@/platform/webview/web_view';
import { CommonAppBar } from '@/util/common_bar';
import { LoadStatus } from '@/util/load_status';

const SHOW_DELAY_MS = 1000;

/** The user agreement or the privacy policy under the common title bar, pushed with { url, title }. */
export default function PrivacyAgreementPage({ params }: PageProps<'PrivacyAgreementPage'>) {
  const progress = useRef(0);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // What the last rebuild saw of the progress.
  const [shown, setShown] = useState(0);

  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  const onProgress = (percent: number) => {
    progress.current = percent;
    const t = setTimeout(() => {
      timers.current.delete(t);
      setShown(progress.current);
    }, SHOW_DELAY_MS);
    timers.current.add(t);
  };

  // The web view loads underneath from the start; the loading view covers it until the page is complete.
  const loading = shown <= 99;
  return (
    <View style={styles.page}>
      <CommonAppBar title={params.title} />
      <View style={styles.body}>
        <WebView url={params.url} onProgress={onProgress} testID="agreement-web-view" />
        {loading && <View style={styles.cover}>{creatLoadingView(LoadStatus.loading)}</View>}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  body: { flex: 1, backgroundColor: Colors.white },
  cover: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: Colors.white },
});
