/**
 * Drawing pieces for the seed's pictures: SVG text in a CJK font, gradients, simple illustrated
 * portraits and one small picture per subject. Everything is drawn here; nothing is copied.
 */

/** The CJK font the SVGs name (Noto Sans CJK SC, as Debian's fonts-noto-cjk installs it). */
export const FONT = 'Noto Sans CJK SC';

/**
 * Colours shared by the drawings, as strings that go straight into SVG attributes; INK is also the
 * default text colour.
 */
export const INK = '#1F2933';
export const GREY = '#5F6B7A';
export const PAPER = '#F5F7FA';
export const OFFER = '#FF6A00';

/**
 * The ampersand has to be replaced first, or the ones that the other two replacements insert would
 * be escaped again. Quotes are left alone, so the result suits the text of an element and not an
 * attribute value.
 */
const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

export interface TextOptions {
  fill?: string;
  weight?: number;
  anchor?: 'start' | 'middle' | 'end';
  spacing?: number;
  opacity?: number;
  decoration?: 'line-through';
}

/**
 * `y` is the baseline, not the top, and `x` is the left end, middle or right end of left-to-right
 * text depending on the anchor. Just the value is escaped; the options go into the attributes as
 * they are.
 */
export function text(x: number, y: number, size: number, value: string, o: TextOptions = {}): string {
  return (
    `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}" font-weight="${o.weight ?? 400}"` +
    ` fill="${o.fill ?? INK}" text-anchor="${o.anchor ?? 'start'}"` +
    (o.spacing ? ` letter-spacing="${o.spacing}"` : '') +
    (o.opacity !== undefined ? ` opacity="${o.opacity}"` : '') +
    (o.decoration ? ` text-decoration="${o.decoration}"` : '') +
    `>${esc(value)}</text>`
  );
}

/**
 * The viewBox equals the size, so one drawing unit is one pixel. `body` and `defs` are inserted as
 * markup, so any text in them must already be escaped, as text() does.
 */
export function svg(w: number, h: number, body: string, defs = ''): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs>${defs}</defs>${body}</svg>`;
}

/**
 * The coordinates are fractions of the box of the shape being filled: by default the gradient runs
 * from the top left corner to the right edge at 60% of the height, with `vertical` straight down.
 * The result belongs in the `defs` of svg(), and a shape refers to it by `id`, which must be
 * unique in that picture.
 */
export const linear = (id: string, from: string, to: string, vertical = false) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="${vertical ? 0 : 1}" y2="${vertical ? 1 : 0.6}">` +
  `<stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`;

/** Soft round shapes behind a poster's text. */
export const bubbles = (w: number, h: number, seed: number) =>
  Array.from({ length: 5 }, (_, i) => {
    // Position comes from the seed and the index instead of a random number, so the same seed
    // gives the same picture each time. With seed 1 the first circle is centred at 0.37 of the
    // width and 0.53 of the height, the second at 0.98 and 0.82.
    const x = ((seed * 37 + i * 61) % 100) / 100;
    const y = ((seed * 53 + i * 29) % 100) / 100;
    // For a whole, non-negative seed the remainder runs through 0 to 4 over the five circles, so
    // their radii are 0.12, 0.17, 0.22, 0.27 and 0.32 of the height, in an order set by the seed.
    const r = 0.12 + (((seed + i * 7) % 5) * 0.05);
    // The radius depends on the height alone, so a wide picture does not get larger circles.
    // Opacity cycles through 0.06, 0.09 and 0.12.
    return `<circle cx="${x * w}" cy="${y * h}" r="${r * h}" fill="#FFFFFF" opacity="${0.06 + (i % 3) * 0.03}"/>`;
  }).join('');

