/*
 * Drives the landing page shown after login through a rendered app, a test backend, simulated
 * WeChat and Alipay apps and fake video players. Each test starts with `openLanding`, which
 * creates a new user, pushes the page and fills the shared variables that the later checks read.
 * Helpers then press buttons and answer the simulated payment apps. Outcomes are judged by the
 * route stack, the toasts, the sign-ups the backend reports and what the page has released.
 */
import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { alipaySim, type AlipaySimChoice } from '@/platform/alipay/sim';
import { nav, navRef } from '@/platform/navigation';
import { prefs } from '@/platform/storage';
import { wechatSim, type SimChoice } from '@/platform/wechat/sim';
import { DioResponse } from '@/response/response_util';
import { LmDeviceUtils } from '@/util/lm_device_utils';
import { LoginSuccessData } from '@/widgets/login/model/login_success_data_model';
import { FakePlayer } from '@test/fakes/expo_video';
import { backendCall, newBackendUser, signupsOf, type BackendUser } from '@test/fixtures/backend_user';
import { installNodeFetch } from '@test/fixtures/node_fetch';
import { pushPage, renderApp, run, settled, testBackendUrl, until, untilQuiet } from '@test/harness';
import { SIM_INIT } from '@test/fixtures/init_config';

/**
 * The fixtures below call this while the module loads, so the backend address must be known before
 * `beforeAll` runs.
 */
const media = (name: string) => `${testBackendUrl()}/media/${name}`;

// The two post-login landing pages of the backend's seed: a free course with a confirmation
// sheet that hands over to the mini program, and a paid one that hands over to the online service.
const FREE = {
  id: 1,
  landing_image: media('landing_long_1.jpg'),
  desc_image: media('landing_desc.png'),
  course_id: 101,
  is_affirm_page: 1,
  horse_race_lamp: [{ nickname: '小王', phone: '138****0000', times: '1分钟前' }],
  course: {
    id: 101,
    entry_fee: '0.00',
    landing_page_btn_image: media('btn_bg.png'),
    video_url: media('course.mp4'),
    btn_desc: '免费报名',
    is_jump_miniprogram: 1,
  },
};
/**
 * The fee reappears as text in the payment sheet: "99.00" gives "￥99.00" and the label
 * "确认支付99.00元" that `payWith` looks for. Change them together.
 */
const PAID = {
  id: 2,
  landing_image: media('landing_long_2.jpg'),
  desc_image: media('landing_desc.png'),
  course_id: 102,
  is_affirm_page: 0,
  course: {
    id: 102,
    entry_fee: '99.00',
    landing_page_btn_image: media('btn_bg.png'),
    video_url: media('course.mp4'),
    btn_desc: '立即报名',
    is_jump_miniprogram: 0,
  },
};
/**
 * Differs from `PAID` in one flag, so a different outcome in the payment tables comes from the
 * confirmation sheet alone.
 */
const PAID_WITH_SHEET = { ...PAID, is_affirm_page: 1 };

/**
 * Reassigned by each `openLanding`; reading it, or calling `expectNothingLeft`, before that would
 * use the previous test's values.
 */
let user: BackendUser;
let listenersBefore: number;
// The landing page's own players; the main frame it hands over to has a player of its own.
let pagePlayers: FakePlayer[] = [];
let restoreFetch: () => void;

beforeAll(() => {
  restoreFetch = installNodeFetch();
});
afterAll(() => restoreFetch());

/** The state right after a login of a new user whose landing page is `data`. */
async function openLanding(data: object): Promise<void> {
  // Emptied in place, so that players left from an earlier test don't enter the counts checked
  // later.
  FakePlayer.all.length = 0;
  user = await newBackendUser();
  await renderApp({ saved: { first_in: 1, package_name: 'com.mochuan.xuetang', init_aes_model: SIM_INIT } });
  // What the login saves before it pushes the landing page.
  prefs.putString('token', user.token);
  prefs.putObject('login_model', user.login);
  // Taken before the push, because the page adds a listener of its own. Measured afterwards, the
  // baseline would include it and a proper release would look like a mismatch.
  listenersBefore = wechatSim.listenerCount();
  // A record that can't be parsed is replaced by the empty model, so the page gets a model object
  // in either case.
  await pushPage('LoginSuccessDataPage', { data: LoginSuccessData.parse(data) ?? LoginSuccessData.empty() });
  // A copy, not the live array: a player created later by the main frame must not be expected to
  // be released.
  pagePlayers = [...FakePlayer.all];
}

