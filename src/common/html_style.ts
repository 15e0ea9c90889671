import { processColor, type TextStyle } from 'react-native';

/**
 * The part of CSS the HTML view follows: an element's `style` attribute and the `font` tag's
 * attributes, read into plain values. Anything else, or anything malformed, is left out.
 *
 * Read: color, background-color (and background when it is a colour alone), font-size (px, pt,
 * em, rem, %, keywords), font-weight, font-style, text-align, text-decoration(-line), line-height
 * (a number, a length, normal) and a picture's width. Every pattern here is unambiguous (it
 * cannot backtrack), and what it reads is capped: a style attribute is read up to
 * MAX_STYLE_LENGTH characters (the declaration cut there is dropped), a declaration longer than
 * MAX_DECLARATION_LENGTH is skipped.
 */

/** The characters of one style attribute that are read. */
export const MAX_STYLE_LENGTH = 4096;
/** A longer declaration is none the view follows (the longest it reads is a few dozen). */
export const MAX_DECLARATION_LENGTH = 256;

/** The characters the value readers were handed, for tests that bound the work on hostile styles. */
export const styleWork = { scanned: 0 };

/** A length: px (design pixels), em (of the parent's font size) or rem (of the base font size). */
export interface Length {
  unit: 'px' | 'em' | 'rem';
  value: number;
}

export interface Declarations {
  color?: string;
  backgroundColor?: string;
  fontSize?: Length;
  fontWeight?: TextStyle['fontWeight'];
  fontStyle?: 'normal' | 'italic';
  textAlign?: 'left' | 'right' | 'center' | 'justify';
  /** The decorations an element adds (a browser never takes away its parent's). */
  decoration?: { underline: boolean; lineThrough: boolean };
  /** A multiple of the element's font size, a length, or 'normal'. */
  lineHeight?: number | Length | 'normal';
  /** A picture's width: a length or a share of the content width (0.5 for 50%). */
  width?: Length | { share: number };
}

