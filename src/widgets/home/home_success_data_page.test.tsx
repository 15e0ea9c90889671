/*
 * Plays the home course's landing page from the sign-up tap to its closing, with simulated WeChat
 * and Alipay answers and a fake video player, and checks the route stack, the result handed back
 * and the toast. `openLanding` makes a new backend user, starts the app logged in as that user and
 * pushes the page; `startPaying` then taps through to the payment, and an answer helper settles
 * it. The user, the toast spy and the list of fake players are shared by the helpers, so
 * `openLanding` has to come first.
 */
import { fireEvent, screen, within, act } from '@testing-library/react-native';

import { alipaySim, type AlipaySimChoice } from '@/platform/alipay/sim';
import { nav } from '@/platform/navigation';
import { toast } from '@/platform/toast';
import { wechatSim, type SimChoice } from '@/platform/wechat/sim';
import { CourseInfo } from '@/widgets/new_home/model/home_content_model';
import { FakePlayer } from '@test/fakes/expo_video';
import { backendCall, newBackendUser, signupsOf, type BackendUser } from '@test/fixtures/backend_user';
import { installNodeFetch } from '@test/fixtures/node_fetch';
import { pushPage, renderApp, run, settled, until, untilQuiet } from '@test/harness';
import { SIM_INIT } from '@test/fixtures/init_config';

let user: BackendUser;
let restoreFetch: () => void;
beforeAll(() => {
  restoreFetch = installNodeFetch();
});
afterAll(() => restoreFetch());

/** The home course of a merchant as the backend sends it to this user, with the confirmation sheet on or off. */
async function courseOf(merchantId: number, sheet: boolean): Promise<CourseInfo> {
  // The call carries the token of `user`, which must therefore be set before this runs.
  const r = await backendCall<{ courseInfo: object }>(
    'POST',
    '/api.v2.show/homePage',
    { channel: 'qmtxs_zava', app_bundle_id: 'com.mochuan.xuetang', merchant_id: merchantId },
    user.token,
  );
  const course = CourseInfo.parse(r.data.courseInfo)!;
  // Only the parsed copy is changed, so the backend's own course keeps its setting. The course
  // must have a landing page, or this line throws.
  course.landing_page_list![0].is_affirm_page = sheet ? 1 : 0;
  return course;
}

/**
 * The page's result comes wrapped in an object because an async function that returned the bare
 * promise would not resolve until the page had closed.
 */
async function openLanding(merchantId: number, sheet: boolean): Promise<{ result: Promise<unknown> }> {
  user = await newBackendUser();
  await renderApp({
    saved: {
      token: user.token,
      login_model: { ...user.login, is_perfection_info: 0 },
      first_in: 1,
      package_name: 'com.mochuan.xuetang',
      init_aes_model: SIM_INIT,
    },
  });
  await until(() => nav.routeNames().join() === '/main');
  // The home tab's own player, made when its content arrives, is not the landing page's to release.
  await until(() => screen.queryAllByTestId('home-course-title', { includeHiddenElements: true }).length > 0);
  // The frame's other tabs are built and answered meanwhile: inside act, like any other wait.
  const course = await settled(courseOf(merchantId, sheet));
  // Emptied just before the page opens, so that the later checks look only at players made from
  // here on.
  FakePlayer.all.length = 0;
  return pushPage('HomeSuccessDataPage', { courseInfo: course });
}

// A toast lasts 2.3 s, less than a slow machine may take to reach the last screen: what counts is
// that it was shown during the flow.
let toastShow: jest.SpyInstance;
// The spy still calls the real `show` and records the call. A new one for each test starts without
// the calls of the test before.
beforeEach(() => {
  toastShow = jest.spyOn(toast, 'show');
});
afterEach(() => toastShow.mockRestore());
/**
 * Hidden elements count too, as the text may be on a screen that another one covers by now.
 */
const shown = (text: string) =>
  screen.queryAllByText(text, { includeHiddenElements: true }).length > 0 ||
  toastShow.mock.calls.some(([t]) => t === text);
const inPaySheet = () => within(screen.getByLabelText('支付方式'));

