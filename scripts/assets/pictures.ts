/** Larger pictures: headers, backgrounds, cards, placeholders, the logo and illustrations. */
import {
  BLUE,
  circle,
  CYAN,
  DEEP,
  defs,
  doc,
  fill,
  GREEN,
  GREY_SOFT,
  line,
  linear,
  MIST,
  PAPER,
  radial,
  rect,
  TINT,
  TINT_DEEP,
} from './svg';

/** Soft white rings and dots that decorate the blue headers. */
function bubbles(items: [number, number, number, number][]): string {
  // Each tuple is centre x, centre y, radius and white opacity. A centre may lie off the canvas,
  // where the SVG edge cuts the ring: 250, -20 with radius 40 leaves a cap 20 units deep. Joining
  // with an empty string keeps commas out of the markup.
  return items.map(([x, y, r, o]) => circle(x, y, r, `fill="#FFFFFF" fill-opacity="${o}"`)).join('');
}

// Each header and card is drawn for its box on the 375 × 667 screen, where heights scale by 700/667.

function loginTop(): string {
  const w = 375;
  const h = 189;
  return doc(
    w,
    h,
    defs(linear('bg', [DEEP, BLUE, '#2CB5F2'], 0, 1, 1, 0)) +
      `<rect width="${w}" height="${h}" fill="url(#bg)"/>` +
      bubbles([
        [330, 18, 70, 0.1],
        [372, 110, 46, 0.08],
        [250, -20, 40, 0.07],
        [40, 30, 3, 0.5],
        [210, 40, 2.5, 0.55],
        [296, 150, 3, 0.4],
      ]) +
      // An open book with a rising spark: the service in one line drawing.
      `<g transform="translate(262 46)" opacity="0.9">` +
      fill('M40 22 C31 15 18 13 6 15 V62 C18 60 31 62 40 69 C49 62 62 60 74 62 V15 C62 13 49 15 40 22 Z', '#FFFFFF', 'fill-opacity="0.16"') +
      line('M40 22 C31 15 18 13 6 15 V62 C18 60 31 62 40 69 C49 62 62 60 74 62 V15 C62 13 49 15 40 22 Z', '#FFFFFF', 2.6) +
      line('M40 22 V69', '#FFFFFF', 2.6) +
      line('M15 28 C22 27.5 28 28.5 33 31 M15 38 C22 37.5 28 38.5 33 41 M47 31 C52 28.5 58 27.5 65 28 M47 41 C52 38.5 58 37.5 65 38', '#FFFFFF', 2, 'opacity="0.7"') +
      line('M40 0 V8 M28 5 L32 11 M52 5 L48 11', '#FFFFFF', 2.6) +
      `</g>` +
      `<path d="M0 ${h - 26} C90 ${h - 52} 190 ${h - 4} 375 ${h - 40} V${h} H0 Z" fill="#FFFFFF" fill-opacity="0.08"/>` +
      `<path d="M0 ${h - 12} C120 ${h - 34} 250 ${h + 2} 375 ${h - 22} V${h} H0 Z" fill="#FFFFFF" fill-opacity="0.1"/>`,
  );
}

/**
 * The light page background of the home tab and the job list: a blue tint fading into white,
 * drawn for the job list's area (the screen less the bottom bar and 30), which stretches it.
 */
function viewBg(): string {
  const w = 375;
  const h = 636;
  return doc(
    w,
    h,
    defs(linear('fade', ['#D6ECFD', '#EEF7FE', '#FFFFFF', '#FFFFFF'], 0, 0, 0, 1), radial('spot', CYAN, 0.28)) +
      `<rect width="${w}" height="${h}" fill="url(#fade)"/>` +
      circle(330, 40, 140, 'fill="url(#spot)"') +
      circle(30, 150, 90, 'fill="url(#spot)" opacity="0.6"'),
    2,
  );
}

/** The mine tab's header, as high as the status bar and 100: on the web, with no status bar, 105. */
function mineBg(): string {
  const w = 375;
  const h = 105;
  return doc(
    w,
    h,
    defs(linear('bg', [DEEP, BLUE, '#3DC3F4'], 0, 0.6, 1, 0.2)) +
      `<rect width="${w}" height="${h}" fill="url(#bg)"/>` +
      bubbles([
        [20, 10, 54, 0.08],
        [352, 30, 64, 0.1],
        [300, 96, 30, 0.07],
        [120, 24, 2.5, 0.5],
        [250, 70, 2, 0.5],
      ]),
  );
}

