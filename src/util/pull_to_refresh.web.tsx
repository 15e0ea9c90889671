import { useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  PanResponder,
  ScrollView,
  StyleSheet,
  View,
  type PanResponderInstance,
  type ViewStyle,
} from 'react-native';

import { Colors } from '@/constants/colors';
import { sh, sp } from '@/platform/screen';
import { useLatest } from '@/platform/use_latest';
import { Text } from '@/platform/text';

import type { PullToRefreshProps } from './pull_to_refresh';

// How far the list must be pulled (after damping) before letting go refreshes it.
const TRIGGER = 50;
const MAX_PULL = 90;

const distance = (dy: number) => Math.min(Math.max(dy, 0) / 2, MAX_PULL);

/** What the drag reads at each move: the screen's latest refresh action and top check. */
interface PullTarget {
  onRefresh: () => void;
  atTop?: () => boolean;
}

/** The drag of one list: it starts only with the list at its top and calls the latest refresh action. */
class PullGesture {
  readonly pull = new Animated.Value(0);
  private scrolledToTop = true;
  readonly responder: PanResponderInstance;

  constructor(
    target: { readonly current: PullTarget },
    onArmed: (armed: boolean) => void,
    onShown: (shown: boolean) => void,
  ) {
    const atTop = () => target.current.atTop?.() ?? this.scrolledToTop;
    this.responder = PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_e, d) =>
        d.dy > 8 && Math.abs(d.dy) > Math.abs(d.dx) && atTop(),
      onPanResponderMove: (_e, d) => {
        this.pull.setValue(distance(d.dy));
        onShown(distance(d.dy) > 0);
        onArmed(distance(d.dy) >= TRIGGER);
      },
      onPanResponderRelease: (_e, d) => {
        onArmed(false);
        if (distance(d.dy) >= TRIGGER) target.current.onRefresh();
        Animated.timing(this.pull, { toValue: 0, duration: 150, useNativeDriver: false }).start(
          () => onShown(false),
        );
      },
      onPanResponderTerminate: () => {
        onArmed(false);
        this.pull.setValue(0);
        onShown(false);
      },
      // The list below would take the gesture back for scrolling.
      onPanResponderTerminationRequest: () => false,
    });
  }

  scrolled(y: number): void {
    this.scrolledToTop = y <= 0;
  }
}

/**
 * The browser's pull-down: react-native-web's RefreshControl never calls onRefresh, so a drag
 * down from the top of the list is read here, with the mouse or a finger.
 */
export function PullToRefresh({
  onRefresh,
  refreshing = false,
  children,
  accessibilityLabel,
  atTop,
}: PullToRefreshProps) {
  const target = useLatest<PullTarget>({ onRefresh, atTop });
  const [armed, setArmed] = useState(false);
  // The header's text is read only while the header is pulled into view.
  const [shown, setShown] = useState(false);
  const [gesture] = useState(() => new PullGesture(target, setArmed, setShown));

  return (
    <View style={[styles.fill, NO_SELECTION]} {...gesture.responder.panHandlers}>
      <Animated.View style={[styles.header, { height: gesture.pull }]} aria-hidden={!shown}>
        <Text style={{ color: Colors.textHint, fontSize: sp(12), marginBottom: sh(8) }}>
          {armed ? '释放刷新' : '下拉刷新'}
        </Text>
      </Animated.View>
      {refreshing ? (
        <View style={[styles.spinner, { height: sh(40) }]}>
          <ActivityIndicator color={Colors.textHint} accessibilityLabel="正在刷新" />
        </View>
      ) : null}
      {atTop ? (
        <View style={styles.fill}>{children}</View>
      ) : (
        <ScrollView
          style={styles.fill}
          // A region of its own that the keyboard can scroll.
          role={accessibilityLabel ? 'region' : undefined}
          tabIndex={0}
          accessibilityLabel={accessibilityLabel}
          scrollEventThrottle={16}
          onScroll={(e) => gesture.scrolled(e.nativeEvent.contentOffset.y)}
        >
          {children}
        </ScrollView>
      )}
    </View>
  );
}

// A mouse drag down the list is a pull, not a selection of the texts it passes over (as on a phone).
const NO_SELECTION = { userSelect: 'none' } as ViewStyle;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { overflow: 'hidden', alignItems: 'center', justifyContent: 'flex-end' },
  spinner: { alignItems: 'center', justifyContent: 'center' },
});