async function startPaying(method: '微信支付' | '支付宝', sheet: boolean, fee: string): Promise<void> {
  await run(() => fireEvent.press(screen.getAllByRole('button', { name: '立即报名' }).at(-1)!));
  // With the sheet on, the first tap only opens the confirmation. `getByRole` throws on a second
  // match, so the sheet must hold exactly one button.
  if (sheet) await run(() => fireEvent.press(within(screen.getByLabelText('报名确认')).getByRole('button')));
  await run(() => fireEvent.press(inPaySheet().getByLabelText(method)));
  // The button's label contains the fee, so finding it also checks the amount shown.
  await run(() => fireEvent.press(inPaySheet().getByLabelText(`确认支付${fee}元`)));
}

async function answerWechat(choice: SimChoice): Promise<void> {
  // The payment request reaches the simulator some time after the tap, and a pending request of
  // another kind must not be answered in its place.
  await until(() => wechatSim.pending()?.kind === 'pay');
  await act(async () => {
    await wechatSim.answer(choice);
  });
  await untilQuiet();
}

async function answerAlipay(choice: AlipaySimChoice): Promise<void> {
  await until(() => alipaySim.pending() !== null);
  await act(() => alipaySim.answer(choice));
  await untilQuiet();
}

/**
 * A `result` of 'open' is this test's own mark for a page that has not closed; undefined means
 * that it closed and handed back nothing.
 */
type Outcome = { result: unknown; routes: string[]; toast?: string };

describe('the closing steps of every outcome', () => {
  // The sheet decides how a cancelled payment ends: with it only the sheet closes, so the page
  // stays and the result is 'open'; without it the page closes with undefined and '/main' is left.
  // After a success the landing page is gone from beneath the course page opened on top.
  test.each<{ name: string; sheet: boolean; pay: () => Promise<void>; end: Outcome }>([
    { name: 'WeChat 0, no sheet', sheet: false, pay: () => answerWechat('pay'), end: { result: 'success', routes: ['/main', 'PublicH5OnlinePage'], toast: '报名成功' } },
    { name: 'WeChat 0, with sheet', sheet: true, pay: () => answerWechat('pay'), end: { result: 'success', routes: ['/main', 'PublicH5OnlinePage'], toast: '报名成功' } },
    { name: 'WeChat -2, no sheet', sheet: false, pay: () => answerWechat('cancel'), end: { result: undefined, routes: ['/main'], toast: '用户取消支付' } },
    { name: 'WeChat -2, with sheet', sheet: true, pay: () => answerWechat('cancel'), end: { result: 'open', routes: ['/main', 'HomeSuccessDataPage'], toast: '用户取消支付' } },
    { name: 'WeChat -4, no sheet', sheet: false, pay: () => answerWechat('fail'), end: { result: undefined, routes: ['/main'], toast: '微信授权失败' } },
    { name: 'WeChat -4, with sheet', sheet: true, pay: () => answerWechat('fail'), end: { result: 'open', routes: ['/main', 'HomeSuccessDataPage'], toast: '微信授权失败' } },
    { name: 'WeChat other code, no sheet', sheet: false, pay: () => answerWechat('error'), end: { result: 'open', routes: ['/main', 'HomeSuccessDataPage'] } },
    { name: 'Alipay 1, no sheet', sheet: false, pay: () => answerAlipay('pay'), end: { result: 'success', routes: ['/main', 'PublicH5OnlinePage'], toast: '报名成功' } },
    { name: 'Alipay 1, with sheet', sheet: true, pay: () => answerAlipay('pay'), end: { result: 'success', routes: ['/main', 'PublicH5OnlinePage'], toast: '报名成功' } },
    { name: 'Alipay other, no sheet', sheet: false, pay: () => answerAlipay('cancel'), end: { result: undefined, routes: ['/main'] } },
    { name: 'Alipay other, with sheet', sheet: true, pay: () => answerAlipay('cancel'), end: { result: 'open', routes: ['/main', 'HomeSuccessDataPage'] } },
  ])('$name', async ({ name, sheet, pay, end }) => {
    // Merchant 2's course costs 99.00; merchant 1's, used further down, is free.
    const { result } = await openLanding(2, sheet);
    let closedWith: unknown = 'open';
    // Recorded instead of awaited, since in the 'open' rows the promise does not settle.
    void result.then((r) => (closedWith = r));
    // Counted while the landing page is open, so its own listener is included and the count must
    // drop once it closes.
    const listeners = wechatSim.listenerCount();
    // The row's name picks the payment method: one that does not start with "WeChat" pays with
    // Alipay.
    await startPaying(name.startsWith('WeChat') ? '微信支付' : '支付宝', sheet, '99.00');
    // The landing video is paused before the payment sheet.
    expect(FakePlayer.all.every((p) => !p.playing)).toBe(true);
    await pay();
    await until(() => nav.routeNames().join() === end.routes.join());
    // The routes are compared again once everything is quiet, so that a late second close or push
    // would show.
    await untilQuiet();
    expect(nav.routeNames()).toEqual(end.routes);
    expect(closedWith).toEqual(end.result);
    if (end.toast) expect(shown(end.toast)).toBe(true);
    if (end.result !== 'open') {
      // Nothing of the landing page is left running.
      expect(FakePlayer.all.filter((p) => !p.released)).toEqual([]);
      expect(wechatSim.listenerCount()).toBeLessThan(listeners);
    }
  });

  test.each([
    { name: 'free, no sheet', sheet: false },
    { name: 'free, with sheet', sheet: true },
  ])('$name: the page closes once with "success", the frame stays', async ({ sheet }) => {
    const { result } = await openLanding(1, sheet);
    await run(() => fireEvent.press(screen.getAllByRole('button', { name: '免费报名' }).at(-1)!));
    if (sheet) await run(() => fireEvent.press(within(screen.getByLabelText('报名确认')).getByRole('button')));
    expect(await settled(result)).toBe('success');
    await until(() => nav.routeNames().join() === '/main');
    await untilQuiet();
    expect(nav.routeNames()).toEqual(['/main']);
    // `toMatchObject` also compares an array's length, so a second sign-up for the same user would
    // fail here.
    expect(await signupsOf(user.phone)).toMatchObject([{ course_id: 101, source: 'free' }]);
  });

  test('the back mark hands back "back"', async () => {
    const { result } = await openLanding(1, true);
    await run(() => fireEvent.press(screen.getByRole('button', { name: '返回' })));
    expect(await settled(result)).toBe('back');
    expect(nav.routeNames()).toEqual(['/main']);
  });
});

