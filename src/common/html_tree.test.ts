/*
 * Checks how HTML text becomes the small tree the view draws, and how picture addresses are
 * resolved against a base. Most expected trees are compared as text: parseHtml builds the tree and
 * outline prints it back, so one string shows nesting, kept attributes and collapsed white space
 * together. Hostile documents check the limits through parseWork, a shared record that each parse
 * starts again from zero, so it must be read before the next parse. The address tests at the end
 * work on strings alone.
 */
import {
  MAX_DEPTH,
  MAX_NODES,
  MAX_TEXT,
  describeElement,
  htmlTree,
  parseHtml,
  parseWork,
  pictureAddress,
  resolveAddress,
  type HtmlElement,
  type HtmlNode,
} from './html_tree';

/** The tree as HTML again: elements as tags, texts as they are (a line break as ⏎). */
function outline(node: HtmlNode): string {
  if (node.type === 'text') return node.text.replace(/\n/g, '⏎');
  const inner = node.children.map(outline).join('');
  if (node.tag === '#root') return inner;
  const attrs = Object.entries(node.attribs)
    .map(([k, v]) => ` ${k}="${v}"`)
    .join('');
  // An end tag is printed for void elements too, and values are not escaped, which is why the
  // expected strings hold img end tags.
  return `<${node.tag}${attrs}>${inner}</${node.tag}>`;
}

const drawn = (html: string) => outline(parseHtml(html));

/**
 * Counts the levels below node, which is itself level 0, using its own stack instead of recursion;
 * texts add no level.
 */
function depth(node: HtmlElement): number {
  let deepest = 0;
  const stack: [HtmlElement, number][] = [[node, 0]];
  while (stack.length > 0) {
    const [el, d] = stack.pop()!;
    deepest = Math.max(deepest, d);
    for (const c of el.children) if (c.type === 'element') stack.push([c, d + 1]);
  }
  return deepest;
}

