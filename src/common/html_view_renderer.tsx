import { Component, memo, useEffect, useMemo, useState, type ReactNode } from 'react';
import { Platform, Image as RNImage, View, type ImageStyle, type TextStyle, type ViewStyle } from 'react-native';

import { Colors } from '@/constants/colors';
import { dioSettings } from '@/http/dio_utils';
import { Image } from '@/platform/image';
import { screenWidth, sp, sw } from '@/platform/screen';
import { Text } from '@/platform/text';

import { fontTagSize, parseStyleAttribute, safeColor, type Declarations, type Length } from './html_style';
import { describeElement, htmlTree, pictureAddress, type HtmlElement, type HtmlNode } from './html_tree';

export interface HtmlViewProps {
  /** Merchant HTML from the backend: data to draw, never code to run. */
  html: string;
  /** Style rules per class name, e.g. { foo: { color: 'red' } }. */
  classesStyles?: Record<string, TextStyle>;
  /** Width the content is laid out in (design-scaled); the screen width when absent. */
  contentWidth?: number;
}

/*
 * The HTML is drawn with our own native elements only (Views, Texts, pictures): nothing in it can
 * run. Blocks are Views; each stretch of inline content between them is one Text with a nested
 * Text per inline element. Text styles flow down from the base style (12-point bold black). CSS
 * pixels are design units (16px is sp(16), as the base is sp(12)); "medium" and the font tag's
 * size 3 are the base size.
 */

/** The text style an element passes on to its content. */
interface TextContext {
  style: TextStyle;
  fontSize: number;
  underline: boolean;
  lineThrough: boolean;
  /** A unitless line height: a multiple of each descendant's own font size. */
  lineFactor?: number;
}

interface Context {
  text: TextContext;
  /** The base font size (CSS's rem, and "medium"). */
  base: number;
  classes: ClassStyles;
  contentWidth: number;
  /** Inside h1–h6: its level (its lines are announced as a heading). */
  heading?: number;
  /** The level each heading of the document is announced at (see `headingLevels`). */
  levels: ReadonlyMap<HtmlElement, number>;
  /** Inside a list item (a list there has no margins of its own). */
  inList?: boolean;
}

/** A class's rule split into what its text takes and what its box takes (undefined: no rule). */
type ClassStyles = (name: string) => { text: TextStyle; box: ViewStyle } | undefined;

/** What an element draws with: its text style, passed on, and its own box (or span) style. */
interface Computed {
  text: TextContext;
  box: ViewStyle;
  heading?: number;
}

// Style properties a Text takes and passes on to its content; any other is the element's own box.
const TEXT_KEYS = new Set([
  'color', 'fontFamily', 'fontSize', 'fontStyle', 'fontWeight', 'fontVariant', 'letterSpacing', 'lineHeight',
  'textAlign', 'textAlignVertical', 'textDecorationLine', 'textDecorationColor', 'textDecorationStyle',
  'textShadowColor', 'textShadowOffset', 'textShadowRadius', 'textTransform', 'writingDirection',
  'includeFontPadding', 'verticalAlign', 'userSelect',
]);

/** The class rules, each split on first use (by the element that uses it: a bad rule fails it alone). */
function classRules(classes: Record<string, TextStyle> | undefined): ClassStyles {
  const split = new Map<string, { text: TextStyle; box: ViewStyle }>();
  return (name) => {
    if (!classes || !Object.prototype.hasOwnProperty.call(classes, name)) return undefined;
    let rule = split.get(name);
    if (!rule) {
      const text: Record<string, unknown> = {};
      const box: Record<string, unknown> = {};
      for (const [key, value] of Object.entries(classes[name] ?? {})) (TEXT_KEYS.has(key) ? text : box)[key] = value;
      rule = { text: text as TextStyle, box: box as ViewStyle };
      split.set(name, rule);
    }
    return rule;
  };
}

const MONO = Platform.select({ ios: 'Menlo', default: 'monospace' });

