/*
 * Drives the course detail screen inside the whole rendered app: loading, tabs, sign-up, payment,
 * hand-over and leaving. The requests go either to the local backend with a fresh user or to a
 * scripted server, while WeChat, Alipay and the video player are simulated. A test starts the app,
 * pushes the detail, waits for its tabs, acts through labels and then checks the route stack, the
 * recorded requests, the simulated launches and the list of fake players. A scripted server has to
 * be up before the app starts, because its address is passed in, and the app has to start before a
 * detail opens, because that resets the player list and takes the listener baseline.
 */
import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as Network from 'expo-network';

import { alipaySim, type AlipaySimChoice } from '@/platform/alipay/sim';
import { nav, navRef } from '@/platform/navigation';
import { prefs } from '@/platform/storage';
import { wechatSim, type SimChoice } from '@/platform/wechat/sim';
import { LmDeviceUtils } from '@/util/lm_device_utils';
import { FakePlayer } from '@test/fakes/expo_video';
import { backendCall, newBackendUser, signupsOf, type BackendUser } from '@test/fixtures/backend_user';
import { installNodeFetch } from '@test/fixtures/node_fetch';
import { pushPage, renderApp, run, settled, testBackendUrl, until, untilHandled, untilQuiet, untilRequest } from '@test/harness';
import { SIM_INIT } from '@test/fixtures/init_config';
import { startScriptedServer, type ScriptedReply, type ScriptedServer } from '@test/scripted_server';

/**
 * Compared with the request path for equality, both when the scripted server picks a reply and
 * when a test counts what was sent.
 */
const DETAIL = '/api.pebblejar.study_course/getStudyCourseDetail20';
const FREE_APPLY = '/api.thread/freeApplyCourse';
const PAY_APPLY = '/api.course_order/payApplyCourse';

/**
 * Null while a scripted server is in use, so `user!` belongs only in tests that start without a
 * base URL.
 */
let user: BackendUser | null;
/**
 * The WeChat listener count with the app running and no detail open. Leak checks compare with it
 * rather than with zero, so listeners the app itself holds do not matter.
 */
let listenersBefore: number;
let restoreFetch: () => void;
let scripted: ScriptedServer | null = null;

beforeAll(() => {
  restoreFetch = installNodeFetch();
});
afterAll(() => restoreFetch());
// Tests on the local backend leave `scripted` null, hence the optional call. Clearing it keeps the
// next test from closing or reading a server that has already ended.
afterEach(async () => {
  await scripted?.close();
  scripted = null;
});

/** The app started with a logged-in user, before any course detail is open. */
async function start(options: { baseUrl?: string } = {}): Promise<void> {
  // Emptied in place, since the fake module and the tests share this one array. Afterwards index 0
  // is the first player the current test creates.
  FakePlayer.all.length = 0;
  user = options.baseUrl ? null : await newBackendUser();
  await renderApp({ saved: { first_in: 1, package_name: 'com.mochuan.xuetang', init_aes_model: SIM_INIT }, baseUrl: options.baseUrl });
  // Without a backend user the token is the literal "scripted-token", which the mini program paths
  // expected further down contain.
  prefs.putString('token', user?.token ?? 'scripted-token');
  prefs.putObject('login_model', user?.login ?? { phone: '13700000001', token: 'scripted-token' });
  // Has to stay last here: taken before the app has rendered, the baseline would miss listeners
  // added at start-up.
  listenersBefore = wechatSim.listenerCount();
}

/** Pushes the course detail; `result` is what it is closed with (kept wrapped: an async function would wait for it). */
async function openCourse(courseId: number): Promise<{ result: Promise<unknown> }> {
  return pushPage('StudyInfoPage', { course_id: courseId });
}

/**
 * The tab bar serves as the sign that the course has loaded; the loading, error and empty cases
 * are told apart from it by its absence.
 */
const contentShown = () => screen.queryByRole('tab', { name: '简介' }) !== null;

/** The app against the local backend, with the course detail of `courseId` loaded. */
async function openLoaded(courseId: number): Promise<{ result: Promise<unknown> }> {
  await start();
  const opened = await openCourse(courseId);
  await until(contentShown);
  return opened;
}

