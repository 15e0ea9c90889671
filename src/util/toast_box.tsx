/*
 * Draws a feedback box from the text and kind it is given. ToastBox chooses between a rotating
 * ring and a still glyph, both built from styled views instead of images or an icon font. It holds
 * no timer for hiding itself, so how long the box stays is up to whoever renders it.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { Colors } from '@/constants/colors';
import { sh, sp, sw } from '@/platform/screen';
import { Text } from '@/platform/text';

export type ToastKind = 'text' | 'loading' | 'success' | 'error' | 'info';

/** Glyphs are drawn on a 30-unit square with the ring and stroke of a 24-unit outline icon. */
const GLYPH = 30;
/**
 * Shared by the ring, tick, cross bars, dot and stem, so a change here alters the glyphs together;
 * the spinner sets its own border width.
 */
const STROKE = 2.5;
/**
 * Centred in the 30-unit square, the ring leaves (30 - 25) / 2 = 2.5 units free on each side.
 */
const RING = 25;

/** The request feedback box: dark, above the middle, with an icon except for plain text. */
export function ToastBox({ text, kind }: { text: string; kind: ToastKind }) {
  return (
    <View
      style={[styles.box, { margin: sw(50), paddingHorizontal: sw(24), paddingVertical: sh(16) }]}
      testID="toast-box"
    >
      {kind !== 'text' && (
        <View style={styles.icon} testID={`toast-icon-${kind}`}>
          {kind === 'loading' ? <Spinner /> : <Glyph kind={kind} />}
        </View>
      )}
      <Text style={[styles.text, { fontSize: sp(16) }]}>{text}</Text>
    </View>
  );
}

/** A white ring turning round, stroke 3, filling the icon area inside its padding. */
function Spinner() {
  // Held in state so that a re-render keeps the same value and the turn does not jump back to its
  // start.
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // One turn a second. Linear easing keeps the speed constant where one pass meets the next; the
    // native driver is left out on the web, which has no native animation module.
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 1000,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    // Without this the endless loop would go on after the box has gone.
    return () => loop.stop();
  }, [turn]);
  // A value of 0.25 gives 90deg; 360deg looks the same as 0deg, so the jump back is not seen.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return <Animated.View style={[styles.spinner, { transform: [{ rotate }] }]} />;
}

/**
 * The ring and the cross bars are positioned absolutely so that they overlap at the centre instead
 * of stacking.
 */
function Glyph({ kind }: { kind: Exclude<ToastKind, 'text' | 'loading'> }) {
  return (
    <View style={styles.glyph}>
      <View style={styles.ring} />
      {kind === 'success' && <View style={styles.check} />}
      {kind === 'error' && (
        <>
          <View style={[styles.bar, { transform: [{ rotate: '45deg' }] }]} />
          <View style={[styles.bar, { transform: [{ rotate: '-45deg' }] }]} />
        </>
      )}
      {kind === 'info' && (
        <View style={styles.info}>
          <View style={styles.dot} />
          <View style={styles.stem} />
        </View>
      )}
    </View>
  );
}

/**
 * The tick is a 6.5 by 12 box with only its right and bottom borders, turned 45 degrees. The
 * spinner's 32 is the icon's 40 less 4 of padding on both sides, and its transparent left border
 * is the gap that makes the turning visible.
 */
const styles = StyleSheet.create({
  box: {
    backgroundColor: Colors.toastFill,
    borderRadius: 3,
    alignItems: 'center',
  },
  icon: {
    width: 40,
    height: 40,
    padding: 4,
    marginBottom: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  spinner: {
    width: 32,
    height: 32,
    borderRadius: 16,
    borderWidth: 3,
    borderColor: Colors.white,
    borderLeftColor: 'transparent',
  },
  glyph: { width: GLYPH, height: GLYPH, alignItems: 'center', justifyContent: 'center' },
  ring: {
    position: 'absolute',
    width: RING,
    height: RING,
    borderRadius: RING / 2,
    borderWidth: STROKE,
    borderColor: Colors.white,
  },
  check: {
    width: 6.5,
    height: 12,
    marginTop: -3,
    borderRightWidth: STROKE,
    borderBottomWidth: STROKE,
    borderColor: Colors.white,
    transform: [{ rotate: '45deg' }],
  },
  bar: {
    position: 'absolute',
    width: 12.5,
    height: STROKE,
    borderRadius: STROKE / 2,
    backgroundColor: Colors.white,
  },
  info: { alignItems: 'center' },
  dot: {
    width: STROKE,
    height: STROKE,
    borderRadius: STROKE / 2,
    backgroundColor: Colors.white,
    marginBottom: 1.8,
  },
  stem: { width: STROKE, height: 7.5, borderRadius: 0.5, backgroundColor: Colors.white },
  text: { color: Colors.white, textAlign: 'center' },
});
