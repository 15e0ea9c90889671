/*
 * Walks one simulated user through the app's whole funnel in a browser and checks what the screens
 * show against what the backend holds. Every screen follows the same path: do the step's action
 * with its drawn gesture, let the page settle, then poll the top route and take whatever way out
 * the app offers until the goal is reached. Expected titles, fees and markers come from direct
 * backend calls that do not pass through the page. The order of the steps matters: login stores
 * the token those calls send, home hands its course to the home sign-up, and study hands its cards
 * to the course step. The last part lifts the faults and compares sign-ups, orders and messages
 * for the run as a whole.
 */
import type { Locator } from '@playwright/test';

import { PATHS } from '../src/response/paths';

import { FunnelRun, isChineseMessage } from './funnel_driver';
import type { Step, StepName } from './funnel_plan';

/**
 * The part of the app's `window.__lm` object that is read inside `page.evaluate`: the route names
 * show that the app has started, and the preferences hold the login token.
 */
type Lm = { nav: { routeNames(): string[] }; prefs: { getString(k: string): string } };

/**
 * Either route name counts as the main frame, so tests for it use `includes` and not a comparison
 * with one name.
 */
const MAIN_ROUTES = ['/main', 'MainPage'];

/** The whole journey of one seed, step by step; the step being run is `run.current`. */
export async function journey(run: FunnelRun): Promise<void> {
  // The `!` holds for plans from `drawPlan`, which draws one step for each name in `STEP_ORDER`.
  // Steps are looked up by name because the running order differs from the drawing order:
  // `homeSignUp` is drawn last but runs straight after `home`.
  const step = (name: StepName): Step => run.plan.steps.find((s) => s.name === name)!;
  await login(run, step('login'));
  await bind(run, step('bind'));
  await questionnaire(run, step('questionnaire'));
  await landing(run, step('landing1'));
  await landing(run, step('landing2'));
  await mainFrame(run);
  const shown = await home(run, step('home'));
  await homeSignUp(run, step('homeSignUp'), shown);
  const cards = await study(run, step('study'));
  await course(run, step('course'), cards);
  await mine(run, step('mine'));
  await job(run, step('job'));
  run.current = 'final checks';
  // Faults end here: whatever the app still shows must find its way out without them.
  run.router.lift();
  // The lift has to come first: a request still held would otherwise never be answered while the
  // page is waited for.
  await run.settled();
  await finalChecks(run);
}

/**
 * Asked from the test process, so the page's routing neither faults nor counts it. A non-zero
 * `code` or a missing captcha both give '', which callers read as "none to use at the moment".
 */
async function devCaptcha(run: FunnelRun): Promise<string> {
  const r = await fetch(`${run.origin}/__dev/captcha?phone=${run.phone}&type=1`);
  const body = (await r.json()) as { code: number; data?: { captcha?: string } };
  return body.code === 0 ? (body.data?.captcha ?? '') : '';
}

/**
 * The element can leave the page between the two looks; the `catch` turns that into "not enabled",
 * so a polling caller simply tries again.
 */
async function enabled(run: FunnelRun, l: Locator): Promise<boolean> {
  return (await run.visible(l)) && (await l.isEnabled().catch(() => false));
}

async function login(run: FunnelRun, s: Step): Promise<void> {
  const { page } = run;
  run.current = 'login';
  await page.goto(run.origin + '/');
  // The app counts as started once it has at least one route. The optional chaining matters
  // because `__lm` may not exist yet on the first polls.
  await run.until('the app', () =>
    page.evaluate(() => !!(window as unknown as { __lm?: Lm }).__lm?.nav.routeNames().length),
  );
  await run.tap(run.button('确认'));
  await logInOnForm(run, s);
}

