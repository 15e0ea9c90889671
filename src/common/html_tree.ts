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

/** The tree of `html`, its white space collapsed (see `collapseWhiteSpace`). */
export function parseHtml(html: string): HtmlElement {
  const root = element('#root', {});
  // The elements open, innermost last; null for one that was flattened into its parent.
  const open: (HtmlElement | null)[] = [];
  const kept: HtmlElement[] = [root];
  let ignored = 0;
  const parser = new Parser(
    {
      onopentag(name, attribs) {
        if (ignored > 0 || IGNORED_TAGS.has(name) || 'hidden' in attribs) {
          ignored++;
          return;
        }
        const parent = kept[kept.length - 1];
        if (kept.length > MAX_DEPTH && !VOID_TAGS.has(name)) {
          open.push(null);
          return;
        }
        const node = element(name, scrubAttributes(name, attribs));
        parent.children.push(node);
        open.push(node);
        kept.push(node);
      },
      onclosetag() {
        if (ignored > 0) {
          ignored--;
          return;
        }
        const node = open.pop();
        if (!node) return;
        kept.pop();
        node.block = BLOCK_TAGS.has(node.tag) || node.children.some((c) => c.type === 'element' && c.block);
      },
      ontext(text) {
        if (ignored > 0) return;
        const { children } = kept[kept.length - 1];
        const last = children[children.length - 1];
        if (last?.type === 'text') last.text += text;
        else children.push({ type: 'text', text });
      },
    },
    { decodeEntities: true, lowerCaseTags: true, lowerCaseAttributeNames: true },
  );
  // The parser closes whatever the HTML left open, so every element has been closed here.
  parser.end(html);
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

const cache = new Map<string, HtmlElement>();
const CACHE_SIZE = 16;

/**
 * The tree of `html`, parsed once per text: the last few are kept, so a page drawn again (or two
 * views of one article) reuses it. The tree is shared: read it, never change it.
 */
export function htmlTree(html: string): HtmlElement {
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
