import type { ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet } from 'react-native';

export interface PullRefreshProps {
  refreshing: boolean;
  onRefresh: () => void;
  /** Whether the content is scrolled to its top, so that a pull means a refresh. */
  atTop?: () => boolean;
  children: ReactNode;
}

/** A pull-down refresh around content that fills it; pull-up does nothing. */
export function PullRefresh({ refreshing, onRefresh, children }: PullRefreshProps) {
  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={styles.grow}
      nestedScrollEnabled
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
});