/** A rounded label ("限时免费"), `x` its left edge, `y` its top. */
export function pill(x: number, y: number, label: string, size: number, fill: string, color = '#FFFFFF'): string {
  // Counts each character as one full em, which fits Chinese text, and adds 0.7 em of padding on
  // either side. Four characters at size 20 give 4 × 20 + 28 = 108 wide and 36 high. Latin letters
  // are narrower and leave more room.
  const w = label.length * size + size * 1.4;
  const h = size * 1.8;
  // A corner radius of half the height makes the ends semicircles. The baseline at 0.68 of the
  // height sets the text roughly in the middle: 24.48 below the top for a height of 36.
  return `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${h / 2}" fill="${fill}"/>${text(x + w / 2, y + h * 0.68, size, label, { fill: color, weight: 700, anchor: 'middle' })}`;
}

/**
 * The colours are written into SVG attributes unescaped, so they must be plain SVG colour values.
 */
export interface Person {
  skin: string;
  hair: string;
  shirt: string;
  back: string;
  hairStyle: 'short' | 'long' | 'bun' | 'cap';
  glasses?: boolean;
}

/** An illustrated head and shoulders filling a `s` × `s` square at (x, y). */
export function portrait(p: Person, x: number, y: number, s: number): string {
  // The figure is drawn in a box of 100 units and scaled as a whole, so the coordinates below do
  // not depend on `s`; a size of 50 gives a factor of 0.5.
  const k = s / 100;
  // Builds all the styles and picks one by name, so a new hairStyle needs an entry here too. The
  // cap is painted in the hair colour.
  const hair = {
    short: `<path d="M30 40 Q30 16 50 16 Q70 16 70 40 Q66 28 50 27 Q36 28 30 40 Z" fill="${p.hair}"/>`,
    long: `<path d="M27 62 Q24 14 50 15 Q76 14 73 62 L66 62 Q68 32 50 29 Q32 32 34 62 Z" fill="${p.hair}"/>`,
    bun: `<circle cx="50" cy="13" r="8" fill="${p.hair}"/><path d="M30 42 Q29 17 50 17 Q71 17 70 42 Q64 28 50 28 Q36 28 30 42 Z" fill="${p.hair}"/>`,
    cap: `<path d="M29 34 Q30 14 50 14 Q70 14 71 34 Z" fill="${p.hair}"/><rect x="26" y="31" width="52" height="6" rx="3" fill="${p.hair}"/>`,
  }[p.hairStyle];
  // The lenses are centred on the eyes drawn below, at (42, 44) and (58, 44), and the bridge spans
  // the gap between their rims, from 47.5 to 52.5. Moving the eyes means moving these as well.
  const glasses = p.glasses
    ? `<g fill="none" stroke="#2B2B2B" stroke-width="1.6"><circle cx="42" cy="44" r="5.5"/><circle cx="58" cy="44" r="5.5"/><path d="M47.5 44 H52.5"/></g>`
    : '';
  // SVG paints in document order, so the order of the shapes matters: the shirt covers the ground,
  // the face overlaps the neck, the hair lies over the forehead, and the glasses come last, on top
  // of the eyes.
  return `<g transform="translate(${x} ${y}) scale(${k})">
    <rect width="100" height="100" fill="${p.back}"/>
    <path d="M14 100 Q16 74 38 70 L62 70 Q84 74 86 100 Z" fill="${p.shirt}"/>
    <path d="M43 62 H57 V74 Q50 80 43 74 Z" fill="${p.skin}"/>
    <path d="M42 70 L50 80 L58 70" fill="none" stroke="#FFFFFF" stroke-width="2.5" opacity="0.8"/>
    <ellipse cx="50" cy="44" rx="19" ry="22" fill="${p.skin}"/>
    ${hair}
    <circle cx="42" cy="44" r="2" fill="#2B2B2B"/><circle cx="58" cy="44" r="2" fill="#2B2B2B"/>
    <path d="M43 54 Q50 59 57 54" fill="none" stroke="#B5523B" stroke-width="2" stroke-linecap="round"/>
    <circle cx="37" cy="51" r="3" fill="#F28B82" opacity="0.35"/><circle cx="63" cy="51" r="3" fill="#F28B82" opacity="0.35"/>
    ${glasses}
  </g>`;
}

/**
 * These names are the keys of the record in subject(), so a name added here without a picture
 * there does not type-check.
 */
