/**
 * Small icons: tab bar, marks, field icons, payment logos, mine menu.
 * One style throughout: rounded line work on a 24-unit grid, blue lines with a light cyan tint
 * behind them; selected states are solid blue-to-cyan shapes with white detail.
 */
import {
  BLUE,
  CYAN,
  circle,
  defs,
  doc,
  fill,
  gearPath,
  GREEN,
  GREY_LINE,
  GREY_SOFT,
  line,
  linear,
  rect,
} from './svg';

/**
 * Line colour of the unselected tabs; the selected ones take the gradient below instead.
 */
const UNSEL = '#A3ACB6';
/**
 * A paint reference, not a colour: it resolves only in a drawing that also contains solidDefs,
 * where the gradient with the id "solid" is defined.
 */
const SOLID = 'url(#solid)';
const solidDefs = defs(linear('solid', [BLUE, CYAN], 0, 0, 1, 1));

/**
 * Closed with Z so that one outline serves both tab states: stroked when unselected, filled when
 * selected. It spans x 4 to 20, centred on 12.
 */
const HOUSE = 'M4 10.6 L12 4.2 L20 10.6 V18.8 A1.8 1.8 0 0 1 18.2 20.6 H5.8 A1.8 1.8 0 0 1 4 18.8 Z';
/**
 * Left open on purpose of its shape: both ends stand on the house's base line at y 20.6, so the
 * door adds no second line there.
 */
const DOOR = 'M9.8 20.6 V15.4 A1 1 0 0 1 10.8 14.4 H13.2 A1 1 0 0 1 14.2 15.4 V20.6';
/**
 * Mirrored about the spine at x 12: the outer edges are at 3.4 and 20.6. A change to one page
 * needs the same change on the other, and tab() draws the spine separately from y 6.8.
 */
const BOOK =
  'M12 6.8 C10 5.2 7.2 4.6 4.2 5 A1 1 0 0 0 3.4 6 V17.6 A1 1 0 0 0 4.5 18.6 C7.3 18.3 10 18.9 12 20.2 C14 18.9 16.7 18.3 19.5 18.6 A1 1 0 0 0 20.6 17.6 V6 A1 1 0 0 0 19.8 5 C16.8 4.6 14 5.2 12 6.8 Z';
/**
 * An SVG arc that ends exactly where it starts draws nothing, so the circle stops at x 11.99 and Z
 * closes the tiny gap. The round shapes written as paths further down do the same. With radius 3.9
 * from the top at y 4.2, the head reaches down to y 12.
 */
const HEAD = 'M12 4.2 A3.9 3.9 0 1 1 11.99 4.2 Z';
/**
 * Closed along y 20.2 for filling. The unselected tab repeats this curve without the Z, which
 * leaves the bottom of the shoulders open, so the two copies have to be changed together.
 */
const BODY = 'M4.6 20.2 C4.6 16.2 7.9 13.6 12 13.6 C16.1 13.6 19.4 16.2 19.4 20.2 Z';

/**
 * Draws one tab icon on the 24-unit grid. Both branches test for home and study and let mine fall
 * through as the last case, so a new kind would come out as the person until it gets its own test
 * in each.
 */
function tab(selected: boolean, kind: 'home' | 'study' | 'mine'): string {
  if (!selected) {
    const body =
      kind === 'home'
        ? line(HOUSE, UNSEL) + line(DOOR, UNSEL)
        : kind === 'study'
          ? line(BOOK, UNSEL) + line('M12 6.8 V20', UNSEL)
          : line(HEAD, UNSEL) + line('M4.6 20.2 C4.6 16.2 7.9 13.6 12 13.6 C16.1 13.6 19.4 16.2 19.4 20.2', UNSEL);
    // Plain grey lines refer to no gradient, so solidDefs is not needed here.
    return doc(24, 24, body);
  }
  // The stroke in the same gradient rounds the corners and grows the shape by half its width: the
  // house, 4 to 20 wide, covers 3 to 21. White detail comes after the fill because later SVG
  // elements paint over earlier ones. The head has no stroke, which keeps it apart from the body:
  // it ends at y 12, and the body's 1.6 stroke starts at 13.6 - 0.8 = 12.8.
  const body =
    kind === 'home'
      ? fill(HOUSE, SOLID, `stroke="url(#solid)" stroke-width="2" stroke-linejoin="round"`) + line(DOOR, '#FFFFFF', 1.8)
      : kind === 'study'
        ? fill(BOOK, SOLID, `stroke="url(#solid)" stroke-width="2" stroke-linejoin="round"`) +
          line('M12 7.4 V19.2', '#FFFFFF', 1.6) +
          line(
            'M6.6 9.6 C7.7 9.5 8.7 9.7 9.6 10.1 M6.6 12.8 C7.7 12.7 8.7 12.9 9.6 13.3 M14.4 10.1 C15.3 9.7 16.3 9.5 17.4 9.6 M14.4 13.3 C15.3 12.9 16.3 12.7 17.4 12.8',
            '#FFFFFF',
            1.2,
            'opacity="0.75"',
          )
        : fill(HEAD, SOLID) + fill(BODY, SOLID, `stroke="url(#solid)" stroke-width="1.6" stroke-linejoin="round"`);
  // The gradient has to travel inside each drawing, since every string is rendered as an SVG
  // document of its own.
  return doc(24, 24, solidDefs + body);
}