/** What a browser's own style sheet gives a tag; margins in em of the element's font size. */
interface TagStyle {
  decl?: Declarations;
  fontFamily?: string;
  /** Top and bottom margin, em. */
  margin?: [number, number];
  /** Left and right margin, em. */
  indent?: number;
  heading?: number;
}

const em = (value: number): Length => ({ unit: 'em', value });
const BOLD: TagStyle = { decl: { fontWeight: 'bold' } };
const ITALIC: TagStyle = { decl: { fontStyle: 'italic' } };
const UNDERLINE: TagStyle = { decl: { decoration: { underline: true, lineThrough: false } } };
const LINE_THROUGH: TagStyle = { decl: { decoration: { underline: false, lineThrough: true } } };
const MONOSPACE: TagStyle = { fontFamily: MONO };
const SMALLER: TagStyle = { decl: { fontSize: em(0.83) } };
const heading = (level: number, size: number, margin: number): TagStyle => ({
  decl: { fontSize: em(size), fontWeight: 'bold' },
  margin: [margin, margin],
  heading: level,
});

const TAG_STYLES: Record<string, TagStyle> = {
  p: { margin: [1, 1] },
  h1: heading(1, 2, 0.67),
  h2: heading(2, 1.5, 0.83),
  h3: heading(3, 1.17, 1),
  h4: heading(4, 1, 1.33),
  h5: heading(5, 0.83, 1.67),
  h6: heading(6, 0.67, 2.33),
  ul: { margin: [1, 1] },
  ol: { margin: [1, 1] },
  dl: { margin: [1, 1] },
  blockquote: { margin: [1, 1], indent: 2.5 },
  figure: { margin: [1, 1], indent: 2.5 },
  pre: { margin: [1, 1], fontFamily: MONO },
  hr: { margin: [0.5, 0.5] },
  center: { decl: { textAlign: 'center' } },
  caption: { decl: { textAlign: 'center' } },
  th: { decl: { fontWeight: 'bold', textAlign: 'center' } },
  address: ITALIC,
  b: BOLD,
  strong: BOLD,
  i: ITALIC,
  em: ITALIC,
  cite: ITALIC,
  var: ITALIC,
  dfn: ITALIC,
  u: UNDERLINE,
  ins: UNDERLINE,
  s: LINE_THROUGH,
  strike: LINE_THROUGH,
  del: LINE_THROUGH,
  code: MONOSPACE,
  kbd: MONOSPACE,
  samp: MONOSPACE,
  tt: MONOSPACE,
  small: SMALLER,
  sub: SMALLER,
  sup: SMALLER,
  big: { decl: { fontSize: em(1.2) } },
  mark: { decl: { color: Colors.black, backgroundColor: Colors.htmlMark } },
};

const LINK: TagStyle = {
  decl: { color: Colors.htmlLink, decoration: { underline: true, lineThrough: false } },
};

/** A link (an `a` with an address that was kept): drawn as one, opening nothing. */
const isLink = (el: HtmlElement) => el.tag === 'a' && !!el.attribs.href;

// Parsed once per element of a (cached, shared) tree.
const inlineStyles = new WeakMap<HtmlElement, Declarations>();
function inlineStyle(el: HtmlElement): Declarations {
  let decl = inlineStyles.get(el);
  if (!decl) inlineStyles.set(el, (decl = parseStyleAttribute(el.attribs.style)));
  return decl;
}

/** The presentational attributes a browser follows: `font color/size`, `align`. */
function attributeStyle(el: HtmlElement): Declarations {
  const out: Declarations = {};
  if (el.tag === 'font') {
    const color = safeColor(el.attribs.color);
    if (color) out.color = color;
    const size = fontTagSize(el.attribs.size);
    if (size) out.fontSize = size;
  }
  const align = el.attribs.align?.toLowerCase();
  if (align === 'left' || align === 'right' || align === 'center' || align === 'justify') out.textAlign = align;
  return out;
}

const clampFont = (size: number) => Math.min(Math.max(size, 1), sp(120));
// As high as two lines of the largest font: a crafted height never pushes the rest out of reach.
const clampLine = (height: number) => Math.min(Math.max(height, 0), sp(240));