/** The login form: name, number, a captcha (sent again when one was lost or used up), "登录". */
async function logInOnForm(run: FunnelRun, s: Step): Promise<void> {
  const { page } = run;
  await page.getByLabel('请输入姓名').fill(run.name);
  await page.getByLabel('请输入手机号').fill(run.phone);
  run.begin(s);
  const codeButton = run.button('获取验证码');
  // Login has two requests but one gesture, and the fault's path decides which button gets it.
  // With `double` and a fault path of `postLogin`, this button is tapped once and "登录" twice. The
  // path decides this even when the fault kind is `none`.
  await run.tap(codeButton, s.gesture === 'double' && s.fault.path === PATHS.postGetCode);
  await run.afterAction(s, [PATHS.postGetCode]);
  await run.settled();
  let typed = await run.until(
    'a captcha sent',
    async () => {
      // The backend is asked before the button is tried again. After a `malformed` fault the page
      // saw a broken answer although the captcha was made, so it can be typed without a second
      // send.
      const c = await devCaptcha(run);
      if (c) return c;
      // The app's way out of a failed send: the button is offered again.
      if (!run.router.busy(PATHS.postGetCode) && (await enabled(run, codeButton)))
        await run.tapAndWait(codeButton, PATHS.postGetCode);
      return null;
    },
    90_000,
  );
  // `typed` remembers what is in the field, so the loop below can tell when the backend holds a
  // different captcha.
  await page.getByLabel('请输入验证码').fill(typed);
  const loginButton = run.button('登录');
  await run.tap(loginButton, s.gesture === 'double' && s.fault.path === PATHS.postLogin);
  await run.afterAction(s, [PATHS.postLogin]);
  await run.settled();
  await run.until(
    'past the login screen',
    async () => {
      if ((await run.top()) !== '/login') return true;
      // While either request is out its outcome is open; a tap now could send a second login or
      // replace the captcha in use.
      if (run.router.busy(PATHS.postLogin) || run.router.busy(PATHS.postGetCode)) return false;
      const c = await devCaptcha(run);
      if (c) {
        // A repeated send leaves the field with an old captcha, so it is filled again only when
        // the backend's differs. The login button is then tapped in both cases, since the earlier
        // login did not get through.
        if (c !== typed) {
          typed = c;
          await page.getByLabel('请输入验证码').fill(c);
        }
        await run.tapAndWait(loginButton, PATHS.postLogin);
        return false;
      }
      // A login whose answer was lost used the captcha up: a new one, once the count-down allows.
      if (await enabled(run, codeButton)) await run.tapAndWait(codeButton, PATHS.postGetCode);
      return false;
    },
    150_000,
  );
  // `post` sends this token with each direct call, so it must be read before any later step asks
  // the backend. Logging in again from `mainFrame` comes through here too and replaces it.
  run.token = await page.evaluate(() =>
    (window as unknown as { __lm: Lm }).__lm.prefs.getString('token'),
  );
  if (!run.token) run.fail('logged in without a token');
}

async function bind(run: FunnelRun, s: Step): Promise<void> {
  run.current = 'bind';
  // Not every plan shows this page, so its absence ends the step quietly. The same test lets
  // `mainFrame` call the step a second time.
  if ((await run.top()) !== 'WeiXinShouQuanPage') return;
  run.begin(s);
  const bindButton = run.button('微信一键授权');
  const consent = run.dialog('微信授权');
  await run.tap(bindButton);
  await run.until('the WeChat consent', () => run.visible(consent));
  // The hold is set before the tap that sends the binding; set afterwards, the request could
  // already be answered when the second tap lands.
  if (s.gesture === 'double') run.holdFor([PATHS.postWeiXinBinding]);
  await run.tap(run.button('允许', consent));
  // The second tap comes while the binding is on its way.
  await run.afterAction(
    s,
    [PATHS.postWeiXinBinding],
    s.gesture === 'double' ? () => run.tapAt(bindButton) : undefined,
  );
  await run.settled();
  await run.until('past the binding', async () => {
    if ((await run.top()) !== 'WeiXinShouQuanPage') return true;
    if (run.router.busy(PATHS.postWeiXinBinding)) return false;
    if (await run.visible(consent)) {
      // Comparing with the count taken before the tap catches a request that is sent and answered
      // between two polls, which `busy` would miss. Leaving the page also ends the wait, as the
      // binding may have gone through already.
      const sent = run.router.sent(PATHS.postWeiXinBinding);
      await run.tap(run.button('允许', consent));
      await run.until(
        'a binding request after "允许" (the binding page no longer listens to WeChat)',
        async () =>
          run.router.sent(PATHS.postWeiXinBinding) > sent ||
          (await run.top()) !== 'WeiXinShouQuanPage',
        15_000,
      );
      return false;
    }
    if (await run.visible(bindButton)) await run.tapIfStill(bindButton, 'WeiXinShouQuanPage');
    return false;
  });
  await run.settled();
  // Being past the binding page is not enough: the consent sheet is a layer of its own and could
  // still cover the next screen.
  if (await run.visible(consent))
    run.fail(
      `the WeChat consent sheet stays over the next screen (${(await run.routes()).join(' > ')})`,
    );
}

