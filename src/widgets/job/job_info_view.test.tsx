/*
 * Drives the job detail page through the rendered app by pressing labelled controls, then checks
 * the route stack, texts, toasts and the sign-ups the backend has stored. Most groups reach the
 * test backend through a recording proxy, so the ids of detail requests can be read back in order;
 * the late-reply group uses a scripted server whose answers a test can hold and release. A test
 * that renders starts with openJob, which makes the user, takes the listener baseline, empties the
 * proxy's record and pushes the page, so helpers reading those values are only meaningful after
 * it.
 */
import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { alipaySim, type AlipaySimChoice } from '@/platform/alipay/sim';
import { registry } from '@/platform/controller';
import { nav, navRef } from '@/platform/navigation';
import { prefs } from '@/platform/storage';
import { wechatSim, type SimChoice } from '@/platform/wechat/sim';
import { LmDeviceUtils } from '@/util/lm_device_utils';
import { JobController } from '@/widgets/job/job_controller';
import type { FlowDesc } from '@/widgets/job/model/job_info_model';
import { newBackendUser, signupsOf, type BackendUser } from '@test/fixtures/backend_user';
import { installNodeFetch } from '@test/fixtures/node_fetch';
import { pushPage, renderApp, run, settle, testBackendUrl, until, untilHandled, untilQuiet, watchToasts } from '@test/harness';
import { SIM_INIT } from '@test/fixtures/init_config';
import { startRecordingProxy, type RecordingProxy } from '@test/recording_proxy';
import {
  startScriptedServer,
  type ScriptedReply,
  type ScriptedServer,
} from '@test/scripted_server';

/**
 * Used to pick detail requests out of a server's record and, in the scripted server, to route them
 * to the current test's reply.
 */
const DETAIL = '/api.pebblejar.course/getPartCourseDetail';

// The backend's seed jobs: 501 free (online service, short description), 502 paid 29.00 (online
// service), 506 paid 19.90 (mini program, long description), 509 taken down.
let user: BackendUser;
/**
 * Subscriptions that existed before the page was pushed; tests compare against this number instead
 * of zero, so listeners held elsewhere do not matter.
 */
let listenersBefore: number;
let restoreFetch: () => void;
let proxy: RecordingProxy;

beforeAll(async () => {
  restoreFetch = installNodeFetch();
  proxy = await startRecordingProxy(testBackendUrl());
});
afterAll(async () => {
  restoreFetch();
  await proxy.close();
});

/**
 * Looks the controller up on every call, so no test keeps hold of an instance from an earlier
 * render.
 */
const jobs = () => registry.find(JobController);
/**
 * Limits a query to the sign-up sheet, because the page beneath it has a button with the same
 * label.
 */
const inSheet = () => within(screen.getByLabelText('报名流程'));
const inPaySheet = () => within(screen.getByLabelText('支付方式'));
/**
 * Hidden elements count as well, so true means the text is rendered somewhere, possibly on a route
 * that is covered. False is the stronger result: the text is nowhere in the tree.
 */
const shown = (text: string) =>
  screen.queryAllByText(text, { includeHiddenElements: true }).length > 0;
/** The bottom bar's button (the sheet, when open, has one of the same name above it). */
const bottomButton = (label: string) => screen.getAllByRole('button', { name: label })[0];
/**
 * Course ids in the order the requests were made, so comparing with a list checks their number and
 * their sequence together. Requests to the scripted server do not pass the proxy and are not seen
 * here.
 */
const detailIds = () =>
  proxy.requests.filter((r) => r.path === DETAIL).map((r) => JSON.parse(r.body).course_id);

/** A new user on the job list, with the detail of `id` pushed over it. */
async function openJob(id: number, baseUrl = proxy.url, { wait = true } = {}): Promise<void> {
  user = await newBackendUser();
  await renderApp({
    baseUrl,
    saved: { first_in: 1, package_name: 'com.mochuan.xuetang', init_aes_model: SIM_INIT },
  });
  // The token and login are stored before the page is pushed, so they are in place when the page
  // sends its first request.
  prefs.putString('token', user.token);
  prefs.putObject('login_model', user.login);
  // Must be read before the push: the page adds its own subscription, and the baseline would then
  // include it.
  listenersBefore = wechatSim.listenerCount();
  // Emptied before the push, so that the first id in detailIds is the one this page asked for.
  proxy.requests.length = 0;
  await pushPage('JobInfoView', { id });
  // Loading ends either with a status other than 0 or with the page closing itself, as job 509
  // does; waiting on the status alone could hang there. Tests that hold the reply pass wait:
  // false, since neither condition would come true.
  if (wait) await until(() => jobs().loadStatus !== 0 || nav.currentRoute() !== 'JobInfoView');
}

