import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * A keyboard's way past a block of many tab stops (a video's controls) on the web. Phones move by
 * the screen reader's own gestures, so there is nothing to draw.
 */
export function SkipLink(_props: { label: string; past: RefObject<View | null> }): React.JSX.Element | null {
  return null;
}
