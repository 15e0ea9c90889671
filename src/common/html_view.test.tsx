/*
 * Renders `HtmlView` with small articles and checks what comes out: texts, flattened styles,
 * roles, heading levels and picture sources. One warm-up render comes before all tests, so most of
 * them can query right after `render`, while those waiting on a picture's size use the async
 * queries. `styleOf` reads the style of a text and `boxOf` that of the View around it, which keeps
 * text styles and margins apart. Lookups of a picture's size go through a spy on `Image.getSize`,
 * so each case picks the answer. Sizes are compared through `sp` and `sw`, as expected values
 * depend on the screen scale.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Image, Linking, StyleSheet } from 'react-native';

import { Colors } from '@/constants/colors';
import { dioSettings } from '@/http/dio_utils';
import { sp, sw } from '@/platform/screen';

import { HtmlView } from './html_view';

/**
 * Class name to style, the form `classesStyles` takes. Styles may arrive as nested arrays, so
 * `colorOf` flattens them before reading the colour.
 */
const foo = { foo: { color: 'red' } };
const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

// The renderer's code arrives on first use; after that every view draws at once. Loading it first
// keeps a cold transform cache (a fresh checkout) from racing the first view's wait.
beforeAll(async () => {
  await import('./html_view_renderer');
  // Drawing once and waiting for the text proves the renderer is in place. Without it the first
  // test, which calls `getByText` straight after `render`, could look before anything is drawn.
  const { unmount } = render(<HtmlView html="<p>预热</p>" />);
  await screen.findByText('预热');
  unmount();
});

test('an element of class foo is red, others keep the black base style', () => {
  // The first paragraph has two classes and the map knows one of them, so this also checks that
  // the class attribute is matched word by word and not as a whole.
  render(<HtmlView html={'<p class="x foo">红字</p><p>黑字</p>'} classesStyles={foo} />);
  expect(colorOf('红字')).toBe('red');
  expect(colorOf('黑字')).toBe('#000000');
  expect(StyleSheet.flatten(screen.getByText('黑字').props.style).fontWeight).toBe('bold');
});

test('tapping a link opens nothing', () => {
  // The stub records a call and resolves, so a press that did open the link would fail the
  // assertion below without leaving the test.
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  render(<HtmlView html={'<p><a href="https://example.com/x">去看看</a></p>'} />);
  // Found by role: the link is still announced as a link although pressing it does nothing.
  fireEvent.press(screen.getByRole('link', { name: '去看看' }));
  expect(open).not.toHaveBeenCalled();
  open.mockRestore();
});

// Each row gives a name, the markup, the text expected in the picture's place and how the size
// lookup answers. The script row expects a bare `<img>` because `scrubAttributes` has already
// dropped the `src`, so the address never appears in the message.
describe('a picture that cannot be drawn is shown as text in its place', () => {
  test.each([
    ['no address', '<img alt="x">', /^<img alt="x"> error: 图片地址无效$/, 'load'],
    ['a script address', '<img src="javascript:alert(1)">', /^<img> error: 图片地址无效$/, 'load'],
    ['an address that fails', '<img src="http://127.0.0.1:9/missing.png">', /^<img src="http:\/\/127.0.0.1:9\/missing.png"> error: 图片加载失败$/, 'fail'],
    ['a picture without a size', '<img src="https://cdn.test/empty.png">', /^<img src="https:\/\/cdn.test\/empty.png"> error: 图片尺寸无效$/, 'empty'],
  ])('%s', async (_what, html, expected, answer) => {
    // The answer comes on the next tick, after `getSize` has returned, as a real lookup's would.
    // "fail" calls the error callback, "empty" reports 0 by 0.
    const getSize = jest.spyOn(Image, 'getSize').mockImplementation(((_u: string, ok: (w: number, h: number) => void, fail: (e: Error) => void) => {
      // The platform's own message is English; the view shows its own.
      process.nextTick(() => (answer === 'fail' ? fail(new Error('HTTP 404 Not Found')) : ok(0, answer === 'empty' ? 0 : 1)));
    }) as never);
    // The paragraphs on both sides show that the failure replaces the picture alone.
    render(<HtmlView html={`<p>前</p>${html}<p>后</p>`} />);
    expect(await screen.findByText(expected)).toBeTruthy();
    expect(screen.getByText('前')).toBeTruthy();
    expect(screen.getByText('后')).toBeTruthy();
    getSize.mockRestore();
  });
});