/** Nothing the page owned is left alive. */
function expectNothingLeft(): void {
  // Passes on an empty list too, which is what records without a video rely on.
  expect(pagePlayers.filter((p) => !p.released)).toEqual([]);
  expect(wechatSim.listenerCount()).toBe(listenersBefore);
}

/**
 * Looks across the whole screen and throws unless exactly one element matches. A sheet can repeat
 * the bar's caption, such as "立即报名", so presses inside a sheet go through the scoped queries
 * below.
 */
const press = (label: string) => run(() => fireEvent.press(screen.getByLabelText(label)));
const inConfirmSheet = () => within(screen.getByLabelText('报名确认'));
const inPaySheet = () => within(screen.getByLabelText('支付方式'));
// The simulated WeChat app draws its screens over the toasts, which makes them hidden to queries.
const shown = (text: string) => screen.queryAllByText(text, { includeHiddenElements: true }).length > 0;

async function answerWechat(choice: SimChoice): Promise<void> {
  // The request arrives some time after the confirming tap, so the answer waits for it. Checking
  // the kind keeps the answer from going to another sort of WeChat request.
  await until(() => wechatSim.pending()?.kind === 'pay');
  await act(async () => {
    await wechatSim.answer(choice);
  });
}

async function answerAlipay(choice: AlipaySimChoice): Promise<void> {
  await until(() => alipaySim.pending() !== null);
  await act(() => alipaySim.answer(choice));
}

/** Opens the payment sheet from the landing page (through the confirmation sheet when it has one) and confirms. */
async function payWith(method: '微信支付' | '支付宝', data: { is_affirm_page: number }): Promise<void> {
  // Stops after the confirming tap and leaves the payment unanswered; the caller decides the
  // outcome with `answerWechat` or `answerAlipay`. It fits records with the 99.00 fee and the
  // caption "立即报名".
  await press('立即报名');
  if (data.is_affirm_page === 1) await run(() => fireEvent.press(inConfirmSheet().getByLabelText('立即报名')));
  await run(() => fireEvent.press(inPaySheet().getByLabelText(method)));
  await run(() => fireEvent.press(inPaySheet().getByLabelText('确认支付99.00元')));
}

describe('opening and leaving the landing page', () => {
  test('registers with WeChat, listens to it, and makes one player that plays once ready', async () => {
    await openLanding(PAID);
    // Relative to the baseline, since the app may hold listeners of its own before the page opens.
    expect(wechatSim.listenerCount()).toBe(listenersBefore + 1);
    await until(() => wechatSim.registration() !== null);
    expect(wechatSim.registration()?.appId).toBe('wx_sim_app_id');
    expect(FakePlayer.all).toHaveLength(1);
    const player = FakePlayer.all[0];
    expect(player.source).toEqual({ uri: media('course.mp4') });
    // Order is loop, playing, keep screen on. Playback must still be off here, or the check after
    // `becomeReady` would prove nothing.
    expect([player.loop, player.playing, player.keepScreenOnWhilePlaying]).toEqual([false, false, false]);
    expect(screen.getByLabelText('视频加载中')).toBeTruthy();
    await run(() => player.becomeReady());
    expect(player.playing).toBe(true);
    expect(screen.queryByLabelText('视频加载中')).toBeNull();
    // Another "ready" after the user paused does not start it again.
    await run(() => player.pause());
    await run(() => player.becomeReady());
    expect(player.playing).toBe(false);
  });

  test('the close mark replaces the stack with the main frame and releases everything', async () => {
    await openLanding(PAID);
    await press('关闭页面');
    // Comparing the joined names demands the complete stack: a leftover page would give something
    // like "/main,LoginSuccessDataPage" and keep the wait going.
    await until(() => nav.routeNames().join() === '/main');
    expectNothingLeft();
  });

  test('the system back action only closes the page, and releases everything', async () => {
    await openLanding(FREE);
    // Unlike the close mark, going back pops a single route, so the login screen underneath is
    // what remains.
    await run(() => navRef.dispatch(CommonActions.goBack()));
    await until(() => nav.routeNames().join() === '/login');
    expectNothingLeft();
  });

  test('the sign-up button pauses the video', async () => {
    await openLanding(PAID);
    // Started first on purpose: a player that never played would satisfy the final check without
    // being paused.
    await run(() => FakePlayer.all[0].becomeReady());
    await press('立即报名');
    expect(FakePlayer.all[0].playing).toBe(false);
  });

  // Player and button depend on different fields. The player needs a course with a video address,
  // the button a course and a `course_id`. So `course_id: null` keeps the player but loses the
  // button, while a null `video_url` does the reverse. A missing caption falls back to "报名".
  test.each<{ name: string; data: object; player: boolean; button: string | null }>([
    { name: 'no course', data: { id: 5, landing_image: media('landing_long_1.jpg'), course_id: 101 }, player: false, button: null },
    { name: 'no course id', data: { ...PAID, course_id: null }, player: true, button: null },
    { name: 'a course without a video', data: { ...PAID, course: { ...PAID.course, video_url: null } }, player: false, button: '立即报名' },
    { name: 'a course without a button text', data: { ...PAID, course: { ...PAID.course, btn_desc: null } }, player: true, button: '报名' },
    { name: 'nothing at all', data: {}, player: false, button: null },
  ])('a record with $name still shows a page that can be left', async ({ data, player, button }) => {
    await openLanding(data);
    expect(FakePlayer.all).toHaveLength(player ? 1 : 0);
    // No test player is made ready here, so the loading label shows exactly when a player exists.
    expect(screen.queryByLabelText('视频加载中') !== null).toBe(player);
    // The caption is shown, not only announced.
    if (button) expect(within(screen.getByRole('button', { name: button })).getByText(button)).toBeTruthy();
    else expect(screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['关闭页面']);
    await press('关闭页面');
    await until(() => nav.routeNames().join() === '/main');
    expectNothingLeft();
  });
});

