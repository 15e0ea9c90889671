import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Colors } from '@/constants/colors';
import { sh } from '@/platform/screen';
import { BallPulseIndicator } from '@/util/ball_pulse_indicator';
import { EmptyType, LmEmptyView } from '@/util/lm_empty_view';
import { LoadStatus } from '@/util/load_status';

/**
 * What a screen that loads one record shows for its load status: 0 loading, 1 empty,
 * 2 network error (with a retry calling `responseAgain`), anything else the content.
 */
export function creatLoadingView(
  loadStatus: LoadStatus,
  { child, responseAgain }: { child?: ReactNode; responseAgain?: () => void } = {},
) {
  switch (loadStatus) {
    case LoadStatus.loading:
      return (
        <View style={[styles.loading, { paddingBottom: sh(150) }]}>
          <BallPulseIndicator size={60} backgroundColor={Colors.white} />
        </View>
      );
    case LoadStatus.empty:
      return <LmEmptyView type={EmptyType.empty} showButton={false} topPadding={40} />;
    case LoadStatus.error:
      return (
        <LmEmptyView
          type={EmptyType.error}
          showButton
          topPadding={40}
          responseAgain={responseAgain}
        />
      );
    default:
      return <>{child ?? <View />}</>;
  }
}

/** The small loading view for content that is still being prepared. */
export function createWebLoading() {
  return (
    <View style={[styles.web, { paddingTop: sh(100) }]}>
      <BallPulseIndicator size={60} />
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, backgroundColor: Colors.white, alignItems: 'center', justifyContent: 'center' },
  web: { alignItems: 'center' },
});