/** A white card with a faint blue corner glow; the header or the tiles are drawn over it. */
function card(w: number, h: number, radius: number): string {
  // The glows and rings are placed from the right and bottom edges, so they keep to their corners
  // at any card size. They reach past the card, and the clip, which has the same radius as the
  // card, keeps the area outside the rounded corners transparent. At 335 by 128 the larger ring is
  // centred at 305, 158, so only its top arc shows, from y 98 down.
  return doc(
    w,
    h,
    defs(linear('card', ['#FFFFFF', '#F3F9FF'], 0, 0, 0, 1), radial('glow', CYAN, 0.22), radial('glow2', GREEN, 0.14)) +
      rect(0, 0, w, h, radius, 'fill="url(#card)"') +
      `<clipPath id="c"><rect width="${w}" height="${h}" rx="${radius}"/></clipPath>` +
      `<g clip-path="url(#c)">` +
      circle(w - 20, 16, 70, 'fill="url(#glow)"') +
      circle(24, h - 10, 60, 'fill="url(#glow2)"') +
      circle(w - 30, h + 30, 60, `fill="none" stroke="${TINT_DEEP}" stroke-width="1.2" opacity="0.7"`) +
      circle(w - 30, h + 30, 44, `fill="none" stroke="${TINT_DEEP}" stroke-width="1.2" opacity="0.5"`) +
      `</g>`,
  );
}

/** The app's logo: an open book on a blue-to-cyan tile, with a green spark. */
function logo(): string {
  // The outline mirrors around x 35, the middle of the 70-unit tile. The spine, text lines and
  // spark drawn later use the same axis, so moving the book means moving them too.
  const book = 'M35 26 C28.5 20.6 19.6 19.2 12 20.4 V50.4 C19.6 49.2 28.5 50.6 35 56 C41.5 50.6 50.4 49.2 58 50.4 V20.4 C50.4 19.2 41.5 20.6 35 26 Z';
  return doc(
    70,
    70,
    defs(linear('tile', [DEEP, '#2FA8F0', CYAN], 0, 0, 1, 1)) +
      `<clipPath id="c"><rect width="70" height="70" rx="16"/></clipPath>` +
      rect(0, 0, 70, 70, 16, 'fill="url(#tile)"') +
      circle(60, 8, 22, 'fill="#FFFFFF" fill-opacity="0.12" clip-path="url(#c)"') +
      fill(book, '#FFFFFF') +
      line('M35 27.4 V54', BLUE, 2.4, 'opacity="0.5"') +
      line('M17.5 29 C22 28.7 26 29.5 30 31.4 M17.5 36 C22 35.7 26 36.5 30 38.4 M40 31.4 C44 29.5 48 28.7 52.5 29 M40 38.4 C44 36.5 48 35.7 52.5 36', BLUE, 2, 'opacity="0.35"') +
      line('M35 8.5 V13.5 M27.2 11 L29.6 14.8 M42.8 11 L40.4 14.8', GREEN, 2.8),
  );
}

/**
 * Draws a pale head and shoulders centred on x 31. The background fills the whole square, with no
 * rounded corners in the picture itself.
 */
function avatar(): string {
  return doc(
    62,
    62,
    defs(linear('av', [TINT, TINT_DEEP], 0, 0, 0, 1)) +
      `<rect width="62" height="62" fill="url(#av)"/>` +
      circle(31, 24, 10.5, 'fill="#FFFFFF" fill-opacity="0.95"') +
      fill('M12 58 C12 45 20.5 38 31 38 C41.5 38 50 45 50 58 Z', '#FFFFFF', 'fill-opacity="0.95"'),
  );
}

/** Grey stand-in for a picture still loading: a small framed landscape in the middle. */
function placeholder(w: number, h: number, glyph: boolean, scale: number): string {
  // The glyph is drawn on a grid 40 units wide and 32 high, hence the division by 40 and the
  // factor 0.8 for its height. Its width is 32% of the shorter side. For 150 by 100 that is 32, so
  // it is scaled by 0.8 and starts at x 59, y 37.2, which centres it.
  const s = Math.min(w, h) * 0.32;
  const x = (w - s) / 2;
  const y = (h - s * 0.8) / 2;
  const frame = glyph
    ? `<g transform="translate(${x} ${y}) scale(${s / 40})">` +
      rect(2, 2, 36, 28, 5, `fill="none" stroke="#D3DAE1" stroke-width="2.6"`) +
      fill('M6 26 L15 16 L21 22 L26 17 L34 26 Z', '#D3DAE1') +
      circle(28, 10, 3.2, 'fill="#D3DAE1"') +
      `</g>`
    : '';
  // The scale is passed on, so each size picks its own sharpness: 150 by 100 at scale 2 becomes
  // 300 by 200 pixels.
  return doc(
    w,
    h,
    defs(linear('ph', [PAPER, '#EDF0F3'], 0, 0, 0, 1)) + `<rect width="${w}" height="${h}" fill="url(#ph)"/>` + frame,
    scale,
  );
}

