import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image, Linking, StyleSheet } from 'react-native';

import { HtmlView } from './html_view';

const foo = { foo: { color: 'red' } };
const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

// The renderer's code arrives on first use; after that every view draws at once. Loading it first
// keeps a cold transform cache (a fresh checkout) from racing the first view's wait.
beforeAll(async () => {
  await import('./html_view_renderer');
  const { unmount } = render(<HtmlView html="<p>预热</p>" />);
  await screen.findByText('预热');
  unmount();
});

test('an element of class foo is red, others keep the black base style', () => {
  render(<HtmlView html={'<p class="x foo">红字</p><p>黑字</p>'} classesStyles={foo} />);
  expect(colorOf('红字')).toBe('red');
  expect(colorOf('黑字')).toBe('#000000');
  expect(StyleSheet.flatten(screen.getByText('黑字').props.style).fontWeight).toBe('bold');
});

test('tapping a link opens nothing', () => {
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  render(<HtmlView html={'<p><a href="https://example.com/x">去看看</a></p>'} />);
  fireEvent.press(screen.getByRole('link', { name: '去看看' }));
  expect(open).not.toHaveBeenCalled();
  open.mockRestore();
});

describe('a picture that cannot be drawn is shown as text in its place', () => {
  test.each([
    ['no address', '<img alt="x">', /^<img alt="x"> error: no picture address$/],
    ['a script address', '<img src="javascript:alert(1)">', /^<img> error: no picture address$/],
    ['an address that fails', '<img src="http://127.0.0.1:9/missing.png">', /^<img src="http:\/\/127.0.0.1:9\/missing.png"> error: 404$/],
  ])('%s', async (_what, html, expected) => {
    const getSize = jest.spyOn(Image, 'getSize').mockImplementation(((_u: string, _ok: unknown, fail: (e: Error) => void) => {
      process.nextTick(() => fail(new Error('404')));
    }) as never);
    render(<HtmlView html={`<p>前</p>${html}<p>后</p>`} />);
    expect(await screen.findByText(expected)).toBeTruthy();
    expect(screen.getByText('前')).toBeTruthy();
    expect(screen.getByText('后')).toBeTruthy();
    getSize.mockRestore();
  });
});

test('a hostile article draws its text only: no script, frame, form or handler reaches the view tree', () => {
  const hostile = [
    '<p onclick="alert(1)" onmouseover="alert(2)">正文</p>',
    '<script>alert(3)</script><noscript>无脚本</noscript><style>p{color:red}</style>',
    '<iframe src="https://evil.test" srcdoc="<script>alert(4)</script>"></iframe>',
    '<object data="x.swf"></object><embed src="x.swf"><form action="javascript:alert(5)"><input value="输入框"></form>',
    '<svg onload="alert(6)"><text>矢量</text></svg>',
    '<a href="javascript:alert(7)">坏链接</a><a href=" JaVa&#09;Script:alert(8)">坏链接二</a>',
  ].join('');
  const r = render(<HtmlView html={hostile} />);
  const tree = JSON.stringify(r.toJSON());
  expect(screen.getByText('正文')).toBeTruthy();
  for (const gone of ['alert', '无脚本', '输入框', '矢量', 'evil.test', 'swf', 'javascript']) expect(tree).not.toContain(gone);
  expect(tree).not.toMatch(/"on[A-Z][a-zA-Z]*":"/);
  // Links stay text that goes nowhere.
  expect(screen.getByText('坏链接')).toBeTruthy();
});