/** A backend that answers the course detail with `detail` and every sign-up as the local one would. */
async function scriptedBackend(detail: object | ((n: number) => ScriptedReply | Promise<ScriptedReply>)): Promise<ScriptedServer> {
  // Counts the detail requests that reach this server, starting at 1, so a function can answer the
  // first one differently. A request stopped on the device because it is offline does not count.
  let n = 0;
  scripted = await startScriptedServer((req) => {
    if (req.path === DETAIL) {
      n += 1;
      return typeof detail === 'function' ? detail(n) : { body: { code: 0, msg: 'ok', time: 1, data: detail } };
    }
    if (req.path === FREE_APPLY) return { body: { code: 0, msg: '报名成功', time: 1, data: [{ id: 1, course_id: 1 }] } };
    // Paid orders end up here too, with code 500, so tests on this server can go as far as the
    // payment sheet but not through a payment.
    return { body: { code: 500, msg: '未知接口', time: 1, data: null } };
  });
  return scripted;
}

/**
 * By default a free course not yet signed up for, which hands over to the mini program. `over` is
 * spread last and wins. The ids 501 and 9501 differ so that an assertion can tell the course from
 * its part course.
 */
const course = (over: object = {}) => ({
  id: 501,
  title: '测试课程',
  video_cover_image: `${testBackendUrl()}/media/cover_1.jpg`,
  video_url: `${testBackendUrl()}/media/course.mp4`,
  entry_fee: '0.00',
  content: '<p>测试介绍</p>',
  btn_desc: '立即报名',
  teacher_avatar: `${testBackendUrl()}/media/teacher_1.png`,
  teacher_name: '测试老师',
  teacher_desc: '测试老师的介绍',
  is_jump_miniprogram: 1,
  is_apply: 0,
  part_course_id: 9501,
  articleList: [],
  ...over,
});

/** Nothing the course detail owned is left alive. */
function expectNothingLeft(): void {
  // Released players stay in the list, so the check filters for live ones instead of expecting an
  // empty list.
  expect(FakePlayer.all.filter((p) => !p.released)).toEqual([]);
  expect(wechatSim.listenerCount()).toBe(listenersBefore);
}

const press = (label: string) => run(() => fireEvent.press(screen.getByLabelText(label)));
/**
 * Looked up again at each call, so it finds the sheet open at that moment and throws when there is
 * none.
 */
const inPaySheet = () => within(screen.getByLabelText('支付方式'));
// The simulated WeChat app draws its screens over the toasts, which makes them hidden to queries.
const shown = (text: string) => screen.queryAllByText(text, { includeHiddenElements: true }).length > 0;

/**
 * Opens the sheet with the course's button, picks the method, then confirms. The fee is part of
 * the confirm button's label, so it must be written as the course has it: "99.00" looks for
 * "确认支付99.00元".
 */
async function payWith(method: '微信支付' | '支付宝', btn: string, fee: string): Promise<void> {
  await press(btn);
  await run(() => fireEvent.press(inPaySheet().getByLabelText(method)));
  await run(() => fireEvent.press(inPaySheet().getByLabelText(`确认支付${fee}元`)));
}

async function answerWechat(choice: SimChoice): Promise<void> {
  // The order has to be made before the payment app is asked, so the request appears some time
  // after the press. Checking the kind keeps the answer from going to another WeChat request, such
  // as a mini program launch.
  await until(() => wechatSim.pending()?.kind === 'pay');
  await act(async () => {
    await wechatSim.answer(choice);
  });
}

async function answerAlipay(choice: AlipaySimChoice): Promise<void> {
  // As with WeChat, an answer is given only once a payment is actually waiting for one.
  await until(() => alipaySim.pending() !== null);
  await act(() => alipaySim.answer(choice));
}

