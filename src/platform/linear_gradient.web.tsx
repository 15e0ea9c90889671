import type { LinearGradientProps } from 'expo-linear-gradient';
import { View } from 'react-native';

type Point = LinearGradientProps['start'];

function xy(p: Point, fallback: [number, number]): [number, number] {
  if (Array.isArray(p)) return [p[0] ?? fallback[0], p[1] ?? fallback[1]];
  if (p && typeof p === 'object') return [p.x ?? fallback[0], p.y ?? fallback[1]];
  return fallback;
}

/** The CSS of a gradient from `start` to `end` (top to bottom unless given), as expo-linear-gradient draws it. */
export function gradientCss({ colors, locations, start, end }: Pick<LinearGradientProps, 'colors' | 'locations' | 'start' | 'end'>): string {
  const [x1, y1] = xy(start, [0, 0]);
  const [x2, y2] = xy(end, [0, 1]);
  // The direction in the unit box: the box's own for the straight directions the app draws.
  const angle = 90 + (Math.atan2(y2 - y1, x2 - x1) * 180) / Math.PI;
  // A stop at 0 goes without its place, as the package writes it.
  const stops = colors.map((c, i) => (locations?.[i] ? `${String(c)} ${Math.max(0, Math.min(1, locations[i])) * 100}%` : String(c)));
  return `linear-gradient(${angle}deg, ${stops.join(', ')})`;
}

/**
 * On the web a gradient is the box's CSS background: no script of the gradient package, and no
 * measuring of the box after each layout to aim it.
 */
export function LinearGradient({ colors, locations, start, end, style, dither: _dither, ...rest }: LinearGradientProps) {
  // @ts-expect-error: react-native-web passes a CSS background image through.
  return <View {...rest} style={[style, { backgroundImage: gradientCss({ colors, locations, start, end }) }]} />;
}