describe('a course without a landing page', () => {
  test.each<{ name: string; fail: boolean }>([
    { name: 'no landing page', fail: false },
    { name: 'a video that cannot be played', fail: true },
  ])('$name: no endless loading indicator, and Back still leaves', async ({ fail }) => {
    user = await newBackendUser();
    await renderApp({
      saved: { token: user.token, login_model: { ...user.login, is_perfection_info: 0 }, first_in: 1, package_name: 'com.mochuan.xuetang', init_aes_model: SIM_INIT },
    });
    await until(() => nav.routeNames().join() === '/main');
    await until(() => screen.queryAllByTestId('home-course-title', { includeHiddenElements: true }).length > 0);
    const course = await settled(courseOf(1, false));
    // With the list empty the page has no landing entry and draws its empty view; the other row
    // keeps the entry and lets its video fail.
    if (!fail) course.landing_page_list = [];
    FakePlayer.all.length = 0;
    const { result } = await pushPage('HomeSuccessDataPage', { courseInfo: course });
    if (fail) {
      // The player has to exist before it can fail, and the list was emptied above, so the first
      // one in it is the landing page's.
      await until(() => FakePlayer.all.length === 1);
      await run(() => FakePlayer.all[0].fail());
    } else {
      expect(screen.getByText('暂无数据')).toBeTruthy();
    }
    expect(screen.queryByLabelText('视频加载中')).toBeNull();
    await run(() => fireEvent.press(screen.getByRole('button', { name: '返回' })));
    expect(await result).toBe('back');
  });
});