describe('opening a course', () => {
  test('the seed course: teacher, introduction, one player that starts once ready', async () => {
    await openLoaded(201);
    expect(screen.getByText('林老师')).toBeTruthy();
    expect(screen.getByText(/十年软件开发经验/)).toBeTruthy();
    expect(screen.getByRole('button', { name: '免费学习' })).toBeTruthy();
    expect(screen.getByRole('tab', { name: '简介' }).props.accessibilityState).toMatchObject({ selected: true });
    expect(FakePlayer.all).toHaveLength(1);
    const player = FakePlayer.all[0];
    expect(player.source).toEqual({ uri: `${testBackendUrl()}/media/intro_201.mp4` });
    // The player exists before it is ready and must not play yet; the screen-on flag comes from
    // the option the controller passes when it opens the video.
    expect([player.loop, player.playing, player.keepScreenOnWhilePlaying]).toEqual([false, false, true]);
    expect(screen.getByLabelText('视频加载中')).toBeTruthy();
    // Becoming ready sets `playerReady`, which swaps the placeholder for the player, and starts
    // playback because the detail is the top route.
    await run(() => player.becomeReady());
    expect(player.playing).toBe(true);
    expect(screen.queryByLabelText('视频加载中')).toBeNull();
  });

  test('a video that cannot be played keeps its placeholder; the rest works', async () => {
    await openLoaded(205);
    // A failure only triggers a rebuild and leaves `playerReady` false, so the placeholder checked
    // next is still drawn.
    await run(() => FakePlayer.all[0].fail());
    expect(screen.getByLabelText('视频加载中')).toBeTruthy();
    await run(() => fireEvent.press(screen.getByRole('tab', { name: '推荐阅读' })));
    expect(screen.getByText('每天十五分钟练口语')).toBeTruthy();
  });

  test('course B after course A: never A\'s teacher or text, a new player, A\'s released', async () => {
    await openLoaded(201);
    await run(() => FakePlayer.all[0].becomeReady());
    await press('返回');
    // Waits until the first detail has left the stack, so that the second is opened on the login
    // route and not on top of the first.
    await until(() => nav.routeNames().join() === '/login');
    await openCourse(203);
    // Before B's reply: nothing of A.
    expect(screen.queryByText('林老师')).toBeNull();
    // These queries run without waiting for the tabs, to catch the state between the push and the
    // reply, where text left over from the first course would show.
    expect(screen.queryByText(/十年软件开发经验/)).toBeNull();
    await until(contentShown);
    expect(screen.getByText('陈老师')).toBeTruthy();
    expect(screen.queryByText('林老师')).toBeNull();
    // The list keeps both players in order of creation: index 0 belongs to the first course and
    // index 1 to the second.
    expect(FakePlayer.all).toHaveLength(2);
    expect(FakePlayer.all[0].released).toBe(true);
    expect(FakePlayer.all[1].released).toBe(false);
  });

  test('the reading list opens the article by name and pauses the video', async () => {
    await openLoaded(206);
    await run(() => FakePlayer.all[0].becomeReady());
    await run(() => fireEvent.press(screen.getByRole('tab', { name: '推荐阅读' })));
    const titles = ['写给编程新手的学习路线', '如何读懂一张数据图表', '普通话发音的五个常见误区', '三个让表格效率翻倍的技巧'];
    for (const t of titles) expect(screen.getByRole('button', { name: t })).toBeTruthy();
    // The expected count is the article id times seven: 404 * 7 = 2828, so the card reads
    // "2828人学习".
    expect(screen.getByText(`${404 * 7}人学习`)).toBeTruthy();
    const card = screen.getByRole('button', { name: '如何读懂一张数据图表' });
    // Both presses share one `run`, so the second arrives while the first push is still under way.
    // Without the one-at-a-time guard the stack would hold the article twice.
    await run(() => {
      fireEvent.press(card);
      fireEvent.press(card);
    });
    expect(nav.routeNames()).toEqual(['/login', 'StudyInfoPage', 'HomeArticleInfo']);
    const top = navRef.getRootState()?.routes.at(-1);
    expect(top?.params).toMatchObject({ id: 404 });
    expect(FakePlayer.all[0].playing).toBe(false);
  });
});

