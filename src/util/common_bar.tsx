/*
 * Draws a screen's top bar from the safe-area inset and scaled sizes. The title sits in normal
 * flow below the inset, and the back button lies over the bar's left end. A press runs the
 * caller's onBack, or pops the current route when none is given.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors } from '@/constants/colors';
import { nav } from '@/platform/navigation';
import { sh, sp, sr, sw } from '@/platform/screen';
import { Text } from '@/platform/text';

/** The iOS-style back chevron, drawn as two sides of a rotated square. */
function BackArrow({ size }: { size: number }) {
  // The left and bottom borders meet in the corner that the 45° turn brings to the left. For size
  // 24 the side is 11.04 and the strokes are 2.
  const arm = size * 0.46;
  return (
    <View style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }}>
      <View
        style={{
          width: arm,
          height: arm,
          marginLeft: arm * 0.45,
          borderLeftWidth: size / 12,
          borderBottomWidth: size / 12,
          borderColor: Colors.textStrong,
          borderBottomLeftRadius: size / 24,
          transform: [{ rotate: '45deg' }],
        }}
      />
    </View>
  );
}

/** The common title bar: a back arrow that closes the screen and a centred title. */
export function CommonAppBar({ title, onBack }: { title: string; onBack?: () => void }) {
  const { top } = useSafeAreaInsets();
  // React Native counts padding as part of height, so the bar adds the inset to both. As
  // lineHeight, this value centres the title vertically.
  const height = sh(56);
  // Padding, arrow and an equal gap. The title takes this width as margin on both sides, so it
  // stays centred and a long one is cut off before the arrow.
  const leading = sw(16) + sr(24) + sw(16);
  return (
    <View style={[styles.bar, { paddingTop: top, height: top + height }]}>
      <Text
        style={[styles.title, { fontSize: sp(18), lineHeight: height, marginHorizontal: leading }]}
        numberOfLines={1}
        accessibilityRole="header"
      >
        {title}
      </Text>
      <Pressable
        style={[styles.back, { top, height, width: leading, paddingLeft: sw(16) }]}
        accessibilityRole="button"
        accessibilityLabel="返回"
        hitSlop={8}
        onPress={onBack ?? (() => nav.pop())}
      >
        <BackArrow size={sr(24)} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: Colors.white },
  title: { color: Colors.textStrong, fontWeight: 'bold', textAlign: 'center' },
  back: { position: 'absolute', left: 0, justifyContent: 'center' },
});
