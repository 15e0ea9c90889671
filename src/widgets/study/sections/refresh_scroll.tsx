import type { ReactNode } from 'react';
import { RefreshControl, ScrollView } from 'react-native';

export interface RefreshScrollProps {
  refreshing: boolean;
  /** The pull-down; pull-up does nothing. */
  onRefresh: () => void;
  children: ReactNode;
}

/** A scrolling list with pull-down refresh. */
export function RefreshScroll({ refreshing, onRefresh, children }: RefreshScrollProps) {
  return (
    <ScrollView refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}>{children}</ScrollView>
  );
}