async function questionnaire(run: FunnelRun, s: Step): Promise<void> {
  run.current = 'questionnaire';
  if ((await run.top()) !== 'CollectDataPage') return;
  const { page } = run;
  const groups = page.getByRole('radiogroup');
  // A count of 0 becomes null, so the wait goes on until the questions are drawn.
  const n = await run.until('the questions', async () => (await groups.count()) || null);
  // Answers rotate through the first three options of each question. With pick 7, question 0 gets
  // option 7 % 3 = 1, question 1 gets option 2 and question 2 gets option 0, counted from zero. A
  // question with fewer than three options could leave the tap without a target.
  for (let i = 0; i < n; i++)
    await run.tap(
      groups
        .nth(i)
        .getByRole('radio')
        .nth((s.pick + i) % 3),
    );
  run.begin(s);
  const submit = run.button('开启学习之旅');
  await run.tap(submit, s.gesture === 'double');
  await run.afterAction(s, [PATHS.updateUserInfo]);
  await run.settled();
  await run.until('past the questionnaire', async () => {
    if ((await run.top()) !== 'CollectDataPage') return true;
    if (!run.router.busy(PATHS.updateUserInfo) && (await enabled(run, submit)))
      await run.tapAndWait(submit, PATHS.updateUserInfo);
    return false;
  });
}

/**
 * Runs once for each of two possible landing pages. With `close`, `landing1` closes a single page
 * and leaves the next one to `landing2`. After a sign-up attempt that leaves the page open,
 * `landing1` touches nothing more, while `landing2` closes whatever landing pages remain, at most
 * two.
 */
async function landing(run: FunnelRun, s: Step): Promise<void> {
  run.current = s.name;
  if ((await run.top()) !== 'LoginSuccessDataPage') return;
  run.begin(s);
  const start = run.page.getByRole('button', { name: /^(免费报名|立即报名)$/ }).first();
  if (s.pay !== 'close') await run.signUp(s, start);
  await run.settled();
  await run.closeHandOvers();
  // Not signed up (a cancel, a failure, a message): the page's close mark is the way on.
  if ((await run.top()) === 'LoginSuccessDataPage' && s.name === 'landing2')
    await leaveLanding(run);
  else if ((await run.top()) === 'LoginSuccessDataPage' && s.pay === 'close')
    await leaveLanding(run, true);
}

async function leaveLanding(run: FunnelRun, once = false): Promise<void> {
  for (let i = 0; i < 2 && (await run.top()) === 'LoginSuccessDataPage'; i++) {
    // The whole route stack is compared, not just its top: with two landing pages on top of each
    // other, closing one leaves the same name on top, and only the shorter stack shows that it
    // closed.
    const before = await run.routes();
    await run.tap(run.button('关闭页面'));
    await run.until(
      'the landing page closed',
      async () => JSON.stringify(await run.routes()) !== JSON.stringify(before),
    );
    if (once) return;
  }
}