describe('the teacher card', () => {
  test('opens the teacher dialog, which "关闭" closes', async () => {
    await openLoaded(201);
    await run(() => fireEvent.press(screen.getByTestId('teacher-card')));
    const dialog = within(screen.getByLabelText('老师介绍'));
    expect(dialog.getByText(/十年软件开发经验/)).toBeTruthy();
    // The dialog is a route of its own, so opening and closing it can be followed on the stack.
    expect(nav.routeNames()).toEqual(['/login', 'StudyInfoPage', '__dialog']);
    await run(() => fireEvent.press(dialog.getByRole('button', { name: '关闭' })));
    await until(() => nav.routeNames().join() === '/login,StudyInfoPage');
  });

  // The card opens the dialog only for a truthy description, so empty and missing ones both do
  // nothing. They look different, though: "--" replaces only a missing description, because `??`
  // lets an empty string through.
  test.each<{ name: string; id: number; shows: string[] }>([
    { name: 'an empty description', id: 204, shows: [] },
    { name: 'no description at all', id: 206, shows: ['沈老师', '--'] },
  ])('with $name does nothing', async ({ id, shows }) => {
    await openLoaded(id);
    for (const t of shows) expect(screen.getByText(t)).toBeTruthy();
    await run(() => fireEvent.press(screen.getByTestId('teacher-card')));
    expect(nav.routeNames()).toEqual(['/login', 'StudyInfoPage']);
  });
});

describe('load status', () => {
  // Only code 1000, no network, gives the error view with its retry. Refusals, server errors and
  // replies that cannot be read all end in the empty view, which offers no retry.
  test.each<{ name: string; reply: ScriptedReply | 'offline'; view: string }>([
    { name: 'no network (1000)', reply: 'offline', view: '点击重试' },
    { name: 'a refusal of the backend', reply: { body: { code: 404, msg: '课程不存在或已下架', time: 1, data: null } }, view: '暂无数据' },
    { name: 'a server error', reply: { status: 500, body: 'oops' }, view: '暂无数据' },
    { name: 'a reply that is no envelope', reply: { body: '<html></html>' }, view: '暂无数据' },
    { name: 'a reply whose course does not parse', reply: { body: { code: 0, msg: 'ok', time: 1, data: { id: '501' } } }, view: '暂无数据' },
  ])('$name → $view, and the back mark works', async ({ reply, view }) => {
    // The body for the offline case is a mere filler, as that request never gets to the server.
    await scriptedBackend(() => (reply === 'offline' ? { body: {} } : reply));
    await start({ baseUrl: scripted!.url });
    if (reply === 'offline') {
      // Queued for a single network check, after the app has started and right before the push, so
      // that the course request is the one that finds the device offline.
      (Network.getNetworkStateAsync as jest.Mock).mockResolvedValueOnce({ isConnected: false, isInternetReachable: false });
    }
    const { result } = await openCourse(501);
    // The empty view is found by its text and the retry by its accessibility label, so either
    // match ends the wait.
    await until(() => screen.queryByText(view) !== null || screen.queryByLabelText(view) !== null);
    expect(screen.queryByLabelText('点击重试') !== null).toBe(view === '点击重试');
    expect(FakePlayer.all).toEqual([]);
    await press('返回');
    expect(await result).toBe('back');
    expectNothingLeft();
  });

  test('the retry reads the route argument again and keeps the error view until the reply', async () => {
    let release!: () => void;
    // The promise callback runs at once, so `release` is assigned before anything can call it.
    // Until then the server keeps the reply back, which gives the test time to look at the screen
    // in between.
    const held = new Promise<void>((r) => (release = r));
    await scriptedBackend(async (n) => {
      // The first request never left the device (offline): the retry is the first to arrive.
      if (n === 1) await held;
      return { body: { code: 0, msg: 'ok', time: 1, data: course({ id: 777, teacher_name: '重试老师' }) } };
    });
    await start({ baseUrl: scripted!.url });
    (Network.getNetworkStateAsync as jest.Mock).mockResolvedValueOnce({ isConnected: false, isInternetReachable: false });
    await openCourse(501);
    await until(() => screen.queryByLabelText('点击重试') !== null);
    // The route's argument changes under the screen.
    await run(() => navRef.dispatch(CommonActions.setParams({ course_id: 777 })));
    await press('点击重试');
    // Once the request has arrived, the retry is known to be under way with its reply still held,
    // so the check that follows really sees the error view during the retry.
    await untilRequest(scripted!, DETAIL);
    expect(screen.getByLabelText('点击重试')).toBeTruthy();
    release();
    await until(contentShown);
    expect(screen.getByText('重试老师')).toBeTruthy();
    // A single entry shows that 501 never left the device and that the retry took 777 from the
    // changed route argument rather than from the controller's earlier course id.
    expect(scripted!.requests.filter((r) => r.path === DETAIL).map((r) => JSON.parse(r.body).course_id)).toEqual([777]);
  });

  test('the back mark works while loading, before any video exists', async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    await scriptedBackend(async () => {
      await held;
      return { body: { code: 0, msg: 'ok', time: 1, data: course() } };
    });
    await start({ baseUrl: scripted!.url });
    const { result } = await openCourse(501);
    await press('返回');
    expect(await result).toBe('back');
    // The reply after the screen has gone makes no player.
    release();
    // The wait matters: the absence of a player proves something only after the late reply has
    // been handled. The controller's load is closed by then, so the reply stops before a player is
    // made.
    await untilHandled(DETAIL);
    expect(FakePlayer.all).toEqual([]);
    expectNothingLeft();
  });
});

