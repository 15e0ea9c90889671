/*
 * Drives the login screen through the rendered app, from the form checks and the consent prompt to
 * the page that follows a login. Most cases send their requests through one recording proxy, whose
 * log shows what left the app and in which order. Cases that need a refusal or special account
 * settings use a scripted server or a backend of their own. Since many checks are about something
 * not being sent, they first wait until the app has come to rest.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';

import { appInfo } from '@/platform/app_info';
import { registry } from '@/platform/controller';
import { nav, navRef } from '@/platform/navigation';
import { oaidReadCount } from '@/platform/oaid/read_count';
import { prefs } from '@/platform/storage';
import { toast as toasts } from '@/platform/toast';
import { LmDeviceUtils } from '@/util/lm_device_utils';
import { KEYS } from '@/util/lm_storage_utils';
import { PATHS } from '@/response/paths';
import { secureStoreMock } from '@test/fakes/secure_store';
import { captchaOf, press, tickAgreement, type, uniquePhone } from '@test/fixtures/login';
import { renderApp, run, settle, settled, testBackendUrl, until, untilHandled, untilQuiet } from '@test/harness';
import { startPrivateBackend, type PrivateBackend } from '@test/private_backend';
import { startRecordingProxy, type RecordingProxy } from '@test/recording_proxy';
import { startScriptedServer, type ScriptedServer } from '@test/scripted_server';

import { LoginController } from './login_controller';

const LOGIN = PATHS.postLogin;
const GET_CODE = PATHS.postGetCode;
const ACTIVE = PATHS.postStartApi;
const INIT = PATHS.posInitApi;
const AGREEMENT = PATHS.postAgreeMent;

let proxy: RecordingProxy;
let showSpy: jest.SpyInstance;
const paths = () => proxy.requests.map((r) => r.path);
/**
 * Gives the parsed bodies in the order sent, so the last element belongs to the latest request.
 */
const bodiesOf = (path: string) => proxy.requests.filter((r) => r.path === path).map((r) => JSON.parse(r.body));

beforeAll(async () => {
  proxy = await startRecordingProxy(testBackendUrl());
});
afterAll(() => proxy.close());
beforeEach(() => {
  // Emptied in place before each test, so `paths` and `bodiesOf` report on the running test alone.
  proxy.requests.length = 0;
  // Toasts are checked where they are asked for: on a loaded machine one may already be gone
  // by the time the screen is read.
  showSpy = jest.spyOn(toasts, 'show');
});
afterEach(() => {
  showSpy.mockRestore();
});

/** A start that has seen the prompt before, with the agreements accepted by the circular mark. */
async function openAccepted(baseUrl = proxy.url) {
  // The default address is worked out at each call, by which time beforeAll has started the proxy.
  await renderApp({ saved: { [KEYS.firstIn]: 1 }, baseUrl });
  await tickAgreement();
}

/**
 * Any number of seconds matches, such as "重新获取(59s)", so the check doesn't depend on how far the
 * countdown has got.
 */
const countingDown = () => screen.queryByRole('button', { name: /^重新获取\(\d+s\)$/ }) !== null;