/** A step with no fault and no gesture, for going through a screen again. */
function quiet(run: FunnelRun, name: StepName): Step {
  const s = run.plan.steps.find((x) => x.name === name)!;
  // The spreads make copies, so the plan keeps its drawn fault and gesture for the failure report.
  // The fault's path stays, but kind `none` makes the router arm nothing.
  return { ...s, fault: { ...s.fault, kind: 'none' }, gesture: 'none', pay: 'close' };
}

async function mainFrame(run: FunnelRun): Promise<void> {
  // Back during a sign-up closes the landing page that asked: the screen under it shows again
  // (the binding, the questionnaire, the login form), and the user goes on from there.
  for (let i = 0; i < 6; i++) {
    // Each pass reads the top route afresh and deals with one screen, because leaving one can
    // uncover another. Six passes bound the loop; an unknown screen ends it early, and the wait
    // below then reports that the main frame never came.
    run.current = 'main frame';
    const top = await run.top();
    if (MAIN_ROUTES.includes(top)) break;
    if (top === 'WeiXinShouQuanPage') await bind(run, quiet(run, 'bind'));
    else if (top === 'CollectDataPage') await questionnaire(run, quiet(run, 'questionnaire'));
    else if (top === 'LoginSuccessDataPage') await leaveLanding(run);
    else if (top === '/login') {
      run.current = 'login again';
      // Arming a `none` fault clears one still waiting for its request, so it cannot hit this
      // second login.
      run.router.arm(quiet(run, 'login').fault);
      await logInOnForm(run, quiet(run, 'login'));
    } else break;
  }
  run.current = 'main frame';
  // The route name can be there before the frame is drawn, so the "学习" tab must be visible as
  // well.
  await run.until(
    'the main frame',
    async () =>
      MAIN_ROUTES.includes(await run.top()) &&
      (await run.visible(run.page.getByRole('tab', { name: '学习', exact: true }))),
  );
}

const bottomTab = (run: FunnelRun, name: string) =>
  run.page.getByRole('tab', { name, exact: true });

/**
 * Sent from the test process with the user's token, so the page's faults do not touch it and it
 * does not change `busy` or `sent`. That makes it usable as the expected side of a comparison even
 * while a fault is armed.
 */
async function post<T>(run: FunnelRun, path: string, body: object = {}): Promise<T> {
  const r = await fetch(run.origin + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', token: run.token },
    body: JSON.stringify({ channel: 'qmtxs_zava', ...body }),
  });
  return ((await r.json()) as { data: T }).data;
}

/** Waits for `goal`, tapping the screen's "点击重试" when a failed load offers it. */
async function withRetry(
  run: FunnelRun,
  what: string,
  path: string,
  goal: () => Promise<boolean>,
  within?: Locator,
): Promise<void> {
  // The goal is looked at before the retry button, so a screen that recovers by itself is not
  // loaded again. `path` must be the request behind that screen, or the busy test would not keep a
  // retry from overlapping a load.
  await run.until(what, async () => {
    if (await goal()) return true;
    const retry = run.button('点击重试', within);
    if (!run.router.busy(path) && (await run.visible(retry))) await run.tapAndWait(retry, path);
    return false;
  });
}

/**
 * Missing backend fields become '', and an empty `btn` tells `homeSignUp` that there is no button
 * to tap.
 */
interface HomeCourse {
  title: string;
  btn: string;
  fee: string;
}

