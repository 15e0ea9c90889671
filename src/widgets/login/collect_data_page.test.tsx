/*
 * Drives the questionnaire page through the rendered app: when its submit button is enabled, what
 * a submission sends and saves, and how the header text arrives. Each case saves a login record
 * with its questions, opens the route through openWith and taps options by their accessible names.
 * Successful submissions run through a recording proxy in front of a backend; failures and the
 * header use scripted servers, whose replies come from variables that the running case sets.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { registry } from '@/platform/controller';
import { nav } from '@/platform/navigation';
import { prefs } from '@/platform/storage';
import { KEYS } from '@/util/lm_storage_utils';
import { PATHS } from '@/response/paths';
import { initConfigReply, loginByApi, uniquePhone } from '@test/fixtures/login';
import { renderApp, run, settle, until, untilHandled } from '@test/harness';
import { startPrivateBackend, type PrivateBackend } from '@test/private_backend';
import { startRecordingProxy, type RecordingProxy } from '@test/recording_proxy';
import { startScriptedServer, type ScriptedReply, type ScriptedServer } from '@test/scripted_server';

import { LoginController } from './login_controller';

const EDIT = PATHS.updateUserInfo;
const SUBMIT = '开启学习之旅';

/**
 * Builds a question as it is saved. It has no `answered` flag, which checkCanSubmit reads as not
 * answered until a tap sets it.
 */
const question = (field: string, title: string, options: [number, string][]) => ({
  field,
  title,
  gather_info_json: options.map(([id, name]) => ({ id, name })),
  selected_id: null,
});

const AGE = question('age_range_id', '您的年龄段', [
  [11, '18岁以下'],
  [12, '18-25岁'],
]);
const TIME = question('study_time_id', '每天可学习时长', [
  [31, '30分钟以内'],
  [32, '1小时左右'],
]);

/** Opens the questionnaire (route "/liuzi") with these questions in the saved login record. */
async function openWith(list: object[] | undefined, options: { token?: string; baseUrl?: string } = {}) {
  // With `list` undefined the gather_info_list key is left out altogether, so "no saved questions"
  // and "an empty list" are two different records.
  const login = { phone: '13700000000', nickname: '小明', is_wx_auth: 0, ...(list ? { gather_info_list: list } : {}), is_perfection_info: 1, token: options.token ?? 't' };
  await renderApp({ saved: { [KEYS.firstIn]: 1, token: options.token ?? 't', login_model: login }, baseUrl: options.baseUrl });
  // Joining the names checks the whole stack at once: a second route on top would give "/liuzi,…"
  // and keep this waiting.
  await until(() => nav.routeNames().join() === '/liuzi');
}

const tap = async (name: string) => {
  await run(() => fireEvent.press(screen.getByRole('radio', { name })));
};
const chosen = (name: string) => screen.getByRole('radio', { name }).props.accessibilityState.checked;
/**
 * Reads the button, not the controller's flag, so a flag changed without redrawing the page would
 * show up here.
 */
const canSubmit = () => !screen.getByRole('button', { name: SUBMIT }).props.accessibilityState.disabled;

