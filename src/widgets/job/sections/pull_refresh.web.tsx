import { useLayoutEffect, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  PanResponder,
  StyleSheet,
  View,
  type PanResponderInstance,
  type ViewStyle,
} from 'react-native';

import { Colors } from '@/constants/colors';
import { sh } from '@/platform/screen';

import type { PullRefreshProps } from './pull_refresh';

const PULL_MAX = 90;
const PULL_TO_REFRESH = 60;

/** The drag of a pull-down: follows the finger (at half speed) and refreshes when released far enough. */
class PullGesture {
  readonly pull = new Animated.Value(0);
  private onRefresh: () => void = () => {};
  private atTop: () => boolean = () => true;

  readonly pan: PanResponderInstance = PanResponder.create({
    onMoveShouldSetPanResponder: (_e, g) =>
      g.dy > 8 && Math.abs(g.dy) > Math.abs(g.dx) * 1.5 && this.atTop(),
    onPanResponderMove: (_e, g) => this.pull.setValue(Math.max(0, Math.min(PULL_MAX, g.dy / 2))),
    onPanResponderRelease: (_e, g) => {
      Animated.timing(this.pull, { toValue: 0, duration: 200, useNativeDriver: false }).start();
      if (g.dy / 2 >= PULL_TO_REFRESH) this.onRefresh();
    },
    onPanResponderTerminationRequest: () => false,
    onPanResponderTerminate: () => this.pull.setValue(0),
  });

  follow(onRefresh: () => void, atTop: (() => boolean) | undefined): void {
    this.onRefresh = onRefresh;
    this.atTop = atTop ?? (() => true);
  }
}

/**
 * The pull-down refresh in a browser, where RefreshControl never calls back: a vertical drag
 * that starts with the content at its top pulls it down; released far enough, it refreshes.
 */
export function PullRefresh({ refreshing, onRefresh, atTop, children }: PullRefreshProps) {
  const [gesture] = useState(() => new PullGesture());
  useLayoutEffect(() => {
    gesture.follow(onRefresh, atTop);
  });
  return (
    <View style={[styles.fill, NO_SELECTION]} {...gesture.pan.panHandlers}>
      {refreshing ? (
        <View style={[styles.indicator, { top: sh(8) }]}>
          <ActivityIndicator color={Colors.textHint} accessibilityLabel="正在刷新" />
        </View>
      ) : null}
      <Animated.View style={[styles.fill, { transform: [{ translateY: gesture.pull }] }]}>
        {children}
      </Animated.View>
    </View>
  );
}

// A mouse drag down the list is a pull, not a selection of the texts it passes over (as on a phone).
const NO_SELECTION = { userSelect: 'none' } as ViewStyle;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  indicator: { position: 'absolute', left: 0, right: 0, alignItems: 'center', zIndex: 1 },
});
