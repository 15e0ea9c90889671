/*
 * Walks the WeChat binding page from opening to the questionnaire, with a simulator standing in
 * for the WeChat app. The first group runs against the local backend behind a recording proxy, so
 * real replies are used and the sent bodies can be inspected. The second group scripts the
 * server's replies to reach refusals and incomplete records. Across both, the listener count shows
 * whether the page is subscribed, while the route names and stored preferences show what an answer
 * changed.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';

import { registry } from '@/platform/controller';
import { nav } from '@/platform/navigation';
import { prefs } from '@/platform/storage';
import { wechat } from '@/platform/wechat';
import { wechatSim } from '@/platform/wechat/sim';
import { KEYS } from '@/util/lm_storage_utils';
import { PATHS } from '@/response/paths';
import { initConfigReply, loginByApi, uniquePhone } from '@test/fixtures/login';
import { renderApp, run, settle, testBackendUrl, until, untilHandled, untilQuiet } from '@test/harness';
import { startRecordingProxy, type RecordingProxy } from '@test/recording_proxy';
import { startScriptedServer, type ScriptedReply, type ScriptedServer } from '@test/scripted_server';

import { WeiXinShouQuanController } from './wei_xin_shou_quan_controller';

const BIND = PATHS.postWeiXinBinding;
const INIT = PATHS.posInitApi;
/**
 * The scripted configuration supplies this same text as `wx_btn_desc`, so finding the button also
 * means the configuration has been applied.
 */
const BUTTON = '微信一键授权';

/** A saved login whose binding is still due: the app opens on "/weixin". */
async function openBinding(baseUrl: string, login: Record<string, unknown>) {
  const saved = { [KEYS.firstIn]: 1, [KEYS.packageName]: 'com.mochuan.xuetang', token: String(login.token), weixin_auth: 1, login_model: login };
  await renderApp({ saved, baseUrl });
  await until(() => screen.queryByRole('button', { name: BUTTON }) !== null);
  expect(nav.routeNames()).toEqual(['/weixin']);
}

/**
 * The settling gives the authorization request time to reach the simulator, since the tests answer
 * it right afterwards.
 */
async function tapBind() {
  await run(() => fireEvent.press(screen.getByRole('button', { name: BUTTON })));
  await settle();
}