describe('the enabling rule', () => {
  test.each([
    { name: 'one question: either option enables', list: [AGE], taps: ['18-25岁'], enabled: true, chosen: ['18-25岁'] },
    { name: 'the other option moves the choice', list: [AGE], taps: ['18岁以下', '18-25岁'], enabled: true, chosen: ['18-25岁'] },
    { name: 'the chosen option tapped again stays chosen', list: [AGE], taps: ['18岁以下', '18岁以下'], enabled: true, chosen: ['18岁以下'] },
    { name: 'two questions, only the first answered', list: [AGE, TIME], taps: ['18岁以下'], enabled: false, chosen: ['18岁以下'] },
    { name: 'two questions, both answered', list: [AGE, TIME], taps: ['18岁以下', '1小时左右'], enabled: true, chosen: ['18岁以下', '1小时左右'] },
    { name: 'nothing tapped', list: [AGE, TIME], taps: [], enabled: false, chosen: [] },
  ])('$name → enabled $enabled', async ({ list, taps, enabled, chosen: expected }) => {
    await openWith(list);
    // One tap at a time: each is awaited, so the next lookup sees the page as the last tap left
    // it.
    for (const t of taps) await tap(t);
    expect(canSubmit()).toBe(enabled);
    // Names are gathered in question order, so the expected choices must be listed in that order,
    // whatever the order of the taps.
    const all = list.flatMap((q) => q.gather_info_json.map((o) => o.name));
    expect(all.filter(chosen)).toEqual(expected);
  });

  test.each([
    { name: 'no saved questions', list: undefined },
    { name: 'an empty question list', list: [] },
  ])('$name: no questions and the button stays disabled', async ({ list }) => {
    await openWith(list);
    expect(screen.queryAllByRole('radio')).toEqual([]);
    expect(canSubmit()).toBe(false);
  });

  test('a new page starts disabled even when an earlier one had been completed', async () => {
    await openWith([AGE]);
    await tap('18岁以下');
    // Proves the starting point: the flag on the shared controller is true before the second page
    // opens, so the false below can only come from the new page.
    expect(registry.find(LoginController).canSubmit).toBe(true);
    await run(() => nav.push('CollectDataPage'));
    await settle();
    // The first page may still be in the tree below the new one, so the last matching button is
    // the one to look at.
    expect(screen.getAllByRole('button', { name: SUBMIT }).pop()!.props.accessibilityState.disabled).toBe(true);
    expect(registry.find(LoginController).canSubmit).toBe(false);
  });
});

describe('submitting', () => {
  // A backend of its own: the cases switch its landing pages on and off.
  let backend: PrivateBackend;
  let proxy: RecordingProxy;
  beforeAll(async () => {
    backend = await startPrivateBackend();
    proxy = await startRecordingProxy(backend.url);
  });
  afterAll(async () => {
    await proxy.close();
    await backend.close();
  });

  test.each([
    { landingPages: 'default', page: 'LoginSuccessDataPage' },
    { landingPages: 'none', page: 'MainPage' },
  ])('sends one entry per distinct field and nothing else; the server\'s record is saved; landing pages $landingPages → $page', async ({ landingPages, page }) => {
    // Both cases share the proxy; emptying its log keeps the first case's submission out of the
    // second's count.
    proxy.requests.length = 0;
    await backend.dev('POST', '/__dev/config', { landing_pages: landingPages });
    const { token } = await loginByApi(backend.url, uniquePhone());
    // The same field twice: the later question's answer is the one sent, in the first one's place.
    const AGE_AGAIN = question('age_range_id', '再确认年龄段', [
      [13, '26-35岁'],
      [14, '36岁以上'],
    ]);
    // The app talks to the proxy, while the token comes from a login made at the backend itself.
    await openWith([AGE, TIME, AGE_AGAIN], { token, baseUrl: proxy.url });
    for (const t of ['18-25岁', '30分钟以内', '36岁以上']) await tap(t);
    await run(() => fireEvent.press(screen.getByRole('button', { name: SUBMIT })));
    // The landing page is pushed only after the reply to a second request, sent once the answers
    // are accepted. Two routes therefore mean that the record has been saved already.
    await until(() => nav.routeNames().length === 2);

    const sent = proxy.requests.filter((r) => r.path === EDIT).map((r) => r.body);
    // Compared as raw JSON, so an extra field or another key order fails. The taps give age 12,
    // time 31 and age 14; setting the same Map key again replaces 12 but keeps its first place,
    // hence age 14 before time 31.
    expect(sent).toEqual([JSON.stringify({ age_range_id: 14, study_time_id: 31 })]);
    expect(nav.routeNames()).toEqual(['/liuzi', page]);
    // The record keeps no copy of the token (the secure store has it).
    expect(prefs.getObject(KEYS.loginModel)).toMatchObject({ is_perfection_info: 0, token: null });
    expect(prefs.getString(KEYS.token)).toBe(token);
    expect(registry.find(LoginController).canSubmit).toBe(false);
  });

  describe('a failed submission', () => {
    // The server reads this when a request arrives, so a case must set it before pressing the
    // button.
    let reply: ScriptedReply;
    let server: ScriptedServer;
    beforeAll(async () => {
      // Other requests get a refusal of their own, which leaves the submission's reply as the only
      // thing that differs between cases.
      server = await startScriptedServer((req) =>
        req.path === EDIT ? reply : { body: { code: 1, msg: '无', time: 1, data: null } },
      );
    });
    afterAll(() => server.close());

    test.each<{ name: string; reply: ScriptedReply }>([
      { name: 'data that is not an object', reply: { body: { code: 0, msg: 'ok', time: 1, data: 'done' } } },
      { name: 'data that is a list', reply: { body: { code: 0, msg: 'ok', time: 1, data: [] } } },
      { name: 'a refusal', reply: { body: { code: 7, msg: '提交过于频繁', time: 1, data: null } } },
      { name: 'an HTML page', reply: { status: 502, body: '<html>Bad Gateway</html>' } },
    ])('$name: "数据异常", the page and its choices stay, the button stays enabled', async ({ reply: r }) => {
      reply = r;
      await openWith([AGE], { baseUrl: server.url });
      // Taken before the tap: choices live on the page's copy, and neither the tap nor the failed
      // submission may reach the saved record.
      const before = prefs.getObject(KEYS.loginModel);
      await tap('18-25岁');
      await run(() => fireEvent.press(screen.getByRole('button', { name: SUBMIT })));
      await until(() => screen.queryByText('数据异常') !== null);
      expect(nav.routeNames()).toEqual(['/liuzi']);
      expect(chosen('18-25岁')).toBe(true);
      expect(canSubmit()).toBe(true);
      expect(prefs.getObject(KEYS.loginModel)).toEqual(before);
    });
  });
});