describe('the tree of an HTML text, as a browser would draw it', () => {
  test.each([
    ['entities, decoded', '<p>&nbsp;&amp;&lt;&gt;&quot;&#x4e2d;&#20013;&copy;</p>', '<p>\u00a0&<>"中中©</p>'],
    ['an entity in an attribute', '<span title="a&amp;b&#20013;">x</span>', '<span title="a&b中">x</span>'],
    ['a run of white space is one space, none at the edges', '<p>  a \n\t b  </p>', '<p>a b</p>'],
    ['a space already drawn is not drawn again across tags', '<p>a <b> b </b> c</p>', '<p>a <b>b </b>c</p>'],
    ['no-break spaces stay', '<p>a&nbsp;&nbsp; b</p>', '<p>a\u00a0\u00a0 b</p>'],
    ['white space between blocks is gone', '<div>\n  <p>x</p>\n  <p>y</p>\n</div>', '<div><p>x</p><p>y</p></div>'],
    ['br is a line break, without the spaces around it', '<p>a <br> b</p>', '<p>a⏎b</p>'],
    ['a br that ends a line adds no line', '<p>a<br></p>', '<p>a</p>'],
    ['a br alone is an empty line', '<p><br></p>', '<p> </p>'],
    ['two br at the end: one empty line', '<p>a<br><br></p>', '<p>a⏎ </p>'],
    ['</br> is a br too', 'a</br>b', 'a⏎b'],
    ['pre keeps its white space (not the line end after <pre>)', '<pre>\n  a  b\n c\n</pre>', '<pre>  a  b⏎ c</pre>'],
    ['script and style are dropped with their content', '<p>x<script>alert(1)</script><style>p{}</style>y</p>', '<p>xy</p>'],
    ['a frame, an svg, a form, a head: gone with all they hold', '<head><title>t</title></head><iframe><p>no</p></iframe><svg><text>v</text></svg><form><p>f</p><input value="i"></form>ok', 'ok'],
    ['an element marked hidden is not drawn', '<p>a<span hidden>b</span>c</p><img hidden src="x.png">', '<p>ac</p>'],
    ['unclosed paragraphs close one another', '<p>a<p>b', '<p>a</p><p>b</p>'],
    ['unclosed list items and cells', '<ul><li>a<li>b</ul><table><tr><td>1<td>2</table>', '<ul><li>a</li><li>b</li></ul><table><tr><td>1</td><td>2</td></tr></table>'],
    ['misnested inline tags end where the outer one ends', '<b>x<i>y</b>z</i>', '<b>x<i>y</i></b>z'],
    ['an unknown tag is inline text', '<p>a<o:p>b</o:p><custom-tag>c</custom-tag></p>', '<p>a<o:p>b</o:p><custom-tag>c</custom-tag></p>'],
    ['upper case tags and attributes', '<P CLASS="Foo">x</P>', '<p class="Foo">x</p>'],
    ['empty inline elements are dropped', '<p><span></span><a name="x"> </a>a</p>', '<p>a</p>'],
    ['comments and declarations draw nothing', '<!DOCTYPE html><!-- note --><p>a<!-- b -->c</p>', '<p>ac</p>'],
    ['empty input', '', ''],
    ['white space only', ' \n\t ', ''],
  ])('%s', (_what, html, expected) => {
    // In the row "a, br, b", the break first trims the space owned by "a " and then marks the line
    // as after a space, so " b" loses its leading one. With two breaks at the end, the last
    // follows another break and turns into a single space, the empty line; after plain text it
    // would become empty and be pruned.
    expect(drawn(html)).toBe(expected);
  });

  // The span is a box only through its div: the flag is worked out when an element closes, and
  // children close before their parent.
  test('an inline element holding a block is drawn as a box; a picture is a box of its own', () => {
    const root = parseHtml('<span>a<div>b</div></span><b>c</b><img src="x.png">');
    const [span, b, img] = root.children as HtmlElement[];
    expect([span.block, b.block, img.block]).toEqual([true, false, true]);
  });

  test('event handlers, srcdoc and script addresses are scrubbed; safe addresses kept', () => {
    // The address is tested with control characters and spaces squeezed out, after entities are
    // decoded, so the tab written as &#09; does not hide the scheme. Only the attribute goes; the
    // element and its text stay.
    expect(
      drawn(
        '<p onclick="x()" OnMouseOver="y()">a</p>' +
          '<a href="javascript:alert(1)">b</a><a href=" JaVa&#09;Script:alert(2)">c</a><a href="java\nscript:x">d</a>' +
          '<a href="https://e.test/a" target="_blank">e</a><a href="/rel">f</a><a href="data:text/html,x">g</a>' +
          '<img src="vbscript:x"><img src="data:image/png;base64,AAAA"><img src="data:text/html;base64,AAAA">',
      ),
    ).toBe(
      '<p>a</p><a>b</a><a>c</a><a>d</a><a href="https://e.test/a" target="_blank">e</a><a href="/rel">f</a><a>g</a>' +
        '<img></img><img src="data:image/png;base64,AAAA"></img><img></img>',
    );
  });

  test('very deep nesting is flattened beyond the depth limit, keeping all the text', () => {
    const n = 20000;
    const html = `${'<div><span>'.repeat(n)}深${'</span></div>'.repeat(n)}<p>后</p>`;
    const root = parseHtml(html);
    expect(depth(root)).toBe(MAX_DEPTH);
    expect(outline(root)).toContain('深');
    // Each held tag is taken off by its own end tag, so the outer div closes in the right place
    // and the last paragraph lands under the root.
    expect(outline(root).endsWith('<p>后</p>')).toBe(true);
    // Never closed at all.
    expect(outline(parseHtml(`${'<b>'.repeat(n)}x`))).toContain('x');
  });

  test('a document within the limits is kept whole', () => {
    const html = '<p>段落 <b>粗</b> &amp; <a href="https://x.test">链</a></p>'.repeat(500);
    const root = parseHtml(html);
    expect(root.children).toHaveLength(500);
    // Each paragraph makes 7 nodes, since the text around the decoded ampersand is joined into
    // one, so 500 of them come to 3,500, below the 4,000 allowed.
    expect(root.cut).toBe(false);
    expect(outline(root.children[499])).toBe('<p>段落 <b>粗</b> &amp; <a href="https://x.test">链</a></p>'.replace('&amp;', '&'));
  });

  const N = 100_000;
  // Strips the printed tags by pattern, so it suits only trees whose texts and attribute values
  // hold no angle brackets.
  const texts = (root: HtmlElement) => outline(root).replace(/<[^>]*>/g, '');
  // Hostile markup, by size and depth: the parser's stack never holds more than MAX_DEPTH
  // elements (so each tag costs it at most that many steps) and the tree never more than
  // MAX_NODES nodes, however long the input; each case also keeps what a reader should see.
  test.each<[string, string, (root: ReturnType<typeof parseHtml>) => void]>([
    [`${N} nested <div>`, `${'<div>'.repeat(N)}深${'</div>'.repeat(N)}<p>后</p>`, (root) => {
      expect(depth(root)).toBe(MAX_DEPTH);
      expect(texts(root)).toBe('深后');
      // Of the 100,000 end tags the first 99,936 take off held tags and the last 64 close real
      // elements; were the two counts mixed up, the paragraph would end up inside a div.
      expect(outline(root.children[1])).toBe('<p>后</p>');
    }],
    [`${N} nested <div><span> with attributes`, `${'<div class="a"><span style="color:red">'.repeat(N)}深${'</span></div>'.repeat(N)}尾`, (root) => {
      expect(texts(root)).toBe('深尾');
      expect(outline(root.children[1])).toBe('尾');
    }],
    [`${N} <b> never closed`, `<p>${'<b>'.repeat(N)}字</p><p>后</p>`, (root) => {
      expect(texts(root)).toBe('字后');
      // Held tags make no nodes: a paragraph, 63 b elements and a text, then the second paragraph
      // with its text, are 67. The first paragraph's end tag matches no held name, so it reaches
      // the parser and closes everything open inside it.
      expect(root.cut).toBe(false);
    }],
    [`${N} <b> never closed, each with a character`, `<p>${'<b>字'.repeat(N / 2)}</p><p>后</p>`, (root) => {
      expect(texts(root) === `${'字'.repeat(N / 2)}后`).toBe(true);
    }],
    [`${N} end tags that close nothing, deep down`, `${'<div>'.repeat(200)}前${'</span>'.repeat(N)}后`, (root) => {
      // Here 136 div tags are held, but none is a span, so each stray end tag goes on to the
      // parser, whose open elements number at most 64.
      expect(texts(root)).toBe('前后');
    }],
    ['script, style and hidden content below the depth limit', `${'<div>'.repeat(200)}<script>alert(1)</script><style>p{}</style><svg><text>矢量</text></svg><span hidden>藏</span>见<img src="/a.png">`, (root) => {
      // Text is dropped while a hidden tag is held; the end tag of the hidden span brings that
      // count back to zero, so the next character is drawn.
      expect(texts(root)).toBe('见');
      // A picture (a void tag) adds no depth: it is drawn, however deep.
      expect(outline(root)).toContain('<img src="/a.png"></img>');
    }],
    [`${N} inline <b> in one paragraph`, `<p>${'<b>粗</b>'.repeat(N)}</p><p>后</p>`, (root) => {
      expect(root.cut).toBe(true);
      expect(parseWork.nodes).toBe(MAX_NODES);
      // The paragraph is node 1 and each b with its text takes 2, so 1,999 pairs reach 3,999. The
      // next b is node 4,000, its text finds no room, and the empty element is pruned afterwards.
      expect(texts(root) === '粗'.repeat(MAX_NODES / 2 - 1)).toBe(true);
    }],
    ['20,000 paragraphs', '<p>段落 <b>粗</b></p>'.repeat(20000), (root) => {
      expect(root.cut).toBe(true);
      // Four nodes a paragraph (p, text, b, text) fill the limit after exactly 1,000 paragraphs.
      expect(root.children.length).toBe(Math.ceil(MAX_NODES / 4));
      expect(outline(root.children[0])).toBe('<p>段落 <b>粗</b></p>');
    }],
    ['a million characters of text', `<p>${'长'.repeat(1_000_000)}</p><p>后</p>`, (root) => {
      expect(root.cut).toBe(true);
      expect(texts(root) === '长'.repeat(MAX_TEXT)).toBe(true);
    }],
    [`one tag with ${N} attributes`, `<p ${Array.from({ length: N }, (_, i) => `a${i}="v"`).join(' ')}>字</p>`, (root) => {
      // Attributes do not count as nodes, so this document stays whole.
      expect(texts(root)).toBe('字');
    }],
  ])('%s: bounded work, the readable part kept', (_what, html, check) => {
    const root = parseHtml(html);
    expect(parseWork.deepest).toBeLessThanOrEqual(MAX_DEPTH);
    expect(parseWork.nodes).toBeLessThanOrEqual(MAX_NODES);
    check(root);
  });

  test('the tree of a text is parsed once and shared', () => {
    const html = '<p>一次</p>';
    // toBe compares identity: the second call must return the very same object from the cache,
    // which callers therefore must not change.
    expect(htmlTree(html)).toBe(htmlTree(html));
    expect(htmlTree('<p>别的</p>')).not.toBe(htmlTree(html));
  });

  test('an element as written, for the text of its failure', () => {
    const [img] = parseHtml('<IMG SRC="a.png" alt=\'x "y"\' onerror="z">').children as HtmlElement[];
    expect(describeElement(img)).toBe('<img src="a.png" alt="x "y"">');
  });
});