function resolveLength(length: Length | undefined, relativeTo: number, base: number): number | undefined {
  if (!length) return undefined;
  if (length.unit === 'px') return sp(length.value);
  return length.value * (length.unit === 'rem' ? base : relativeTo);
}

const num = (value: unknown): number | undefined => (typeof value === 'number' && Number.isFinite(value) ? value : undefined);

/**
 * An element's styles, lowest first: the tag's, presentational attributes, the classes (in the
 * order written), the `style` attribute.
 */
function computeStyle(el: HtmlElement, ctx: Context): Computed {
  const tag = isLink(el) ? LINK : TAG_STYLES[el.tag];
  const parent = ctx.text;
  const low: Declarations = { ...tag?.decl, ...attributeStyle(el) };
  const inline = inlineStyle(el);
  let classText: TextStyle = {};
  let classBox: ViewStyle = {};
  for (const name of (el.attribs.class ?? '').split(/\s+/)) {
    const rule = name ? ctx.classes(name) : undefined;
    if (!rule) continue;
    classText = { ...classText, ...rule.text };
    classBox = { ...classBox, ...rule.box };
  }

  const fontSize = clampFont(
    resolveLength(inline.fontSize, parent.fontSize, ctx.base) ??
      num(classText.fontSize) ??
      resolveLength(low.fontSize, parent.fontSize, ctx.base) ??
      parent.fontSize,
  );
  const pick = <K extends 'color' | 'fontWeight' | 'fontStyle' | 'textAlign'>(key: K): TextStyle[K] =>
    (inline[key] ?? classText[key] ?? low[key] ?? parent.style[key]) as TextStyle[K];

  const classLine = classText.textDecorationLine;
  const own =
    inline.decoration ??
    (classLine
      ? { underline: classLine.includes('underline'), lineThrough: classLine.includes('line-through') }
      : low.decoration);
  const underline = parent.underline || !!own?.underline;
  const lineThrough = parent.lineThrough || !!own?.lineThrough;

  // CSS's bare number is a multiple of each descendant's own font size; a class's number, a height.
  let lineFactor = parent.lineFactor;
  let lineHeight = num(parent.style.lineHeight);
  const lh = inline.lineHeight;
  if (lh === 'normal') {
    lineFactor = undefined;
    lineHeight = undefined;
  } else if (typeof lh === 'number') {
    lineFactor = lh;
  } else if (lh) {
    lineFactor = undefined;
    lineHeight = resolveLength(lh, fontSize, ctx.base);
  } else if (num(classText.lineHeight) !== undefined) {
    lineFactor = undefined;
    lineHeight = num(classText.lineHeight);
  }
  if (lineFactor !== undefined) lineHeight = lineFactor * fontSize;
  if (lineHeight !== undefined) lineHeight = clampLine(lineHeight);

  const { textDecorationLine: _line, fontSize: _size, lineHeight: _height, ...classRest } = classText;
  const style: TextStyle = {
    ...parent.style,
    ...classRest,
    fontSize,
    color: pick('color'),
    fontWeight: pick('fontWeight'),
    fontStyle: pick('fontStyle'),
    textAlign: pick('textAlign'),
    fontFamily: classText.fontFamily ?? tag?.fontFamily ?? parent.style.fontFamily,
    lineHeight,
    textDecorationLine: underline && lineThrough ? 'underline line-through' : underline ? 'underline' : lineThrough ? 'line-through' : undefined,
  };
  for (const key of Object.keys(style) as (keyof TextStyle)[]) if (style[key] === undefined) delete style[key];

  const box: ViewStyle = {};
  const margin = el.tag === 'ul' || el.tag === 'ol' ? (ctx.inList ? undefined : tag?.margin) : tag?.margin;
  if (margin) {
    box.marginTop = margin[0] * fontSize;
    box.marginBottom = margin[1] * fontSize;
  }
  if (tag?.indent) box.marginHorizontal = tag.indent * fontSize;
  const background = inline.backgroundColor ?? low.backgroundColor;
  Object.assign(box, classBox);
  if (background) box.backgroundColor = background;

  const level = tag?.heading === undefined ? ctx.heading : (ctx.levels.get(el) ?? tag.heading);
  return { text: { style, fontSize, underline, lineThrough, lineFactor }, box, heading: level };
}

