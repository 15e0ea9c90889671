/*
 * Shows pictures side by side in a strip that moves by itself until touched, with dots marking the
 * current page. HomeBanner keeps one Carousel and one pan responder for its whole life, and
 * gestures call into the Carousel. The Carousel moves the strip through an animated value without
 * rendering, and reports page changes through onIndex, which redraws the dots. Picture count and
 * width are taken from the first render only, so a different list needs a new mount.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, PanResponder, Platform, StyleSheet, View } from 'react-native';

import { Colors } from '@/constants/colors';
import { screenWidth, sh, sr, sw } from '@/platform/screen';
import { NetImage } from '@/util/lm_image_utils';

import type { BannerList } from '../model/home_content_model';

const AUTOPLAY_MS = 3000;
const TRANSITION_MS = 300;

/** The carousel's running state, outside rendering: its page, its timer, whether it was touched. */
class Carousel {
  index = 0;
  touched = false;
  private timer: ReturnType<typeof setInterval> | null = null;
  /**
   * The strip's horizontal shift: page i rests at minus i times the width.
   */
  readonly offset = new Animated.Value(0);

  constructor(
    private readonly count: number,
    private readonly width: number,
    private readonly onIndex: (i: number) => void,
  ) {}

  /**
   * Clamping lets callers pass one page too far: with three pictures, 3 becomes 2 and -1 becomes
   * 0. Going to the current page is useful too, as it slides a dragged strip back into place.
   */
  go(i: number): void {
    this.index = Math.max(0, Math.min(this.count - 1, i));
    this.onIndex(this.index);
    Animated.timing(this.offset, {
      toValue: -this.index * this.width,
      duration: TRANSITION_MS,
      easing: Easing.ease,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }

  start(): void {
    if (this.count < 2) return;
    // With three untouched pictures the first two ticks show the second and third, and the next
    // tick finds the last page and clears the timer.
    this.timer = setInterval(() => {
      // It never wraps from the last picture back to the first.
      if (this.touched || this.index >= this.count - 1) this.stop();
      else this.go(this.index + 1);
    }, AUTOPLAY_MS);
  }

  /** A touch stops the autoplay for good. */
  touch(): void {
    this.touched = true;
    this.stop();
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  /**
   * The distance counts from the start of the gesture, so it is added to the page's resting place
   * and not to the current offset.
   */
  drag(dx: number): void {
    this.offset.setValue(-this.index * this.width + dx);
  }

  /**
   * A page turns only beyond a fifth of the width: at 340 the limit is 68, so -70 goes forward and
   * -60 slides back.
   */
  release(dx: number): void {
    if (dx < -this.width / 5) this.go(this.index + 1);
    else if (dx > this.width / 5) this.go(this.index - 1);
    else this.go(this.index);
  }
}

/** The banner carousel of a merchant page; a tap on a picture does nothing. */
export function HomeBanner({ banners }: { banners: BannerList[] }) {
  const width = screenWidth() - 2 * sw(16);
  const height = sh(140);
  const [index, setIndex] = useState(0);
  const [carousel] = useState(() => new Carousel(banners.length, width, setIndex));
  const [responder] = useState(() =>
    PanResponder.create({
      // Seen in the capture phase, so any touch ends the autoplay; returning false leaves the
      // touch unclaimed.
      onStartShouldSetPanResponderCapture: () => {
        carousel.touch();
        return false;
      },
      // Only a mainly sideways move of more than 8 is claimed, which leaves vertical drags to a
      // surrounding scroll view.
      onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy),
      onPanResponderGrant: () => carousel.touch(),
      onPanResponderMove: (_e, g) => carousel.drag(g.dx),
      onPanResponderRelease: (_e, g) => carousel.release(g.dx),
      // Another responder took the gesture over, so the strip returns to its page.
      onPanResponderTerminate: () => carousel.go(carousel.index),
    }),
  );
  useEffect(() => {
    carousel.start();
    return () => carousel.stop();
  }, [carousel]);

  // Placed after the hooks, because React needs the same hooks to run on every render.
  if (banners.length === 0) return null;
  return (
    <View
      style={[styles.frame, { width, height, marginHorizontal: sw(16), borderRadius: sr(15) }]}
      role="region"
      accessibilityLabel="轮播图"
      {...responder.panHandlers}
    >
      <Animated.View style={[styles.row, { width: width * banners.length, transform: [{ translateX: carousel.offset }] }]}>
        {banners.map((b, i) => (
          <NetImage key={i} url={b.image} placeholder="place22" contentFit="cover" style={{ width, height }} />
        ))}
      </Animated.View>
      <View style={[styles.dots, { bottom: sh(8) }]} pointerEvents="none">
        {banners.map((_, i) => (
          <View
            key={i}
            style={[
              styles.dot,
              i === index
                ? { width: sr(8), height: sr(8), borderRadius: sr(4), backgroundColor: Colors.white }
                : { width: sr(6), height: sr(6), borderRadius: sr(3), backgroundColor: Colors.dotDim },
            ]}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  row: { flexDirection: 'row', height: '100%' },
  dots: { position: 'absolute', left: 0, right: 0, flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  dot: { marginHorizontal: 3 },
});
