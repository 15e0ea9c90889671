import type { ViewStyle } from 'react-native';

/** The smallest target a finger (or a pointer) is given, in points. */
export const MIN_TARGET = 44;

/**
 * Grows a control whose visible size is fixed (width × height) to the minimum target size without
 * moving anything: the box grows by padding around the same content, and a negative margin gives
 * the space back. Unlike hit slop it also holds on the web, where the box itself is the target.
 */
export function touchTarget(width: number, height: number = width): ViewStyle {
  const h = Math.max(0, (MIN_TARGET - width) / 2);
  const v = Math.max(0, (MIN_TARGET - height) / 2);
  return {
    width: width + 2 * h,
    height: height + 2 * v,
    paddingHorizontal: h,
    paddingVertical: v,
    marginHorizontal: -h,
    marginVertical: -v,
  };
}