/**
 * Draws an open, empty box on a transparent ground. Later shapes cover earlier ones, so the back
 * wall and flaps must come before the two front faces. The faces meet at x 80, where a thin white
 * line marks the edge; the box mirrors around that line, for example 38 against 122.
 */
function emptyBox(): string {
  return doc(
    160,
    120,
    defs(linear('box', ['#EAF3FC', TINT_DEEP], 0, 0, 0, 1), linear('lid', ['#F5FAFF', '#DDEBF8'], 0, 0, 0, 1)) +
      `<ellipse cx="80" cy="104" rx="52" ry="7" fill="${MIST}" opacity="0.8"/>` +
      // The tray: back wall, two open flaps, the front.
      fill('M38 52 L80 40 L122 52 L80 64 Z', '#D5E6F6') +
      fill('M38 52 L22 40 L64 28 L80 40 Z', 'url(#lid)', `stroke="${TINT_DEEP}" stroke-width="1.2" stroke-linejoin="round"`) +
      fill('M122 52 L138 40 L96 28 L80 40 Z', 'url(#lid)', `stroke="${TINT_DEEP}" stroke-width="1.2" stroke-linejoin="round"`) +
      fill('M38 52 L80 64 V100 L38 88 Z', 'url(#box)') +
      fill('M122 52 L80 64 V100 L122 88 Z', '#D9E9F8') +
      line('M80 64 V100', '#FFFFFF', 1.2, 'opacity="0.8"') +
      line('M52 74 L66 78', '#FFFFFF', 3, 'opacity="0.9"') +
      circle(46, 20, 3, `fill="${CYAN}" opacity="0.6"`) +
      circle(118, 14, 2.2, `fill="${BLUE}" opacity="0.35"`) +
      circle(132, 62, 2, `fill="${GREEN}" opacity="0.5"`) +
      line('M96 12 V20 M92 16 H100', CYAN, 1.8, 'opacity="0.8"'),
  );
}

/**
 * Draws a cloud with a fading signal and an alert badge. The arcs and dot share the axis x 78. The
 * badge overlaps the cloud's upper right, so its disc has to follow the cloud, and the white
 * exclamation mark has to follow the disc.
 */
function netError(): string {
  return doc(
    160,
    120,
    defs(linear('cloud', ['#F1F7FD', '#DCEAF8'], 0, 0, 0, 1)) +
      `<ellipse cx="80" cy="106" rx="50" ry="6" fill="${MIST}" opacity="0.8"/>` +
      fill(
        'M48 92 C36 92 28 84 28 74 C28 64.6 35.4 57 45 56.4 C47.6 44 58.6 35 72 35 C84 35 94.2 42.4 98 53 C99.4 52.6 101 52.4 102.6 52.4 C114.4 52.4 124 61.2 124 72.2 C124 83.2 114.4 92 102.6 92 Z',
        'url(#cloud)',
        `stroke="${TINT_DEEP}" stroke-width="1.4"`,
      ) +
      // A signal fan with its outer arcs faded out: the connection is gone.
      line('M62 70 A22 22 0 0 1 94 70', GREY_SOFT, 3.4, 'opacity="0.45"') +
      line('M68.6 76.6 A13 13 0 0 1 87.4 76.6', GREY_SOFT, 3.4) +
      circle(78, 83.4, 3, `fill="${GREY_SOFT}"`) +
      circle(114, 40, 11, `fill="${BLUE}"`) +
      line('M114 34 V41.6', '#FFFFFF', 2.6) +
      circle(114, 46, 1.5, 'fill="#FFFFFF"') +
      circle(34, 30, 2.4, `fill="${CYAN}" opacity="0.6"`) +
      circle(136, 74, 2, `fill="${GREEN}" opacity="0.5"`),
  );
}

/** The study tiles: a coloured rounded square with a white glyph. */
function tile(stops: string[], glyph: string): string {
  // The 60-unit square sits 4.5 units in from each side, so its centre, and that of the glyphs, is
  // 34.5. Only the highlight is clipped; the glyph is added last and unclipped, so its shapes must
  // stay inside the square by themselves.
  return doc(
    69,
    69,
    defs(linear('t', stops, 0, 0, 1, 1)) +
      `<clipPath id="c"><rect x="4.5" y="4.5" width="60" height="60" rx="18"/></clipPath>` +
      rect(4.5, 4.5, 60, 60, 18, 'fill="url(#t)"') +
      circle(56, 12, 18, 'fill="#FFFFFF" fill-opacity="0.14" clip-path="url(#c)"') +
      glyph,
  );
}