/** The detail's own subscription is gone. */
const expectNoListenerLeft = () => expect(wechatSim.listenerCount()).toBe(listenersBefore);

/**
 * The first press opens the sheet and the second confirms in it. A free job starts its
 * registration at that point, while a paid one gets the payment sheet on top, so callers for 502
 * and 506 go on with inPaySheet.
 */
async function openSheetAndConfirm(): Promise<void> {
  await run(() => fireEvent.press(bottomButton('立即报名')));
  await run(() => fireEvent.press(inSheet().getByLabelText('立即报名')));
}

async function answerWechat(choice: SimChoice): Promise<void> {
  // The payment request is reached asynchronously, so an answer given before it is pending would
  // have nothing to answer.
  await until(() => wechatSim.pending()?.kind === 'pay');
  await act(async () => {
    await wechatSim.answer(choice);
  });
}

describe('the screen', () => {
  test('registers with WeChat, listens once, shows header, tags, count and related jobs', async () => {
    await openJob(506);
    expect(wechatSim.listenerCount()).toBe(listenersBefore + 1);
    expect(wechatSim.registration()?.appId).toBe('wx_sim_app_id');
    expect(screen.getByRole('header', { name: '新媒体文案助理（居家）' })).toBeTruthy();
    expect(screen.getByText('2000-4000元/月')).toBeTruthy();
    expect(screen.getByText('已有806人报名')).toBeTruthy();
    expect(screen.getAllByText('居家办公').length).toBeGreaterThan(0);
    expect(screen.getByRole('button', { name: /^线上客服（居家）/ })).toBeTruthy();
  });

  // Both lengths are tried because the expander must not depend on how long the description is.
  // After the tap the button is gone, so nothing on the card can collapse it again.
  test.each<[string, number]>([
    ['a long description', 506],
    ['a short description', 501],
  ])('%s shows the expander; one tap opens the card for good', async (_what, id) => {
    await openJob(id);
    await run(() => fireEvent.press(screen.getByRole('button', { name: '展开全部' })));
    expect(screen.queryByRole('button', { name: '展开全部' })).toBeNull();
    expect(jobs().jobInfoModel.expanded).toBe(true);
  });

  test('a related job replaces the content in place, collapsed; back then leaves the detail', async () => {
    await openJob(506);
    await run(() => fireEvent.press(screen.getByRole('button', { name: '展开全部' })));
    await run(() => fireEvent.press(screen.getByRole('button', { name: /^线上客服（居家）/ })));
    // Status 3 alone could still belong to job 506, so the pay text of job 501 is awaited with it.
    await until(() => jobs().loadStatus === 3 && shown('120-200元/天'));
    expect(screen.getByRole('header', { name: '线上客服（居家）' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '展开全部' })).toBeTruthy();
    // The related job adds no route of its own, which is why a single press on the back button
    // below reaches the list.
    expect(nav.routeNames()).toEqual(['/login', 'JobInfoView']);
    expect(detailIds()).toEqual([506, 501]);
    await run(() => fireEvent.press(screen.getByRole('button', { name: '返回' })));
    await until(() => nav.routeNames().join() === '/login');
    expectNoListenerLeft();
  });

  test('leaving by the system back action cancels the subscription too', async () => {
    await openJob(502);
    // Goes straight to the navigator and bypasses the header's button, so the subscription has to
    // end through the page's unmounting and not through a button handler.
    await run(() => navRef.dispatch(CommonActions.goBack()));
    await until(() => nav.routeNames().join() === '/login');
    expectNoListenerLeft();
  });

  test("a job taken down: the backend's message, the screen closes, nothing is left listening", async () => {
    await openJob(509);
    await until(() => nav.routeNames().join() === '/login');
    expect(shown('该岗位已下架，看看其他岗位吧')).toBe(true);
    expectNoListenerLeft();
  });
});