/** The level the screen's own title has; a document's headings are announced below it. */
const TOP_LEVEL = 2;
const HEADING_TAGS: Record<string, number> = { h1: 1, h2: 2, h3: 3, h4: 4, h5: 5, h6: 6 };

/**
 * The level each heading of `tree` is announced at: its place in the document's outline, not
 * the tag's number, so that the levels never skip one (merchant HTML often starts at h3 under
 * the screen's title). The first heading, and any as high as it or higher, is TOP_LEVEL; a
 * heading lower than the one before is one level below it; as high as an earlier one, its level.
 * Each keeps its tag's look.
 */
function headingLevels(tree: HtmlElement): Map<HtmlElement, number> {
  const levels = new Map<HtmlElement, number>();
  const outline: { tag: number; level: number }[] = [];
  const visit = (el: HtmlElement) => {
    const tag = HEADING_TAGS[el.tag];
    if (tag !== undefined) {
      while (outline.length > 0 && outline[outline.length - 1].tag > tag) outline.pop();
      const above = outline[outline.length - 1];
      let level = TOP_LEVEL;
      if (above?.tag === tag) level = above.level;
      else if (above) level = Math.min(6, above.level + 1);
      if (above?.tag === tag) outline.pop();
      outline.push({ tag, level });
      levels.set(el, level);
    }
    for (const child of el.children) if (child.type === 'element') visit(child);
  };
  visit(tree);
  return levels;
}

/** Why a picture is not drawn, in the screen's words (not the platform's own English message). */
const PICTURE_FAILURES = {
  noAddress: '图片地址无效',
  noSize: '图片尺寸无效',
  notLoaded: '图片加载失败',
} as const;

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  return PICTURE_FAILURES.notLoaded;
}

/** What stands in place of an element that failed: the element, " error: " and the error. */
function ErrorText({ el, error }: { el: HtmlElement; error: unknown }) {
  return (
    <Text style={{ color: Colors.black, fontSize: sp(12) }}>{`${describeElement(el)} error: ${errorText(error)}`}</Text>
  );
}

/** Draws one element, or the text of its failure in its place: its siblings are drawn either way. */
class ElementBoundary extends Component<{ el: HtmlElement; children: ReactNode }, { error: unknown; el: HtmlElement }> {
  state = { error: null as unknown, el: this.props.el };

  static getDerivedStateFromError(error: unknown) {
    return { error: error ?? new Error('unknown') };
  }

  // Another element drawn in this place (another HTML) starts without the last one's failure.
  static getDerivedStateFromProps(props: { el: HtmlElement }, state: { el: HtmlElement }) {
    return props.el === state.el ? null : { error: null, el: props.el };
  }

  render() {
    if (this.state.error !== null) return <ErrorText el={this.props.el} error={this.state.error} />;
    return this.props.children;
  }
}

/** The content of a box: its blocks, and its inline content between them as one Text each. */
function boxContent(box: HtmlElement, ctx: Context): ReactNode[] {
  const out: ReactNode[] = [];
  let line: HtmlNode[] = [];
  let lineStart = 0;
  // The bottom margin of the block just drawn: the next one's top margin collapses into it.
  let above = 0;
  const list = box.tag === 'ul' || box.tag === 'ol' ? box.tag : undefined;
  const start = Math.trunc(Number(box.attribs.start ?? 1));
  let number = Number.isFinite(start) ? start : 1;
  const endLine = () => {
    if (line.length === 0) return;
    out.push(<Line key={`t${lineStart}`} nodes={line} ctx={ctx} />);
    line = [];
    above = 0;
  };
  box.children.forEach((child, i) => {
    if (child.type === 'text' || !child.block) {
      if (line.length === 0) lineStart = i;
      line.push(child);
      return;
    }
    endLine();
    let computed: Computed;
    try {
      computed = computeStyle(child, ctx);
    } catch (error) {
      out.push(<ErrorText key={`b${i}`} el={child} error={error} />);
      return;
    }
    const top = num(computed.box.marginTop);
    if (top !== undefined && top > 0) computed.box.marginTop = Math.max(0, top - above);
    above = num(computed.box.marginBottom) ?? 0;
    const marker = child.tag === 'li' ? (list === 'ol' ? `${number++}.` : '•') : undefined;
    out.push(
      <ElementBoundary key={`b${i}`} el={child}>
        <Block el={child} computed={computed} ctx={ctx} marker={marker} />
      </ElementBoundary>,
    );
  });
  endLine();
  return out;
}

