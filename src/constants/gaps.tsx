import { View } from 'react-native';

import { sh, sw } from '@/platform/screen';

// The size is read when the gap is drawn, so gaps follow the current screen adaptation.
function VerticalGap({ size }: { size: number }) {
  return <View style={{ height: sh(size) }} />;
}

function HorizontalGap({ size }: { size: number }) {
  return <View style={{ width: sw(size) }} />;
}

/** Vertical spaces, in scaled heights. */
export const GAP10 = <VerticalGap size={10} />;
export const GAP15 = <VerticalGap size={15} />;
export const GAP20 = <VerticalGap size={20} />;

/** Horizontal spaces, in scaled widths. */
export const VGAP10 = <HorizontalGap size={10} />;
export const VGAP20 = <HorizontalGap size={20} />;
