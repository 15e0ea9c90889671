/*
 * Drives the settings pages in the rendered app by pressing controls through their accessible
 * names, then checks what is left in storage, what the route stack has become and what the backend
 * answers. Each test logs a user in and opens the mine tab first; most also wait for the profile,
 * which the later pages show. Storage, navigation and the controller registry are shared with the
 * running app, so tests seed and read them directly. The captcha is fetched from a development
 * endpoint, which lets the deletion flow run to its end.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { registry } from '@/platform/controller';
import { nav } from '@/platform/navigation';
import { prefs } from '@/platform/storage';
import { NewMineController } from '@/widgets/new_mine/new_mine_controller';
import { backendCall } from '@test/fixtures/backend_user';
import { loggedIn, openMineTab, profileLoaded } from '@test/fixtures/mine_tab';
import { run, settled, until } from '@test/harness';

/**
 * `getByRole` throws when nothing matches and also when several do, so a press can't land on one
 * of two buttons with the same name.
 */
const button = (name: string) => screen.getByRole('button', { name });
/** Presses a button once it is on screen (pages load on first use). */
const tap = async (name: string) => {
  // `queryAllByRole` gives an empty array instead of throwing, so the condition can be polled
  // while the page is still loading.
  await until(() => screen.queryAllByRole('button', { name }).length > 0);
  await run(() => fireEvent.press(button(name)));
};
/**
 * Hidden elements are included so that a toast is found even when accessibility queries would
 * leave it out.
 */
const toastShown = (text: string) => screen.queryAllByText(text, { includeHiddenElements: true }).length > 0;
const HOME_COPY = (phone: string) => `qmtxs_zava_${phone}_1`;

/**
 * One number, one string and some objects, so each kind of stored value is shown to outlive a
 * logout.
 */
const SURVIVORS = {
  first_in: 1,
  package_name: 'com.mochuan.xuetang',
  init_aes_model: { app_home_desc: ['a', 'b'], refund_instruction: '退款' },
  weixin_login_model: { token: null },
};

async function captchaOf(phone: string): Promise<string> {
  let code = '';
  await until(() => {
    // `until` polls a plain condition, so the call isn't awaited: its reply fills `code` for a
    // later poll. A non-zero reply leaves `code` empty and polling goes on.
    void backendCall<{ captcha: string }>('GET', `/__dev/captcha?phone=${phone}&type=4`).then((r) => {
      if (r.code === 0) code = r.data.captcha;
    });
    return code !== '';
  });
  return code;
}

/** From the tab (profile loaded) to the captcha screen, through the settings and the warning. */
async function toCaptchaScreen() {
  await tap('账号设置');
  await tap('账号管理');
  await tap('注销账号 注销后数据无法恢复');
  // Without the tick the next button only shows a toast and stays on this page.
  await run(() => fireEvent.press(screen.getByRole('checkbox')));
  await tap('我已经清楚，坚持注销账号');
  expect(nav.currentRoute()).toBe('AccountCodePage');
}

describe('logout', () => {
  test('removes the four keys in order and the saved merchant list, keeps everything else, and the stack becomes the login screen', async () => {
    const user = await loggedIn({ ...SURVIVORS, agree_model: { user_agreement_url: 'http://127.0.0.1:1/a.html' } });
    const c = await openMineTab();
    await profileLoaded(c);
    prefs.putObject(HOME_COPY(user.phone), { merchant: 1 });
    prefs.putObject('merchant_list', { phone: user.phone, list: { code: 0, data: [{ id: 1 }] } });
    const order: string[] = [];
    // `bind` keeps `this`, so the recorded call below still removes the key for real.
    const original = prefs.remove.bind(prefs);
    prefs.remove = (key: string) => {
      order.push(key);
      original(key);
    };
    try {
      await tap('账号设置');
      await tap('退出登录');
      // `join()` gives exactly '/login' only when that is the sole route; one page left beneath it
      // would add a comma and another name.
      await until(() => nav.routeNames().join() === '/login');
    } finally {
      // `prefs` is shared, so a recorder left in place after a failure would go on into later
      // tests.
      prefs.remove = original;
    }
    expect(order).toEqual(['login_model', 'user_model', 'token', 'weixin_auth', 'merchant_list']);
    expect(prefs.getObject('merchant_list')).toBeNull();
    expect(nav.routeNames()).toEqual(['/login']);
    // Each value is read back with the getter for its own type.
    for (const [k, v] of Object.entries(SURVIVORS)) {
      expect(typeof v === 'number' ? prefs.getInt(k) : typeof v === 'string' ? prefs.getString(k) : prefs.getObject(k)).toEqual(v);
    }
    expect(prefs.getObject(HOME_COPY(user.phone))).toEqual({ merchant: 1 });
    expect(prefs.getObject('agree_model')).not.toBeNull();
    // The frame went with the stack, and its controller with it.
    expect(registry.has(NewMineController)).toBe(false);
  });
});