describe('against the local backend', () => {
  let proxy: RecordingProxy;
  let login: Record<string, unknown> & { token: string };
  beforeAll(async () => {
    proxy = await startRecordingProxy(testBackendUrl());
  });
  afterAll(() => proxy.close());
  beforeEach(async () => {
    proxy.requests.length = 0;
    // A new phone number for each test keeps a binding made by one from showing up in the next.
    login = await loginByApi(testBackendUrl(), uniquePhone());
  });
  // A function, not a stored list, so that each call also sees the requests recorded since.
  const bindRequests = () => proxy.requests.filter((r) => r.path === BIND);

  test('opening registers the app, shows the configuration\'s texts and listens; the button asks WeChat', async () => {
    await openBinding(proxy.url, login);
    expect(screen.getByText('授权后即可同步学习记录，领取专属课程福利')).toBeTruthy();
    // Registration happens asynchronously after opening, so it is awaited before its details are
    // read.
    await until(() => wechatSim.registration() !== null);
    expect(wechatSim.registration()?.appId).toBe('wx_sim_app_id');
    // Only the form is checked, because a build setting can replace the link itself.
    expect(wechatSim.registration()?.universalLink).toMatch(/^https:\/\/.+\/$/);
    expect(wechatSim.listenerCount()).toBe(1);
    await tapBind();
    expect(wechatSim.pending()).toEqual({ kind: 'auth', scope: 'snsapi_userinfo', state: 'auth', registered: true });
  });

  test('approving binds the account and moves on to the questionnaire, with the stream let go', async () => {
    await openBinding(proxy.url, login);
    // Taken before the binding and compared at the end: the reply is stored under a key of its own
    // and must leave the login record alone.
    const savedLogin = prefs.getObject(KEYS.loginModel);
    await tapBind();
    await run(() => wechatSim.answer('approve'));
    await until(() => nav.currentRoute() === 'CollectDataPage');

    expect(nav.routeNames()).toEqual(['/weixin', 'CollectDataPage']);
    expect(JSON.parse(bindRequests()[0].body)).toEqual({ code: expect.stringMatching(/^sim_wx_/), app_bundle_id: 'com.mochuan.xuetang' });
    expect(prefs.getInt(KEYS.weixinAuth)).toBe(0);
    expect(prefs.getObject(KEYS.weixinLoginModel)).toMatchObject({ phone: login.phone, is_wx_auth: 0, token: null });
    // Pending writes are flushed first; otherwise the scan of plain storage below could miss a
    // value not yet written. No entry there may contain the login token.
    await prefs.flush();
    const plain = await AsyncStorage.multiGet(await AsyncStorage.getAllKeys());
    expect(plain.filter(([, v]) => v?.includes(login.token))).toEqual([]);
    expect(registry.find(WeiXinShouQuanController).weixinLoginModel.phone).toBe(login.phone);
    expect(prefs.getString(KEYS.token)).toBe(login.token);
    expect(prefs.getObject(KEYS.loginModel)).toEqual(savedLogin);
    // The page stays below the questionnaire but no longer listens: a second approval is not heard.
    expect(wechatSim.listenerCount()).toBe(0);
  });

  // Neither answer yields a code to send, so no binding request goes out and the flag stays 1. The
  // second tap shows that the user can simply try again.
  test.each(['refuse', 'cancel'] as const)('"%s" in WeChat leaves the page as it was, still listening', async (choice) => {
    await openBinding(proxy.url, login);
    await tapBind();
    await run(() => wechatSim.answer(choice));
    await untilQuiet();
    expect(nav.routeNames()).toEqual(['/weixin']);
    expect(bindRequests()).toEqual([]);
    expect(prefs.getInt(KEYS.weixinAuth)).toBe(1);
    expect(wechatSim.listenerCount()).toBe(1);
    await tapBind();
    expect(wechatSim.pending()?.kind).toBe('auth');
  });

  // A successful binding cancels the subscription, so returning has to create a new one. Two
  // binding requests at the end prove that the second approval was heard.
  test('back from the questionnaire, the page listens again and binds on the next approval', async () => {
    await openBinding(proxy.url, login);
    await tapBind();
    await run(() => wechatSim.answer('approve'));
    await until(() => nav.currentRoute() === 'CollectDataPage');
    await run(() => nav.pop());
    await until(() => nav.currentRoute() === '/weixin');
    expect(wechatSim.listenerCount()).toBe(1);
    await tapBind();
    await run(() => wechatSim.answer('approve'));
    await until(() => bindRequests().length === 2 && nav.currentRoute() === 'CollectDataPage');
    expect(nav.routeNames()).toEqual(['/weixin', 'CollectDataPage']);
  });

  // The subscription also hears replies to other WeChat requests, so one of each kind is sent and
  // answered without going through the page's button. Neither may navigate, bind or end the
  // subscription.
  test('payment and mini-program answers are ignored', async () => {
    await openBinding(proxy.url, login);
    await run(() => wechat.pay({ appId: 'a', partnerId: 'p', prepayId: 'x', packageValue: 'Sign=WXPay', nonceStr: 'n', timeStamp: '1', sign: 's' }));
    await run(() => wechatSim.answer('cancel'));
    await run(() => wechat.launchMiniProgram({ userName: 'gh', path: 'p', miniProgramType: 0 }));
    await run(() => wechatSim.answer('close'));
    await untilQuiet();
    expect(nav.routeNames()).toEqual(['/weixin']);
    expect(bindRequests()).toEqual([]);
    expect(wechatSim.listenerCount()).toBe(1);
  });

  test('leaving the page cancels its subscription', async () => {
    await renderApp({ saved: { [KEYS.firstIn]: 1 }, baseUrl: proxy.url });
    // Compared with a starting count instead of zero, because the route underneath may hold
    // listeners of its own.
    const before = wechatSim.listenerCount();
    await run(() => nav.push('WeiXinShouQuanPage'));
    await until(() => wechatSim.listenerCount() === before + 1);
    await run(() => nav.pop());
    await until(() => wechatSim.listenerCount() === before);
  });
});