/** One stretch of inline content: a Text with the box's text style, holding its texts and spans. */
function Line({ nodes, ctx }: { nodes: HtmlNode[]; ctx: Context }) {
  return (
    <Text
      style={ctx.text.style}
      role={ctx.heading ? 'heading' : undefined}
      aria-level={ctx.heading}
    >
      {nodes.map((node, i) => inline(node, i, ctx))}
    </Text>
  );
}

function inline(node: HtmlNode, key: number, ctx: Context): ReactNode {
  if (node.type === 'text') return node.text;
  return (
    <ElementBoundary key={key} el={node}>
      <Inline el={node} ctx={ctx} />
    </ElementBoundary>
  );
}

/** An inline element: a nested Text in its own style; a link opens nothing. */
function Inline({ el, ctx }: { el: HtmlElement; ctx: Context }) {
  const { text, box } = computeStyle(el, ctx);
  const inner: Context = { ...ctx, text };
  const style = box.backgroundColor ? { ...text.style, backgroundColor: box.backgroundColor } : text.style;
  return (
    <Text style={style} role={isLink(el) ? 'link' : undefined}>
      {el.children.map((child, i) => inline(child, i, inner))}
    </Text>
  );
}

/** A block element (or an inline one holding blocks) drawn as a View of its content. */
function Block({ el, computed, ctx, marker }: { el: HtmlElement; computed: Computed; ctx: Context; marker?: string }) {
  const inner: Context = {
    ...ctx,
    text: computed.text,
    heading: computed.heading,
    inList: ctx.inList || el.tag === 'li',
  };
  const { box } = computed;
  switch (el.tag) {
    case 'img': {
      const address = pictureAddress(el.attribs.src, dioSettings().baseUrl);
      return <Picture key={address ?? ''} el={el} address={address} box={box} ctx={inner} />;
    }
    case 'hr':
      return <View style={[{ height: 1, backgroundColor: Colors.htmlRule }, box]} />;
    case 'li': {
      const size = computed.text.fontSize;
      return (
        <View style={[{ flexDirection: 'row' }, box]}>
          <Text style={[computed.text.style, { minWidth: 1.6 * size, marginRight: 0.4 * size, textAlign: 'right' }]}>
            {marker ?? '•'}
          </Text>
          <View style={{ flex: 1 }}>{boxContent(el, inner)}</View>
        </View>
      );
    }
    case 'tr':
      return <View style={[{ flexDirection: 'row' }, box]}>{boxContent(el, inner)}</View>;
    case 'td':
    case 'th':
      return <View style={[{ flex: 1, flexBasis: 0, padding: 1 }, box]}>{boxContent(el, inner)}</View>;
    default:
      return <View style={box}>{boxContent(el, inner)}</View>;
  }
}

// Pictures' shapes (height / width) by address: a picture drawn again has its place at once.
const shapes = new Map<string, number>();
const SHAPES_KEPT = 200;

/** A number in an attribute ("300", "300px"); undefined for anything else ("100%", "auto"). */
function pixels(value: string | undefined): number | undefined {
  const m = /^(\d+(?:\.\d+)?)(?:\s*px)?$/i.exec((value ?? '').trim());
  const n = m ? Number(m[1]) : NaN;
  return n > 0 ? n : undefined;
}