/**
 * Each book is 14 units high and starts where the one below ends, at y 74, 60 and 46, with the pot
 * on top from 36 to 46. Changing one height means shifting everything above it.
 */
function tangxia(): string {
  // A stack of books with a small plant: the corner decoration of the teacher card.
  return doc(
    120,
    100,
    defs(radial('halo', CYAN, 0.25)) +
      circle(78, 62, 46, 'fill="url(#halo)"') +
      rect(38, 74, 70, 14, 4, `fill="${BLUE}"`) +
      rect(42, 77.5, 62, 3, 1.5, 'fill="#FFFFFF" fill-opacity="0.35"') +
      rect(46, 60, 60, 14, 4, `fill="${GREEN}"`) +
      rect(50, 63.5, 52, 3, 1.5, 'fill="#FFFFFF" fill-opacity="0.35"') +
      rect(42, 46, 56, 14, 4, `fill="${CYAN}"`) +
      rect(46, 49.5, 48, 3, 1.5, 'fill="#FFFFFF" fill-opacity="0.45"') +
      rect(62, 36, 18, 10, 3, `fill="${DEEP}"`) +
      line('M71 36 V22', GREEN, 2.4) +
      fill('M71 26 C71 19 76 15 83 15 C83 22 78 26 71 26 Z', GREEN) +
      fill('M71 30 C71 24 67 20 60 20 C60 26 64 30 71 30 Z', '#5FD3A4') +
      `<ellipse cx="73" cy="92" rx="44" ry="4" fill="${MIST}" opacity="0.7"/>`,
  );
}

export function pictureAssets(): Record<string, string> {
  return {
    'assets/images/login_top.png': loginTop(),
    'assets/tabs/view_bg.png': viewBg(),
    'assets/mine/mine_bg.png': mineBg(),
    'assets/mine/mine_banner.png': card(335, 134, 12),
    'assets/study/study_banner.png': card(343, 136, 12),
    'assets/images/qmtxs_zava.png': logo(),
    'assets/images/mine_avatar.png': avatar(),
    'assets/images/place15.png': placeholder(150, 100, true, 2),
    'assets/images/place18.png': placeholder(330, 186, true, 1.5),
    'assets/images/place22.png': placeholder(343, 147, true, 1.5),
    // Under a video that is not ready: the loading indicator sits in the middle, so no glyph.
    'assets/images/place43.png': placeholder(240, 180, false, 1),
    'assets/images/ic_empty.png': emptyBox(),
    'assets/images/ic_netErr.png': netError(),
    'assets/study/study_easy.png': tile(
      [GREEN, '#5ED8C0'],
      line('M34.5 48 V32', '#FFFFFF', 3.2) +
        fill('M34.5 34 C34.5 26 29 21 21 21 C21 29 26.5 34 34.5 34 Z', '#FFFFFF') +
        fill('M34.5 38 C34.5 30 40 25 48 25 C48 33 42.5 38 34.5 38 Z', '#FFFFFF', 'fill-opacity="0.85"') +
        line('M25 48 H44', '#FFFFFF', 3.2),
    ),
    'assets/study/study_middle.png': tile(
      [BLUE, '#3FBDF6'],
      rect(20, 37, 7.5, 12, 2.5, 'fill="#FFFFFF" fill-opacity="0.75"') +
        rect(30.75, 29, 7.5, 20, 2.5, 'fill="#FFFFFF" fill-opacity="0.9"') +
        rect(41.5, 21, 7.5, 28, 2.5, 'fill="#FFFFFF"'),
    ),
    'assets/study/study_data.png': tile(
      ['#2F6FE0', '#5AA8F5'],
      `<ellipse cx="34.5" cy="23.5" rx="13" ry="4.6" fill="#FFFFFF"/>` +
        fill('M21.5 23.5 V45 C21.5 47.6 27.3 49.6 34.5 49.6 C41.7 49.6 47.5 47.6 47.5 45 V23.5 C47.5 26.1 41.7 28.1 34.5 28.1 C27.3 28.1 21.5 26.1 21.5 23.5 Z', '#FFFFFF', 'fill-opacity="0.82"') +
        line('M21.5 32.4 C21.5 35 27.3 37 34.5 37 C41.7 37 47.5 35 47.5 32.4 M21.5 40.6 C21.5 43.2 27.3 45.2 34.5 45.2 C41.7 45.2 47.5 43.2 47.5 40.6', '#2F6FE0', 1.8, 'opacity="0.45"'),
    ),
    'assets/study/tangxia.png': tangxia(),
  };
}