/** A check mark in a filled circle (selected) or an empty ring (not selected), 20 units. */
function mark(selected: boolean, color: string): string {
  // The ring ignores the colour argument, so the blue and green pairs share the same unselected
  // picture. Its outer edge is at 8.4 + 0.7 = 9.1, close to the disc's radius of 9, so the mark
  // keeps its size when toggled.
  if (!selected) return doc(20, 20, circle(10, 10, 8.4, `fill="none" stroke="${GREY_LINE}" stroke-width="1.4"`));
  return doc(20, 20, circle(10, 10, 9, `fill="${color}"`) + line('M6 10.3 L8.7 13 L14.1 7.4', '#FFFFFF', 1.8));
}

/** Blue line work over a light cyan tint of its main shape: the mine menu and the login field icons. */
function duo(tint: string, lines: string): string {
  // The first argument is bare path data, the second finished SVG markup. The tint goes first so
  // the lines stay crisp on top of it. Callers mostly pass the same outline in both, so reshaping
  // an icon means editing both copies.
  return doc(24, 24, fill(tint, CYAN, 'opacity="0.26"') + lines);
}

function weixin(): string {
  // Two overlapping chat bubbles on a green tile.
  const big = 'M25 14 C15.6 14 8 20.2 8 27.9 C8 32.3 10.5 36.2 14.4 38.8 L13 44 L19.2 40.9 C21 41.5 23 41.8 25 41.8 C34.4 41.8 42 35.6 42 27.9 C42 20.2 34.4 14 25 14 Z';
  // Drawn over the lower right of the big bubble, so it must come later in the document.
  const small =
    'M38.6 28.4 C30.8 28.4 24.8 33.4 24.8 39.6 C24.8 45.8 30.8 50.8 38.6 50.8 C40.1 50.8 41.6 50.6 43 50.1 L48.2 52.8 L47 48.4 C50.2 46.4 52.4 43.2 52.4 39.6 C52.4 33.4 46.4 28.4 38.6 28.4 Z';
  // The green outline cuts the small bubble out of the big one where they overlap. It reaches up
  // to 28.4 - 1.1 = 27.3, just below the big bubble's right eye, which ends at 24.6 + 2.2 = 26.8;
  // moving either bubble can cover that eye.
  return doc(
    62,
    62,
    defs(linear('wx', ['#45CC94', GREEN], 0, 0, 0, 1)) +
      rect(0, 0, 62, 62, 14, 'fill="url(#wx)"') +
      fill(big, '#FFFFFF') +
      circle(19.5, 24.6, 2.2, `fill="${GREEN}"`) +
      circle(30.5, 24.6, 2.2, `fill="${GREEN}"`) +
      fill(small, '#FFFFFF', `stroke="${GREEN}" stroke-width="2.2"`) +
      circle(34, 37.6, 1.8, `fill="${GREEN}"`) +
      circle(43.2, 37.6, 1.8, `fill="${GREEN}"`),
  );
}

/**
 * The yen sign is a single path: the V, the stem from y 19.4 to 26.6, then two bars at 20.2 and
 * 23.6. It has to stay within the coin's inner edge, 11.5 - 1.3 = 10.2 units from the centre.
 */
function alipay(): string {
  // A coin with a yen mark on a blue tile.
  return doc(
    40,
    40,
    defs(linear('ap', ['#2E9BF0', BLUE], 0, 0, 0, 1)) +
      rect(0, 0, 40, 40, 9, 'fill="url(#ap)"') +
      circle(20, 20, 11.5, 'fill="none" stroke="#FFFFFF" stroke-width="2.6"') +
      line('M15.6 13.8 L20 19.4 L24.4 13.8 M20 19.4 V26.6 M16 20.2 H24 M16 23.6 H24', '#FFFFFF', 2.2),
  );
}

/**
 * Maps each output path, relative to the project root, to a complete SVG string; nothing is
 * rendered or written here. The build script spreads this map before the one from pictureAssets(),
 * so a path present in both would take the picture's drawing. The keys end in .png because the
 * script renders the values to PNG. Gradient ids such as "vip" need to be unique only within one
 * drawing.
 */
