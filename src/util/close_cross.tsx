import { Pressable, StyleSheet, View } from 'react-native';

import { Colors } from '@/constants/colors';
import { sr } from '@/platform/screen';
import { touchTarget } from '@/platform/touch_target';

/**
 * A sheet's close button, at the right end of the band it is placed in: a drawn cross, named by
 * what it closes.
 */
export function CloseCross({ label, onPress }: { label: string; onPress: () => void }) {
  const line = [styles.line, { width: sr(16) }];
  return (
    <View style={styles.slot}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        hitSlop={10}
        onPress={onPress}
        style={[styles.cross, { width: sr(30), height: sr(30) }, touchTarget(sr(30))]}
      >
        <View style={[line, { transform: [{ rotate: '45deg' }] }]} />
        <View style={[line, { transform: [{ rotate: '-45deg' }] }]} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  slot: { position: 'absolute', right: 0, top: 0, bottom: 0, justifyContent: 'center' },
  cross: { alignItems: 'center', justifyContent: 'center' },
  line: { position: 'absolute', height: 2, borderRadius: 1, backgroundColor: Colors.closeCross },
});