test('a hostile article draws its text only: no script, frame, form or handler reaches the view tree', () => {
  // The last link hides its scheme behind a leading space, mixed case and an encoded tab. The
  // parser decodes `&#09;`, `squeeze` removes the tab and the space, and what is left,
  // "JaVaScript:alert(8)", does not match `SAFE_URL`, so the `href` is dropped.
  const hostile = [
    '<p onclick="alert(1)" onmouseover="alert(2)">正文</p>',
    '<script>alert(3)</script><noscript>无脚本</noscript><style>p{color:red}</style>',
    '<iframe src="https://evil.test" srcdoc="<script>alert(4)</script>"></iframe>',
    '<object data="x.swf"></object><embed src="x.swf"><form action="javascript:alert(5)"><input value="输入框"></form>',
    '<svg onload="alert(6)"><text>矢量</text></svg>',
    '<a href="javascript:alert(7)">坏链接</a><a href=" JaVa&#09;Script:alert(8)">坏链接二</a>',
  ].join('');
  const r = render(<HtmlView html={hostile} />);
  // Serialising the whole tree lets one search cover props as well as texts.
  const tree = JSON.stringify(r.toJSON());
  expect(screen.getByText('正文')).toBeTruthy();
  for (const gone of ['alert', '无脚本', '输入框', '矢量', 'evil.test', 'swf', 'javascript']) expect(tree).not.toContain(gone);
  // Real handlers are functions, which JSON leaves out, so an "on…" prop with a string value could
  // only be an attribute carried over from the markup.
  expect(tree).not.toMatch(/"on[A-Z][a-zA-Z]*":"/);
  // Links stay text that goes nowhere.
  expect(screen.getByText('坏链接')).toBeTruthy();
});

const styleOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);
/** The View a text is drawn in (its nearest host View). */
const boxOf = (text: string) => {
  // Climbs past composite components, whose type is not a string, to the first host View.
  let node = screen.getByText(text).parent;
  while (node && node.type !== 'View') node = node.parent;
  return StyleSheet.flatten(node?.props.style);
};