/** The width to draw a picture at: the content width, or less when the HTML asks for less. */
function pictureWidth(el: HtmlElement, ctx: Context): number {
  const full = ctx.contentWidth;
  const width = inlineStyle(el).width;
  let asked: number | undefined;
  if (width && 'share' in width) asked = width.share * full;
  else if (width) asked = width.unit === 'px' ? sw(width.value) : resolveLength(width, ctx.text.fontSize, ctx.base);
  else {
    const attr = pixels(el.attribs.width);
    if (attr !== undefined) asked = sw(attr);
    else if (/^\d+(?:\.\d+)?%$/.test((el.attribs.width ?? '').trim())) asked = (parseFloat(el.attribs.width) / 100) * full;
  }
  return asked !== undefined && asked > 0 ? Math.min(asked, full) : full;
}

/**
 * A picture at the content width (or less if asked), as high as its shape makes it (from its
 * width and height attributes, else from the picture's own size); a grey box until that is
 * known. One that cannot be drawn is the text of its failure.
 */
function Picture({ el, address, box, ctx }: { el: HtmlElement; address: string | null; box: ViewStyle; ctx: Context }) {
  const given = useMemo(() => {
    const w = pixels(el.attribs.width);
    const h = pixels(el.attribs.height);
    return w && h ? h / w : undefined;
  }, [el]);
  const [shape, setShape] = useState(() => given ?? (address ? shapes.get(address) : undefined));
  const [error, setError] = useState<unknown>(address ? null : new Error(PICTURE_FAILURES.noAddress));

  useEffect(() => {
    if (!address || shape !== undefined) return;
    let live = true;
    RNImage.getSize(
      address,
      (width, height) => {
        if (!live) return;
        if (!(width > 0 && height > 0)) return setError(new Error(PICTURE_FAILURES.noSize));
        shapes.set(address, height / width);
        if (shapes.size > SHAPES_KEPT) shapes.delete(shapes.keys().next().value!);
        setShape(height / width);
      },
      () => {
        if (live) setError(new Error(PICTURE_FAILURES.notLoaded));
      },
    );
    return () => {
      live = false;
    };
  }, [address, shape]);

  if (error !== null) return <ErrorText el={el} error={error} />;
  const align = ctx.text.style.textAlign;
  const place: ViewStyle = {
    width: pictureWidth(el, ctx),
    maxWidth: '100%',
    alignSelf: align === 'center' ? 'center' : align === 'right' ? 'flex-end' : 'flex-start',
  };
  if (shape === undefined) {
    return <View style={[place, { aspectRatio: 16 / 9, backgroundColor: Colors.pageGrey }, box]} />;
  }
  const alt = el.attribs.alt?.trim();
  return (
    <Image
      source={{ uri: address! }}
      style={[place as ImageStyle, { aspectRatio: 1 / shape }, box as ImageStyle]}
      contentFit="contain"
      accessibilityLabel={alt || undefined}
      onError={() => setError(new Error(PICTURE_FAILURES.notLoaded))}
    />
  );
}

/** Below a document longer than a tree holds (its part within the limits is drawn above). */
function CutNote() {
  return (
    <Text style={{ color: Colors.textSecondary, fontSize: sp(12), marginTop: sp(12), textAlign: 'center' }}>
      内容过长，其余部分未显示
    </Text>
  );
}

/** Draws an HTML text as native elements: 12-point bold black text, styles per class, inert links. */
const HtmlRenderer = memo(function HtmlRenderer({ html, classesStyles, contentWidth }: HtmlViewProps) {
  const tree = useMemo(() => htmlTree(html), [html]);
  const levels = useMemo(() => headingLevels(tree), [tree]);
  const classes = useMemo(() => classRules(classesStyles), [classesStyles]);
  const width = contentWidth ?? screenWidth();
  const ctx = useMemo<Context>(() => {
    const fontSize = sp(12);
    return {
      text: {
        style: { fontSize, fontWeight: 'bold', color: Colors.black },
        fontSize,
        underline: false,
        lineThrough: false,
      },
      base: fontSize,
      classes,
      contentWidth: width,
      levels,
    };
  }, [classes, width, levels]);
  return (
    <View>
      {boxContent(tree, ctx)}
      {tree.cut ? <CutNote /> : null}
    </View>
  );
});

export default HtmlRenderer;
