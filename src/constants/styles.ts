import type { TextStyle } from 'react-native';

import { sp } from '@/platform/screen';

import { Colors } from './colors';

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
export const textStyle1833B = scaled(18, Colors.text, 'bold');
/** 11, #999999. */
export const textStyle1199 = scaled(11, Colors.textHint);
/** The login header's first line: white, 20, medium. */
export const titleLoginStyle = scaled(20, Colors.white, '500');
/** The login header's second line: white, 14, medium. */
export const titleLoginSubStyle = scaled(14, Colors.white, '500');

/** The landing pages' sign-up text over a picture whose shade the app does not know: white on a dim of its own. */
export const signUpOverPictureStyle: TextStyle = {
  color: Colors.white,
  fontWeight: 'bold',
  alignSelf: 'flex-start',
  backgroundColor: Colors.textBackOverPicture,
  paddingHorizontal: 6,
  borderRadius: 4,
  overflow: 'hidden',
};