describe('the sign-up sheet', () => {
  test('title, subtitle and the numbered steps; one sheet however fast the button is tapped', async () => {
    await openJob(501);
    const button = bottomButton('立即报名');
    // The button is looked up once and pressed twice in the same callback, so the second tap lands
    // before the test has waited for the first to take effect. A single '__sheet' in the stack
    // shows that the second was ignored.
    await run(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(nav.routeNames()).toEqual(['/login', 'JobInfoView', '__sheet']);
    expect(inSheet().getByText('报名流程')).toBeTruthy();
    expect(inSheet().getByText('三步即可开始兼职')).toBeTruthy();
    // getByText throws when a number is missing or appears twice, so the lookups do the checking
    // and the length merely completes the assertion.
    expect(['1', '2', '3'].map((n) => inSheet().getByText(n))).toHaveLength(3);
    expect(inSheet().getByText('完成岗前培训')).toBeTruthy();
    await run(() => fireEvent.press(inSheet().getByLabelText('关闭报名')));
    expect(nav.routeNames()).toEqual(['/login', 'JobInfoView']);
  });

  // Index 0 asks for the heading and index 1 for the subtitle. An index past the end, a null list
  // and a null text must all give an empty string: index 1 on a list of one finds no entry and
  // yields ''.
  test.each<[string, number, FlowDesc[] | null, string]>([
    ['a list of two, heading', 0, [{ desc: '标题' }, { desc: '副标题' }], '标题'],
    ['a list of two, subtitle', 1, [{ desc: '标题' }, { desc: '副标题' }], '副标题'],
    ['a list of one, heading', 0, [{ desc: '标题' }], '标题'],
    ['a list of one, subtitle', 1, [{ desc: '标题' }], ''],
    ['an empty list', 0, [], ''],
    ['no list', 0, null, ''],
    ['a step without text', 0, [{ desc: null }, { desc: 'x' }], ''],
  ])('getBottomSheetTitle: %s → %p', (_what, index, list, title) => {
    expect(new JobController().getBottomSheetTitle(index, list)).toBe(title);
  });
});

describe("the sign-up sheet's button after the payment sheet", () => {
  // Each way ends the payment sheet without a completed payment. The sign-up flow allows one
  // attempt at a time, so if one of these endings failed to release it, the second confirm would
  // be ignored and no payment sheet would appear.
  test.each<{ name: string; end: () => Promise<unknown> }>([
    { name: 'its cross', end: () => run(() => fireEvent.press(inPaySheet().getByLabelText('关闭支付'))) },
    { name: 'Back', end: () => run(() => navRef.dispatch(CommonActions.goBack())) },
    {
      name: 'a WeChat answer that needs no action',
      end: async () => {
        await run(() => fireEvent.press(inPaySheet().getByLabelText('确认支付19.90元')));
        await answerWechat('error');
      },
    },
  ])('takes taps again once the payment sheet has ended by $name', async ({ end }) => {
    await openJob(506);
    await openSheetAndConfirm();
    // The lower '__sheet' is the sign-up sheet and the upper one the payment sheet.
    expect(nav.routeNames()).toEqual(['/login', 'JobInfoView', '__sheet', '__sheet']);
    await end();
    // Three routes are left: the list, the detail and the sign-up sheet, whose button is pressed
    // next.
    await until(() => nav.routeNames().length === 3);
    await settle();
    await run(() => fireEvent.press(inSheet().getByLabelText('立即报名')));
    expect(nav.routeNames()).toEqual(['/login', 'JobInfoView', '__sheet', '__sheet']);
    expect(screen.getByLabelText('支付方式')).toBeTruthy();
  });
});

describe('closing steps after a sign-up', () => {
  test("free: the sheet closes, the screen's own job reloads, then the online service; the part course is sent", async () => {
    await openJob(506);
    // Shown in place of 506: the sign-up is for 501, the reload is of 506.
    await run(() => fireEvent.press(screen.getByRole('button', { name: /^线上客服（居家）/ })));
    await until(() => shown('120-200元/天'));
    await openSheetAndConfirm();
    await until(() => nav.currentRoute() === 'PublicH5OnlinePage');
    expect(nav.routeNames()).toEqual(['/login', 'JobInfoView', 'PublicH5OnlinePage']);
    // toMatchObject also compares the length of arrays, so this proves exactly one sign-up, made
    // for the related job 501 and not for 506, with which the page was opened.
    expect(await signupsOf(user.phone)).toMatchObject([
      { course_id: 301, part_course_id: 501, source: 'free' },
    ]);
    // The reload runs alongside the hand-over, so its request may be recorded after the online
    // page has appeared. The three ids are the opening, the related job and the reload of the
    // page's own job.
    await until(() => detailIds().length === 3);
    expect(detailIds()).toEqual([506, 501, 506]);
  });

  // Pay, cancel and fail all close the sign-up sheet and keep the detail; error leaves the sheet
  // open and shows none of the three toasts. Only pay may leave a sign-up behind.
  test.each<{ choice: SimChoice; routes: string[]; toast: string | null; paid: boolean }>([
    { choice: 'pay', routes: ['/login', 'JobInfoView'], toast: '报名成功', paid: true },
    { choice: 'cancel', routes: ['/login', 'JobInfoView'], toast: '用户取消支付', paid: false },
    { choice: 'fail', routes: ['/login', 'JobInfoView'], toast: '微信授权失败', paid: false },
    { choice: 'error', routes: ['/login', 'JobInfoView', '__sheet'], toast: null, paid: false },
  ])('WeChat Pay $choice → $routes, toast $toast', async ({ choice, routes, toast, paid }) => {
    await openJob(506);
    await openSheetAndConfirm();
    await run(() => fireEvent.press(inPaySheet().getByLabelText('确认支付19.90元')));
    // Confirming has already removed the payment sheet before WeChat answers, so the result
    // handler has just the sign-up sheet to close.
    expect(nav.routeNames()).toEqual(['/login', 'JobInfoView', '__sheet']);
    await answerWechat(choice);
    await until(() => nav.routeNames().join() === routes.join());
    // The routes are checked again once everything is quiet, which catches a late extra close or
    // push that the wait above would have missed.
    await untilQuiet();
    expect(nav.routeNames()).toEqual(routes);
    // Checks the expected toast and the absence of the other two in one pass; with a null toast
    // all three must be absent.
    for (const t of ['报名成功', '用户取消支付', '微信授权失败'])
      expect(shown(t)).toBe(t === toast);
    if (paid) {
      await until(() => wechatSim.launches.length === 1);
      const appName = await LmDeviceUtils.appName();
      // The path carries the course id 303, not the job id 506 with which the page was opened.
      expect(wechatSim.launches[0].path).toBe(
        `pages/course/detail?token=${user.token}&video_id=303&app=${appName}`,
      );
      expect(await signupsOf(user.phone)).toMatchObject([
        { course_id: 303, part_course_id: 506, source: 'paid' },
      ]);
      // One request from opening the page and one from the reload after payment.
      await until(() => detailIds().length === 2);
    } else {
      expect(wechatSim.launches).toEqual([]);
      expect(await signupsOf(user.phone)).toEqual([]);
    }
  });

  // Unlike WeChat, a finished Alipay attempt closes the detail as well as the sheet, so cancel and
  // fail end on the list. 'not installed' is a state of the simulator set beforehand, not an
  // answer to a pending payment.
  test.each<{ choice: AlipaySimChoice | 'not installed'; routes: string[]; toast: string | null }>([
    { choice: 'pay', routes: ['/login', 'PublicH5OnlinePage'], toast: '报名成功' },
    { choice: 'cancel', routes: ['/login'], toast: '支付失败' },
    { choice: 'fail', routes: ['/login'], toast: '支付失败' },
    { choice: 'not installed', routes: ['/login'], toast: '手机未安装支付宝' },
    { choice: 'none', routes: ['/login', 'JobInfoView', '__sheet'], toast: null },
  ])('Alipay $choice → $routes, toast $toast', async ({ choice, routes, toast }) => {
    await openJob(502);
    if (choice === 'not installed') alipaySim.setInstalled(false);
    // Collecting starts before the sheet is opened, so a toast that has come and gone by the time
    // of the check is still counted.
    const toasts = watchToasts();
    await openSheetAndConfirm();
    await run(() => fireEvent.press(inPaySheet().getByLabelText('支付宝')));
    await run(() => fireEvent.press(inPaySheet().getByLabelText('确认支付29.00元')));
    // This case waits for its toast; the others need a pending payment before they can answer.
    if (choice === 'not installed') await until(() => toasts().includes('手机未安装支付宝'));
    else {
      await until(() => alipaySim.pending() !== null);
      await act(() => alipaySim.answer(choice));
    }
    await until(() => nav.routeNames().join() === routes.join());
    await untilQuiet();
    // Keeps only the three result texts and removes repeats, so other toasts do not matter but a
    // contradictory pair fails. For 'none' the list must be empty.
    const results = new Set(toasts().filter((t) => ['报名成功', '支付失败', '手机未安装支付宝'].includes(t)));
    expect([...results]).toEqual(toast ? [toast] : []);
    expect(await signupsOf(user.phone)).toHaveLength(choice === 'pay' ? 1 : 0);
    // Every result but none closes the sheet and the detail, and with it the subscription.
    if (!routes.includes('JobInfoView')) expectNoListenerLeft();
  });

  test('already signed up: the bottom button hands over at once, without the sheet', async () => {
    await openJob(506);
    await openSheetAndConfirm();
    await run(() => fireEvent.press(inPaySheet().getByLabelText('确认支付19.90元')));
    await answerWechat('pay');
    // is_apply turns 1 only when the reload after payment has been applied. Pressing the button
    // earlier would open the sheet instead of handing over.
    await until(() => wechatSim.launches.length === 1 && jobs().jobInfoModel.is_apply === 1);
    // Back from the mini program.
    await act(() => wechatSim.answer('close'));
    await run(() => fireEvent.press(bottomButton('立即报名')));
    await until(() => wechatSim.launches.length === 2);
    // The stack has no '__sheet', so the second launch came straight from the bottom button.
    expect(nav.routeNames()).toEqual(['/login', 'JobInfoView']);
  });
});

describe('replies that arrive late', () => {
  let server: ScriptedServer;
  let detail: () => ScriptedReply | Promise<ScriptedReply>;
  // Resolvers of detail requests still waiting for an answer, oldest first. Calling one releases
  // that reply.
  let held: ((r: ScriptedReply) => void)[] = [];
  const hold = () => new Promise<ScriptedReply>((res) => held.push(res));

  beforeAll(async () => {
    // detail is called for each request instead of being captured here, so a test can assign its
    // own function after the server has started. Paths other than the two named get a successful
    // reply with null data.
    server = await startScriptedServer((req) =>
      req.path === DETAIL
        ? detail()
        : req.path === '/api.thread/freeApplyCourse'
          ? { body: { code: 0, msg: '报名成功', time: 1, data: [] } }
          : { body: { code: 0, msg: 'ok', time: 1, data: null } },
    );
  });
  afterEach(async () => {
    // Releases whatever a test left waiting, so that no open request or late state change runs on
    // into the next test.
    held.forEach((answer) => answer({ body: { code: 0, msg: 'ok', time: 1, data: null } }));
    held = [];
    await untilQuiet();
  });
  afterAll(() => server.close());

  test("the error view's retry loads the job again", async () => {
    let calls = 0;
    // Only the first call fails; a count is needed because the retry sends the same request again.
    detail = () => {
      calls += 1;
      return calls === 1
        ? { body: { code: 7, msg: '服务繁忙', time: 1, data: null } }
        : {
            body: {
              code: 0,
              msg: 'ok',
              time: 1,
              data: { title: '重试后的岗位', btn_desc: '立即报名' },
            },
          };
    };
    await openJob(501, server.url);
    await until(() => jobs().loadStatus === 2);
    await run(() => fireEvent.press(screen.getByRole('button', { name: '点击重试' })));
    await until(() => shown('重试后的岗位'));
    expect(
      server.requests.filter((r) => r.path === DETAIL).map((r) => JSON.parse(r.body).course_id),
    ).toEqual([501, 501]);
  });

  test("a reply that does not parse ends the loading view in the error view; its retry loads again", async () => {
    let calls = 0;
    detail = () => {
      calls += 1;
      // The code is 0 and the reply counts as a success, but flow_desc is an object where a list
      // is expected. The failure therefore arises while the data is parsed, a path separate from
      // the error code in the test above.
      return calls === 1
        ? { body: { code: 0, msg: 'ok', time: 1, data: { title: '坏岗位', flow_desc: {} } } }
        : { body: { code: 0, msg: 'ok', time: 1, data: { title: '重试后的岗位' } } };
    };
    await openJob(501, server.url);
    expect(jobs().loadStatus).toBe(2);
    await run(() => fireEvent.press(screen.getByRole('button', { name: '点击重试' })));
    await until(() => shown('重试后的岗位'));
  });

  test('a "taken down" reply for a detail already left closes nothing', async () => {
    detail = hold;
    await openJob(509, server.url, { wait: false });
    await until(() => held.length === 1);
    await run(() => fireEvent.press(screen.getByRole('button', { name: '返回' })));
    // A second page is opened so that a mistaken close would have something to remove: the stack
    // would then lose JobPage.
    await pushPage('JobPage');
    held.shift()!({ body: { code: 0, msg: 'ok', time: 1, data: null, message: '该岗位已下架' } });
    // Without this wait the assertions could pass simply because the reply had not been processed
    // yet.
    await untilHandled(DETAIL);
    expect(nav.routeNames()).toEqual(['/login', 'JobPage']);
    expect(shown('该岗位已下架')).toBe(false);
  });

  test('a "taken down" reply to the reload after a sign-up leaves the online-service page over it open', async () => {
    // A fee of '0.00' makes this a free sign-up, and is_jump_miniprogram 0 sends the user to the
    // online page.
    const job = {
      title: '免费岗位',
      btn_desc: '立即报名',
      entry_fee: '0.00',
      part_course_id: 501,
      course: { course_id: 301, is_jump_miniprogram: 0 },
    };
    let calls = 0;
    // The first call draws the page at once; from the second on, which is the reload after the
    // sign-up, replies are held until the online page is on top.
    detail = () => {
      calls += 1;
      return calls === 1 ? { body: { code: 0, msg: 'ok', time: 1, data: job } } : hold();
    };
    await openJob(501, server.url);
    await openSheetAndConfirm();
    await until(() => nav.currentRoute() === 'PublicH5OnlinePage' && held.length === 1);
    held.shift()!({ body: { code: 0, msg: 'ok', time: 1, data: null, message: '该岗位已下架' } });
    // The 2 covers both detail replies, the opening one and the released reload, so the routes are
    // not checked too early.
    await untilHandled(DETAIL, 2);
    expect(nav.routeNames()).toEqual(['/login', 'JobInfoView', 'PublicH5OnlinePage']);
  });

  test('a reply for a related job the user moved on from is dropped', async () => {
    detail = hold;
    await openJob(506, server.url, { wait: false });
    await until(() => held.length === 1);
    held.shift()!({
      body: {
        code: 0,
        msg: 'ok',
        time: 1,
        data: {
          title: '第一个',
          course_recommend_list: [
            { id: 7, title: '第二个' },
            { id: 8, title: '第三个' },
          ],
        },
      },
    });
    await until(() => shown('第一个'));
    await run(() => fireEvent.press(screen.getByRole('button', { name: /^第二个/ })));
    await run(() => jobs().loadJobInfo(8));
    // held[0] now belongs to job 7 and held[1] to job 8. The newer one is answered first and the
    // older second, so a controller that applied replies as they arrive would end up showing job
    // 7.
    await until(() => held.length === 2);
    held[1]({ body: { code: 0, msg: 'ok', time: 1, data: { title: '第三个岗位' } } });
    await until(() => shown('第三个岗位'));
    held[0]({ body: { code: 0, msg: 'ok', time: 1, data: { title: '第二个岗位' } } });
    // Both replies have been given by index without being removed, so the list is emptied by hand.
    held = [];
    await untilHandled(DETAIL, 3);
    expect(shown('第二个岗位')).toBe(false);
  });

  test('a reply without the course, tags or counts draws a screen that can still be left', async () => {
    // Besides the missing fields, the tags come as a string and the count as an object, so drawing
    // must cope with wrong types as well as absent values. The missing title falls back to '--'.
    detail = () => ({
      body: {
        code: 0,
        msg: 'ok',
        time: 1,
        data: { part_course_tag_names: '日结', virtual_apply_nums: { n: 1 } },
      },
    });
    await openJob(501, server.url);
    await until(() => jobs().loadStatus === 3);
    expect(screen.getByRole('header', { name: '--' })).toBeTruthy();
    // Without a course the sheet's button starts nothing.
    await run(() => fireEvent.press(bottomButton('')));
    await run(() => fireEvent.press(inSheet().getByRole('button', { name: '' })));
    expect(nav.routeNames()).toEqual(['/login', 'JobInfoView', '__sheet']);
    await run(() => fireEvent.press(inSheet().getByLabelText('关闭报名')));
    await run(() => fireEvent.press(screen.getByRole('button', { name: '返回' })));
    await until(() => nav.routeNames().join() === '/login');
    expectNoListenerLeft();
  });
});