async function home(run: FunnelRun, s: Step): Promise<HomeCourse> {
  run.current = 'home';
  const { page } = run;
  const merchants = await post<{ id: number; company_name: string }[]>(run, PATHS.postMerchanList);
  const titles = new Map<number, string>();
  const courses = new Map<number, HomeCourse>();
  for (const [i, m] of merchants.entries()) {
    // The first merchant's content is asked for with a null id, the others' with their own, and
    // each result is stored under the real id.
    const d = await post<{
      courseInfo?: { title?: string; btn_desc?: string; entry_fee?: string };
    }>(run, PATHS.postHomeContent, { merchant_id: i === 0 ? null : m.id });
    titles.set(m.id, d.courseInfo?.title ?? '');
    courses.set(m.id, {
      title: d.courseInfo?.title ?? '',
      btn: d.courseInfo?.btn_desc ?? '',
      fee: d.courseInfo?.entry_fee ?? '',
    });
  }
  await run.tap(bottomTab(run, '首页'));
  // The pick wraps round the list: pick 734 with 4 merchants gives 734 % 4 = 2, the third tab.
  const m = merchants[s.pick % merchants.length];
  const expected = titles.get(m.id)!;
  const list = page.getByLabel('首页内容');
  run.begin(s);
  if (s.gesture === 'tabs') run.holdFor([PATHS.postHomeContent]);
  await run.tap(
    page.getByRole('tab', { name: m.company_name, exact: true }),
    s.gesture === 'double',
  );
  await run.afterAction(
    s,
    [PATHS.postHomeContent],
    s.gesture === 'tabs' ? () => run.switchTabs('学习', '首页') : undefined,
  );
  await run.settled();
  await withRetry(run, `the content of ${m.company_name}`, PATHS.postHomeContent, () =>
    run.visible(list.getByText(expected, { exact: true }).first()),
  );
  // Catches a late answer for another merchant drawn under the chosen tab. Merchants that share
  // the expected title are skipped, since their text proves nothing.
  for (const [id, other] of titles) {
    if (
      id !== m.id &&
      other !== expected &&
      (await run.visible(list.getByText(other, { exact: true }).first()))
    ) {
      run.fail(`the home tab shows "${other}" under the merchant ${m.company_name}`);
    }
  }
  return courses.get(m.id)!;
}

/** The home tab's course: its sign-up button, its landing page, the sign-up there. */
async function homeSignUp(run: FunnelRun, s: Step, course: HomeCourse): Promise<void> {
  run.current = 'homeSignUp';
  if (s.pay === 'close' || !course.btn) return;
  const { page } = run;
  run.begin(s);
  const start = page
    .getByLabel('首页内容')
    .getByRole('button', { name: course.btn, exact: true })
    .first();
  await run.tap(start);
  // The button can open a landing page, an online page or the mini-program dialog. Only the
  // landing page has a sign-up to play; the other two are just closed below.
  const where = await run.until('the landing page or a hand-over', async () => {
    const top = await run.top();
    if (top === 'HomeSuccessDataPage') return 'landing';
    if (top === 'PublicH5OnlinePage' || (await run.visible(run.dialog('微信小程序'))))
      return 'handover';
    return null;
  });
  if (where === 'landing') {
    const button = page
      .getByRole('button', { name: /^(免费报名|立即报名|马上抢位|立即抢位)$/ })
      .last();
    // A fee of exactly '0.00' is passed as undefined; any other text is passed on as it is.
    await run.signUp(s, button, course.fee === '0.00' ? undefined : course.fee);
  }
  await run.settled();
  await run.closeHandOvers();
  if ((await run.top()) === 'HomeSuccessDataPage') {
    await run.back();
    await run.until('back from the landing page', async () =>
      MAIN_ROUTES.includes(await run.top()),
    );
  }
}

/** A detail that failed to load: its retry, or else its back mark, to open it again. */
async function detailWayOut(run: FunnelRun, path: string): Promise<void> {
  // Makes at most one move a call and relies on the caller's polling for the next. Retry goes
  // first because it keeps the detail open; after going back, the caller finds the list on top and
  // opens the card again.
  if (run.router.busy(path)) return;
  const retry = run.button('点击重试');
  if (await run.visible(retry)) {
    await run.tapAndWait(retry, path);
    return;
  }
  if (await run.visible(run.page.getByText('暂无数据').first())) {
    const before = await run.top();
    await run.tap(run.button('返回'));
    await run.until('the detail closed', async () => (await run.top()) !== before);
  }
}