describe('the sign-up decision', () => {
  // The fee is compared as text: exactly "0.00" is free, while "0" and "0.0" go to payment
  // although they are the same number. An existing sign-up is decided first, so with `is_apply` 1
  // the fee no longer counts.
  test.each<{ name: string; over: object; outcome: 'free' | 'pay' | 'jump' }>([
    { name: 'fee "0.00": free', over: { entry_fee: '0.00' }, outcome: 'free' },
    { name: 'fee "0": paid', over: { entry_fee: '0' }, outcome: 'pay' },
    { name: 'fee "0.0": paid', over: { entry_fee: '0.0' }, outcome: 'pay' },
    { name: 'fee "": paid', over: { entry_fee: '' }, outcome: 'pay' },
    { name: 'signed up, free', over: { is_apply: 1, entry_fee: '0.00' }, outcome: 'jump' },
    { name: 'signed up, paid', over: { is_apply: 1, entry_fee: '99.00' }, outcome: 'jump' },
  ])('$name', async ({ over, outcome }) => {
    await scriptedBackend(course(over));
    await start({ baseUrl: scripted!.url });
    await openCourse(501);
    await until(contentShown);
    // Gets the video playing first; otherwise the later check that the sign-up paused it would
    // pass without any pause.
    await run(() => FakePlayer.all[0].becomeReady());
    await press('立即报名');
    await untilQuiet();
    expect(FakePlayer.all[0].playing).toBe(false);
    const signUps = scripted!.requests.filter((r) => r.path === FREE_APPLY || r.path === PAY_APPLY);
    const appName = await LmDeviceUtils.appName();
    if (outcome === 'free') {
      await until(() => wechatSim.launches.length === 1);
      // The request carries both ids, the course as 501 and its part course as 9501, and the list
      // comparison also shows that it was sent once.
      expect(signUps.map((r) => JSON.parse(r.body))).toEqual([{ course_id: 501, part_course_id: 9501 }]);
      // Success asks for the course again, then hands over with the course id.
      await until(() => scripted!.requests.filter((r) => r.path === DETAIL).length === 2);
      // The free path hands over with the course's own id, 501. The part course id, 9501, is what
      // a WeChat payment result uses instead.
      expect(wechatSim.launches[0].path).toBe(`pages/course/detail?token=scripted-token&video_id=501&app=${appName}`);
    } else if (outcome === 'pay') {
      await until(() => screen.queryByLabelText('支付方式') !== null);
      // Opening the sheet places no order; that happens only after a method has been confirmed in
      // it.
      expect(signUps).toEqual([]);
    } else {
      // Someone already signed up is handed over directly: no sign-up request, and no route pushed
      // or closed.
      expect(signUps).toEqual([]);
      expect(nav.routeNames()).toEqual(['/login', 'StudyInfoPage']);
      await until(() => wechatSim.launches.length === 1);
      expect(wechatSim.launches[0].path).toBe(`pages/course/detail?token=scripted-token&video_id=501&app=${appName}`);
    }
  });

  test('a double tap on a free sign-up sends one request and hands over once', async () => {
    await scriptedBackend(course());
    await start({ baseUrl: scripted!.url });
    await openCourse(501);
    await until(contentShown);
    // Two presses in one `run` leave no time for a reply between them, so it is the sign-up flow
    // itself that has to turn the second one away.
    await run(() => {
      fireEvent.press(screen.getByLabelText('立即报名'));
      fireEvent.press(screen.getByLabelText('立即报名'));
    });
    await until(() => wechatSim.launches.length === 1);
    // A second sign-up would have gone with the first; once all is answered it would be seen.
    await untilQuiet();
    expect(scripted!.requests.filter((r) => r.path === FREE_APPLY)).toHaveLength(1);
    expect(wechatSim.launches).toHaveLength(1);
  });

  test('a double tap on a paid sign-up opens one payment sheet', async () => {
    await scriptedBackend(course({ entry_fee: '49.00' }));
    await start({ baseUrl: scripted!.url });
    await openCourse(501);
    await until(contentShown);
    const btn = screen.getByLabelText('立即报名');
    await run(() => {
      fireEvent.press(btn);
      fireEvent.press(btn);
    });
    // One "__sheet" after two taps: the flow counts as under way for as long as the sheet is open,
    // not just while a request runs.
    expect(nav.routeNames()).toEqual(['/login', 'StudyInfoPage', '__sheet']);
    // Closed without paying: the button works again.
    await run(() => fireEvent.press(inPaySheet().getByLabelText('关闭支付')));
    await until(() => nav.routeNames().length === 2);
    await press('立即报名');
    expect(nav.routeNames()).toEqual(['/login', 'StudyInfoPage', '__sheet']);
  });

  test('a refused free sign-up frees the button again', async () => {
    // A server of its own, because the shared one answers each free sign-up with success.
    scripted = await startScriptedServer((req) => {
      if (req.path === DETAIL) return { body: { code: 0, msg: 'ok', time: 1, data: course() } };
      if (req.path === FREE_APPLY) return { body: { code: 4001, msg: '报名人数已满', time: 1, data: null } };
      return { body: { code: 500, msg: '未知接口', time: 1, data: null } };
    });
    await start({ baseUrl: scripted.url });
    await openCourse(501);
    await until(contentShown);
    await press('立即报名');
    // The toast shows that the refusal has been handled. Pressing again before that could still
    // meet the flow under way and be ignored.
    await until(() => shown('报名人数已满'));
    await press('立即报名');
    await until(() => scripted!.requests.filter((r) => r.path === FREE_APPLY).length === 2);
  });

  test('a free seed course: the backend records it with the part course, then the online service', async () => {
    await openLoaded(205);
    await press('免费报名');
    await until(() => nav.currentRoute() === 'PublicH5OnlinePage');
    // The row is read from the backend and not from the app, so it proves that the part course,
    // 8205 for course 205, was really stored.
    expect(await signupsOf(user!.phone)).toMatchObject([{ course_id: 205, part_course_id: 8205, source: 'free' }]);
    expect(nav.routeNames()).toEqual(['/login', 'StudyInfoPage', 'PublicH5OnlinePage']);
  });
});

