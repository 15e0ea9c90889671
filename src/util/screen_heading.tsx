import { Platform, StyleSheet, type TextStyle } from 'react-native';

import { Text } from '@/platform/text';

/**
 * The heading of a screen that draws no title of its own: read by screen readers, taking the focus
 * when the screen opens and naming it in the document's title, but not drawn.
 */
export function ScreenHeading({ title }: { title: string }) {
  return (
    <Text accessibilityRole="header" style={visuallyHidden}>
      {title}
    </Text>
  );
}

/** The usual "visually hidden" box: out of the layout, one pixel, clipped; still read. */
export const visuallyHidden = StyleSheet.create({
  box: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    ...(Platform.OS === 'web' ? ({ clip: 'rect(0 0 0 0)', clipPath: 'inset(50%)', whiteSpace: 'nowrap' } as unknown as TextStyle) : {}),
  },
}).box;