describe('the form checks', () => {
  // The captcha check accepts 9 to 16 characters, so 8 digits are refused and 10 pass, although
  // the login itself asks for at least 11.
  test.each([
    { digits: 8, phone: '13912345', toast: '请输入正确手机号', sent: false },
    { digits: 10, phone: uniquePhone().slice(0, 10), toast: null, sent: true },
    { digits: 11, phone: uniquePhone(), toast: null, sent: true },
  ])('a captcha for a $digits-digit number: sent $sent', async ({ phone, toast, sent }) => {
    await openAccepted();
    await type('请输入手机号', phone);
    await press('获取验证码');
    if (toast) expect(toasts.show).toHaveBeenCalledWith(toast);
    // The countdown starts with the reply; with nothing sent, everything has come to rest.
    if (sent) await untilHandled(GET_CODE);
    else await untilQuiet();
    expect(paths().includes(GET_CODE)).toBe(sent);
    expect(countingDown()).toBe(sent);
    // Comparing the whole list also proves that a single press sent a single request.
    if (sent) expect(bodiesOf(GET_CODE)).toEqual([{ channel: 'qmtxs_zava', phone, type: 1 }]);
  });

  // The login checks run in the order name, number, captcha, and stop at the first failure. The
  // first row breaks all three and expects the name's message; "1391234567" has 10 characters, one
  // too few.
  test.each([
    { name: 'empty name first', fields: { name: '', phone: '1391234', code: '' }, toast: '请输入姓名' },
    { name: 'a 10-digit number', fields: { name: '小明', phone: '1391234567', code: '123456' }, toast: '请输入11位手机号' },
    { name: 'an empty number', fields: { name: '小明', phone: '', code: '123456' }, toast: '请输入11位手机号' },
    { name: 'an empty captcha', fields: { name: '小明', phone: '13912345678', code: '' }, toast: '请输入验证码' },
  ])('$name: "$toast", nothing sent, "first_in" untouched', async ({ fields, toast }) => {
    // Starts from 0 because a login that passes the checks writes 1; a value still at 0 shows that
    // the write was not reached.
    await renderApp({ saved: { [KEYS.firstIn]: 0 }, baseUrl: proxy.url });
    // With 0 saved the prompt opens by itself and has to be closed before the form can be used.
    await press('取消');
    await tickAgreement();
    await type('请输入姓名', fields.name);
    await type('请输入手机号', fields.phone);
    await type('请输入验证码', fields.code);
    await press('登录');
    await until(() => showSpy.mock.calls.some((c) => c[0] === toast));
    // A request that is merely late would escape the check below, so everything must finish first.
    await untilQuiet();
    expect(toasts.show).toHaveBeenCalledWith(toast);
    expect(paths()).not.toContain(LOGIN);
    expect(prefs.getInt(KEYS.firstIn)).toBe(0);
  });

  test('a refused login shows the server\'s text; the fields stay and "first_in" is 1', async () => {
    await renderApp({ baseUrl: proxy.url });
    await press('确认');
    const phone = uniquePhone();
    await type('请输入姓名', '小明');
    await type('请输入手机号', phone);
    await type('请输入验证码', '000000');
    await press('登录');
    // Waits for the recorded reply and not just for the request, because the reply's text is
    // parsed next.
    await until(() => proxy.requests.some((r) => r.path === LOGIN && r.reply !== undefined));
    const refusal = JSON.parse(proxy.requests.find((r) => r.path === LOGIN)!.reply!) as { code: number; msg: string };
    // Guards the case itself: were this captcha accepted, the checks below would be about a login
    // and not a refusal.
    expect(refusal.code).not.toBe(0);
    await until(() => screen.queryAllByText(refusal.msg).length > 0);
    const c = registry.find(LoginController);
    // The fields are cleared only once a reply with a record arrives, so a refused user can
    // correct the captcha without typing everything again.
    expect([c.nameController.text, c.phoneController.text, c.codeController.text]).toEqual(['小明', phone, '000000']);
    // The flag is written before the request goes out, so it is 1 even though the login failed.
    expect(prefs.getInt(KEYS.firstIn)).toBe(1);
    expect(prefs.getString(KEYS.token)).toBe('');
    expect(nav.routeNames()).toEqual(['/login']);
  });
});

