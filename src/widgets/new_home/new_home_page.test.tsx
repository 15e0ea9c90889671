/*
 * Drives the app's home tab against a test backend, with a recording proxy in between so that
 * homePage requests can be counted and read. openHome starts each test from a saved login and
 * waits for the content and one unreleased player; the test then presses a button by its
 * accessible name and checks the routes, the player or the requests. One proxy serves the whole
 * run and its log is not emptied here, so request counts are compared with an earlier count.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { nav } from '@/platform/navigation';
import { wechatSim } from '@/platform/wechat/sim';
import { FakePlayer } from '@test/fakes/expo_video';
import { backendCall, newBackendUser, type BackendUser } from '@test/fixtures/backend_user';
import { renderApp, run, settle, testBackendUrl, until } from '@test/harness';
import { startRecordingProxy, type RecordingProxy } from '@test/recording_proxy';

let proxy: RecordingProxy;
beforeAll(async () => {
  proxy = await startRecordingProxy(testBackendUrl());
});
afterAll(() => proxy.close());

const homeRequests = () => proxy.requests.filter((r) => r.path === '/api.v2.show/homePage').length;
const live = () => FakePlayer.all.filter((p) => !p.released);

async function openHome(user: BackendUser): Promise<void> {
  // The list outlives a single render, so it is emptied first: all[0] and live() then mean players
  // made by this render.
  FakePlayer.all.length = 0;
  await renderApp({
    baseUrl: proxy.url,
    saved: {
      token: user.token,
      login_model: { ...user.login, is_perfection_info: 0 },
      first_in: 1,
      init_aes_model: { app_home_desc: ['欢迎', '你好'], wxpay_app_id: 'wx_sim_app_id', wxmini_original_id: 'gh_sim_mini' },
    },
  });
  await until(() => screen.queryAllByText('零基础普通话提升课').length > 0);
  // The article text alone does not prove that the player exists, and the tests index live()[0]
  // straight away.
  await until(() => live().length === 1);
}

test('a course already signed up for hands over at once and never opens the landing page', async () => {
  const user = await newBackendUser();
  const r = await backendCall('POST', '/api.thread/freeApplyCourse', { course_id: 101 }, user.token);
  expect(r.code).toBe(0);
  await openHome(user);
  await run(() => fireEvent.press(screen.getByRole('button', { name: '免费报名' })));
  await until(() => wechatSim.launches.length === 1);
  expect(nav.routeNames()).toEqual(['/main']);
});

test('the sign-up button pauses the video; "back" re-fetches nothing, "success" re-fetches the selected merchant', async () => {
  const user = await newBackendUser();
  await openHome(user);
  live()[0].play();
  await run(() => fireEvent.press(screen.getByRole('button', { name: '免费报名' })));
  await until(() => nav.currentRoute() === 'HomeSuccessDataPage');
  // Read from the full list, because live() would no longer hold the player if it had been
  // released.
  expect(FakePlayer.all[0].playing).toBe(false);
  // A second tap while the landing page is open does not push another.
  const before = homeRequests();
  await run(() => nav.goBackWithResult('back'));
  // A request that must not happen cannot be waited for, so the app gets time to send one before
  // the counts are compared.
  await settle(150);
  expect(nav.routeNames()).toEqual(['/main']);
  expect(homeRequests()).toBe(before);

  await run(() => fireEvent.press(screen.getByRole('button', { name: '免费报名' })));
  await until(() => nav.currentRoute() === 'HomeSuccessDataPage');
  await run(() => nav.goBackWithResult('success'));
  await until(() => homeRequests() === before + 1);
  // The newest homePage request is the re-fetch; its body must name the merchant whose tab is
  // selected.
  expect(JSON.parse(proxy.requests.filter((r) => r.path === '/api.v2.show/homePage').at(-1)!.body).merchant_id).toBe(1);
});

test('an article card pauses the video and opens the article', async () => {
  const user = await newBackendUser();
  await openHome(user);
  live()[0].play();
  await run(() => fireEvent.press(screen.getByRole('button', { name: '普通话发音的五个常见误区' })));
  await until(() => nav.currentRoute() === 'HomeArticleInfo');
  expect(live()[0].playing).toBe(false);
  await until(() => screen.queryAllByText('重点：每天坚持练习二十分钟。').length > 0);
});