test('the confirmation sheet: its picture stretched over the panel above the bar; without btn_desc the bar says "报名"', async () => {
  await openLanding({ ...FREE, course: { ...FREE.course, btn_desc: null } });
  await press('报名');
  const picture = inConfirmSheet().getByTestId('confirm-picture');
  expect(picture.props.contentFit).toBe('fill');
  expect(StyleSheet.flatten(picture.props.style)).toMatchObject({ flex: 1, width: '100%' });
  expect(within(inConfirmSheet().getByRole('button', { name: '报名' })).getByText('报名')).toBeTruthy();
});

describe('free sign-up', () => {
  test('through the confirmation sheet: "报名成功", the main frame, then the mini program with the new token', async () => {
    await openLanding(FREE);
    await press('免费报名');
    // An open sheet is a route of its own, `__sheet`, so the stack also tells how many sheets are
    // open.
    expect(nav.routeNames()).toEqual(['/login', 'LoginSuccessDataPage', '__sheet']);
    await run(() => fireEvent.press(inConfirmSheet().getByLabelText('免费报名')));
    await until(() => nav.routeNames().join() === '/main');
    await until(() => shown('报名成功'));
    await until(() => wechatSim.launches.length === 1);
    const appName = await settled(LmDeviceUtils.appName());
    // The token must be the one of the user just created, and `video_id` the course's 101, not the
    // landing page's id 1.
    expect(wechatSim.launches[0]).toEqual({
      userName: 'gh_sim_mini',
      path: `pages/course/detail?token=${user.token}&video_id=101&app=${appName}`,
      miniProgramType: 0,
    });
    // Asked from the backend rather than read off the screen, so the toast alone can't make the
    // test pass.
    expect(await signupsOf(user.phone)).toMatchObject([{ course_id: 101, landing_page_id: 1, source: 'free' }]);
    expectNothingLeft();
  });

  test('without a confirmation sheet the button signs up at once', async () => {
    await openLanding({ ...FREE, is_affirm_page: 0 });
    await press('免费报名');
    await until(() => nav.routeNames().join() === '/main');
    expect(await signupsOf(user.phone)).toMatchObject([{ course_id: 101 }]);
  });

  test('a refused sign-up stays on the page', async () => {
    // The backend refuses a paid course on the free path.
    await openLanding({ ...FREE, is_affirm_page: 0, course_id: 102, course: { ...FREE.course, id: 102 } });
    await press('免费报名');
    await until(() => shown('该课程需付费报名'));
    expect(nav.routeNames()).toEqual(['/login', 'LoginSuccessDataPage']);
    expect(wechatSim.launches).toEqual([]);
  });
});

