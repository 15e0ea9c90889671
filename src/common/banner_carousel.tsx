import { useEffect, useLayoutEffect, useState } from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  Platform,
  StyleSheet,
  View,
  type PanResponderInstance,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Colors } from '@/constants/colors';
import { Controller, useController } from '@/platform/controller';
import { sh, sr } from '@/platform/screen';
import { NetImage } from '@/util/lm_image_utils';
import { useDisplayPrefs } from '@/platform/display_prefs';

import { pictureWords } from './picture_words';

const PLAY_EVERY_MS = 3000;
const TRANSITION_MS = 300;
const useNativeDriver = Platform.OS !== 'web';

/** The carousel's page, its strip position and its autoplay, which the first touch ends for good. */
class BannerPlayer extends Controller {
  index = 0;
  readonly offset = new Animated.Value(0);
  private touched = false;
  private count = 0;
  private width = 0;
  private timer: ReturnType<typeof setInterval> | null = null;

  readonly pan: PanResponderInstance = PanResponder.create({
    // Any touch on the pictures counts, even one that never becomes a swipe.
    onStartShouldSetPanResponderCapture: () => this.touch(),
    onStartShouldSetPanResponder: () => this.touch(),
    onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy),
    onPanResponderGrant: () => {
      this.touched = true;
      this.offset.stopAnimation();
    },
    onPanResponderMove: (_e, g) => this.offset.setValue(-this.index * this.width + g.dx),
    onPanResponderRelease: (_e, g) => {
      const step = g.dx < -this.width / 5 ? 1 : g.dx > this.width / 5 ? -1 : 0;
      this.goTo(this.index + step);
    },
    onPanResponderTerminate: () => this.goTo(this.index),
  });

  /** Marks the carousel touched; never claims the touch itself. */
  private touch(): boolean {
    this.touched = true;
    return false;
  }

  size(count: number, width: number): void {
    this.count = count;
    this.width = width;
  }

  /** A new list of pictures starts again at the first. */
  restart(): void {
    this.index = 0;
    this.offset.setValue(0);
    this.update();
  }

  start(): void {
    this.timer ??= setInterval(() => {
      if (this.touched || this.index >= this.count - 1) return;
      this.goTo(this.index + 1);
    }, PLAY_EVERY_MS);
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  private goTo(i: number): void {
    this.index = Math.max(0, Math.min(this.count - 1, i));
    this.update();
    Animated.timing(this.offset, {
      toValue: -this.index * this.width,
      duration: TRANSITION_MS,
      easing: Easing.ease,
      useNativeDriver,
    }).start();
  }
}

/**
 * The banner carousel of the home and job lists: plays by itself every 3 s with a 300 ms ease
 * until the user first touches it, never wraps from the last picture back to the first, shows
 * its dots, and tapping a picture does nothing.
 */
export function BannerCarousel({
  banners,
  width,
  height,
  radius,
  style,
}: {
  banners: readonly { image?: string | null }[];
  width: number;
  height: number;
  /** Corner radius in design units. */
  radius: number;
  style?: StyleProp<ViewStyle>;
}) {
  const [made] = useState(() => new BannerPlayer());
  const player = useController(made);
  useLayoutEffect(() => {
    player.size(banners.length, width);
  });
  useEffect(() => {
    player.restart();
  }, [banners, player]);
  // Asked for less motion, the pictures move only when swiped.
  const { reducedMotion } = useDisplayPrefs();
  useEffect(() => {
    if (reducedMotion) return;
    player.start();
    return () => player.stop();
  }, [player, reducedMotion]);

  return (
    <View
      style={[styles.frame, { width, height, borderRadius: sr(radius) }, style]}
      role="region"
      accessibilityLabel="轮播图"
      accessibilityValue={{ min: 1, max: banners.length, now: player.index + 1 }}
      {...player.pan.panHandlers}
    >
      <Animated.View
        style={[
          styles.strip,
          { width: width * banners.length, transform: [{ translateX: player.offset }] },
        ]}
      >
        {banners.map((b, i) => (
          <NetImage
            key={i}
            url={b.image}
            placeholder="place22"
            contentFit="cover"
            style={{ width, height }}
            accessibilityLabel={pictureWords(b.image, `轮播图${i + 1}`)}
          />
        ))}
      </Animated.View>
      {banners.length > 1 ? (
        <View style={[styles.dots, { bottom: sh(8) }]} pointerEvents="none">
          {banners.map((_b, i) => {
            const on = i === player.index;
            return (
              <View
                key={i}
                style={[
                  on ? styles.dotOn : styles.dotOff,
                  {
                    width: sr(on ? 8 : 6),
                    height: sr(on ? 8 : 6),
                    borderRadius: sr(4),
                    marginHorizontal: sr(3),
                  },
                ]}
              />
            );
          })}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', backgroundColor: Colors.pageGrey },
  strip: { flexDirection: 'row' },
  dots: {
    position: 'absolute',
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
  },
  dotOn: { backgroundColor: Colors.white },
  dotOff: { backgroundColor: Colors.dotDim },
});
