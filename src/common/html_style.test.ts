/*
 * Checks how CSS text becomes plain values, first through the readers of a single colour, length
 * or font tag size, then through whole style attributes that use the same colour and length
 * readers. A value that cannot be read gives undefined from a reader and no key from the attribute
 * parser. The hostile cases measure work by styleWork.scanned, a counter that parses add to and do
 * not reset, so they compare it before and after.
 */
import {
  MAX_DECLARATION_LENGTH,
  MAX_STYLE_LENGTH,
  fontTagSize,
  parseLength,
  parseStyleAttribute,
  safeColor,
  styleWork,
} from './html_style';

// Two gates decide: the shape pattern stops #ggg and url(...), while notacolor and #12345 fit the
// shape and are refused by processColor. What comes back is the trimmed input in its own case, not
// a converted colour.
test.each<[string, string | undefined]>([
  ['red', 'red'],
  ['#f00', '#f00'],
  [' #FF0000 ', '#FF0000'],
  ['#ff000080', '#ff000080'],
  ['rgb(255, 0, 0)', 'rgb(255, 0, 0)'],
  ['rgba(0,0,0,0.5)', 'rgba(0,0,0,0.5)'],
  ['rebeccapurple', 'rebeccapurple'],
  ['notacolor', undefined],
  ['#ggg', undefined],
  ['#12345', undefined],
  ['url(javascript:alert(1))', undefined],
  ['expression(alert(1))', undefined],
  ['', undefined],
])('colour %p is %p', (value, expected) => {
  expect(safeColor(value)).toBe(expected);
});

test('lengths: px, pt, em, rem, %, a bare number as px; anything else is no length', () => {
  expect(parseLength('16px')).toEqual({ unit: 'px', value: 16 });
  expect(parseLength('12pt')).toEqual({ unit: 'px', value: 16 });
  expect(parseLength('1.5em')).toEqual({ unit: 'em', value: 1.5 });
  expect(parseLength('2rem')).toEqual({ unit: 'rem', value: 2 });
  expect(parseLength('150%')).toEqual({ unit: 'em', value: 1.5 });
  expect(parseLength('.5EM')).toEqual({ unit: 'em', value: 0.5 });
  expect(parseLength('14')).toEqual({ unit: 'px', value: 14 });
  // -3px fits the pattern and falls to the check for negatives; 1e400px fails earlier, as the
  // pattern has no exponent.
  for (const bad of ['-3px', 'calc(1px + 2px)', '1e400px', 'px', '12vw']) expect(parseLength(bad)).toBeUndefined();
});

// +1 counts from 3 and lands on step 4, 18 px over a base of 16; -5 gives -2, raised to step 1 (10
// px), and 9 is lowered to step 7 (48 px, so 3).
test('the font tag sizes 1–7 and relative sizes, as shares of the base size', () => {
  expect(fontTagSize('3')).toEqual({ unit: 'rem', value: 1 });
  expect(fontTagSize('+1')).toEqual({ unit: 'rem', value: 18 / 16 });
  expect(fontTagSize('-5')).toEqual({ unit: 'rem', value: 10 / 16 });
  expect(fontTagSize('9')).toEqual({ unit: 'rem', value: 3 });
  expect(fontTagSize('big')).toBeUndefined();
  expect(fontTagSize(undefined)).toBeUndefined();
});

test('a style attribute: the safe subset, the last of each kept, everything else ignored', () => {
  // color: nonsense comes after #ff0000 but reads as undefined, so the earlier colour stands;
  // background: url(x.png) likewise leaves yellow in place.
  expect(
    parseStyleAttribute(
      'COLOR: #ff0000; font-size:16px !important; font-weight: 700; font-style: oblique; text-align:center;' +
        'text-decoration: underline line-through; line-height: 1.5; background-color: yellow; /* note */' +
        'position: fixed; background: url(x.png); behavior: url(x.htc); color: nonsense; width: 50%',
    ),
  ).toEqual({
    color: '#ff0000',
    fontSize: { unit: 'px', value: 16 },
    fontWeight: '700',
    fontStyle: 'italic',
    textAlign: 'center',
    decoration: { underline: true, lineThrough: true },
    lineHeight: 1.5,
    backgroundColor: 'yellow',
    width: { share: 0.5 },
  });
  expect(parseStyleAttribute('font-size: large; line-height: 20px; text-decoration: none; font-weight: bolder')).toEqual({
    fontSize: { unit: 'rem', value: 18 / 16 },
    lineHeight: { unit: 'px', value: 20 },
    decoration: { underline: false, lineThrough: false },
    fontWeight: 'bold',
  });
  for (const junk of ['', ';;;', 'color', ':red', 'color:', '}{', 'font-size: -1px', 'x'.repeat(10000)]) {
    expect(parseStyleAttribute(junk)).toEqual({});
  }
  expect(parseStyleAttribute(undefined)).toEqual({});
});

