/*
 * Draws the panel that asks for a last confirmation before signing up, and passes the button's tap
 * to `onConfirm`. It keeps no state and does not close itself; that is left to the caller.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Colors } from '@/constants/colors';
import { sh, sp, sr } from '@/platform/screen';
import { Text } from '@/platform/text';
import { NetImage } from '@/util/lm_image_utils';
import { pictureWords } from '@/common/picture_words';

/** The landing page's confirmation sheet: the course picture over a green confirmation button. */
export function HomeConfirmSheet({ descImage, btnDesc, onConfirm }: { descImage: string | null; btnDesc: string; onConfirm: () => void }) {
  // The heights depend on each other: of the panel's 255, the picture takes 190 and the button 50,
  // and the flexible spacer fills the remaining 15, which keeps the button at the bottom edge.
  return (
    <View
      style={[styles.panel, { height: sh(255), borderTopLeftRadius: sr(20), borderTopRightRadius: sr(20) }]}
    >
      <NetImage
        url={descImage}
        accessibilityLabel={pictureWords(descImage, '报名说明')}
        style={{ width: '100%', height: sh(190) }}
        contentFit="fill"
      />
      <View style={styles.flex} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={btnDesc}
        onPress={onConfirm}
        style={[styles.button, { height: sh(50) }]}
      >
        <Text style={[styles.text, { fontSize: sp(18) }]}>{btnDesc}</Text>
      </Pressable>
    </View>
  );
}

/**
 * `overflow: 'hidden'` cuts the picture to the panel's rounded top corners.
 */
const styles = StyleSheet.create({
  panel: { backgroundColor: Colors.white, overflow: 'hidden' },
  flex: { flex: 1 },
  button: { backgroundColor: Colors.wechatGreen, alignItems: 'center', justifyContent: 'center' },
  text: { color: Colors.white },
});