export function iconAssets(): Record<string, string> {
  return {
    'assets/tabs/home_sel.png': tab(true, 'home'),
    'assets/tabs/home_unsel.png': tab(false, 'home'),
    'assets/tabs/study_sel.png': tab(true, 'study'),
    'assets/tabs/study_unsel.png': tab(false, 'study'),
    'assets/tabs/mine_sel.png': tab(true, 'mine'),
    'assets/tabs/mine_unsel.png': tab(false, 'mine'),
    'assets/tabs/arrow.png': doc(16, 16, line('M6 3.4 L10.6 8 L6 12.6', GREY_LINE, 1.6)),
    // Sits over video pictures: a dark disc keeps the white mark readable on any frame.
    'assets/tabs/back.png': doc(
      30,
      30,
      circle(15, 15, 14.5, 'fill="#000000" fill-opacity="0.32"') + line('M17.4 9 L11.4 15 L17.4 21', '#FFFFFF', 2.4),
    ),
    'assets/tabs/circle_sel.png': mark(true, BLUE),
    'assets/tabs/circle_unsel.png': mark(false, BLUE),
    'assets/images/pay_sel.png': mark(true, GREEN),
    'assets/images/pay_unsel.png': mark(false, GREEN),
    'assets/images/pay_weixin.png': weixin(),
    'assets/images/pay_alipay.png': alipay(),
    'assets/images/login_name.png': duo(
      'M12 4 A4 4 0 1 1 11.99 4 Z M4.6 20.2 C4.6 16.2 7.9 13.6 12 13.6 C16.1 13.6 19.4 16.2 19.4 20.2 Z',
      line('M12 4 A4 4 0 1 1 11.99 4 Z', BLUE) + line('M4.6 20.2 C4.6 16.2 7.9 13.6 12 13.6 C16.1 13.6 19.4 16.2 19.4 20.2', BLUE),
    ),
    'assets/images/login_phone.png': duo(
      'M8.5 2.8 H15.5 A2.4 2.4 0 0 1 17.9 5.2 V18.8 A2.4 2.4 0 0 1 15.5 21.2 H8.5 A2.4 2.4 0 0 1 6.1 18.8 V5.2 A2.4 2.4 0 0 1 8.5 2.8 Z',
      line('M8.5 2.8 H15.5 A2.4 2.4 0 0 1 17.9 5.2 V18.8 A2.4 2.4 0 0 1 15.5 21.2 H8.5 A2.4 2.4 0 0 1 6.1 18.8 V5.2 A2.4 2.4 0 0 1 8.5 2.8 Z', BLUE) +
        line('M10.6 18 H13.4', BLUE),
    ),
    'assets/images/login_code.png': duo(
      'M12 2.8 L19.4 5.6 V11.4 C19.4 16 16.2 19.6 12 21.2 C7.8 19.6 4.6 16 4.6 11.4 V5.6 Z',
      line('M12 2.8 L19.4 5.6 V11.4 C19.4 16 16.2 19.6 12 21.2 C7.8 19.6 4.6 16 4.6 11.4 V5.6 Z', BLUE) +
        line('M8.8 11.8 L11.2 14.2 L15.4 9.8', BLUE),
    ),
    'assets/images/home_study.png': doc(
      24,
      24,
      fill('M12 3.6 A4.2 4.2 0 1 1 11.99 3.6 Z', GREY_SOFT) +
        fill('M3.8 21 C3.8 16.6 7.5 13.8 12 13.8 C16.5 13.8 20.2 16.6 20.2 21 Z', GREY_SOFT),
    ),
    'assets/mine/mine_course.png': duo(
      'M5.8 4.8 H18.2 A2.8 2.8 0 0 1 21 7.6 V16.4 A2.8 2.8 0 0 1 18.2 19.2 H5.8 A2.8 2.8 0 0 1 3 16.4 V7.6 A2.8 2.8 0 0 1 5.8 4.8 Z',
      line('M5.8 4.8 H18.2 A2.8 2.8 0 0 1 21 7.6 V16.4 A2.8 2.8 0 0 1 18.2 19.2 H5.8 A2.8 2.8 0 0 1 3 16.4 V7.6 A2.8 2.8 0 0 1 5.8 4.8 Z', BLUE) +
        line('M10.4 9.2 L14.8 12 L10.4 14.8 Z', BLUE, 1.8),
    ),
    'assets/mine/mine_help.png': duo(
      'M12 3.4 C7 3.4 3.2 7 3.2 11.4 C3.2 13.6 4.1 15.5 5.7 17 L5 20.6 L8.9 18.9 C9.9 19.2 10.9 19.4 12 19.4 C17 19.4 20.8 15.8 20.8 11.4 C20.8 7 17 3.4 12 3.4 Z',
      line('M12 3.4 C7 3.4 3.2 7 3.2 11.4 C3.2 13.6 4.1 15.5 5.7 17 L5 20.6 L8.9 18.9 C9.9 19.2 10.9 19.4 12 19.4 C17 19.4 20.8 15.8 20.8 11.4 C20.8 7 17 3.4 12 3.4 Z', BLUE) +
        line('M9.8 9.4 A2.3 2.3 0 1 1 13.1 11.4 C12.4 11.7 12 12.2 12 12.9 V13.3', BLUE, 1.8) +
        circle(12, 16, 1.05, `fill="${BLUE}"`),
    ),
    'assets/mine/mine_xieyi.png': duo(
      'M7 3 H14.6 L19.2 7.6 V18.6 A2.4 2.4 0 0 1 16.8 21 H7.2 A2.4 2.4 0 0 1 4.8 18.6 V5.2 A2.2 2.2 0 0 1 7 3 Z',
      line('M7 3 H14.6 L19.2 7.6 V18.6 A2.4 2.4 0 0 1 16.8 21 H7.2 A2.4 2.4 0 0 1 4.8 18.6 V5.2 A2.2 2.2 0 0 1 7 3 Z', BLUE) +
        line('M14.4 3.4 V7.8 H18.8', BLUE, 1.6) +
        line('M8.4 12.6 H15.6 M8.4 16.4 H13.2', BLUE),
    ),
    'assets/mine/mine_zhengce.png': duo(
      'M12 2.8 L19.4 5.6 V11.4 C19.4 16 16.2 19.6 12 21.2 C7.8 19.6 4.6 16 4.6 11.4 V5.6 Z',
      line('M12 2.8 L19.4 5.6 V11.4 C19.4 16 16.2 19.6 12 21.2 C7.8 19.6 4.6 16 4.6 11.4 V5.6 Z', BLUE) +
        rect(9, 10.6, 6, 4.8, 1.2, `fill="none" stroke="${BLUE}" stroke-width="1.7"`) +
        line('M10.3 10.6 V9.4 A1.7 1.7 0 0 1 13.7 9.4 V10.6', BLUE, 1.7),
    ),
    'assets/mine/mine_shuoming.png': duo(
      'M12 3.6 A8.4 8.4 0 1 1 11.99 3.6 Z',
      line('M20.4 12 A8.4 8.4 0 1 1 17.9 6', BLUE) +
        line('M18.4 2.8 L18.2 6.4 L14.6 6.2', BLUE, 1.8) +
        line('M9.6 8.6 L12 11.4 L14.4 8.6 M12 11.4 V16 M9.6 12.4 H14.4', BLUE, 1.7),
    ),
    'assets/mine/mine_setting.png': duo(
      gearPath(12, 12, 9.4, 7, 8),
      line(gearPath(12, 12, 9.4, 7, 8), BLUE, 1.8) + circle(12, 12, 2.8, `fill="none" stroke="${BLUE}" stroke-width="2"`),
    ),
    'assets/mine/mine_about.png': duo(
      'M12 3 A9 9 0 1 1 11.99 3 Z',
      circle(12, 12, 9, `fill="none" stroke="${BLUE}" stroke-width="2"`) +
        line('M12 11 V16.4', BLUE, 2.2) +
        circle(12, 7.8, 1.25, `fill="${BLUE}"`),
    ),
    'assets/mine/mine_vip.png': doc(
      18,
      18,
      defs(linear('vip', [GREEN, CYAN], 0, 0, 1, 1)) +
        fill('M2.4 6.2 L6 9 L9 3.6 L12 9 L15.6 6.2 L14.4 13.6 H3.6 Z', 'url(#vip)', 'stroke="url(#vip)" stroke-width="1.4" stroke-linejoin="round"') +
        rect(3.6, 14.6, 10.8, 1.8, 0.9, 'fill="url(#vip)"') +
        circle(9, 10.2, 1.3, 'fill="#FFFFFF"'),
    ),
    'assets/study/study_case.png': doc(
      20,
      20,
      defs(linear('sc', [BLUE, CYAN], 0, 0, 1, 1)) +
        rect(1.5, 3, 17, 14, 4, 'fill="url(#sc)"') +
        fill('M8.4 7 L13.4 10 L8.4 13 Z', '#FFFFFF', 'stroke="#FFFFFF" stroke-width="1.2" stroke-linejoin="round"'),
    ),
    'assets/study/study_select.png': doc(
      20,
      20,
      defs(linear('ss', [GREEN, CYAN], 0, 0, 1, 1)) +
        fill(
          'M10 2.2 L12.3 7 L17.5 7.6 L13.6 11.1 L14.7 16.3 L10 13.7 L5.3 16.3 L6.4 11.1 L2.5 7.6 L7.7 7 Z',
          'url(#ss)',
          'stroke="url(#ss)" stroke-width="1.6" stroke-linejoin="round"',
        ),
    ),
  };
}
