import type { ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet } from 'react-native';

export interface PullToRefreshProps {
  /** Pull-down (pull-up does nothing). */
  onRefresh: () => void;
  /** A refresh under way shows its indicator; without it the pull counts as done once `onRefresh` returns. */
  refreshing?: boolean;
  children: ReactNode;
  accessibilityLabel?: string;
  /**
   * Given for content that fills the frame and scrolls by itself: whether it is at its top, so that
   * a pull means a refresh. Without it the pull-down scrolls its children itself.
   */
  atTop?: () => boolean;
}

/** A scrolling list with pull-down refresh. */
export function PullToRefresh({ onRefresh, refreshing = false, children, accessibilityLabel, atTop }: PullToRefreshProps) {
  const fills = atTop !== undefined;
  return (
    <ScrollView
      style={fills ? styles.fill : undefined}
      contentContainerStyle={fills ? styles.grow : undefined}
      nestedScrollEnabled={fills}
      role={accessibilityLabel ? 'region' : undefined}
      tabIndex={0}
      accessibilityLabel={accessibilityLabel}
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