describe('a double tap', () => {
  // Both taps go into one `run` with nothing awaited between them, so the second lands before any
  // reply to the first can arrive.
  const twice = (tap: () => void) =>
    run(() => {
      tap();
      tap();
    });

  test.each<{ name: string; data: typeof FREE; open: boolean }>([
    { name: 'the bar', data: { ...FREE, is_affirm_page: 0 }, open: false },
    { name: 'the bar, then on the confirmation sheet,', data: FREE, open: true },
  ])('on $name sends one sign-up and runs the success steps once', async ({ data, open }) => {
    // Jest spies call through by default, so the real sign-up still takes place and is merely
    // counted. They are restored in `finally`, because a failed check would otherwise leave them
    // active for later tests.
    const sent = jest.spyOn(DioResponse, 'postRegisterFreeCourse');
    const replaced = jest.spyOn(nav, 'replaceAll');
    try {
      await openLanding(data);
      if (open) {
        await twice(() => fireEvent.press(screen.getByLabelText('免费报名')));
        // A single `__sheet` shows that the second tap on the bar did not stack another
        // confirmation sheet.
        expect(nav.routeNames()).toEqual(['/login', 'LoginSuccessDataPage', '__sheet']);
      }
      // Looked up once, before the taps, so both hit the same element even if the first one closes
      // the sheet.
      const button = open ? inConfirmSheet().getByLabelText('免费报名') : screen.getByLabelText('免费报名');
      await twice(() => fireEvent.press(button));
      await until(() => nav.routeNames().join() === '/main');
      await until(() => wechatSim.launches.length > 0);
      // Counting waits until activity has settled; a duplicate request or launch that came late
      // would otherwise be missed.
      await untilQuiet();
      expect(sent).toHaveBeenCalledTimes(1);
      expect(wechatSim.launches).toHaveLength(1);
      expect(replaced.mock.calls).toEqual([['/main']]);
      expect(await signupsOf(user.phone)).toHaveLength(1);
    } finally {
      sent.mockRestore();
      replaced.mockRestore();
    }
  });

  test('on the payment sheet\'s confirmation sends one order request', async () => {
    const sent = jest.spyOn(DioResponse, 'postRegisterPayCourse');
    try {
      await openLanding(PAID);
      await press('立即报名');
      const confirm = inPaySheet().getByLabelText('确认支付99.00元');
      await twice(() => fireEvent.press(confirm));
      // One answer is enough for both taps, because a single payment request is expected; the
      // count at the end confirms it.
      await answerWechat('pay');
      await until(() => nav.currentRoute() === 'PublicH5OnlinePage');
      await untilQuiet();
      expect(sent).toHaveBeenCalledTimes(1);
      expect(wechatSim.requests.filter((r) => r.kind === 'pay')).toHaveLength(1);
    } finally {
      sent.mockRestore();
    }
  });
});

describe('paid sign-up through WeChat Pay', () => {
  test('paid: "报名成功", the main frame, then the online-service page; one sign-up, even when confirmed twice', async () => {
    await openLanding(PAID);
    await payWith('微信支付', PAID);
    // The payment sheet closed at once.
    expect(nav.routeNames()).toEqual(['/login', 'LoginSuccessDataPage']);
    await answerWechat('pay');
    await until(() => nav.currentRoute() === 'PublicH5OnlinePage');
    expect(nav.routeNames()).toEqual(['/main', 'PublicH5OnlinePage']);
    expect(shown('报名成功')).toBe(true);
    const signups = await signupsOf(user.phone);
    expect(signups).toMatchObject([{ course_id: 102, source: 'paid' }]);
    // Confirms the same order a second time at the backend, as a repeated payment notice would.
    // The sign-up count must stay at 1.
    await settled(backendCall('POST', '/__dev/pay/confirm', { order_no: signups[0].order_no }));
    expect(await signupsOf(user.phone)).toHaveLength(1);
    expectNothingLeft();
  });

  // Cancel and failure without a confirmation sheet lead to the main frame; with one, that sheet
  // closes and the landing page stays. An error changes nothing: the payment sheet is already
  // closed, and a confirmation sheet, if there was one, is still open.
  test.each<{ choice: SimChoice; data: object; routes: string[]; toast: string | null }>([
    // Closing the page would uncover the login screen of a logged-in user: the main frame instead.
    { choice: 'cancel', data: PAID, routes: ['/main'], toast: '用户取消支付' },
    { choice: 'fail', data: PAID, routes: ['/main'], toast: '微信授权失败' },
    { choice: 'error', data: PAID, routes: ['/login', 'LoginSuccessDataPage'], toast: null },
    { choice: 'cancel', data: PAID_WITH_SHEET, routes: ['/login', 'LoginSuccessDataPage'], toast: '用户取消支付' },
    { choice: 'fail', data: PAID_WITH_SHEET, routes: ['/login', 'LoginSuccessDataPage'], toast: '微信授权失败' },
    { choice: 'error', data: PAID_WITH_SHEET, routes: ['/login', 'LoginSuccessDataPage', '__sheet'], toast: null },
  ])('$choice with confirmation sheet $data.is_affirm_page: → $routes', async ({ choice, data, routes, toast }) => {
    await openLanding(data);
    await payWith('微信支付', data as { is_affirm_page: number });
    await answerWechat(choice);
    await until(() => nav.routeNames().join() === routes.join());
    // In the error rows the expected stack already stands before the answer, so the wait above
    // ends at once. Settling and comparing again catches a navigation that follows late.
    await untilQuiet();
    expect(nav.routeNames()).toEqual(routes);
    // Checks the absent toasts as well as the expected one; a null `toast` means none of the three
    // may appear.
    for (const t of ['报名成功', '用户取消支付', '微信授权失败']) expect(shown(t)).toBe(t === toast);
    expect(await signupsOf(user.phone)).toEqual([]);
    if (routes.length === 1) expectNothingLeft();
  });
});