interface Card {
  id: number;
  title: string;
  /** What the detail shows of this course alone: its teacher, or the first line of its text. */
  marker: string;
  fee: string;
}

async function study(run: FunnelRun, s: Step): Promise<Card[]> {
  run.current = 'study';
  const data = await post<{
    caseList: { id: number; title: string }[];
    handpickList: { id: number; title: string }[];
  }>(run, PATHS.postStudyContent);
  const cards: Card[] = [];
  for (const c of [...data.caseList, ...data.handpickList]) {
    const d = await post<{ teacher_name?: string | null; content?: string; entry_fee?: string }>(
      run,
      PATHS.postStudyInfo,
      { course_id: c.id },
    );
    // Headings go with their text, other tags become line breaks, and the first non-blank line is
    // kept. '<h2>Intro</h2><p> Learn to draw</p>' becomes '\n Learn to draw\n' and gives 'Learn to
    // draw'.
    const firstLine =
      (d.content ?? '')
        .replace(/<h\d>.*?<\/h\d>/g, '')
        .replace(/<[^>]+>/g, '\n')
        .split('\n')
        .map((t) => t.trim())
        .find(Boolean) ?? '';
    // `||` makes an empty teacher name fall back to the first line, just as null does.
    cards.push({
      id: c.id,
      title: c.title,
      marker: d.teacher_name || firstLine,
      fee: d.entry_fee ?? '',
    });
  }
  run.begin(s);
  if (s.gesture === 'tabs') run.holdFor([PATHS.postStudyContent]);
  await run.tap(bottomTab(run, '学习'));
  await run.afterAction(
    s,
    [PATHS.postStudyContent],
    s.gesture === 'tabs' ? () => run.switchTabs('我的', '学习') : undefined,
  );
  await run.settled();
  await withRetry(run, 'the study tab content', PATHS.postStudyContent, () =>
    run.visible(cardOf(run, cards[0].title)),
  );
  return cards;
}

/**
 * The title is escaped because it goes into a pattern: 'C++ (1)' becomes '^C\+\+ \(1\)'. The
 * pattern is tied to the start only, so a button whose name goes on after the title still matches.
 */
const cardOf = (run: FunnelRun, title: string) =>
  run.page
    .getByRole('button', { name: new RegExp(`^${title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`) })
    .first();

async function course(run: FunnelRun, s: Step, cards: Card[]): Promise<void> {
  run.current = 'course';
  const { page } = run;
  const picked = cards[s.pick % cards.length];
  // The single gesture goes to the request the fault's path names: opening the detail if it is
  // `postStudyInfo`, otherwise the sign-up further down.
  const onDetail = s.fault.path === PATHS.postStudyInfo;
  run.begin(s);
  const card = cardOf(run, picked.title);
  await card.scrollIntoViewIfNeeded();
  if (onDetail && s.gesture === 'back') run.holdFor([PATHS.postStudyInfo]);
  await run.tap(card, onDetail && s.gesture === 'double');
  await run.afterAction(
    s,
    [PATHS.postStudyInfo],
    onDetail && s.gesture === 'back' ? () => run.back() : undefined,
  );
  await run.settled();
  const detail = page;
  const own = detail.getByText(picked.marker, { exact: true }).first();
  await run.until(`the detail of ${picked.title}`, async () => {
    const top = await run.top();
    if (top === 'StudyInfoPage') {
      if (await run.visible(own)) return true;
      await detailWayOut(run, PATHS.postStudyInfo);
      return false;
    }
    // Back while it loaded: the user opens it again.
    if (
      MAIN_ROUTES.includes(top) &&
      !run.router.busy(PATHS.postStudyInfo) &&
      (await run.visible(card))
    )
      await run.tapAndWait(card, PATHS.postStudyInfo);
    return false;
  });
  // Two courses can have the same teacher and so the same marker; those are left out, as seeing it
  // would not show a mix-up.
  for (const other of cards) {
    if (
      other.id !== picked.id &&
      other.marker !== picked.marker &&
      (await run.visible(detail.getByText(other.marker, { exact: true }).first()))
    ) {
      run.fail(`the detail of "${picked.title}" shows "${other.marker}" of "${other.title}"`);
    }
  }
  const start = page
    .getByRole('button', { name: /^(免费学习|立即报名|立即查看|免费报名|去上课)$/ })
    .last();
  // A gesture already played on the detail is set to `none` here, so that it is not played again
  // on the sign-up.
  await run.signUp(onDetail ? { ...s, gesture: 'none' } : s, start, picked.fee);
  await run.settled();
  await run.closeHandOvers();
  if ((await run.top()) === 'StudyInfoPage') {
    await run.back();
    await run.until('back from the detail', async () => MAIN_ROUTES.includes(await run.top()));
  }
}