export type Subject =
  | 'mic' | 'sheet' | 'palette' | 'code' | 'chart' | 'bubble' | 'phone' | 'headset' | 'camera' | 'pen' | 'cut' | 'grid';

/** One subject's picture in a 100 × 100 box at (x, y), `s` wide, drawn in `c` on a light ground. */
export function subject(kind: Subject, x: number, y: number, s: number, c: string): string {
  const W = '#FFFFFF';
  // No picture paints its whole box, so what lies behind shows through and the caller has to
  // supply the ground. `c` is the main colour in most of them, but 'code' uses fixed colours
  // alone, so `c` has no effect on it.
  const body: Record<Subject, string> = {
    mic: `<rect x="38" y="14" width="24" height="44" rx="12" fill="${c}"/><path d="M28 44 Q28 68 50 68 Q72 68 72 44" fill="none" stroke="${c}" stroke-width="5"/><rect x="47" y="68" width="6" height="14" fill="${c}"/><rect x="34" y="82" width="32" height="6" rx="3" fill="${c}"/>
      <path d="M80 30 Q88 40 80 50 M86 24 Q98 40 86 56" fill="none" stroke="${c}" stroke-width="4" stroke-linecap="round" opacity="0.6"/>`,
    sheet: `<rect x="12" y="16" width="76" height="68" rx="6" fill="${W}" stroke="${c}" stroke-width="4"/><rect x="12" y="16" width="76" height="14" rx="6" fill="${c}"/>
      <path d="M12 44 H88 M12 58 H88 M12 72 H88 M36 30 V84 M62 30 V84" stroke="${c}" stroke-width="2" opacity="0.5"/>
      <rect x="66" y="60" width="6" height="20" fill="${c}"/><rect x="75" y="50" width="6" height="30" fill="${c}"/>`,
    palette: `<path d="M50 12 C22 12 10 34 12 54 C14 76 32 88 50 88 C58 88 60 82 56 76 C52 70 56 64 64 64 H74 C84 64 90 56 90 46 C90 26 72 12 50 12 Z" fill="${W}" stroke="${c}" stroke-width="4"/>
      <circle cx="32" cy="40" r="7" fill="#FF6B6B"/><circle cx="48" cy="28" r="7" fill="#FFD43B"/><circle cx="66" cy="32" r="7" fill="#51CF66"/><circle cx="28" cy="60" r="7" fill="#4DABF7"/>`,
    code: `<rect x="10" y="16" width="80" height="68" rx="8" fill="#1E2A3A"/><circle cx="20" cy="26" r="3" fill="#FF6B6B"/><circle cx="30" cy="26" r="3" fill="#FFD43B"/><circle cx="40" cy="26" r="3" fill="#51CF66"/>
      <path d="M24 46 L16 54 L24 62 M76 46 L84 54 L76 62" fill="none" stroke="${W}" stroke-width="4" stroke-linecap="round"/>
      <rect x="32" y="42" width="34" height="5" rx="2.5" fill="#74C0FC"/><rect x="32" y="52" width="24" height="5" rx="2.5" fill="#FFD43B"/><rect x="32" y="62" width="30" height="5" rx="2.5" fill="#8CE99A"/>`,
    chart: `<rect x="12" y="14" width="76" height="72" rx="6" fill="${W}" stroke="${c}" stroke-width="4"/>
      <polyline points="20,70 36,54 50,60 66,36 80,28" fill="none" stroke="${c}" stroke-width="5" stroke-linejoin="round" stroke-linecap="round"/>
      <circle cx="36" cy="54" r="4" fill="${c}"/><circle cx="50" cy="60" r="4" fill="${c}"/><circle cx="66" cy="36" r="4" fill="${c}"/><path d="M20 78 H80" stroke="${c}" stroke-width="2" opacity="0.5"/>`,
    bubble: `<path d="M10 20 H62 Q70 20 70 28 V52 Q70 60 62 60 H30 L18 72 V60 H18 Q10 60 10 52 V28 Q10 20 18 20 Z" fill="${c}"/>
      <text x="40" y="46" font-family="${FONT}" font-size="16" font-weight="700" fill="${W}" text-anchor="middle">Hi</text>
      <path d="M40 46 H84 Q90 46 90 52 V72 Q90 78 84 78 H82 V88 L72 78 H46 Q40 78 40 72 Z" fill="${W}" stroke="${c}" stroke-width="3"/>
      <text x="65" y="68" font-family="${FONT}" font-size="15" font-weight="700" fill="${c}" text-anchor="middle">你好</text>`,
    phone: `<rect x="30" y="8" width="40" height="84" rx="8" fill="#1E2A3A"/><rect x="34" y="16" width="32" height="64" rx="3" fill="${W}"/>
      <path d="M50 58 C40 50 38 44 42 40 C45 37 49 38 50 42 C51 38 55 37 58 40 C62 44 60 50 50 58 Z" fill="#FF6B6B"/>
      <rect x="38" y="24" width="24" height="4" rx="2" fill="${c}"/><rect x="38" y="66" width="18" height="4" rx="2" fill="${c}" opacity="0.5"/>
      <circle cx="82" cy="26" r="9" fill="${c}"/><text x="82" y="31" font-family="${FONT}" font-size="12" font-weight="700" fill="${W}" text-anchor="middle">+1</text>`,
    headset: `<path d="M20 58 V48 Q20 18 50 18 Q80 18 80 48 V58" fill="none" stroke="${c}" stroke-width="7"/>
      <rect x="12" y="50" width="18" height="28" rx="8" fill="${c}"/><rect x="70" y="50" width="18" height="28" rx="8" fill="${c}"/>
      <path d="M79 76 Q76 88 58 88" fill="none" stroke="${c}" stroke-width="4"/><rect x="46" y="83" width="14" height="9" rx="4.5" fill="${c}"/>`,
    camera: `<rect x="10" y="30" width="60" height="44" rx="8" fill="${c}"/><path d="M70 44 L90 32 V72 L70 60 Z" fill="${c}"/>
      <circle cx="28" cy="22" r="10" fill="none" stroke="${c}" stroke-width="4"/><circle cx="52" cy="22" r="10" fill="none" stroke="${c}" stroke-width="4"/>
      <path d="M34 44 L50 52 L34 60 Z" fill="${W}"/>`,
    pen: `<rect x="14" y="12" width="56" height="76" rx="6" fill="${W}" stroke="${c}" stroke-width="4"/>
      <path d="M24 30 H58 M24 42 H58 M24 54 H46" stroke="${c}" stroke-width="4" stroke-linecap="round" opacity="0.6"/>
      <path d="M86 36 L58 80 L50 84 L52 76 L80 32 Z" fill="${c}"/>`,
    cut: `<rect x="10" y="24" width="80" height="52" rx="6" fill="#1E2A3A"/>
      <rect x="16" y="56" width="22" height="12" rx="2" fill="#FF922B"/><rect x="40" y="56" width="30" height="12" rx="2" fill="#4DABF7"/><rect x="72" y="56" width="12" height="12" rx="2" fill="#51CF66"/>
      <rect x="16" y="32" width="68" height="18" rx="2" fill="${c}" opacity="0.8"/><path d="M54 26 V74" stroke="${W}" stroke-width="2.5"/>`,
    grid: `<rect x="12" y="12" width="76" height="76" rx="6" fill="${W}" stroke="${c}" stroke-width="4"/>
      <path d="M37 12 V88 M63 12 V88 M12 37 H88 M12 63 H88" stroke="${c}" stroke-width="2" opacity="0.6"/>
      <circle cx="37" cy="37" r="5" fill="${c}"/><circle cx="63" cy="63" r="5" fill="${c}"/><path d="M20 80 Q50 40 80 20" fill="none" stroke="#FF922B" stroke-width="3"/>`,
  };
  // The shift is applied outside the scaling, so `x` and `y` are in the caller's units. With `s`
  // 40 at (10, 20), the centre (50, 50) of the box lands at (30, 40). Stroke widths shrink and
  // grow with `s` too.
  return `<g transform="translate(${x} ${y}) scale(${s / 100})">${body[kind]}</g>`;
}
