// Only the streaming parser (its tokenizer and the entity decoder): the tree is our own. The
// bundles take the parser module alone (metro.config.js), not the DOM builder of the package index.
import { Parser } from 'htmlparser2';

/**
 * Merchant HTML as a small tree of elements and texts: what the HTML view draws, with whatever
 * could run or is never shown already gone, and white space already as a browser shows it.
 */
export interface HtmlText {
  type: 'text';
  text: string;
}

export interface HtmlElement {
  type: 'element';
  /** Lower case; '#root' for the tree's root. */
  tag: string;
  /** Scrubbed: no handlers, no script addresses (see `scrubAttributes`). */
  attribs: Record<string, string>;
  children: HtmlNode[];
  /** Drawn as a box of its own (a block, a picture, or an inline element holding one). */
  block: boolean;
}

export type HtmlNode = HtmlElement | HtmlText;

/** Tags whose content is code, a foreign document, a form or never shown: dropped with all of it. */
export const IGNORED_TAGS: ReadonlySet<string> = new Set([
  'script',
  'noscript',
  'style',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'link',
  'meta',
  'base',
  'svg',
  'math',
  'template',
  'video',
  'audio',
  'source',
  'canvas',
  'head',
  'title',
]);

/** Tags drawn as boxes; any other tag (known or not) is inline text. */
export const BLOCK_TAGS: ReadonlySet<string> = new Set([
  'html', 'body', 'p', 'div', 'section', 'article', 'header', 'footer', 'main', 'aside', 'nav',
  'figure', 'figcaption', 'blockquote', 'pre', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li',
  'dl', 'dt', 'dd', 'table', 'caption', 'thead', 'tbody', 'tfoot', 'tr', 'td', 'th', 'hr', 'center',
  'address', 'details', 'summary', 'hgroup', 'menu', 'dir', 'fieldset', 'legend',
  // A picture is a box of its own between the lines around it.
  'img',
]);

/** Elements deeper than this add no level: their content joins the deepest element kept. */
export const MAX_DEPTH = 64;

const VOID_TAGS = new Set(['area', 'base', 'basefont', 'br', 'col', 'embed', 'hr', 'img', 'input', 'link', 'meta', 'param', 'source', 'track', 'wbr']);

const URL_ATTRIBUTES = new Set(['href', 'src', 'srcset', 'action', 'formaction', 'xlink:href', 'background', 'poster', 'data', 'lowsrc', 'dynsrc', 'ping', 'cite', 'longdesc', 'usemap']);

