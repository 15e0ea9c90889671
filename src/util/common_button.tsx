import { LinearGradient } from '@/platform/linear_gradient';
import { Pressable, StyleSheet, View } from 'react-native';

import { Colors } from '@/constants/colors';
import { screenWidth, sh, sp } from '@/platform/screen';
import { Text } from '@/platform/text';

export interface GradientButtonOptions {
  canTap?: boolean;
  color?: string;
  colorRight?: string;
  /** Logical pixels; defaults to 48 scaled heights. */
  height?: number;
  /** Logical pixels; defaults to the screen width. */
  width?: number;
  /** The name a screen reader gives the button while its text is still empty (it arrives with a reply). */
  fallbackLabel?: string;
}

function GradientButton({
  text,
  onTap,
  canTap = true,
  color = Colors.buttonStart,
  colorRight = Colors.buttonEnd,
  height = sh(48),
  width = screenWidth(),
  fallbackLabel,
}: GradientButtonOptions & { text: string; onTap: () => void }) {
  const box = { width, height, borderRadius: height / 2 };
  const label = (
    <Text style={[styles.text, { fontSize: sp(18) }, !canTap && styles.textOff]} numberOfLines={1}>
      {text}
    </Text>
  );
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text || fallbackLabel}
      aria-disabled={!canTap}
      disabled={!canTap}
      onPress={onTap}
      style={({ pressed }) => [box, pressed && styles.pressed]}
    >
      {canTap ? (
        <LinearGradient
          colors={[color, colorRight]}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={[box, styles.center]}
        >
          {label}
        </LinearGradient>
      ) : (
        <View style={[box, styles.center, styles.off]}>{label}</View>
      )}
    </Pressable>
  );
}

/** The rounded gradient button; with canTap false it is flat grey and ignores taps. */
export function canEditBGColorButton(
  text: string,
  onTap: () => void,
  options: GradientButtonOptions = {},
) {
  return <GradientButton text={text} onTap={onTap} {...options} />;
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  off: { backgroundColor: Colors.divider },
  pressed: { opacity: 0.85 },
  text: { color: Colors.white },
  textOff: { color: Colors.textHint },
});
