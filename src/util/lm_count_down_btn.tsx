import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { Colors } from '@/constants/colors';
import { sh, sp, sw } from '@/platform/screen';
import { Text } from '@/platform/text';
import { touchTarget } from '@/platform/touch_target';

import { useReplyGate } from './load_status';
import { useInFlight } from './one_at_a_time';

const IDLE_LABEL = '获取验证码';
const SECONDS = 60;

const counting = (s: number) => `重新获取(${s}s)`;

/** `#RRGGBB` at the given opacity, for the press highlight. */
function withAlpha(hex: string, alpha: number): string {
  const m = /^#([0-9a-f]{6})$/i.exec(hex);
  if (!m) return hex;
  const n = parseInt(m[1], 16);
  return `rgba(${(n >> 16) & 255},${(n >> 8) & 255},${n & 255},${alpha})`;
}

export interface LmCountDownBtnProps {
  /** Sends the captcha; true starts the count-down. */
  getVCode: () => Promise<boolean>;
  /** The press highlight colour. */
  color?: string;
}

/** The captcha button: "获取验证码", then a 60 s count-down during which taps do nothing. */
export function LmCountDownBtn({ getVCode, color = Colors.countDownText }: LmCountDownBtnProps) {
  const [label, setLabel] = useState(IDLE_LABEL);
  const seconds = useRef(SECONDS);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const countedDown = useRef<(() => void) | null>(null);
  // One sending at a time, from the tap through the request and the whole count-down.
  const sending = useInFlight();
  const gate = useReplyGate();

  useEffect(
    () => () => {
      if (timer.current) clearInterval(timer.current);
      timer.current = null;
    },
    [],
  );

  const tick = () => {
    if (seconds.current < 1) {
      if (timer.current) clearInterval(timer.current);
      timer.current = null;
      seconds.current = SECONDS;
      setLabel(IDLE_LABEL);
      countedDown.current?.();
      return;
    }
    setLabel(counting(seconds.current));
    seconds.current -= 1;
  };

  /** The 60 s count-down; resolves when it is over. */
  const countDown = () =>
    new Promise<void>((resolve) => {
      countedDown.current = resolve;
      setLabel(counting(seconds.current));
      seconds.current -= 1;
      timer.current = setInterval(tick, 1000);
    });

  const onPress = () =>
    sending.run(async () => {
      const live = gate.each();
      let sent = false;
      try {
        sent = await getVCode();
      } catch {
        sent = false;
      }
      if (sent === true && live()) await countDown();
    });

  const busy = label !== IDLE_LABEL;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={busy}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { width: sw(120), height: sh(32) },
        touchTarget(sw(120), sh(32)),
        pressed && !busy && { backgroundColor: withAlpha(color, 0.12) },
      ]}
    >
      <Text style={[styles.label, { fontSize: sp(13) }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    // A narrower slot bounds the fixed size instead of being overflowed.
    maxWidth: '100%',
    padding: 0,
    backgroundColor: 'transparent',
    borderWidth: 0.8,
    borderColor: 'transparent',
    borderRadius: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { color: Colors.brand },
});