describe('what an article draws', () => {
  test.each<[string, string, string[]]>([
    ['entities', '<p>&nbsp;&amp;&lt;&#x4e2d;&#20013;</p>', ['\u00a0&<中中']],
    ['white space collapsed, none at the edges', '<p>\n  一  \n\t 二 <b> 三 </b> 四\n</p>', ['一 二 三 四']],
    ['a line break', '<p>上<br>下<br/></p>', ['上\n下']],
    ['blocks and the text between them', '<div>前<p>中</p>后</div>', ['前', '中', '后']],
    ['list markers', '<ul><li>甲</li><li>乙</li></ul><ol><li>一</li><li>二</li></ol><ol start="7"><li>七</li></ol>', ['•', '甲', '乙', '1.', '一', '2.', '二', '7.', '七']],
    ['unknown tags as text', '<p>a<o:p>b</o:p><x-y>c</x-y></p><custom>d</custom>', ['abc', 'd']],
    ['unclosed tags', '<p>一<p>二<b>粗<i>斜', ['一', '二粗斜']],
    ['a table as rows of cells', '<table><tr><th>名</th><td>值</td></tr></table>', ['名', '值']],
    ['headings, quotes, rules, pre', '<h1>题</h1><blockquote>引</blockquote><hr><pre>  a\n  b</pre>', ['题', '引', '  a\n  b']],
  ])('%s', (_what, html, texts) => {
    // In the white space row, "一 二 " ends in a space, so the bold text loses its leading one and
    // becomes "三 ", then " 四" loses its own in turn; the space at the line's end is trimmed last.
    // `getAllByText` throws when nothing matches and accepts a text found more than once.
    render(<HtmlView html={html} />);
    for (const text of texts) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
  });

  test('empty, white-space-only and script-only articles draw no text', () => {
    for (const html of ['', '  \n ', '<script>x</script>']) {
      const { toJSON, unmount } = render(<HtmlView html={html} />);
      // Matches a node whose first child is a string, which is how drawn text appears in the JSON.
      expect(JSON.stringify(toJSON())).not.toMatch(/"children":\["/);
      unmount();
    }
  });

  test('text styles pass down through blocks and spans; each span adds its own', () => {
    render(
      <HtmlView
        html={
          '<p style="text-align:center">黑<span style="color:#ff0000;font-size:16px">大红<em>斜</em>' +
          '<span style="font-weight:normal;text-decoration:underline">细<s>删</s></span></span></p>'
        }
      />,
    );
    // The outer text is found by its joined content, nested spans included, and must keep the base
    // size and colour whatever the spans inside set.
    expect(styleOf('黑大红斜细删')).toMatchObject({ textAlign: 'center', fontSize: sp(12), color: '#000000' });
    // Nothing in the markup asks for bold here: it comes from the base style, through the
    // paragraph and the span.
    expect(styleOf('斜')).toMatchObject({ color: '#ff0000', fontSize: sp(16), fontStyle: 'italic', fontWeight: 'bold' });
    // The underline comes from the span and the strike from `s`. Decorations add up, while the
    // weight set by the span replaces the inherited bold.
    expect(styleOf('删')).toMatchObject({
      color: '#ff0000',
      fontSize: sp(16),
      fontWeight: 'normal',
      textDecorationLine: 'underline line-through',
    });
  });

  test('sizes relative to the parent (em, %), bold, italic, underline and link tags', () => {
    render(
      <HtmlView
        html={
          '<div style="font-size:20px"><span style="font-size:1.5em">半</span><span style="font-size:50%">小</span></div>' +
          '<p style="font-weight:normal"><strong>强</strong><i>斜</i><u>线</u><a href="https://x.test">链</a><font color="blue" size="7">字</font></p>'
        }
      />,
    );
    // Both are taken from the parent's 20px: 1.5em gives 30 and 50%, read as 0.5em, gives 10.
    // Scaling may leave a rounding error, hence `toBeCloseTo`.
    expect(styleOf('半').fontSize).toBeCloseTo(sp(30));
    expect(styleOf('小').fontSize).toBeCloseTo(sp(10));
    expect(styleOf('强').fontWeight).toBe('bold');
    expect(styleOf('斜').fontStyle).toBe('italic');
    expect(styleOf('线').textDecorationLine).toBe('underline');
    expect(styleOf('链')).toMatchObject({ color: Colors.htmlLink, textDecorationLine: 'underline', fontWeight: 'normal' });
    // Size 7 is 48px in `fontTagSize`, divided by 16 gives 3rem, so three times the base of
    // `sp(12)`.
    expect(styleOf('字')).toMatchObject({ color: 'blue', fontSize: sp(12) * 3 });
  });

  test("the inline style wins over a class; a class over the tag's own style", () => {
    render(
      <HtmlView
        html={'<p><span class="foo" style="color:blue">蓝</span><b class="foo light">红</b></p><p class="big">大</p>'}
        classesStyles={{ foo: { color: 'red' }, light: { fontWeight: 'normal' }, big: { fontSize: 30, marginTop: 0 } }}
      />,
    );
    expect(styleOf('蓝').color).toBe('blue');
    // `b` alone would be bold; the `light` class overrides the tag's weight.
    expect(styleOf('红')).toMatchObject({ color: 'red', fontWeight: 'normal' });
    // A class style's numbers are used as given, without `sp`, unlike sizes written in the HTML.
    // The font size lands on the text and the margin on its box.
    expect(styleOf('大').fontSize).toBe(30);
    expect(boxOf('大').marginTop).toBe(0);
  });

  test('styles outside the safe subset, or malformed, are ignored', () => {
    // Each value fails at its own check: "notacolor" has the shape of a colour name but
    // `processColor` rejects it, -2 is neither a plain number nor a valid length, 950 is not a
    // whole hundred, and the stray separators leave declarations without a colon or a value.
    render(
      <HtmlView
        html={
          '<p style="color: notacolor; font-size: huge; position: absolute; background: url(x); line-height: -2;' +
          ' font-weight: 950; text-align: middle; ;;: ;">安全</p>'
        }
      />,
    );
    // `toEqual` instead of `toMatchObject`, so an extra key that slipped through would fail too.
    expect(styleOf('安全')).toEqual({ fontSize: sp(12), fontWeight: 'bold', color: '#000000' });
    expect(boxOf('安全')).toEqual({ marginTop: sp(12), marginBottom: sp(12) });
  });

  test("paragraphs have 1em margins, collapsed between siblings; headings are larger, bold, and headings", () => {
    render(<HtmlView html={'<p>一</p><p>二</p><h2>题</h2>'} />);
    expect(boxOf('一')).toMatchObject({ marginTop: sp(12), marginBottom: sp(12) });
    // The gap between the two is the first one's bottom margin alone: 12, not 24.
    expect(boxOf('二')).toMatchObject({ marginTop: 0, marginBottom: sp(12) });
    expect(styleOf('题')).toMatchObject({ fontSize: sp(12) * 1.5, fontWeight: 'bold' });
    expect(screen.getByRole('heading', { name: '题' })).toBeTruthy();
  });

  test.each<[string, string, number[]]>([
    ['h3 sections under the screen title', '<h3>甲</h3><p>文</p><h3>乙</h3>', [2, 2]],
    ['a skipped level', '<h1>甲</h1><h3>乙</h3><h2>丙</h2><h4>丁</h4>', [2, 3, 3, 4]],
    ['down and back up', '<h2>甲</h2><h4>乙</h4><h6>丙</h6><h3>丁</h3><h1>戊</h1>', [2, 3, 4, 3, 2]],
    ['headings inside blocks', '<div><h4>甲</h4><section><h5>乙</h5></section></div><h4>丙</h4>', [2, 3, 2]],
  ])('headings are announced by their place in the outline, never skipping a level: %s', (_what, html, levels) => {
    // A level is one more than that of the nearest earlier heading of higher rank whose section is
    // still open, or 2 if there is none. For h1, h3, h2, h4: h1 is 2, h3 under it 3, h2 closes h3
    // and is again under h1, so 3, and h4 under h2 is 4.
    render(<HtmlView html={html} />);
    expect(screen.getAllByRole('heading').map((h) => h.props['aria-level'])).toEqual(levels);
  });

  test('line heights are clamped as font sizes are', () => {
    render(
      <HtmlView
        html={
          '<p style="line-height: 99999999999999999999999">倍</p><p style="line-height: 99999999px">像</p>' +
          '<p style="font-size: 99999px; line-height: 1.5">大</p><p style="line-height: 2">常</p>'
        }
      />,
    );
    expect(styleOf('倍').lineHeight).toBe(sp(240));
    expect(styleOf('像').lineHeight).toBe(sp(240));
    expect(styleOf('大').fontSize).toBe(sp(120));
    // The factor applies to the clamped font size: 1.5 × 120 = 180, not 1.5 × 99999.
    expect(styleOf('大').lineHeight).toBeCloseTo(sp(180));
    expect(styleOf('常').lineHeight).toBe(sp(24));
  });

  test('a document beyond the size limit draws its first part, then a note', () => {
    // Each `<b>字</b>` costs two nodes, so 5000 of them need 10,000 against a `MAX_NODES` of 4000.
    // The text is only some 5000 characters, so the node limit is the one reached.
    render(<HtmlView html={`<p>开头</p><p>${'<b>字</b>'.repeat(5000)}</p><p>结尾</p>`} />);
    expect(screen.getByText('开头')).toBeTruthy();
    expect(screen.getByText('内容过长，其余部分未显示')).toBeTruthy();
    expect(screen.queryByText('结尾')).toBeNull();
  });

  test('very deeply nested HTML draws without running out of stack', () => {
    const n = 5000;
    // 10,000 nested tags against a `MAX_DEPTH` of 64. The paragraph after them checks that the end
    // tags of held tags are matched up, so that what follows is still drawn.
    render(<HtmlView html={`${'<div><span style="color:red">'.repeat(n)}深处${'</span></div>'.repeat(n)}<p>之后</p>`} />);
    expect(screen.getByText('深处')).toBeTruthy();
    expect(screen.getByText('之后')).toBeTruthy();
  });

  test('an element whose drawing fails is its text in its place, its siblings drawn', () => {
    // A getter that throws makes reading the class style fail, for one block and one inline
    // element.
    const boom = {
      get color(): string {
        throw new Error('boom');
      },
    };
    // React reports an error its boundary caught.
    const report = jest.spyOn(console, 'error').mockImplementation(() => {});
    render(<HtmlView html={'<p>前</p><p class="boom">块</p><p>中<span class="boom">行</span>后</p>'} classesStyles={{ boom }} />);
    expect(screen.getByText('<p class="boom"> error: boom')).toBeTruthy();
    expect(screen.getByText('<span class="boom"> error: boom')).toBeTruthy();
    // Not exact, because "中" and "后" share their paragraph's text with the message standing in for
    // the span.
    for (const text of ['前', '中', '后']) expect(screen.getByText(text, { exact: false })).toBeTruthy();
    expect(screen.queryByText('块')).toBeNull();
    report.mockRestore();
  });
});

describe('pictures', () => {
  const picture = (label: string) => screen.getByLabelText(label);
  /** Image.getSize answers with `answer` (and has not been called yet). */
  const sizes = (answer: (uri: string, ok: (w: number, h: number) => void, fail: (e: Error) => void) => void) => {
    const getSize = jest.spyOn(Image, 'getSize');
    // Spying on a method already spied on returns the same spy with its earlier calls. The reset
    // clears them, so `not.toHaveBeenCalled` speaks of the current test alone.
    getSize.mockReset();
    return getSize.mockImplementation(((uri: string, ok: (w: number, h: number) => void, fail: (e: Error) => void) => {
      process.nextTick(() => answer(uri, ok, fail));
    }) as never);
  };

  test('a relative address is loaded from the backend, drawn at the content width in its own shape', async () => {
    const getSize = sizes((_u, ok) => ok(640, 480));
    render(<HtmlView html={'<p style="text-align:center"><img src="/media/a.png" alt="图一" style="width:100%"></p>'} contentWidth={300} />);
    await screen.findByLabelText('图一');
    expect(getSize).toHaveBeenCalledWith(`${dioSettings().baseUrl}/media/a.png`, expect.any(Function), expect.any(Function));
    expect(picture('图一').props.source).toEqual([{ uri: `${dioSettings().baseUrl}/media/a.png` }]);
    // 100% of the content width is 300, and 640 by 480 gives 4 / 3. The paragraph's `text-align`
    // reaches the picture as `alignSelf`.
    expect(StyleSheet.flatten(picture('图一').props.style)).toMatchObject({ width: 300, maxWidth: '100%', aspectRatio: 4 / 3, alignSelf: 'center' });
  });

  test('width and height attributes give the shape; a width narrower than the content is kept', () => {
    // A lookup would answer 1 by 1, a ratio of 1, so the ratios below can only come from the
    // attributes.
    const getSize = sizes((_u, ok) => ok(1, 1));
    render(<HtmlView html={'<img src="https://cdn.test/b.png" width="100" height="50" alt="图二"><img src="https://cdn.test/c.png" width="9999" height="1" alt="图三">'} contentWidth={300} />);
    expect(StyleSheet.flatten(picture('图二').props.style)).toMatchObject({ width: sw(100), aspectRatio: 2 });
    // The width is cut to the content's 300, but the ratio still comes from the full 9999 by 1.
    expect(StyleSheet.flatten(picture('图三').props.style)).toMatchObject({ width: 300, aspectRatio: 9999 });
    expect(getSize).not.toHaveBeenCalled();
  });

  test('a picture without alt is hidden from assistive technology; a data picture is drawn', async () => {
    sizes((_u, ok) => ok(10, 10));
    const { toJSON } = render(<HtmlView html={'<p>文</p><img src="data:image/png;base64,iVBORw0KGgo=">'} />);
    // Without an alt there is no label to find it by, so the test waits for the address in the
    // serialised tree.
    await waitFor(() => expect(JSON.stringify(toJSON())).toContain('"uri":"data:image/png;base64,iVBORw0KGgo="'));
    expect(JSON.stringify(toJSON())).toContain('"accessible":false');
  });

  test('a picture that fails to load is shown as text in its place', async () => {
    // The size lookup succeeds here, so the failure comes from the image's own error event, a
    // later path than the lookup errors tested above.
    sizes((_u, ok) => ok(10, 10));
    render(<HtmlView html={'<img src="https://cdn.test/gone.png" alt="坏图">'} />);
    const img = await screen.findByLabelText('坏图');
    fireEvent(img, 'error', { nativeEvent: { error: 'HTTP 404' } });
    expect(await screen.findByText('<img src="https://cdn.test/gone.png" alt="坏图"> error: 图片加载失败')).toBeTruthy();
  });
});