const digits = (n: number) => '9'.repeat(n);
// Hostile style attributes by value length and size: the value readers are handed at most
// MAX_STYLE_LENGTH characters of an attribute, however long, and nothing of a declaration longer
// than MAX_DECLARATION_LENGTH; what lies within the limits is still read.
test.each<[string, string, object]>([
  ['a font size of 40,000 digits and a letter', `font-size: ${digits(40000)}x`, {}],
  ['a line height of 40,000 digits and a letter', `line-height: ${digits(40000)}x`, {}],
  ['a line height of 40,000 digits', `color: red; line-height: ${digits(40000)}`, { color: 'red' }],
  ['a long value within the declaration limit', `font-size: ${digits(200)}x; line-height: ${digits(200)}.5q; color: blue`, { color: 'blue' }],
  ['a million semicolons', `color: red${';'.repeat(1_000_000)}`, { color: 'red' }],
  ['50,000 unclosed comments', `color: red; ${'/*'.repeat(50_000)} font-size: 9px`, { color: 'red' }],
  ['100,000 comments', `${'/**/'.repeat(100_000)}color: red`, {}],
  ['a declaration cut by the attribute limit is dropped', `${'x:y;'.repeat((MAX_STYLE_LENGTH - 14) / 4)}color: red; font-size: 16px`, { color: 'red' }],
  ['a million spaces in a value', `color:${' '.repeat(1_000_000)}red`, {}],
  ['200,000 declarations', 'color: red;'.repeat(200_000), { color: 'red' }],
])('%s: bounded work', (_what, css, expected) => {
  // In the row with the cut declaration, 4082 / 4 is 1020.5 and repeat takes 1020, filling 4080
  // characters; the semicolon after red is the last one within 4096, so the text ends there.
  const before = styleWork.scanned;
  expect(parseStyleAttribute(css)).toEqual(expected);
  // Holds because the counter adds up only declarations of the already shortened text, without
  // their semicolons.
  expect(styleWork.scanned - before).toBeLessThanOrEqual(MAX_STYLE_LENGTH);
});

test('a declaration at the length limit is read; one character longer is not', () => {
  // The name takes 10 characters and 16px takes 4, so n = 256 pads with 242 spaces; they count
  // because the limit is checked before trimming.
  const size = (n: number) => `font-size:${' '.repeat(n - 'font-size:'.length - 4)}16px`;
  expect(size(MAX_DECLARATION_LENGTH)).toHaveLength(MAX_DECLARATION_LENGTH);
  expect(parseStyleAttribute(size(MAX_DECLARATION_LENGTH))).toEqual({ fontSize: { unit: 'px', value: 16 } });
  expect(parseStyleAttribute(size(MAX_DECLARATION_LENGTH + 1))).toEqual({});
});

test('line heights: numbers, lengths, normal; huge numbers are numbers (the view clamps them)', () => {
  const lh = (v: string) => parseStyleAttribute(`line-height: ${v}`).lineHeight;
  expect(lh('1.5')).toBe(1.5);
  expect(lh('.5')).toBe(0.5);
  expect(lh('2.')).toBe(2);
  expect(lh('99999999999999999999999')).toBe(1e23);
  expect(lh('18px')).toEqual({ unit: 'px', value: 18 });
  expect(lh('normal')).toBe('normal');
  // The 250 digits never reach the number pattern: with the property name the declaration is 264
  // characters, over the limit of 256.
  for (const bad of ['1..5', '-1', '1e3', 'tall', `${digits(250)}x`]) expect(lh(bad)).toBeUndefined();
});
