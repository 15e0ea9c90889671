import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { TabView as Pager } from 'react-native-tab-view';

/** What the app's pagers use: pages side by side, the tab bar its own (a tablist of the screen's). */
export interface TabViewProps<R extends { key: string }> {
  navigationState: { index: number; routes: R[] };
  onIndexChange: (index: number) => void;
  renderScene: (props: { route: R }) => ReactNode;
  swipeEnabled?: boolean;
  lazy?: boolean;
  initialLayout?: { width?: number; height?: number };
  style?: StyleProp<ViewStyle>;
}

export function TabView<R extends { key: string }>(props: TabViewProps<R>) {
  return <Pager {...props} renderTabBar={() => null} />;
}
