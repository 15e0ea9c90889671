import type { TextStyle } from 'react-native';

import { sp } from '@/platform/screen';

// The font size is a getter so that a style read after a window resize follows the new scale.
function scaled(size: number, color: string, fontWeight?: TextStyle['fontWeight']): TextStyle {
  return {
    get fontSize() {
      return sp(size);
    },
    color,
    ...(fontWeight ? { fontWeight } : {}),
  };
}

/** 18, #333333, bold. */
export const textStyle1833B = scaled(18, '#333333', 'bold');
/** 11, #999999. */
export const textStyle1199 = scaled(11, '#999999');
/** The login header's first line: white, 20, medium. */
export const titleLoginStyle = scaled(20, '#FFFFFF', '500');
/** The login header's second line: white, 14, medium. */
export const titleLoginSubStyle = scaled(14, '#FFFFFF', '500');
