import type { ReactNode } from 'react';
import { RefreshControl, ScrollView } from 'react-native';

export interface PullToRefreshProps {
  /** Pull-down: the refresh counts as done as soon as this returns (the request has been sent). */
  onRefresh: () => void;
  children: ReactNode;
  accessibilityLabel?: string;
}

/** A scrolling list with pull-down refresh (no pull-up). */
export function PullToRefresh({ onRefresh, children, accessibilityLabel }: PullToRefreshProps) {
  return (
    <ScrollView
      role={accessibilityLabel ? 'region' : undefined}
      tabIndex={0}
      accessibilityLabel={accessibilityLabel}
      refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} />}
    >
      {children}
    </ScrollView>
  );
}
