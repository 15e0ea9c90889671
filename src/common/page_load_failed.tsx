import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { EmptyType, LmEmptyView } from '@/util/lm_empty_view';

/** A page whose code could not be fetched: the network error view and a retry, nothing else. */
export function PageLoadFailed({ retry }: { retry: () => void }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <LmEmptyView type={EmptyType.error} showButton topPadding={120} responseAgain={retry} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
});