describe('account deletion', () => {
  test('the masked phone shows in all three places; the tick stays set between visits', async () => {
    const user = await loggedIn();
    const c = await openMineTab();
    await profileLoaded(c);
    // Keeps the first three digits and everything from the eighth on: 13700000001 becomes
    // 137****0001.
    const masked = `${user.phone.slice(0, 3)}****${user.phone.slice(7)}`;
    await tap('账号设置');
    await tap('账号管理');
    expect(screen.getByLabelText(`当前手机号 ${masked}`)).toBeTruthy();
    await tap('注销账号 注销后数据无法恢复');
    expect(screen.getByText(`将${masked}所绑定的账号注销`, { exact: false })).toBeTruthy();
    // Pressed before the tick on purpose: the page must refuse and stay where it is.
    await tap('我已经清楚，坚持注销账号');
    expect(toastShown('请先勾选用户协议')).toBe(true);
    expect(nav.currentRoute()).toBe('DeleteAccountPage');
    await run(() => fireEvent.press(screen.getByRole('checkbox')));
    expect(screen.getByRole('checkbox').props.accessibilityState.checked).toBe(true);
    // Leaves the page and comes back, so a tick held only by the page itself would be lost.
    await run(() => nav.pop());
    await tap('注销账号 注销后数据无法恢复');
    expect(screen.getByRole('checkbox').props.accessibilityState.checked).toBe(true);
    await tap('我已经清楚，坚持注销账号');
    expect(screen.getByText(`我们将向您的手机号：${masked}发送`, { exact: false })).toBeTruthy();
  });

  test('the agreement link reads the saved record: an empty address gives the toast', async () => {
    await loggedIn();
    const c = await openMineTab();
    await profileLoaded(c);
    await tap('账号设置');
    await tap('账号管理');
    await tap('注销账号 注销后数据无法恢复');
    await run(() => fireEvent.press(screen.getByRole('link', { name: '《用户协议》' })));
    expect(toastShown('获取用户协议出错')).toBe(true);
    // Written while the page is open: the second press succeeds only if the link reads storage
    // when pressed.
    prefs.putObject('agree_model', { user_agreement_url: 'http://127.0.0.1:1/pages/user_agreement.html' });
    await run(() => fireEvent.press(screen.getByRole('link', { name: '《用户协议》' })));
    expect(nav.currentRoute()).toBe('PrivacyAgreementPage');
  });

  test('a wrong code: toasts and the digits stay; the right one deletes, replacing only the captcha screen', async () => {
    const user = await loggedIn();
    const c = await openMineTab();
    await profileLoaded(c);
    prefs.putObject(HOME_COPY(user.phone), { merchant: 1 });
    // Another phone's copy, which must still be there after this account is deleted.
    prefs.putObject(HOME_COPY('13800138000'), { merchant: 1 });
    prefs.putObject('merchant_list', { phone: user.phone, list: { code: 0, data: [{ id: 1 }] } });
    c.feedbackContentController.set('留下的反馈内容');
    await toCaptchaScreen();
    await tap('获取验证码');
    expect(button('重新获取(60s)')).toBeTruthy();
    const code = await captchaOf(user.phone);
    // Differs from the real code in every case: a real code of 000000 makes the wrong one 111111.
    const wrong = code === '000000' ? '111111' : '000000';

    // No button is pressed after this: filling in the digits is what submits them.
    await run(() => fireEvent.changeText(screen.getByLabelText('验证码'), wrong));
    await until(() => toastShown('验证码错误'));
    expect(nav.currentRoute()).toBe('AccountCodePage');
    expect(screen.getByLabelText('验证码').props.value).toBe(wrong);
    expect(prefs.getString('token')).toBe(user.token);

    await run(() => fireEvent.changeText(screen.getByLabelText('验证码'), code));
    await until(() => nav.currentRoute() === '/login');
    const names = nav.routeNames();
    // Unlike logout, the pages beneath stay on the stack; only the captcha screen has given way to
    // the login screen.
    expect(names.slice(-4)).toEqual(['SettingPage', 'AccountManagePage', 'DeleteAccountPage', '/login']);
    for (const k of ['login_model', 'user_model', 'token', 'weixin_auth']) expect(prefs.getString(k)).toBe('');
    expect(prefs.getObject('merchant_list')).toBeNull();
    expect(prefs.getObject(HOME_COPY(user.phone))).toBeNull();
    expect(prefs.getObject(HOME_COPY('13800138000'))).toEqual({ merchant: 1 });
    // What the frame below still holds is of nobody now.
    expect([c.state.userInfoModel.phone, c.feedbackContentController.text, c.deleteAgreed]).toEqual(['', '', false]);
    // The old token is tried once more to show that the backend refuses it too, not just that the
    // device forgot it.
    expect((await settled(backendCall('POST', '/api.v2.user/getUserinfo', {}, user.token))).code).toBe(401);
  });

  test('without a saved profile the captcha goes to the login record\'s phone', async () => {
    const user = await loggedIn();
    const c = await openMineTab();
    await profileLoaded(c);
    await toCaptchaScreen();
    // Removed only once the captcha screen is open, so the request has just the login record to
    // take a phone from.
    prefs.remove('user_model');
    await tap('获取验证码');
    // `captchaOf` returns only when a code exists for this phone, so getting one shows where it
    // was sent.
    expect(await captchaOf(user.phone)).toMatch(/^\d{6}$/);
  });
});

test('the about screen shows the name and "版本号 v" with the version of the package information', async () => {
  const { LmDeviceUtils } = await import('@/util/lm_device_utils');
  const [name, version] = [await LmDeviceUtils.appName(), await LmDeviceUtils.version()];
  await loggedIn();
  await openMineTab();
  await tap('关于我们');
  // The same label appears on both the mine tab and the settings page. Waiting for a button of the
  // settings page makes sure the second press lands there.
  await until(() => nav.currentRoute() === 'SettingPage' && screen.queryByRole('button', { name: '账号管理' }) !== null);
  await tap('关于我们');
  expect(nav.currentRoute()).toBe('AboutUsPage');
  await until(() => screen.queryByText(`版本号 v${version}`) !== null);
  expect(screen.getByText(name)).toBeTruthy();
});
