import { getLinearGradientBackgroundImage } from 'expo-linear-gradient/build/NativeLinearGradient.web';
import { normalizeColor } from 'expo-linear-gradient/build/normalizeColor';

import { gradientCss } from './linear_gradient.web';

type Case = [string, Parameters<typeof gradientCss>[0]];

// The gradients the app draws: left to right, and top to bottom with stops.
const CASES: Case[] = [
  ['left to right', { colors: ['#077FE2', '#65E5FC'], start: { x: 0, y: 0.5 }, end: { x: 1, y: 0.5 } }],
  ['top to bottom with stops', { colors: ['rgba(255,255,255,0)', '#FFFFFF', '#FFFFFF'], locations: [0, 0.55, 1] }],
  ['bottom to top, as arrays', { colors: ['#000000', '#FFFFFF'], start: [0, 1], end: [0, 0] }],
];

test.each(CASES)('on the web the %s gradient is the CSS the gradient package would give', (_, props) => {
  const point = (p: typeof props.start): [number, number] | undefined => (p == null ? undefined : Array.isArray(p) ? [p[0], p[1]] : [p.x, p.y]);
  const theirs = getLinearGradientBackgroundImage(props.colors, props.locations, point(props.start), point(props.end), 320, 44) as string;
  // The package writes each colour as rgba(); the browser reads both alike.
  const ours = gradientCss(props).replace(/rgba\([^)]*\)|#[0-9A-Fa-f]{6}/g, (c) => normalizeColor(c) as string);
  expect(ours).toBe(theirs);
});