describe('consent', () => {
  const PARAGRAPH =
    '感谢您信任并使用! \n\n我们非常重视您的个人信息和隐私保护,为了更好地保障您的个人权益。在您使用我们的产品前,请 务必审慎阅读' +
    '《用户协议》' +
    ' 及 ' +
    '《隐私协议》' +
    '内的所有条款，尤其是：\n\n1.我们将依据《用户协议》及《隐私协议》来帮助 您了解我们在收集、使用、存储和共享您个人信息 的情况以及您享有的相关权利;\n\n2.基于您所在的位置向您推荐岗位，我们可能会申 请您的位置权限;';

  test('a fresh install opens the prompt by itself, with its title and paragraph as they stand', async () => {
    await renderApp({ baseUrl: proxy.url });
    // The prompt is a route of its own above the login page, so two routes mean that it is open.
    await until(() => nav.routeNames().length === 2);
    expect(nav.routeNames()).toEqual(['/login', '__dialog']);
    expect(screen.getByText('用户协议与隐私协议提示 ')).toBeTruthy();
    expect(screen.getByText(PARAGRAPH)).toBeTruthy();
  });

  test('"登录" before accepting opens the prompt and sends nothing; "确认" accepts but does not log in', async () => {
    await renderApp({ saved: { [KEYS.firstIn]: 1 }, baseUrl: proxy.url });
    // Lets the start finish first; the single route below then shows that no prompt opened by
    // itself.
    await untilHandled(AGREEMENT);
    expect(nav.routeNames()).toEqual(['/login']);
    await type('请输入姓名', '小明');
    await type('请输入手机号', '13912345678');
    await type('请输入验证码', '123456');
    await press('登录');
    expect(nav.routeNames()).toEqual(['/login', '__dialog']);
    await press('确认');
    // Consent starts the init configuration: once it has come to rest a login would have gone too.
    await until(() => nav.routeNames().length === 1);
    await untilQuiet();
    expect(nav.routeNames()).toEqual(['/login']);
    // Accepting must not carry on with the login that opened the prompt, even though all three
    // fields are filled in validly.
    expect(paths()).not.toContain(LOGIN);
    expect(registry.find(LoginController).agreed).toBe(true);
    expect(screen.getByRole('checkbox', { name: '同意用户协议和隐私协议' }).props.accessibilityState.checked).toBe(true);
  });

  test('"取消" only closes the prompt: not accepted, nothing identifying sent', async () => {
    await renderApp({ baseUrl: proxy.url });
    await press('取消');
    await until(() => nav.routeNames().length === 1);
    await untilQuiet();
    expect(nav.routeNames()).toEqual(['/login']);
    expect(registry.find(LoginController).agreed).toBe(false);
    // The exact list matters: the agreement addresses are fetched before consent, and nothing else
    // may join them.
    expect(paths()).toEqual([AGREEMENT]);
  });

  describe('the privacy gate', () => {
    // The spy is made once for the whole group, so its calls are cleared and its answer set again
    // before each case.
    const brand = jest.spyOn(appInfo, 'getDeviceBrand');
    // Kept for afterEach: the flag sits on an object shared by the whole file, and without
    // restoring it later tests would run as Android.
    const android = appInfo.isAndroid;
    beforeEach(() => {
      brand.mockClear();
      brand.mockResolvedValue('Xiaomi');
      // The brand is read on Android only; pretend to be one so that its read is watched too.
      (appInfo as { isAndroid: boolean }).isAndroid = true;
    });
    afterEach(() => {
      (appInfo as { isAndroid: boolean }).isAndroid = android;
    });

    test.each([
      { way: 'the prompt\'s "确认"', accept: () => press('确认') },
      {
        way: 'the circular mark',
        // The prompt opens by itself on a fresh install, so it is dismissed first; the mark alone
        // then has to give consent.
        accept: async () => {
          await press('取消');
          await tickAgreement();
        },
      },
    ])('nothing identifying happens before $way; all of it after', async ({ accept }) => {
      await renderApp({ baseUrl: proxy.url });
      await untilQuiet();
      // The counter covers earlier tests too, so only its growth from here on says anything.
      const oaidBefore = oaidReadCount();
      expect(paths()).toEqual([AGREEMENT]);
      expect(brand).not.toHaveBeenCalled();

      await accept();
      // Both requests are awaited, since either may go out first.
      await until(() => paths().includes(INIT) && paths().includes(ACTIVE));
      expect(oaidReadCount()).toBeGreaterThan(oaidBefore);
      expect(brand).toHaveBeenCalled();
    });

    // The header texts decide: a saved configuration with a filled header is used as it is, while
    // one with two empty texts counts as not loaded and is fetched again.
    test.each([
      { saved: ['已保存的标题', '已保存的副标题'], loads: false },
      { saved: ['', ''], loads: true },
    ])('with a saved configuration whose header is $saved, consent loads it again: $loads', async ({ saved, loads }) => {
      await renderApp({ saved: { init_aes_model: { app_home_desc: saved } }, baseUrl: proxy.url });
      await press('确认');
      // The brand is read in both rows, which makes it the sign that consent has taken effect,
      // even where no request follows.
      await until(() => brand.mock.calls.length > 0);
      if (loads) {
        await untilHandled(INIT);
        await untilHandled(ACTIVE);
      } else await untilQuiet();
      expect(paths().includes(INIT)).toBe(loads);
      expect(paths().includes(ACTIVE)).toBe(loads);
      // The screen must agree with the requests: the saved title stays when nothing was loaded,
      // and the server's title appears when something was.
      if (!loads) expect(screen.getByText('已保存的标题')).toBeTruthy();
      else await until(() => screen.queryByText('欢迎来到墨川学堂') !== null);
    });

    test('the brand read after consent is sent as machine_type; without one (iOS) machine_type is null', async () => {
      // Starts the app anew on each call, so the second login reads the device data again under
      // the changed platform flag.
      const loginWith = async () => {
        await openAccepted();
        // The device data is read with the OAID, before the init configuration goes out.
        await untilHandled(INIT);
        await type('请输入姓名', '小明');
        await type('请输入手机号', '13912345678');
        await type('请输入验证码', '123456');
        await press('登录');
        await until(() => paths().includes(LOGIN));
        // Takes the latest body and removes it only from the fresh array that `bodiesOf` built;
        // the proxy's log keeps its entry.
        return bodiesOf(LOGIN).pop();
      };
      const body = await loginWith();
      const [packageName, version] = await settled(Promise.all([LmDeviceUtils.packageName(), LmDeviceUtils.version()]));
      // The order of the keys is checked here on its own, because comparing objects with toEqual
      // ignores it.
      expect(Object.keys(body)).toEqual(['channel', 'phone', 'captcha', 'nickname', 'app_bundle_id', 'oaid', 'app_version', 'machine_type']);
      expect(body).toEqual({
        channel: 'qmtxs_zava',
        phone: '13912345678',
        captcha: '123456',
        nickname: '小明',
        app_bundle_id: packageName,
        oaid: 'sim-oaid-0000-0000',
        app_version: version,
        machine_type: 'Xiaomi',
      });
      expect(prefs.getString(KEYS.packageName)).toBe(packageName);
      // Without this the wait inside `loginWith` would be met by the first login's request, and
      // its body would be read again.
      proxy.requests.length = 0;
      (appInfo as { isAndroid: boolean }).isAndroid = false;
      expect(await loginWith()).toMatchObject({ machine_type: null });
    });
  });
});