describe("a picture's address", () => {
  const base = 'http://127.0.0.1:4310';
  // The base loses what follows its last slash: ./a.png against /api/v1 gives /api/a.png, while a
  // base ending in a slash keeps its whole directory. Going up past the top stops at the root, as
  // popping an empty list does nothing and the leading slash is put back. The unusable base
  // matters only because that address is relative.
  test.each<[string | undefined, string, string | null]>([
    ['https://cdn.test/a.png', base, 'https://cdn.test/a.png'],
    ['HTTP://cdn.test/a b.png', base, 'HTTP://cdn.test/a%20b.png'],
    ['/media/a.png', base, 'http://127.0.0.1:4310/media/a.png'],
    ['media/a.png?x=1#f', base, 'http://127.0.0.1:4310/media/a.png?x=1#f'],
    ['./a.png', 'https://h.test/api/v1', 'https://h.test/api/a.png'],
    ['../a.png', 'https://h.test/api/v1/', 'https://h.test/api/a.png'],
    ['../../../a.png', 'https://h.test/x/', 'https://h.test/a.png'],
    ['//cdn.test/a.png', 'https://h.test', 'https://cdn.test/a.png'],
    ['data:image/jpeg;base64,/9j/', base, 'data:image/jpeg;base64,/9j/'],
    ['data:image/svg+xml,<svg onload=x>', base, null],
    ['javascript:alert(1)', base, null],
    ['file:///etc/passwd', base, null],
    ['#top', base, null],
    ['  ', base, null],
    [undefined, base, null],
    ['a.png', 'not an address', null],
  ])('%p against %p', (src, baseUrl, expected) => {
    expect(pictureAddress(src, baseUrl)).toBe(expected);
  });

  test('resolving keeps a query and fragment', () => {
    // The address is split at the first ? or # before its path is resolved, so the dots inside the
    // query are not taken as a step up.
    expect(resolveAddress('/p?q=/../x#h', 'https://h.test/a/b')).toBe('https://h.test/p?q=/../x#h');
  });
});