/** An address with no scheme (relative), or http(s); `#` and paths are relative. */
const SAFE_URL = /^(https?:|\/|\.|#|[^:]*$)/i;
/** Raster pictures written into the address ("data:image/png;base64,…"). */
const DATA_PICTURE = /^data:image\/(png|jpe?g|gif|webp|bmp|x-icon|vnd\.microsoft\.icon)[;,]/i;

/** Browsers ignore control characters and spaces inside a scheme ("java\tscript:"). */
const squeeze = (value: string) => value.replace(/[\u0000-\u0020\u007f-\u009f]/g, '');

/**
 * The attributes an element keeps: no event handlers, no `srcdoc`, no address with a scheme other
 * than http(s) (a picture's `src` may also hold a raster picture as data). Nothing drawn runs
 * anything; this keeps what could run out of the tree should any of it reach a browser element.
 */
export function scrubAttributes(tag: string, attribs: Record<string, string>): Record<string, string> {
  const kept: Record<string, string> = {};
  for (const [name, value] of Object.entries(attribs)) {
    if (name.startsWith('on') || name === 'srcdoc' || name === '__proto__') continue;
    if (URL_ATTRIBUTES.has(name)) {
      const address = squeeze(value);
      const picture = tag === 'img' && name === 'src' && DATA_PICTURE.test(address);
      if (!picture && !SAFE_URL.test(address)) continue;
    }
    kept[name] = value;
  }
  return kept;
}

/**
 * A picture's address to load: http(s) as it is, a data picture, or a relative address resolved
 * against `baseUrl`; null when there is none to load.
 */
export function pictureAddress(src: string | undefined, baseUrl: string): string | null {
  // As a browser reads an address: tabs and line ends dropped, spaces escaped.
  const address = (src ?? '').trim().replace(/[\t\n\r]/g, '').replace(/ /g, '%20');
  if (address === '' || address.startsWith('#')) return null;
  const bare = squeeze(address);
  if (/^https?:/i.test(bare)) return address;
  if (DATA_PICTURE.test(bare)) return bare;
  if (!SAFE_URL.test(bare)) return null;
  return resolveAddress(address, baseUrl);
}

/** `address` (relative: "/a.png", "a.png", "../a.png", "//host/a.png") against an http(s) base. */
export function resolveAddress(address: string, baseUrl: string): string | null {
  const base = /^(https?:)\/\/([^/?#]*)([^?#]*)/i.exec(baseUrl.trim());
  if (!base) return null;
  const [, scheme, host, basePath] = base;
  if (address.startsWith('//')) return `${scheme}${address}`;
  const [, path = '', rest = ''] = /^([^?#]*)(.*)$/.exec(address) ?? [];
  const dir = path.startsWith('/') ? '' : basePath.replace(/[^/]*$/, '') || '/';
  const segments: string[] = [];
  for (const part of (dir + path).split('/')) {
    if (part === '..') segments.pop();
    else if (part !== '.') segments.push(part);
  }
  // "a/./b/.." ends in a directory; the leading empty segment gives the path its first slash.
  const last = (dir + path).split('/').pop();
  if (last === '.' || last === '..') segments.push('');
  const joined = segments.join('/');
  return `${scheme}//${host}${joined.startsWith('/') ? joined : `/${joined}`}${rest}`;
}

/** `<tag a="v">` as an element is written, for the text that stands in for one that failed. */
export function describeElement(element: HtmlElement): string {
  const attrs = Object.entries(element.attribs)
    .map(([k, v]) => ` ${k}="${v}"`)
    .join('');
  return `<${element.tag}${attrs}>`;
}

const element = (tag: string, attribs: Record<string, string>): HtmlElement => ({
  type: 'element',
  tag,
  attribs,
  children: [],
  block: false,
});

/** Elements and texts a tree holds at most; the rest of the document is not read (`cut`). */
export const MAX_NODES = 4000;
/** Characters of text a tree holds at most. */
export const MAX_TEXT = 100_000;

/** The root of a tree, and whether the document went beyond what a tree holds. */
export interface HtmlDocument extends HtmlElement {
  /** The document was longer than MAX_NODES or MAX_TEXT: the tree is its part within them. */
  cut: boolean;
}

/** The work of the last parse, for tests that bound it on hostile markup. */
export const parseWork = { nodes: 0, deepest: 0 };

/** A tag held back from the parser (below the depth limit) until its end tag. */
interface HeldTag {
  name: string;
  /** Its content is not drawn (an ignored tag, or one marked hidden). */
  hidden: boolean;
}

/**
 * The library's parser with a floor: below MAX_DEPTH open elements, an opening tag (but a void
 * one) never reaches it, nor does its end tag. The parser keeps its open elements in an array it
 * grows at the front and searches on every end tag, so an unbounded depth costs the square of
 * the document's length; bounded, each tag costs at most MAX_DEPTH steps. The content of the
 * tags held back joins the deepest element open.
 */
class FlooredParser extends Parser {
  private readonly held: HeldTag[] = [];
  /** How many held tags have each name. */
  private readonly heldNames = new Map<string, number>();
  private holding: HeldTag | null = null;
  private hiddenHeld = 0;

  constructor(
    handler: ConstructorParameters<typeof Parser>[0],
    private readonly html: string,
    /** The parser's open elements (those it announced and has not closed). */
    private readonly depth: () => number,
  ) {
    super(handler, { decodeEntities: true, lowerCaseTags: true, lowerCaseAttributeNames: true });
  }

  private name(start: number, end: number): string {
    // One write of the whole text: the tokenizer's indices are offsets into it.
    return this.html.slice(start, end).toLowerCase();
  }

  override onopentagname(start: number, end: number): void {
    const name = this.depth() >= MAX_DEPTH ? this.name(start, end) : '';
    if (name === '' || VOID_TAGS.has(name)) return super.onopentagname(start, end);
    this.holding = { name, hidden: IGNORED_TAGS.has(name) };
    this.held.push(this.holding);
    this.heldNames.set(name, (this.heldNames.get(name) ?? 0) + 1);
    if (this.holding.hidden) this.hiddenHeld++;
  }

  override onattribname(start: number, end: number): void {
    if (!this.holding) return super.onattribname(start, end);
    if (!this.holding.hidden && this.name(start, end) === 'hidden') {
      this.holding.hidden = true;
      this.hiddenHeld++;
    }
  }

  override onattribdata(start: number, end: number): void {
    if (!this.holding) super.onattribdata(start, end);
  }

  override onattribentity(codepoint: number): void {
    if (!this.holding) super.onattribentity(codepoint);
  }

  override onattribend(quote: Parameters<Parser['onattribend']>[0], end: number): void {
    if (!this.holding) super.onattribend(quote, end);
  }

  override onopentagend(end: number): void {
    if (this.holding) this.holding = null;
    else super.onopentagend(end);
  }

  override onselfclosingtag(end: number): void {
    if (this.holding) this.holding = null;
    else super.onselfclosingtag(end);
  }

  override onclosetag(start: number, end: number): void {
    const held = this.held;
    if (held.length === 0) return super.onclosetag(start, end);
    const name = this.name(start, end);
    // As the parser does: an end tag closes the innermost open element of its name and all
    // inside it. One that matches no held tag goes on to the parser (each held tag is taken
    // once, so this stays linear).
    if (!this.heldNames.get(name)) return super.onclosetag(start, end);
    for (;;) {
      const tag = held.pop()!;
      this.heldNames.set(tag.name, this.heldNames.get(tag.name)! - 1);
      if (tag.hidden) this.hiddenHeld--;
      if (tag.name === name) return;
    }
  }

  override ontext(start: number, end: number): void {
    if (this.hiddenHeld === 0) super.ontext(start, end);
  }

  override ontextentity(codepoint: number, end: number): void {
    if (this.hiddenHeld === 0) super.ontextentity(codepoint, end);
  }
}

/** The tree of `html`, its white space collapsed (see `collapseWhiteSpace`). */
export function parseHtml(html: string): HtmlDocument {
  const root: HtmlDocument = { ...element('#root', {}), cut: false };
  // The elements open that are kept, innermost last (the root first).
  const kept: HtmlElement[] = [root];
  let ignored = 0;
  let depth = 0;
  let nodes = 0;
  let chars = 0;
  parseWork.nodes = 0;
  parseWork.deepest = 0;
  const finish = (node: HtmlElement) => {
    node.block = BLOCK_TAGS.has(node.tag) || node.children.some((c) => c.type === 'element' && c.block);
  };
  const full = () => {
    root.cut = true;
    parser.pause();
  };
  const parser: Parser = new FlooredParser(
    {
      onopentag(name, attribs) {
        depth++;
        // A void element is announced and closed at once: the parser never holds it.
        if (!VOID_TAGS.has(name)) parseWork.deepest = Math.max(parseWork.deepest, depth);
        if (root.cut || ignored > 0 || IGNORED_TAGS.has(name) || 'hidden' in attribs) {
          ignored++;
          return;
        }
        if (nodes >= MAX_NODES) {
          full();
          ignored++;
          return;
        }
        const node = element(name, scrubAttributes(name, attribs));
        kept[kept.length - 1].children.push(node);
        kept.push(node);
        parseWork.nodes = ++nodes;
      },
      onclosetag() {
        depth--;
        if (ignored > 0) {
          ignored--;
          return;
        }
        const node = kept.pop();
        if (node) finish(node);
      },
      ontext(text) {
        if (root.cut || ignored > 0) return;
        const { children } = kept[kept.length - 1];
        const last = children[children.length - 1];
        const room = MAX_TEXT - chars;
        const part = text.length > room ? text.slice(0, room) : text;
        chars += part.length;
        if (last?.type === 'text') last.text += part;
        else if (nodes < MAX_NODES) {
          children.push({ type: 'text', text: part });
          parseWork.nodes = ++nodes;
        } else return full();
        if (part !== text) full();
      },
    },
    html,
    () => depth,
  );
  // The parser closes whatever the HTML left open; a document cut short closes it here.
  parser.end(html);
  while (kept.length > 1) finish(kept.pop()!);
  root.block = true;
  collapseWhiteSpace(root, false);
  return root;
}

/** One line of inline content being collapsed: what it has drawn so far. */
interface Line {
  /** Nothing drawn yet on this line, or the last thing drawn is a collapsible space. */
  afterSpace: boolean;
  /** The text whose last character is that space (dropped if the line ends there). */
  spaceOwner: HtmlText | null;
  /** What the line has drawn that can be seen: texts and the line breaks. */
  shown: { node: HtmlText; isBreak: boolean }[];
  pre: boolean;
}

const WHITE_SPACE = /[ \t\n\r\f]+/g;

/**
 * White space as a browser draws it (`white-space: normal`): each run of spaces and line ends is
 * one space, none at the start or end of a line; `pre` keeps it. `br` becomes a line break text,
 * a trailing one adds no line. Texts and inline elements left with nothing to draw are dropped.
 */
export function collapseWhiteSpace(box: HtmlElement, pre: boolean): void {
  const inPre = pre || box.tag === 'pre';
  if (box.tag === 'pre') {
    // A browser drops the line end that directly follows <pre>.
    const first = box.children[0];
    if (first?.type === 'text') first.text = first.text.replace(/^\r?\n/, '');
  }
  let line: Line | null = null;
  const children: HtmlNode[] = [];
  for (const child of box.children) {
    if (child.type === 'element' && child.block) {
      if (line) endLine(line);
      line = null;
      collapseWhiteSpace(child, inPre);
      children.push(child);
      continue;
    }
    line ??= { afterSpace: true, spaceOwner: null, shown: [], pre: inPre };
    const kept = inline(child, line);
    if (kept) children.push(kept);
  }
  if (line) endLine(line);
  box.children = prune(children);
}

/** `nodes` without the texts left empty, nor the inline elements left with nothing to draw. */
function prune(nodes: HtmlNode[]): HtmlNode[] {
  const kept: HtmlNode[] = [];
  for (const node of nodes) {
    if (node.type === 'text') {
      if (node.text !== '') kept.push(node);
      continue;
    }
    if (!node.block) node.children = prune(node.children);
    if (node.block || node.children.length > 0) kept.push(node);
  }
  return kept;
}

/** `node` within `line`, collapsed; null when it draws nothing. */
function inline(node: HtmlNode, line: Line): HtmlNode | null {
  if (node.type === 'text') {
    if (line.pre) {
      if (node.text === '') return null;
      line.shown.push({ node, isBreak: false });
      line.afterSpace = false;
      line.spaceOwner = null;
      return node;
    }
    let text = node.text.replace(WHITE_SPACE, ' ');
    if (line.afterSpace && text.startsWith(' ')) text = text.slice(1);
    node.text = text;
    if (text === '') return null;
    line.shown.push({ node, isBreak: false });
    line.afterSpace = text.endsWith(' ');
    line.spaceOwner = line.afterSpace ? node : null;
    return node;
  }
  if (node.tag === 'br') {
    trimSpace(line);
    const lineBreak: HtmlText = { type: 'text', text: '\n' };
    line.shown.push({ node: lineBreak, isBreak: true });
    line.afterSpace = true;
    return lineBreak;
  }
  const children: HtmlNode[] = [];
  for (const child of node.children) {
    const kept = inline(child, line);
    if (kept) children.push(kept);
  }
  node.children = children;
  return children.length > 0 ? node : null;
}

function trimSpace(line: Line): void {
  if (line.spaceOwner) line.spaceOwner.text = line.spaceOwner.text.slice(0, -1);
  line.spaceOwner = null;
}

function endLine(line: Line): void {
  trimSpace(line);
  const { shown } = line;
  const last = shown[shown.length - 1];
  if (line.pre && last && !last.isBreak) last.node.text = last.node.text.replace(/\r?\n$/, '');
  if (!last?.isBreak) return;
  // "a<br>" is one line; "<br>" alone, or a second break, is an empty line (a space keeps it on
  // every platform, where a trailing line break alone may not).
  const before = shown[shown.length - 2];
  last.node.text = !before || before.isBreak ? ' ' : '';
}

const cache = new Map<string, HtmlDocument>();
const CACHE_SIZE = 16;

/**
 * The tree of `html`, parsed once per text: the last few are kept, so a page drawn again (or two
 * views of one article) reuses it. The tree is shared: read it, never change it.
 */
export function htmlTree(html: string): HtmlDocument {
  const hit = cache.get(html);
  if (hit) {
    cache.delete(html);
    cache.set(html, hit);
    return hit;
  }
  const tree = parseHtml(html);
  cache.set(html, tree);
  if (cache.size > CACHE_SIZE) cache.delete(cache.keys().next().value!);
  return tree;
}
