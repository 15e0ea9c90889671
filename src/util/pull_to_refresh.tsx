import type { ReactNode } from 'react';
import { RefreshControl, ScrollView } from 'react-native';

export interface PullToRefreshProps {
  /** Pull-down (pull-up does nothing). */
  onRefresh: () => void;
  /** A refresh under way shows its indicator; without it the pull counts as done once `onRefresh` returns. */
  refreshing?: boolean;
  children: ReactNode;
  accessibilityLabel?: string;
}

/** A scrolling list with pull-down refresh. */
export function PullToRefresh({ onRefresh, refreshing = false, children, accessibilityLabel }: PullToRefreshProps) {
  return (
    <ScrollView
      role={accessibilityLabel ? 'region' : undefined}
      tabIndex={0}
      accessibilityLabel={accessibilityLabel}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
    >
      {children}
    </ScrollView>
  );
}
