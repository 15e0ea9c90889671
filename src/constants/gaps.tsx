import { View } from 'react-native';

import { sh, sw, useScreen } from '@/platform/screen';

/**
 * A vertical space of `size` scaled heights. The constants below are one element each, which
 * React would never redraw; reading the screen redraws them when the window changes size.
 */
export function Gap({ size }: { size: number }) {
  useScreen();
  return <View style={{ height: sh(size) }} />;
}

/** A horizontal space of `size` scaled widths. */
export function VGap({ size }: { size: number }) {
  useScreen();
  return <View style={{ width: sw(size) }} />;
}

/** Vertical spaces, in scaled heights. */
export const GAP10 = <Gap size={10} />;
export const GAP15 = <Gap size={15} />;
export const GAP20 = <Gap size={20} />;

/** Horizontal spaces, in scaled widths. */
export const VGAP10 = <VGap size={10} />;
export const VGAP20 = <VGap size={20} />;
