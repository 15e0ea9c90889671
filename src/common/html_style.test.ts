import { fontTagSize, parseLength, parseStyleAttribute, safeColor } from './html_style';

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
  for (const bad of ['-3px', 'calc(1px + 2px)', '1e400px', 'px', '12vw']) expect(parseLength(bad)).toBeUndefined();
});

test('the font tag sizes 1–7 and relative sizes, as shares of the base size', () => {
  expect(fontTagSize('3')).toEqual({ unit: 'rem', value: 1 });
  expect(fontTagSize('+1')).toEqual({ unit: 'rem', value: 18 / 16 });
  expect(fontTagSize('-5')).toEqual({ unit: 'rem', value: 10 / 16 });
  expect(fontTagSize('9')).toEqual({ unit: 'rem', value: 3 });
  expect(fontTagSize('big')).toBeUndefined();
  expect(fontTagSize(undefined)).toBeUndefined();
});

test('a style attribute: the safe subset, the last of each kept, everything else ignored', () => {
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