const COLOR_SHAPE = /^(#[0-9a-f]{3,8}|rgba?\([0-9.,%\s/]+\)|[a-z]+)$/i;

/** `value` as a colour React Native draws (a CSS name, #hex, rgb() or rgba()), else undefined. */
export function safeColor(value: string | undefined): string | undefined {
  const v = value?.trim();
  if (!v || !COLOR_SHAPE.test(v)) return undefined;
  return processColor(v) == null ? undefined : v;
}

// One way only to split a number: digits, then an optional fraction (never digits shared by two parts).
const NUMBER = '([+-]?(?:\\d+(?:\\.\\d*)?|\\.\\d+))';
const LENGTH = new RegExp(`^${NUMBER}(px|pt|em|rem|%)?$`, 'i');

/** A CSS length; a bare number is px (as HTML attributes and quirks-mode CSS read it). */
export function parseLength(value: string): Length | undefined {
  const m = LENGTH.exec(value.trim());
  if (!m) return undefined;
  const n = Number(m[1]);
  if (!Number.isFinite(n) || n < 0) return undefined;
  switch ((m[2] ?? 'px').toLowerCase()) {
    case 'pt':
      return { unit: 'px', value: (n * 4) / 3 };
    case 'em':
      return { unit: 'em', value: n };
    case 'rem':
      return { unit: 'rem', value: n };
    case '%':
      return { unit: 'em', value: n / 100 };
    default:
      return { unit: 'px', value: n };
  }
}

/** CSS's font size keywords, as shares of the base font size ("medium" is the base). */
const FONT_KEYWORDS: Record<string, number> = {
  'xx-small': 9 / 16,
  'x-small': 10 / 16,
  small: 13 / 16,
  medium: 1,
  large: 18 / 16,
  'x-large': 24 / 16,
  'xx-large': 2,
  'xxx-large': 3,
};

function fontSize(value: string): Length | undefined {
  const v = value.toLowerCase();
  if (v in FONT_KEYWORDS) return { unit: 'rem', value: FONT_KEYWORDS[v] };
  if (v === 'smaller') return { unit: 'em', value: 0.83 };
  if (v === 'larger') return { unit: 'em', value: 1.2 };
  return parseLength(v);
}

/** The `font` tag's size="1".."7" (or "+1", "-2" from 3), as a share of the base font size. */
export function fontTagSize(size: string | undefined): Length | undefined {
  const m = /^\s*([+-]?)(\d+)\s*$/.exec(size ?? '');
  if (!m) return undefined;
  const n = Number(m[2]);
  const step = Math.min(7, Math.max(1, m[1] === '+' ? 3 + n : m[1] === '-' ? 3 - n : n));
  const px = [10, 13, 16, 18, 24, 32, 48][step - 1];
  return { unit: 'rem', value: px / 16 };
}

function fontWeight(value: string): TextStyle['fontWeight'] | undefined {
  const v = value.toLowerCase();
  if (v === 'bold' || v === 'bolder') return 'bold';
  if (v === 'normal' || v === 'lighter') return 'normal';
  if (/^[1-9]00$/.test(v)) return v as TextStyle['fontWeight'];
  return undefined;
}

function textAlign(value: string): Declarations['textAlign'] {
  const v = value.toLowerCase();
  if (v === 'left' || v === 'start') return 'left';
  if (v === 'right' || v === 'end') return 'right';
  if (v === 'center' || v === '-webkit-center') return 'center';
  if (v === 'justify') return 'justify';
  return undefined;
}

function decoration(value: string): Declarations['decoration'] {
  const words = value.toLowerCase().split(/\s+/);
  const underline = words.includes('underline');
  const lineThrough = words.includes('line-through');
  if (underline || lineThrough || words.includes('none')) return { underline, lineThrough };
  return undefined;
}

const UNITLESS = /^(?:\d+(?:\.\d*)?|\.\d+)$/;

function lineHeight(value: string): Declarations['lineHeight'] {
  const v = value.toLowerCase();
  if (v === 'normal') return 'normal';
  if (UNITLESS.test(v)) {
    const n = Number(v);
    return Number.isFinite(n) ? n : undefined;
  }
  return parseLength(v);
}

/** `css` without its comments; an unclosed one runs to the end, as in CSS. */
function withoutComments(css: string): string {
  let out = '';
  let at = 0;
  for (;;) {
    const open = css.indexOf('/*', at);
    if (open < 0) return out + css.slice(at);
    out += css.slice(at, open);
    const close = css.indexOf('*/', open + 2);
    if (close < 0) return out;
    at = close + 2;
  }
}

/** Sets `key` only to a value that was read: an unread declaration leaves the key absent. */
function set<K extends keyof Declarations>(out: Declarations, key: K, value: Declarations[K] | undefined): void {
  if (value !== undefined) out[key] = value;
}

/** The declarations of a `style` attribute the view follows ("color: red; font-size: 16px"). */
export function parseStyleAttribute(css: string | undefined): Declarations {
  const out: Declarations = {};
  if (!css) return out;
  let text = css;
  if (text.length > MAX_STYLE_LENGTH) {
    const cut = text.lastIndexOf(';', MAX_STYLE_LENGTH);
    text = cut < 0 ? '' : text.slice(0, cut);
  }
  for (const declaration of withoutComments(text).split(';')) {
    if (declaration.length > MAX_DECLARATION_LENGTH) continue;
    styleWork.scanned += declaration.length;
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const name = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration
      .slice(colon + 1)
      .replace(/!\s*important\s*$/i, '')
      .trim();
    if (value === '') continue;
    switch (name) {
      case 'color':
        set(out, 'color', safeColor(value));
        break;
      case 'background-color':
      case 'background':
        // "background" only when it is a colour alone.
        set(out, 'backgroundColor', safeColor(value));
        break;
      case 'font-size':
        set(out, 'fontSize', fontSize(value));
        break;
      case 'font-weight':
        set(out, 'fontWeight', fontWeight(value));
        break;
      case 'font-style': {
        const v = value.toLowerCase();
        if (v === 'italic' || v === 'oblique') out.fontStyle = 'italic';
        else if (v === 'normal') out.fontStyle = 'normal';
        break;
      }
      case 'text-align':
        set(out, 'textAlign', textAlign(value));
        break;
      case 'text-decoration':
      case 'text-decoration-line':
        set(out, 'decoration', decoration(value));
        break;
      case 'line-height':
        set(out, 'lineHeight', lineHeight(value));
        break;
      case 'width': {
        const v = value.trim();
        if (v.endsWith('%')) {
          const share = Number(v.slice(0, -1)) / 100;
          if (Number.isFinite(share) && share > 0) out.width = { share: Math.min(share, 1) };
        } else {
          const length = parseLength(v);
          if (length && length.value > 0) out.width = length;
        }
        break;
      }
      default:
        break;
    }
  }
  return out;
}