describe('against a scripted server', () => {
  // Both replies are looked up when a request comes in, so a test can assign them any time before
  // the app asks.
  let bindReply: ScriptedReply;
  let initReply: ScriptedReply;
  let server: ScriptedServer;
  beforeAll(async () => {
    server = await startScriptedServer((req) => {
      if (req.path === BIND) return bindReply;
      if (req.path === INIT) return initReply;
      return { body: { code: 0, msg: 'ok', time: 1, data: [] } };
    });
  });
  afterAll(() => server.close());
  beforeEach(() => {
    server.requests.length = 0;
    // Set again for every test, because the last one swaps it for a refusal.
    initReply = initConfigReply({ app_home_desc: ['a', 'b'], wx_btn_desc: BUTTON, wx_auth_desc: '说明', wxpay_app_id: 'wx_app' });
  });
  const login = { phone: '13700000001', nickname: '小明', is_wx_auth: 1, is_perfection_info: 1, token: 'tok-1' };

  // Returns once WeChat has answered, without waiting for the binding reply; each test then waits
  // for the outcome it expects.
  async function approve() {
    await openBinding(server.url, login);
    await tapBind();
    await run(() => wechatSim.answer('approve'));
  }

  const envelope = (data: unknown) => ({ body: { code: 0, msg: '绑定成功', time: 1, data } });

  // The flag is saved as received, and a reply without it counts as 0. Even a 1 leads on to the
  // questionnaire. The first reply brings a different token, which must not replace `tok-1`.
  test.each([
    { reply: { is_wx_auth: 0, is_perfection_info: 0, token: 'another-token' }, weixinAuth: 0 },
    { reply: { is_wx_auth: 1, is_perfection_info: 0 }, weixinAuth: 1 },
    { reply: { phone: '13700000001' }, weixinAuth: 0 },
  ])('the reply $reply: questionnaire next, "weixin_auth" $weixinAuth, "token" and "login_model" untouched', async ({ reply, weixinAuth }) => {
    bindReply = envelope(reply);
    await approve();
    await until(() => nav.currentRoute() === 'CollectDataPage');
    expect(prefs.getInt(KEYS.weixinAuth)).toBe(weixinAuth);
    expect(prefs.getString(KEYS.token)).toBe('tok-1');
    // Saved without its copy of the token, which lives in the secure store.
    expect(prefs.getObject(KEYS.loginModel)).toEqual({ ...login, token: null });
  });

  // Neither reply yields a record, so the controller stops before saving, cancelling or
  // navigating. Only the refusal has a message to look for on the screen.
  test.each<{ name: string; reply: ScriptedReply; toast?: string }>([
    { name: 'a refusal', reply: { body: { code: 3, msg: '微信授权失败，请重新授权', time: 1, data: null } }, toast: '微信授权失败，请重新授权' },
    { name: 'data that is not a record', reply: envelope('bound') },
  ])('$name keeps the page, its flag and its subscription', async ({ reply, toast }) => {
    bindReply = reply;
    await approve();
    // Nothing on the route changes here, so the test waits for the reply to be handled; checking
    // earlier would pass without proving anything.
    await untilHandled(BIND);
    if (toast) expect(screen.getAllByText(toast).length).toBeGreaterThan(0);
    expect(nav.routeNames()).toEqual(['/weixin']);
    expect(prefs.getInt(KEYS.weixinAuth)).toBe(1);
    expect(prefs.getObject(KEYS.weixinLoginModel)).toBeNull();
    expect(wechatSim.listenerCount()).toBe(1);
  });

  // Renders directly, since `openBinding` waits for the captioned button and no configuration
  // supplies the caption here. Waiting for the refused reply makes the two absence checks
  // meaningful.
  test('without the init configuration the texts stay empty and the app is not registered', async () => {
    initReply = { body: { code: 9, msg: '配置不可用', time: 1, data: null } };
    await renderApp({ saved: { [KEYS.firstIn]: 1, token: 't', weixin_auth: 1, login_model: login }, baseUrl: server.url });
    await untilHandled(INIT);
    expect(screen.queryByText('说明')).toBeNull();
    expect(wechatSim.registration()).toBeNull();
  });
});
