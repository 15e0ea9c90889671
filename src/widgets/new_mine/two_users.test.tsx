/*
 * Checks that nothing of one user reaches the next within a single process. The first test lets
 * user A leave a new name, an unsent feedback draft and a ticked checkbox, logs out, and looks for
 * them as user B. The second holds back the profile reply until after the logout and checks that
 * it is neither shown nor saved.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { registry } from '@/platform/controller';
import { nav } from '@/platform/navigation';
import { prefs } from '@/platform/storage';
import { PATHS } from '@/response/paths';
import { newBackendUser } from '@test/fixtures/backend_user';
import { openMineTab, profileLoaded, startAs } from '@test/fixtures/mine_tab';
import { renderApp, run, until, untilHandled } from '@test/harness';
import { startScriptedServer } from '@test/scripted_server';

import { NewMineController } from './new_mine_controller';

/** The profile card: named by the user's name it shows, then what it opens. */
const PROFILE = /个人信息$/;

const button = (name: string | RegExp) => screen.getByRole('button', { name });
/** Presses a button once it is on screen (pages load on first use). */
const tap = async (name: string | RegExp) => {
  await until(() => screen.queryAllByRole('button', { name }).length > 0);
  await run(() => fireEvent.press(button(name)));
};
/**
 * Matches part of a text and includes hidden elements, so leftovers on a covered screen are found
 * too.
 */
const anywhere = (text: string) => screen.queryAllByText(text, { exact: false, includeHiddenElements: true }).length > 0;
/**
 * Builds the same mask as the controller's phoneSercert: 12345678901 becomes 123****8901.
 */
const masked = (phone: string) => `${phone.slice(0, 3)}****${phone.slice(7)}`;

test('after a logout, the next user of the same process sees nothing of the previous one', async () => {
  const a = await newBackendUser();
  const b = await newBackendUser();
  await startAs(a);
  const first = await openMineTab();
  await profileLoaded(first);

  // A leaves traces in every screen of the tab.
  await tap(PROFILE);
  await tap('姓名 小明');
  await run(() => fireEvent.changeText(screen.getByLabelText('请输入姓名'), '甲用户'));
  await tap('保存');
  // The edit page closes itself only once the save has succeeded, so reaching this route proves
  // A's new name was stored.
  await until(() => nav.currentRoute() === 'MineInfoPage');
  await run(() => nav.pop());
  // The feedback is typed but never sent; the draft stays in the controller after its page closes.
  await tap('帮助反馈');
  await run(() => fireEvent.changeText(screen.getByLabelText('请描述您的问题和建议，以便我们提供更好的服务'), '甲用户没写完的反馈内容'));
  await run(() => nav.pop());
  await tap('账号设置');
  await tap('账号管理');
  await tap('注销账号 注销后数据无法恢复');
  await run(() => fireEvent.press(screen.getByRole('checkbox')));
  await run(() => nav.pop());
  await run(() => nav.pop());
  await tap('退出登录');
  await until(() => nav.routeNames().join() === '/login');
  expect(nav.routeNames()).toEqual(['/login']);
  // If the controller outlived the logout, B's tab would get A's drafts and checkbox along with
  // it.
  expect(registry.has(NewMineController)).toBe(false);

  // B logs in within the same process (as the login would: the saved login, then the frame).
  prefs.putString('token', b.token);
  prefs.putObject('login_model', { ...b.login, is_wx_auth: 0, is_perfection_info: 0 });
  await run(() => nav.replaceAll('/main'));
  const second = await openMineTab();
  expect(second).not.toBe(first);
  // Before B's profile arrives the tab is at its built-in state, never A's.
  expect(anywhere('甲用户')).toBe(false);
  // The check above had to come before this wait, since B's arriving profile would cover up a
  // leftover name.
  await profileLoaded(second);
  expect(second.state.userInfoModel.phone).toBe(b.phone);
  expect(anywhere('甲用户')).toBe(false);

  await tap('帮助反馈');
  expect(screen.getByLabelText('请描述您的问题和建议，以便我们提供更好的服务').props.value).toBe('');
  await run(() => nav.pop());
  await tap('账号设置');
  await tap('账号管理');
  expect(anywhere(masked(a.phone))).toBe(false);
  expect(screen.getByLabelText(`当前手机号 ${masked(b.phone)}`)).toBeTruthy();
  await tap('注销账号 注销后数据无法恢复');
  expect(screen.getByRole('checkbox').props.accessibilityState.checked).toBe(false);
  await run(() => nav.pop());
  await run(() => nav.pop());
  await run(() => nav.pop());
  await tap(PROFILE);
  // B still has the original name, so A's rename touched A's account alone.
  expect(button('姓名 小明')).toBeTruthy();
  expect(prefs.getObject('user_model')?.phone).toBe(b.phone);
});

test('a profile reply that arrives after the logout is not saved for the next user', async () => {
  // The promise's executor runs at once, so `release` is assigned before anything can call it.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  const server = await startScriptedServer(async () => {
    await held;
    // retention_page_desc must be a list: without it the reply would not count as a profile, and
    // the test would pass without trying the late save.
    return { body: { code: 0, msg: 'ok', time: 1, data: { phone: '13812345678', nickname: '甲用户', retention_page_desc: [] } } };
  });
  try {
    await renderApp({
      baseUrl: server.url,
      saved: { token: 'tok', weixin_auth: 0, login_model: { phone: '13812345678', token: 'tok', is_perfection_info: 0 } },
    });
    const c = await openMineTab();
    // The request has to be on its way before the logout, or there would be no late reply to test.
    await until(() => server.requests.some((r) => r.path === PATHS.getUserInfo));
    await tap('账号设置');
    await tap('退出登录');
    release();
    // Waits until the app has dealt with the reply; checking sooner would pass even if it were
    // saved a moment later.
    await untilHandled(PATHS.getUserInfo);
    expect(c.state.userInfoModel.phone).toBe('');
    expect(prefs.getObject('user_model')).toBeNull();
  } finally {
    // Frees the held request when the test fails early; after a normal run, resolving again has no
    // effect.
    release();
    await server.close();
  }
});