describe('paying', () => {
  // The two courses take the two hand-overs. 204 launches the mini program with its part course
  // 8204 and leaves the login route alone; 202 launches nothing and opens the online service page
  // on top of it.
  test.each<{ course: number; fee: string; btn: string; routes: string[]; miniPath: string | null }>([
    { course: 204, fee: '99.00', btn: '立即查看', routes: ['/login'], miniPath: 'video_id=8204' },
    { course: 202, fee: '49.00', btn: '立即报名', routes: ['/login', 'PublicH5OnlinePage'], miniPath: null },
  ])('WeChat Pay success for $course: "报名成功", the screen closes, then the hand-over with the part course', async ({ course: id, fee, btn, routes, miniPath }) => {
    await openLoaded(id);
    await payWith('微信支付', btn, fee);
    // Confirming closes the sheet before WeChat answers, so the detail is the top route when the
    // result arrives and is the one that gets closed.
    expect(nav.routeNames()).toEqual(['/login', 'StudyInfoPage']);
    await answerWechat('pay');
    await until(() => nav.routeNames().join() === routes.join());
    expect(shown('报名成功')).toBe(true);
    if (miniPath) {
      await until(() => wechatSim.launches.length === 1);
      // The ampersands on both sides pin the whole value, so a longer id that merely starts with
      // 8204 would not match.
      expect(wechatSim.launches[0].path).toContain(`&${miniPath}&`);
    } else {
      expect(wechatSim.launches).toEqual([]);
    }
    const rows = await signupsOf(user!.phone);
    expect(rows).toMatchObject([{ course_id: id, source: 'paid' }]);
    // The re-fetch answered after the screen had gone: no new player.
    await untilHandled(DETAIL, 2);
    expect(FakePlayer.all).toHaveLength(1);
    expectNothingLeft();
  });

  test('after paying, the course is signed up: the button hands over with the course id', async () => {
    await openLoaded(204);
    await payWith('微信支付', '立即查看', '99.00');
    await answerWechat('pay');
    await until(() => wechatSim.launches.length === 1);
    // Back from the mini program to the app.
    await act(() => wechatSim.answer('close'));
    // Counted here because the payment has already launched the mini program once; the next launch
    // is measured against this number.
    const launches = wechatSim.launches.length;
    await openCourse(204);
    await until(contentShown);
    await press('立即查看');
    await until(() => wechatSim.launches.length === launches + 1);
    // The reopened course now takes the already-signed-up path, which passes the course id 204,
    // whereas the payment result before it passed the part course id 8204.
    expect(wechatSim.launches.at(-1)?.path).toContain('&video_id=204&');
  });

  test.each<{ choice: SimChoice; toast: string | null; routes: string[] }>([
    { choice: 'cancel', toast: '用户取消支付', routes: ['/login'] },
    { choice: 'fail', toast: '微信授权失败', routes: ['/login'] },
  ])('WeChat Pay $choice closes the screen; nothing left', async ({ choice, toast, routes }) => {
    await openLoaded(204);
    await payWith('微信支付', '立即查看', '99.00');
    await answerWechat(choice);
    // Cancelling and failing close the detail just as success does, since the sheet's callback
    // ignores the code. What differs is that nothing is opened afterwards.
    await until(() => nav.routeNames().join() === routes.join());
    if (toast) expect(shown(toast)).toBe(true);
    expect(await signupsOf(user!.phone)).toEqual([]);
    expectNothingLeft();
  });

  test.each<{ choice: AlipaySimChoice; toast: string; signups: number; routes: string[] }>([
    { choice: 'pay', toast: '报名成功', signups: 1, routes: ['/login', 'PublicH5OnlinePage'] },
    { choice: 'cancel', toast: '支付失败', signups: 0, routes: ['/login'] },
    { choice: 'fail', toast: '支付失败', signups: 0, routes: ['/login'] },
  ])('Alipay $choice closes the screen whatever the code; its late reply makes no player', async ({ choice, toast, signups, routes }) => {
    await openLoaded(202);
    await run(() => FakePlayer.all[0].becomeReady());
    await payWith('支付宝', '立即报名', '49.00');
    await answerAlipay(choice);
    await until(() => nav.routeNames().join() === routes.join());
    // The toast is waited for separately, because the stack may reach its final state before the
    // message is drawn.
    await until(() => shown(toast));
    expect(await signupsOf(user!.phone)).toHaveLength(signups);
    // The re-fetch the result asks for answers after the screen has gone.
    await untilHandled(DETAIL, 2);
    expect(FakePlayer.all).toHaveLength(1);
    expectNothingLeft();
  });
});

