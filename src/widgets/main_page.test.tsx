/*
 * Checks the tab frame by rendering the app against the test backend through a recording proxy, so
 * that home requests can be counted as well as what is on screen. Each test opens the frame for a
 * new user, drives it by taps, navigation or events, and waits for the outcome. The proxy serves
 * the whole file and its list of requests is not emptied between tests, so a count only means
 * something as a difference from one taken earlier.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { registry } from '@/platform/controller';
import { nav } from '@/platform/navigation';
import { wechatSim } from '@/platform/wechat/sim';
import { eventBus, HomeIndexChangeRefresh, HomeRefreshTitle } from '@/tools/event_bus_tools';
import { NewHomeController } from '@/widgets/new_home/new_home_controller';
import { NewMineController } from '@/widgets/new_mine/new_mine_controller';
import { FakePlayer } from '@test/fakes/expo_video';
import { newBackendUser } from '@test/fixtures/backend_user';
import { renderApp, run, testBackendUrl, until, untilQuiet } from '@test/harness';
import { startRecordingProxy, type RecordingProxy } from '@test/recording_proxy';

let proxy: RecordingProxy;
beforeAll(async () => {
  proxy = await startRecordingProxy(testBackendUrl());
});
afterAll(() => proxy.close());

const homeRequests = () => proxy.requests.filter((r) => r.path === '/api.v2.show/homePage').length;
const live = () => FakePlayer.all.filter((p) => !p.released);
const tapTab = (name: string) => run(() => fireEvent.press(screen.getByRole('tab', { name })));

async function openFrame(): Promise<void> {
  const user = await newBackendUser();
  // Emptied in place before the render, so that players left by an earlier test do not count in
  // live().
  FakePlayer.all.length = 0;
  await renderApp({
    baseUrl: proxy.url,
    saved: {
      token: user.token,
      login_model: { ...user.login, is_perfection_info: 0 },
      first_in: 1,
      init_aes_model: { app_home_desc: ['欢迎', '你好'], wxpay_app_id: 'wx_sim_app_id' },
    },
  });
  await until(() => nav.routeNames().join() === '/main');
  // The route can stand before home has drawn its content; a course title on screen shows that it
  // has.
  await until(() => screen.queryAllByText('零基础普通话提升课').length > 0);
}

test('the frame registers the mine controller and the app with WeChat, and starts on the home tab', async () => {
  await openFrame();
  expect(registry.has(NewMineController)).toBe(true);
  // The frame starts the registration in an effect and does not wait for it, so the test has to
  // poll.
  await until(() => wechatSim.registration() !== null);
  expect(wechatSim.registration()?.appId).toBe('wx_sim_app_id');
  // The bar is rendered after the tab pages, so its three tabs are the last ones found, whatever
  // tabs a page holds itself.
  expect(screen.getAllByRole('tab').slice(-3).map((t) => [t.props.accessibilityLabel, t.props.accessibilityState.selected])).toEqual([
    ['首页', true],
    ['学习', false],
    ['我的', false],
  ]);
});

test('every tap fires its event, also on the tab already selected; leaving home pauses its video', async () => {
  await openFrame();
  const fired: string[] = [];
  const cancels = [
    eventBus.on(HomeIndexChangeRefresh, () => fired.push('away')),
    eventBus.on(HomeRefreshTitle, () => fired.push('home')),
  ];
  await until(() => live().length === 1);
  // Started by hand, because a player that never ran would also pass the check for being paused.
  live()[0].play();
  await tapTab('学习');
  expect(live()[0].playing).toBe(false);
  await tapTab('学习');
  await tapTab('我的');
  await tapTab('我的');
  // Counted after the four taps away from home, so the two extra requests expected below belong to
  // the two home taps, the second of them on a tab already selected.
  const before = homeRequests();
  await tapTab('首页');
  await tapTab('首页');
  await untilQuiet();
  expect(fired).toEqual(['away', 'away', 'away', 'away', 'home', 'home']);
  await until(() => homeRequests() === before + 2);
  expect(screen.getByRole('tab', { name: '首页' }).props.accessibilityState.selected).toBe(true);
  cancels.forEach((c) => c());
});

test('after a logout and a login nothing of the first frame is left: no player, handler or controller', async () => {
  await openFrame();
  await until(() => live().length === 1);
  await run(() => nav.replaceAll('/login'));
  await until(() => nav.routeNames().join() === '/login');
  expect(live()).toEqual([]);
  expect(registry.has(NewMineController)).toBe(false);
  expect(registry.has(NewHomeController)).toBe(false);
  const before = homeRequests();
  await run(() => eventBus.fire(new HomeRefreshTitle()));
  // Leaves time for a request from a leftover handler; comparing the counts at once would pass
  // even if one were on its way.
  await untilQuiet();
  expect(homeRequests()).toBe(before);

  // The next login's frame: one handler, one player.
  await run(() => nav.replaceAll('/main'));
  await until(() => screen.queryAllByText('零基础普通话提升课').length > 0);
  await until(() => live().length === 1);
  const next = homeRequests();
  await run(() => eventBus.fire(new HomeRefreshTitle()));
  await until(() => homeRequests() === next + 1);
  // The wait above ends at the first request. Checking again once all is quiet catches a second
  // handler, which would bring the count to next + 2.
  await untilQuiet();
  expect(homeRequests()).toBe(next + 1);
  expect(live()).toHaveLength(1);
  expect(registry.has(NewMineController)).toBe(true);
});