describe('the header', () => {
  const INIT = PATHS.posInitApi;
  // Does nothing until the handler puts a resolver here, so it can let go only a reply whose
  // request has already arrived.
  let release: () => void = () => {};
  let retention: unknown;
  let server: ScriptedServer;
  beforeAll(async () => {
    server = await startScriptedServer(async (req) => {
      if (req.path !== INIT) return { body: { code: 0, msg: 'ok', time: 1, data: [] } };
      // Held back until the test lets it go, so that the configuration arrives after the choices.
      await new Promise<void>((r) => (release = r));
      // `retention` is read after the release, so the value set by the running case is the one
      // sent.
      return initConfigReply({ app_home_desc: ['欢迎', '副标题'], retention_page_desc: retention });
    });
  });
  afterAll(() => server.close());

  // The card holds headline + "\n\n" + subline; the raw text keeps the line breaks to compare.
  const card = (headline: string, subline: string) =>
    screen.queryByText(`${headline}\n\n${subline}`, { normalizer: (t) => t }) !== null;

  // Absent entries and a value that is no list become empty text: with only a title, the card
  // holds that title, two line breaks and nothing after them.
  test.each([
    { retention: ['完善学习资料', '我们将为你推荐最合适的课程'], shown: ['完善学习资料', '我们将为你推荐最合适的课程'] },
    { retention: ['只有标题'], shown: ['只有标题', ''] },
    { retention: [], shown: ['', ''] },
    { retention: '不是列表', shown: ['', ''] },
  ])('retention_page_desc $retention → $shown, and the choices made before it arrived stay', async ({ retention: r, shown: expected }) => {
    retention = r;
    await openWith([AGE, TIME], { baseUrl: server.url });
    await until(() => server.requests.some((q) => q.path === INIT));
    // Before the configuration arrives both texts are empty, but the line breaks between them are
    // already there.
    expect(card('', '')).toBe(true);
    await tap('18岁以下');
    await tap('1小时左右');
    release();
    await untilHandled(INIT);
    expect(card(expected[0], expected[1])).toBe(true);
    // The arriving configuration redraws the page; the choices last because the questions are held
    // in the page's state and not read again.
    expect(chosen('18岁以下')).toBe(true);
    expect(chosen('1小时左右')).toBe(true);
    expect(canSubmit()).toBe(true);
  });
});
