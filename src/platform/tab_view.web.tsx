import { useLayoutEffect, useRef, useState } from 'react';
import { PanResponder, StyleSheet, View, type PanResponderInstance } from 'react-native';

import { useLatest } from './use_latest';

import type { TabViewProps } from './tab_view';

// As the phones' pager: a swipe moves on past this share of the width, or at this speed (px/ms).
const DISTANCE_SHARE = 1 / 1.75;
const FLING_SPEED = 0.15;
const SLOP = 12;

interface Latest {
  index: number;
  count: number;
  swipeEnabled: boolean;
  onIndexChange: (index: number) => void;
}

type Move = { dx: number; dy: number; vx: number; vy: number };

/** One pager's swipe: it moves the row under the finger and settles on a page as the phones' pager does. */
class SwipeGesture {
  private width = 0;
  readonly responder: PanResponderInstance;

  constructor(
    latest: { readonly current: Latest },
    private readonly row: { readonly current: View | null },
  ) {
    const wants = (_: unknown, g: Move) => {
      const s = latest.current;
      if (!s.swipeEnabled) return false;
      const horizontal = Math.abs(g.dx) > Math.abs(2 * g.dy) && Math.abs(g.vx) > Math.abs(2 * g.vy);
      return horizontal && ((g.dx >= SLOP && s.index > 0) || (g.dx <= -SLOP && s.index < s.count - 1));
    };
    const end = (_: unknown, g: Move) => {
      const s = latest.current;
      let next = s.index;
      const far = Math.abs(g.dx) > this.width * DISTANCE_SHARE || Math.abs(g.vx) > FLING_SPEED;
      if (g.dx !== 0 && Math.abs(g.dx) > Math.abs(g.dy) && Math.abs(g.vx) > Math.abs(g.vy) && far) {
        next = Math.min(Math.max(0, s.index - Math.sign(g.dx)), s.count - 1);
      }
      this.place(next, 0, true);
      if (next !== s.index) s.onIndexChange(next);
    };
    this.responder = PanResponder.create({
      onMoveShouldSetPanResponder: wants,
      onMoveShouldSetPanResponderCapture: wants,
      onPanResponderGrant: () => {
        // Read once the finger is down, never while drawing.
        this.width = this.el()?.clientWidth ?? 0;
      },
      onPanResponderMove: (_, g) => {
        const s = latest.current;
        if ((g.dx > 0 && s.index <= 0) || (g.dx < 0 && s.index >= s.count - 1)) return;
        this.place(s.index, g.dx, false);
      },
      onPanResponderRelease: end,
      onPanResponderTerminate: end,
      onPanResponderTerminationRequest: () => true,
    });
  }

  private el() {
    return this.row.current as unknown as HTMLElement | null;
  }

  /** The row at page `at`, moved `dx` px by the finger; it eases only when let go. */
  private place(at: number, dx: number, animate: boolean) {
    const el = this.el();
    if (!el) return;
    el.style.transition = animate ? '' : 'none';
    el.style.transform = `translateX(calc(${-at * 100}% + ${dx}px))`;
  }
}

/**
 * Which pages are drawn, by the phones' pager's rule: the selected one at once, every other once
 * the first screen is committed (a timer set in the commit, as there), or with `lazy` only once
 * shown. A page drawn once stays.
 */
function useBuiltPages(index: number, lazy: boolean): (i: number) => boolean {
  const [all, setAll] = useState(false);
  const [shown, setShown] = useState<readonly number[]>([index]);
  if (!shown.includes(index)) setShown([...shown, index]);
  useLayoutEffect(() => {
    if (lazy || all) return;
    const timer = setTimeout(() => setAll(true), 0);
    return () => clearTimeout(timer);
  }, [lazy, all]);
  return (i) => all || shown.includes(i);
}

/**
 * The web's pager: each page is the container's width and the row moves by whole widths in CSS,
 * so nothing is measured and no animated value is set while the screen is first drawn (the tab
 * view's pager sets one in a layout effect, which makes React run every pending effect before the
 * first paint, and measures its frame after it). A swipe follows the finger and settles as there.
 */
export function TabView<R extends { key: string }>({
  navigationState,
  onIndexChange,
  renderScene,
  swipeEnabled = true,
  lazy = false,
  style,
}: TabViewProps<R>) {
  const { index, routes } = navigationState;
  const latest = useLatest<Latest>({ index, count: routes.length, swipeEnabled, onIndexChange });
  const row = useRef<View>(null);
  const [gesture] = useState(() => new SwipeGesture(latest, row));
  const built = useBuiltPages(index, lazy);

  return (
    <View style={[styles.pager, style]}>
      <View
        ref={row}
        style={[styles.row, { transform: [{ translateX: `${-index * 100}%` }] }]}
        {...gesture.responder.panHandlers}
      >
        {routes.map((route, i) => (
          <View key={route.key} style={styles.page}>
            {built(i) ? renderScene({ route }) : null}
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  pager: { flex: 1, overflow: 'hidden' },
  row: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'stretch',
    // @ts-expect-error react-native-web passes CSS transitions through
    transitionProperty: 'transform',
    transitionDuration: '250ms',
    transitionTimingFunction: 'ease-out',
  },
  page: { width: '100%', flexShrink: 0 },
});