async function mine(run: FunnelRun, s: Step): Promise<void> {
  run.current = 'mine';
  const { page } = run;
  run.begin(s);
  if (s.gesture === 'tabs') run.holdFor([PATHS.getUserInfo, PATHS.getMineCourse]);
  await run.tap(bottomTab(run, '我的'));
  await run.afterAction(
    s,
    [PATHS.getUserInfo, PATHS.getMineCourse],
    s.gesture === 'tabs' ? () => run.switchTabs('学习', '我的') : undefined,
  );
  await run.settled();
  const name = page.getByText(run.name, { exact: true }).first();
  // Each failed look switches away and back, which makes the tab load again, but not while the
  // user request is still out.
  await run.until(`the name ${run.name} on the mine tab`, async () => {
    if (await run.visible(name)) return true;
    // A failed load: the tab asks again when shown again.
    if (!run.router.busy(PATHS.getUserInfo)) await run.switchTabs('学习', '我的');
    return false;
  });
  for (const other of ['小墨', '小川']) {
    if (await run.visible(page.getByText(other, { exact: true }).first()))
      run.fail(`the mine tab shows another user's name ${other}`);
  }
  const threads = await post<{ myCourse?: { title?: string } }[]>(run, PATHS.getMineCourse);
  const titles = threads.map((t) => t.myCourse?.title ?? '').filter(Boolean);
  await run.tap(run.button('我的课程'));
  await run.settled();
  await withRetry(run, 'my courses', PATHS.getMineCourse, async () => {
    // A user without sign-ups should see the empty notice; otherwise every title must be visible
    // before the list counts as loaded.
    if (titles.length === 0) return run.visible(page.getByText('暂无数据').first());
    for (const t of titles)
      if (!(await run.visible(page.getByRole('button', { name: t }).first()))) return false;
    return true;
  });
  // Nothing but this user's own courses.
  const shown = (await page.getByRole('button').allInnerTexts())
    .map((t) => t.split('\n')[0].trim())
    .filter((t) => t && t !== '返回');
  // Only the first line of a button is compared: 'Drawing\n3 lessons' counts as 'Drawing'. Blank
  // texts and "返回" are dropped before, so every other button on this page must start with the
  // title of one of the user's courses.
  const foreign = shown.filter((t) => !titles.includes(t));
  if (foreign.length)
    run.fail(
      `my courses shows ${JSON.stringify(foreign)}, not among this user's sign-ups ${JSON.stringify(titles)}`,
    );
  await run.back();
  await run.until('back from my courses', async () => MAIN_ROUTES.includes(await run.top()));
}