describe('a screen covered or gone', () => {
  // With the jump flag at 0 the hand-over is a page inside the app, which covers the detail
  // without closing it. The detail therefore still handles the re-fetch and makes a second player.
  test('after a free sign-up the re-fetched video does not start under the hand-over', async () => {
    await scriptedBackend(course({ is_jump_miniprogram: 0 }));
    await start({ baseUrl: scripted!.url });
    await openCourse(501);
    await until(contentShown);
    await run(() => FakePlayer.all[0].becomeReady());
    expect(FakePlayer.all[0].playing).toBe(true);
    await press('立即报名');
    // Both conditions are needed: the second player must exist, and the detail must already be
    // covered when that player becomes ready, as only then does the top-route check hold playback
    // back.
    await until(() => nav.currentRoute() === 'PublicH5OnlinePage' && FakePlayer.all.length === 2);
    await run(() => FakePlayer.all[1].becomeReady());
    expect(FakePlayer.all.map((p) => p.playing)).toEqual([false, false]);
  });

  test('a payment result after Back has closed the detail closes nothing else', async () => {
    await start();
    // This page lies under the detail as a witness: if the late payment result closed whatever is
    // on top, this route would be missing at the end.
    await pushPage('AboutUsPage');
    await openCourse(202);
    await until(contentShown);
    await payWith('支付宝', '立即报名', '49.00');
    await until(() => alipaySim.pending() !== null);
    // Back closes the detail while the payment app is still asking.
    await run(() => navRef.dispatch(CommonActions.goBack()));
    await until(() => nav.currentRoute() === 'AboutUsPage');
    await answerAlipay('cancel');
    await until(() => shown('支付失败'));
    // Waits for things to settle after the toast, so that a route closed late would still show up
    // in the stack check.
    await untilQuiet();
    expect(nav.routeNames()).toEqual(['/login', 'AboutUsPage']);
    expectNothingLeft();
  });
});

