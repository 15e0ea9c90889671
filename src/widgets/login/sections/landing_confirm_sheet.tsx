/*
 * Draws a panel of fixed height whose lower strip is the confirm button and whose remaining space
 * holds the picture. It keeps no state and does not close itself: a press goes straight to the
 * caller's callback, which decides what follows.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Colors } from '@/constants/colors';
import { sh, sp, sr } from '@/platform/screen';
import { Text } from '@/platform/text';
import { NetImage } from '@/util/lm_image_utils';
import { pictureWords } from '@/common/picture_words';

/** The confirmation sheet of a landing page: the course's picture over a green sign-up bar. */
export function LandingConfirmSheet({
  descImage,
  btnDesc,
  onConfirm,
}: {
  /**
   * Null and an empty string both give a blank view of the same flexible style, which keeps the
   * bar at the bottom.
   */
  descImage: string | null;
  /**
   * Serves as both the visible caption and the spoken label of the bar.
   */
  btnDesc: string;
  onConfirm: () => void;
}) {
  return (
    <View
      style={[styles.panel, { height: sh(255), borderTopLeftRadius: sr(20), borderTopRightRadius: sr(20) }]}
    >
      {/* Stretched across the full width and the height left above the bar. */}
      {descImage ? (
        <NetImage
          url={descImage}
          accessibilityLabel={pictureWords(descImage, '报名说明')}
          style={styles.picture}
          contentFit="fill"
          testID="confirm-picture"
        />
      ) : (
        <View style={styles.picture} />
      )}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={btnDesc}
        style={[styles.bar, { height: sh(50) }]}
        onPress={onConfirm}
      >
        <Text style={[styles.barText, { fontSize: sp(18) }]}>{btnDesc}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The hidden overflow clips the picture to the panel's rounded top corners.
 */
const styles = StyleSheet.create({
  panel: { backgroundColor: Colors.white, overflow: 'hidden' },
  picture: { flex: 1, width: '100%' },
  bar: { backgroundColor: Colors.wechatGreen, alignItems: 'center', justifyContent: 'center' },
  barText: { color: Colors.white },
});