describe('paid sign-up through Alipay', () => {
  test('the confirmation sheet stays open under the payment sheet', async () => {
    await openLanding(PAID_WITH_SHEET);
    await press('立即报名');
    await run(() => fireEvent.press(inConfirmSheet().getByLabelText('立即报名')));
    // Two sheet entries: the confirmation sheet below and the payment sheet on top.
    expect(nav.routeNames()).toEqual(['/login', 'LoginSuccessDataPage', '__sheet', '__sheet']);
    expect(inPaySheet().getByText('￥99.00')).toBeTruthy();
  });

  // Cancel and failure share one toast here, unlike WeChat. "none" leaves the confirmation sheet
  // open without a toast, and "not installed" isn't an answer at all but a state set before
  // paying.
  test.each<{ choice: AlipaySimChoice | 'not installed'; data: object; routes: string[]; toast: string | null }>([
    { choice: 'pay', data: PAID_WITH_SHEET, routes: ['/main', 'PublicH5OnlinePage'], toast: '报名成功' },
    { choice: 'cancel', data: PAID_WITH_SHEET, routes: ['/login', 'LoginSuccessDataPage'], toast: '支付失败' },
    { choice: 'fail', data: PAID_WITH_SHEET, routes: ['/login', 'LoginSuccessDataPage'], toast: '支付失败' },
    { choice: 'not installed', data: PAID_WITH_SHEET, routes: ['/login', 'LoginSuccessDataPage'], toast: '手机未安装支付宝' },
    { choice: 'none', data: PAID_WITH_SHEET, routes: ['/login', 'LoginSuccessDataPage', '__sheet'], toast: null },
    { choice: 'pay', data: PAID, routes: ['/main', 'PublicH5OnlinePage'], toast: '报名成功' },
    { choice: 'cancel', data: PAID, routes: ['/main'], toast: '支付失败' },
  ])('$choice with confirmation sheet $data.is_affirm_page → $routes', async ({ choice, data, routes, toast }) => {
    await openLanding(data);
    if (choice === 'not installed') alipaySim.setInstalled(false);
    await payWith('支付宝', data as { is_affirm_page: number });
    // Without the app there is no request to answer, and waiting for one would never end well, so
    // this row waits for its toast instead.
    if (choice === 'not installed') await until(() => shown('手机未安装支付宝'));
    else await answerAlipay(choice);
    await until(() => nav.routeNames().join() === routes.join());
    await untilQuiet();
    for (const t of ['报名成功', '支付失败', '手机未安装支付宝']) expect(shown(t)).toBe(t === toast);
    // Of all the choices only "pay" may leave a sign-up behind; the others must leave none for
    // this new user.
    expect(await signupsOf(user.phone)).toHaveLength(choice === 'pay' ? 1 : 0);
    // Guards the choice of method: a payment picked as Alipay must not also reach WeChat.
    expect(wechatSim.requests.filter((r) => r.kind === 'pay')).toEqual([]);
    // Release is checked where the main frame has replaced the stack. In the other rows the
    // landing page is still open and rightly holds its player and listener.
    if (routes[0] === '/main' || routes.length === 1) expectNothingLeft();
  });
});