describe('the agreement titles', () => {
  let refusing: ScriptedServer;
  beforeAll(async () => {
    // Refuses every request, so the agreement addresses keep their initial empty text.
    refusing = await startScriptedServer(() => ({ body: { code: 500, msg: '服务维护中', time: 1, data: null } }));
  });
  afterAll(() => refusing.close());

  const tapTitle = async (title: string) => {
    // A title can appear more than once on the screen; the first one is pressed.
    await run(() => fireEvent.press(screen.getAllByText(title)[0]));
    await settle();
  };

  test.each([
    { title: '《用户协议》', page: '用户协议', file: 'user_agreement.html' },
    { title: '《隐私协议》', page: '隐私政策', file: 'privacy.html' },
  ])('$title opens the page "$page" with the backend\'s address', async ({ title, page, file }) => {
    await renderApp({ saved: { [KEYS.firstIn]: 1 } });
    // The addresses start out empty, so a tap before the reply would show the error message
    // instead of opening the page.
    await until(() => registry.find(LoginController).agreementModel.user_agreement_url !== '');
    await tapTitle(title);
    expect(nav.routeNames()).toEqual(['/login', 'PrivacyAgreementPage']);
    expect(screen.getByText(page)).toBeTruthy();
    expect(prefs.getObject(KEYS.agreeModel)).toMatchObject({ user_agreement_url: expect.stringContaining('/pages/') });
    // The page must load the address received from the backend, so the whole of it is compared,
    // host included.
    expect(screen.getByTestId('agreement-web-view').props.source.uri).toBe(`${testBackendUrl()}/pages/${file}`);
  });

  test.each([
    { title: '《用户协议》', toast: '获取用户协议出错' },
    { title: '《隐私协议》', toast: '获取隐私政策出错' },
  ])('without an address $title shows "$toast" and stays', async ({ title, toast }) => {
    await renderApp({ saved: { [KEYS.firstIn]: 1 }, baseUrl: refusing.url });
    // Waits until the refusal has been handled, so that the empty address is the outcome of the
    // request and not of a tap made too early.
    await untilHandled(AGREEMENT);
    await tapTitle(title);
    expect(toasts.show).toHaveBeenCalledWith(toast);
    expect(nav.routeNames()).toEqual(['/login']);
  });
});