describe('leaving', () => {
  // Three ways out that do not share a path: the screen's own button, a navigation action and a
  // replaced stack. The clean-up has to hang on the screen going away, not on the back button's
  // handler.
  test.each<{ name: string; leave: () => void; routes: string }>([
    { name: 'the back mark', leave: () => fireEvent.press(screen.getByLabelText('返回')), routes: '/login' },
    { name: 'the system back', leave: () => navRef.dispatch(CommonActions.goBack()), routes: '/login' },
    { name: 'a reset of the stack', leave: () => void nav.replaceAll('/login'), routes: '/login' },
  ])('by $name releases the player and the WeChat subscription', async ({ leave, routes }) => {
    await openLoaded(201);
    // Exactly one listener more than the baseline, added by the introduction tab while it is open;
    // without this check the return to the baseline would prove little.
    expect(wechatSim.listenerCount()).toBe(listenersBefore + 1);
    await run(() => FakePlayer.all[0].becomeReady());
    await run(leave);
    await until(() => nav.routeNames().join() === routes);
    expectNothingLeft();
  });

  test('the back mark pauses the video and closes with "back"', async () => {
    const { result } = await openLoaded(201);
    const player = FakePlayer.all[0];
    await run(() => player.becomeReady());
    await press('返回');
    // The screen resolves its push with "back", which is how the caller learns which way it was
    // closed.
    expect(await result).toBe('back');
    expect(player.released).toBe(true);
  });

  test('a paid sign-up confirmed twice by the payment service stays one sign-up', async () => {
    await openLoaded(202);
    await payWith('微信支付', '立即报名', '49.00');
    await answerWechat('pay');
    await until(() => nav.currentRoute() === 'PublicH5OnlinePage');
    const rows = await signupsOf(user!.phone);
    // Confirms the same order a second time, using the order number from the row the first
    // confirmation left. The sign-up count has to stay at one.
    await settled(backendCall('POST', '/__dev/pay/confirm', { order_no: rows[0].order_no }));
    expect(await signupsOf(user!.phone)).toHaveLength(1);
    expectNothingLeft();
  });
});