async function job(run: FunnelRun, s: Step): Promise<void> {
  run.current = 'job';
  const { page } = run;
  // `page.goto` below loads a new document and drops what the old one kept in script memory, so
  // the messages are collected first.
  await run.keepToasts(true);
  const content = await post<{ courseList: { title: string }[] }>(run, PATHS.postJobContent, {
    part_class_id: 1,
  });
  const jobs = content.courseList.map((j) => j.title);
  const title = jobs[s.pick % jobs.length];
  // Opening the address itself sends the list request, so the step has to begin before the
  // navigation.
  run.begin(s);
  await page.goto(`${run.origin}/jobRoute`);
  // The stack must hold the job list alone. With no main frame under it, steps that need the
  // bottom tabs have to run before this one.
  await run.until(
    'the job list',
    async () => JSON.stringify(await run.routes()) === '["/jobRoute"]',
  );
  await run.afterAction(s, [PATHS.postJobContent]);
  await run.settled();
  const card = page.getByRole('button', { name: title }).first();
  await withRetry(run, 'the job list content', PATHS.postJobContent, () => run.visible(card));
  const onDetail = s.fault.path === PATHS.postJobInfo;
  if (onDetail && s.gesture === 'back') run.holdFor([PATHS.postJobInfo]);
  await run.tap(card, onDetail && s.gesture === 'double');
  await run.afterAction(
    s,
    [PATHS.postJobInfo],
    onDetail && s.gesture === 'back' ? () => run.back() : undefined,
  );
  await run.settled();
  // The list's card has the same title but is a button; asking for a heading keeps it from passing
  // for the detail.
  const heading = page.getByRole('heading', { name: title, exact: true });
  await run.until(`the detail of ${title}`, async () => {
    const top = await run.top();
    if (top === 'JobInfoView') {
      if (await run.visible(heading)) return true;
      await detailWayOut(run, PATHS.postJobInfo);
      return false;
    }
    if (top === '/jobRoute' && !run.router.busy(PATHS.postJobInfo) && (await run.visible(card)))
      await run.tapAndWait(card, PATHS.postJobInfo);
    return false;
  });
  const start = page
    .getByRole('button', { name: /^(立即报名|免费报名|马上报名|马上抢位|立即抢位)$/ })
    .last();
  await run.signUp(onDetail ? { ...s, gesture: 'none' } : s, start);
  await run.settled();
  await run.closeHandOvers();
}

async function finalChecks(run: FunnelRun): Promise<void> {
  const signups = await run.signups();
  const orders = await run.orders();
  // Repeated taps and retries must still end in one sign-up a course, so any count above 1 fails
  // the run.
  const perCourse = new Map<number, number>();
  for (const r of signups) perCourse.set(r.course_id, (perCourse.get(r.course_id) ?? 0) + 1);
  for (const [course, n] of perCourse)
    if (n > 1) run.fail(`${n} sign-ups of course ${course}: ${JSON.stringify(signups)}`);
  // Only pending orders are counted, so a cancelled or paid order followed by a new one for the
  // same course is accepted.
  const pending = new Map<number, number>();
  for (const o of orders)
    if (o.status === 'pending') pending.set(o.course_id, (pending.get(o.course_id) ?? 0) + 1);
  for (const [course, n] of pending)
    if (n > 1) run.fail(`${n} open orders of course ${course}: ${JSON.stringify(orders)}`);
  for (const o of orders) {
    // Matched by order number, not by course, so a sign-up that came from another order does not
    // cover a paid one.
    if (o.status === 'paid' && !signups.some((r) => r.order_no === o.order_no))
      run.fail(
        `order ${o.order_no} paid without a sign-up: ${JSON.stringify({ orders, signups })}`,
      );
  }
  if (run.told.length > 0 && signups.length === 0)
    run.fail(
      `the app said "报名成功" (${run.told.map((t) => t.step).join(', ')}) but the backend has no sign-up`,
    );
  if (run.pageErrors.length) run.fail(`uncaught page errors: ${run.pageErrors.join(' | ')}`);
  // Collects the messages shown since the job step's navigation, so that `allToasts` covers them
  // too.
  await run.keepToasts();
  const foreign = run.allToasts.filter((t) => !isChineseMessage(t));
  if (foreign.length) run.fail(`messages that are not Chinese: ${JSON.stringify(foreign)}`);
}