describe('after a successful login', () => {
  // These cases change the backend's settings, which on the shared one would reach other tests.
  let backend: PrivateBackend;
  beforeAll(async () => {
    backend = await startPrivateBackend();
  });
  afterAll(() => backend.close());

  async function logInNewUser(config: Record<string, unknown>) {
    // Set before the login, because the settings decide the flags that a new user's login reply
    // carries.
    await backend.dev('POST', '/__dev/config', config);
    await openAccepted(backend.url);
    const phone = uniquePhone();
    await type('请输入姓名', '小明');
    await type('请输入手机号', phone);
    await press('获取验证码');
    // The captcha is asked of the backend for this very number, so the request for it has to be
    // made first.
    await type('请输入验证码', await captchaOf(backend.url, phone));
    await press('登录');
    return phone;
  }

  // The rows follow the order in which the flags are tested: is_wx_auth wins when both are 1, then
  // is_perfection_info. With neither, the landing list decides, and an empty one leads to the main
  // page.
  test.each([
    { flags: 'is_wx_auth 1 and is_perfection_info 1', config: { new_user_is_wx_auth: 1, new_user_is_perfection_info: 1 }, page: 'WeiXinShouQuanPage', wx: 1 },
    { flags: 'is_perfection_info 1', config: { new_user_is_wx_auth: 0, new_user_is_perfection_info: 1 }, page: 'CollectDataPage', wx: 0 },
    { flags: 'neither, with landing pages', config: { new_user_is_wx_auth: 0, new_user_is_perfection_info: 0, landing_pages: 'default' }, page: 'LoginSuccessDataPage', wx: 0 },
    { flags: 'neither, without landing pages', config: { new_user_is_wx_auth: 0, new_user_is_perfection_info: 0, landing_pages: 'none' }, page: 'MainPage', wx: 0 },
  ])('$flags → $page; token, record and flag saved, fields cleared', async ({ config, page, wx }) => {
    const phone = await logInNewUser(config);
    await until(() => nav.currentRoute() === page);
    expect(nav.routeNames()).toEqual(['/login', page]);
    const login = prefs.getObject(KEYS.loginModel) as Record<string, unknown>;
    expect(login).toMatchObject({ phone, nickname: '小明', is_wx_auth: wx });
    const token = prefs.getString(KEYS.token);
    expect(token).toMatch(/^[0-9a-f]{48}$/);
    // The token is kept once, in the secure store: the saved record holds no copy of it.
    expect(login.token).toBeNull();
    // Writes may still be pending; flushing them makes sure that the search below sees what is
    // really stored.
    await prefs.flush();
    const plain = await AsyncStorage.multiGet(await AsyncStorage.getAllKeys());
    // Searches each stored value for the token's text, so a copy inside another record is found as
    // well as one under its own key.
    expect(plain.filter(([, v]) => v?.includes(token))).toEqual([]);
    expect(secureStoreMock.items.get(KEYS.token)).toBe(token);
    expect(prefs.getInt(KEYS.weixinAuth)).toBe(wx);
    expect(prefs.getInt(KEYS.firstIn)).toBe(1);
    const c = registry.find(LoginController);
    // Cleared on success, since the controller outlives the screen and would show the old entries
    // on the next visit.
    expect([c.nameController.text, c.phoneController.text, c.codeController.text]).toEqual(['', '', '']);
  });

  test('the landing page gets the first entry of the list as `data`', async () => {
    await logInNewUser({ new_user_is_wx_auth: 0, new_user_is_perfection_info: 0, landing_pages: 'default' });
    await until(() => nav.currentRoute() === 'LoginSuccessDataPage');
    const first = registry.find(LoginController).loginSuccessDataModel.data?.[0];
    // Pins a real entry: if the list were empty, the comparison below would hold between two
    // undefined values.
    expect(first?.id).toBe(1);
    // Index 1 is the page pushed above the login page, which stays at index 0.
    const params = navRef.getRootState()?.routes[1].params as { data?: unknown };
    expect(params.data).toEqual(first);
  });
});
