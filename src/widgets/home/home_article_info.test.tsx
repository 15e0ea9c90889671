/*
 * Drives the article screen against a scripted server and checks which article stays visible while
 * replies are held, refused, overtaken or failed. Each test sets `reply`, which the server calls
 * for every article request, and so decides what comes back and when. The app is rendered anew
 * before each test, while one server serves them all.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { nav } from '@/platform/navigation';
import { pushPage, renderApp, run, until, untilHandled } from '@test/harness';
import { startScriptedServer, type ScriptedReply, type ScriptedServer } from '@test/scripted_server';

const ARTICLE = '/api.article/getArticleDetail';
let server: ScriptedServer;
let reply: (id: number) => ScriptedReply | Promise<ScriptedReply>;
const article = (id: number, extra: object = {}) => ({
  body: { code: 0, msg: 'ok', time: 1, data: { id, content: `<p>文章${id}的正文</p><p class="foo">红字${id}</p>`, ...extra } },
});

beforeAll(async () => {
  server = await startScriptedServer((req) => {
    // Whatever else the app asks for gets code 1 and no data, so `reply` sees article requests
    // only.
    if (req.path !== ARTICLE) return { body: { code: 1, msg: 'x', time: 1, data: null } };
    // `reply` is looked up at each request, so a test can swap it between two pages.
    return reply((JSON.parse(req.body) as { article_id: number }).article_id);
  });
});
afterAll(() => server.close());

beforeEach(async () => {
  reply = (id) => article(id);
  await renderApp({ baseUrl: server.url, saved: { first_in: 1 } });
});

const shown = (text: string) => screen.queryAllByText(text).length > 0;

test('article A stays on screen until B arrives; class "foo" is red', async () => {
  await pushPage('HomeArticleInfo', { id: 1 });
  await until(() => shown('文章1的正文'));
  expect(StyleSheet.flatten(screen.getByText('红字1').props.style).color).toBe('#FF0000');
  expect(screen.getByText('文章详情')).toBeTruthy();
  await run(() => nav.pop());
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  reply = async (id) => {
    await held;
    return article(id);
  };
  await pushPage('HomeArticleInfo', { id: 2 });
  // Request 2 is still held, so what shows here is the article kept from the closed screen.
  expect(shown('文章1的正文')).toBe(true);
  release();
  await until(() => shown('文章2的正文'));
});

// The object is merged over the reply's data; the boolean says whether that reply replaces article
// 1. A course id of '7' is refused, so article 1 stays.
test.each<[string, object, boolean]>([
  ['without course and landing pages', {}, true],
  ['with a course id that is a text', { course: { id: '7' } }, false],
  ['with a merchant explanation that is a number', { course: { id: 7, merchant: { customer_qrcode_explain: 1 } } }, false],
])('a reply %s: accepted %p', async (_what, extra, accepted) => {
  await pushPage('HomeArticleInfo', { id: 1 });
  await until(() => shown('文章1的正文'));
  await run(() => nav.pop());
  reply = (id) => article(id, extra);
  await pushPage('HomeArticleInfo', { id: 3 });
  // A refused reply changes nothing on the screen, so the test waits for the second handled reply
  // instead of a text.
  await untilHandled(ARTICLE, 2);
  expect(shown('文章3的正文')).toBe(accepted);
  expect(shown('文章1的正文')).toBe(!accepted);
});

test('an older reply that arrives after a newer one never replaces it', async () => {
  let releaseA!: () => void;
  const heldA = new Promise<void>((r) => (releaseA = r));
  reply = async (id) => {
    // Only article 1 waits, which lets the reply for article 2 overtake it.
    if (id === 1) await heldA;
    return article(id);
  };
  await pushPage('HomeArticleInfo', { id: 1 });
  await run(() => nav.pop());
  await pushPage('HomeArticleInfo', { id: 2 });
  await until(() => shown('文章2的正文'));
  releaseA();
  await untilHandled(ARTICLE, 2);
  expect(shown('文章2的正文')).toBe(true);
  expect(shown('文章1的正文')).toBe(false);
});

test('the first article shows that it is loading, and a failure a retry, under the app bar with its back arrow', async () => {
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  let fail = true;
  reply = async (id) => {
    await held;
    // `fail` is read after the wait, so clearing it before the retry makes the second request
    // succeed; `held` is resolved by then and no longer delays it.
    return fail ? { status: 500, body: 'down' } : article(id);
  };
  await pushPage('HomeArticleInfo', { id: 5 });
  expect(screen.getByLabelText('加载中')).toBeTruthy();
  expect(screen.getByLabelText('返回')).toBeTruthy();
  release();
  await until(() => screen.queryAllByRole('button', { name: '点击重试' }).length > 0);
  expect(screen.getByLabelText('返回')).toBeTruthy();
  fail = false;
  await run(() => fireEvent.press(screen.getByRole('button', { name: '点击重试' })));
  await until(() => shown('文章5的正文'));
});
