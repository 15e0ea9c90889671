/*
 * Drives the app in a real browser and checks what someone using a keyboard or a screen reader
 * meets: where the focus lands, what is hidden from them, how screens, fields and pictures are
 * named, and what moves without being asked. Much of it is tables of cases: a case's `open` brings
 * the app to one screen, and a test body shared by the table then makes the check. New-user cases
 * go through `newUser`, which changes the backend's configuration before logging in. That
 * configuration outlives the page, so the groups that use it put `DEFAULTS` back after each test.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, logInThroughForm, routeNames, test, type Api } from './fixtures';
import { openJobList } from './jobs_helpers';
import { expectFocus, focused, tabTo } from './keys_helpers';
import { DEMO_A, openMineTab, startLoggedIn } from './mine_helpers';
import { confirmPay, openPaySheet } from './pay_helpers';
import { openCourseDetail, showStudyTab } from './study_helpers';

/**
 * One signature for every way into a screen, so a table can mix them. Openers that begin with
 * `startLoggedIn` take no notice of `openApp`; the others must call it, or hand it on, before they
 * touch the page.
 */
type Open = (page: Page, api: Api, openApp: () => Promise<void>) => Promise<void>;

/**
 * The baseline that `newUser` lays a case's settings over, so a case names only what differs. `{
 * landing_pages: 'none' }`, for example, still sends both flags as 1.
 */
const DEFAULTS = { new_user_is_wx_auth: 1, new_user_is_perfection_info: 1, landing_pages: 'default' };

/** A new number through the login form, the backend set to send it where `config` says. */
async function newUser(page: Page, api: Api, openApp: () => Promise<void>, config: Record<string, unknown>): Promise<void> {
  // All three settings go out each time, so nothing left by an earlier login shows through. This
  // has to come before the login, whose next screen depends on it.
  await api.config({ ...DEFAULTS, ...config });
  await openApp();
  // The consent dialog opens by itself at start and covers the login form; until it is confirmed
  // the form cannot be reached.
  await page.getByRole('button', { name: '确认', exact: true }).click();
  await logInThroughForm(page, api, { name: '读屏同学' });
  // Waits only until the route stack is something other than the login alone. The login may still
  // lie at the bottom, as in `['/login', 'WeiXinShouQuanPage']`, so a caller that needs a certain
  // screen must check for it itself.
  await expect.poll(() => routeNames(page)).not.toEqual(['/login']);
}

const courseDetail: Open = (page, api, openApp) => openCourseDetail(page, api, openApp, '数据分析实战');

/** Where the focus is: inside something hidden from assistive technology or inert, or a panel not shown. */
function focusHidden(page: Page): Promise<string | null> {
  // Runs inside the page and returns a description for the failure message, or null when the focus
  // is in order. A focus on the body counts as no focus at all, hence null.
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return null;
    // Role (or tag name) and label, cut to 20 characters so that a list of several stops stays
    // readable.
    const what = `${el.getAttribute('role') ?? el.tagName}:${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 20)}`;
    if (el.closest('[aria-hidden="true"]')) return `${what} (aria-hidden)`;
    if (el.closest('[inert]')) return `${what} (inert)`;
    const panel = el.closest('[role="tabpanel"]');
    // A panel is tied to its tab through `aria-labelledby`. A panel without that label, or whose
    // tab is not in the document, finds no tab here and is taken as shown.
    const tab = panel && document.getElementById(panel.getAttribute('aria-labelledby') ?? '');
    if (tab && tab.getAttribute('aria-selected') !== 'true') return `${what} (panel of "${tab.textContent}" not selected)`;
    return null;
  });
}

interface TabRowCase {
  name: string;
  open: Open;
  /** The tabs of the row, each selected in turn. */
  tabs: string[];
}

const TAB_ROWS: TabRowCase[] = [
  { name: 'the job categories', open: async (page, api, openApp) => void (await openJobList(page, api, openApp)), tabs: ['热门推荐', '线上兼职'] },
  { name: "the course detail's 简介 and 推荐阅读", open: courseDetail, tabs: ['简介', '推荐阅读'] },
  {
    name: "the main frame's bottom tabs",
    // `void` drops what the helper resolves to, so that the opener returns nothing, as `Open`
    // asks.
    open: async (page, api) => void (await startLoggedIn(page, api, DEMO_A.phone)),
    tabs: ['首页', '学习', '我的'],
  },
];

test.describe('no tab stop lies in a hidden panel', () => {
  for (const c of TAB_ROWS) {
    test(c.name, async ({ page, api, openApp }) => {
      await c.open(page, api, openApp);
      for (const name of c.tabs) {
        const tab = page.getByRole('tab', { name, exact: true });
        await tab.click();
        await expect(tab).toHaveAttribute('aria-selected', 'true');
        // Sets the start of the walk explicitly, so the Tab presses below count from this tab
        // wherever the click left the focus.
        await tab.focus();
        // Round the whole page once (Tab comes back to the tab row), or 80 stops.
        const found: string[] = [];
        for (let i = 0; i < 80; i++) {
          await page.keyboard.press('Tab');
          // Checked before the test for a tab ends the loop, so the stop that ends the walk is
          // examined too.
          const hidden = await focusHidden(page);
          if (hidden) found.push(hidden);
          const f = await focused(page);
          if (f.role === 'tab') break;
        }
        // The stops are gathered and compared at the end rather than failing at the first, so one
        // run names each hidden stop it met.
        expect(found, `stops in hidden parts with "${name}" selected`).toEqual([]);
      }
    });
  }
});

interface ModalCase {
  name: string;
  /** Opens the app and then the dialog; `beneath` is a control of the covered page. */
  open: Open;
  dialog: string;
  /**
   * A function, because the table is built before any test has a page to make a locator from.
   */
  beneath: (page: Page) => Locator;
  /** Where the focus goes when Escape closes the dialog. */
  after: { role: string; name?: string | RegExp };
}

const MODALS: ModalCase[] = [
  {
    name: 'the consent dialog that opens by itself at start',
    open: async (page, _api, openApp) => openApp(),
    dialog: '用户协议与隐私协议提示',
    beneath: (page) => page.getByRole('button', { name: '登录', exact: true }),
    after: { role: 'heading', name: '登录' },
  },
  {
    name: 'the simulated WeChat binding',
    async open(page, api, openApp) {
      // The binding flag stays at its default of 1 while the questionnaire and landing page are
      // turned off, which leaves the binding screen as the only one above the login. The exact
      // route check that follows confirms it before the button is pressed.
      await newUser(page, api, openApp, { new_user_is_perfection_info: 0, landing_pages: 'none' });
      await expect.poll(() => routeNames(page)).toEqual(['/login', 'WeiXinShouQuanPage']);
      await page.getByRole('button', { name: '微信一键授权' }).click();
    },
    dialog: '微信授权',
    beneath: (page) => page.getByRole('button', { name: '微信一键授权' }),
    after: { role: 'button', name: '微信一键授权' },
  },
  {
    name: 'the simulated WeChat Pay',
    async open(page, api, openApp) {
      await courseDetail(page, api, openApp);
      await openPaySheet(page.getByRole('button', { name: /^立即报名/ }).first());
      // With no method named, the payment goes to the WeChat dialog; the next case takes the same
      // path and names the other method.
      await confirmPay(page, { amount: '49.00' });
    },
    dialog: '微信支付',
    beneath: (page) => page.getByRole('tab', { name: '简介' }),
    // A payment given up closes the course detail: back to the course that opened it.
    after: { role: 'button', name: /^数据分析实战/ },
  },
  {
    name: 'the simulated Alipay cashier',
    async open(page, api, openApp) {
      await courseDetail(page, api, openApp);
      await openPaySheet(page.getByRole('button', { name: /^立即报名/ }).first());
      await confirmPay(page, { amount: '49.00', method: '支付宝' });
    },
    dialog: '模拟支付宝收银台',
    beneath: (page) => page.getByRole('tab', { name: '简介' }),
    after: { role: 'button', name: /^数据分析实战/ },
  },
  {
    name: 'the mini program after a free sign-up from the post-login landing page',
    async open(page, api, openApp) {
      await newUser(page, api, openApp, { new_user_is_wx_auth: 0, new_user_is_perfection_info: 0, landing_pages: 'free' });
      await expect.poll(() => routeNames(page)).toEqual(['/login', 'LoginSuccessDataPage']);
      await page.getByRole('button', { name: '免费报名', exact: true }).first().click();
      // The page's button and the sheet's carry the same words, so this click is scoped to the
      // sheet; the one before it takes the first on the page.
      await page.getByRole('dialog', { name: '报名确认' }).getByRole('button', { name: '免费报名' }).click();
    },
    dialog: '微信小程序',
    // By now the landing page has given way to the main frame, so the covered control is a tab of
    // the home screen, and the focus is expected on that screen's heading after Escape.
    beneath: (page) => page.getByRole('tab', { name: '墨川教育' }),
    after: { role: 'heading', name: '首页' },
  },
];

test.describe('a dialog above the app', () => {
  // Runs after a failed test as well, so one broken case does not leave its landing page or flags
  // to the next.
  test.afterEach(async ({ api }) => {
    await api.config(DEFAULTS);
  });

  for (const c of MODALS) {
    test(`${c.name}: takes the focus, hides the app beneath, and Escape leaves the focus on the screen`, async ({ page, api, openApp }) => {
      // The page's own clock, to let the time a new screen waits for its heading go by at once.
      await page.clock.install();
      await c.open(page, api, openApp);
      const dialog = page.getByRole('dialog', { name: c.dialog });
      await expect(dialog).toBeVisible();
      // Polled, since the dialog can be visible a moment before the focus has moved into it.
      await expect.poll(() => dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true);
      // The page beneath is still drawn, but neither read nor reachable.
      await expect(c.beneath(page)).toHaveCount(0);
      // The count of 0 above would also come from a page with nothing beneath. Role queries pass
      // over hidden elements, so what is counted here is an `aria-hidden` element, and at least
      // one must exist.
      expect(await c.beneath(page).or(page.locator('[aria-hidden="true"] >> nth=0')).count()).toBeGreaterThan(0);
      const tree = await page.locator('body').ariaSnapshot();
      expect(tree).toContain(c.dialog);
      // The snapshot is an indented tree, so a line without a leading space is a top-level node.
      // Only dialogs and status regions may stand there: `- dialog "微信授权":` is filtered out, while
      // a stray `- button "登录"` would remain and fail the test.
      expect(tree.split('\n').filter((l) => !l.startsWith(' ') && !l.includes('dialog') && !l.includes('status'))).toEqual([]);
      // However long the dialog stays open, the screen beneath does not give up on its focus.
      await page.clock.runFor(5_000);
      await page.keyboard.press('Escape');
      await expect(dialog).toHaveCount(0);
      await expectFocus(page, c.after.role, c.after.name);
      expect((await focused(page)).onTop).toBe(true);
    });
  }
});

interface HeadingCase {
  name: string;
  open: Open;
  heading: string;
  title: string;
}

/**
 * Starts from a saved login and never calls `openApp`, which is why the deletion cases can pass it
 * an empty function.
 */
const mineTab: Open = async (page, api) => {
  await startLoggedIn(page, api, DEMO_A.phone);
  await openMineTab(page);
};

const HEADINGS: HeadingCase[] = [
  {
    name: 'login',
    open: async (page, _api, openApp) => {
      await openApp();
      await page.getByRole('button', { name: '确认', exact: true }).click();
    },
    heading: '登录',
    title: '登录 - 墨川学堂',
  },
  {
    name: 'WeChat binding',
    open: (page, api, openApp) => newUser(page, api, openApp, { landing_pages: 'none' }),
    heading: '绑定微信',
    title: '绑定微信 - 墨川学堂',
  },
  {
    name: 'questionnaire',
    // The flags act as a sequence. With both at 1 the binding screen comes first, as in the case
    // above; with `new_user_is_wx_auth` at 0 the questionnaire does; with both at 0 and
    // `landing_pages` set to `free`, the landing page of the next case opens.
    open: (page, api, openApp) => newUser(page, api, openApp, { new_user_is_wx_auth: 0, landing_pages: 'none' }),
    heading: '完善信息',
    title: '完善信息 - 墨川学堂',
  },
  {
    name: 'post-login landing page',
    open: (page, api, openApp) => newUser(page, api, openApp, { new_user_is_wx_auth: 0, new_user_is_perfection_info: 0, landing_pages: 'free' }),
    heading: '零基础普通话提升课',
    title: '零基础普通话提升课 - 墨川学堂',
  },
  { name: 'home tab', open: async (page, api) => void (await startLoggedIn(page, api, DEMO_A.phone)), heading: '首页', title: '首页 - 墨川学堂' },
  {
    name: 'study tab',
    open: async (page, api) => {
      await startLoggedIn(page, api, DEMO_A.phone);
      await showStudyTab(page);
    },
    heading: '学习',
    title: '学习 - 墨川学堂',
  },
  { name: 'mine tab', open: mineTab, heading: '我的', title: '我的 - 墨川学堂' },
  {
    name: 'job detail',
    async open(page, api, openApp) {
      await openJobList(page, api, openApp);
      await page.getByRole('button', { name: /^线上客服（居家）/ }).first().click();
    },
    heading: '兼职详情',
    title: '兼职详情 - 墨川学堂',
  },
  {
    name: 'account deletion',
    async open(page, api) {
      await mineTab(page, api, async () => {});
      await page.getByRole('button', { name: '账号设置' }).click();
      await page.getByRole('button', { name: '账号管理' }).click();
      await page.getByRole('button', { name: /^注销账号/ }).click();
    },
    heading: '注销账号',
    title: '注销账号 - 墨川学堂',
  },
];

/** The first-level headings of the screen on top. */
function topHeadings(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // Screens further down the stack can still be in the document. Those without a box or inside
    // an `aria-hidden` part are dropped, and the last of the rest in document order is taken as
    // the one on top.
    const mains = [...document.querySelectorAll('main')].filter((m) => m.getClientRects().length > 0 && !m.closest('[aria-hidden="true"]'));
    const top = mains[mains.length - 1];
    // An empty list rather than an error, so a poll made while the screen is still changing simply
    // tries again.
    if (!top) return [];
    return [...top.querySelectorAll<HTMLElement>('h1, [role="heading"][aria-level="1"]')]
      .filter((h) => !h.closest('[aria-hidden="true"]'))
      .map((h) => (h.textContent ?? '').trim());
  });
}

test.describe('one heading and a title per screen', () => {
  test.afterEach(async ({ api }) => {
    await api.config(DEFAULTS);
  });

  for (const c of HEADINGS) {
    test(c.name, async ({ page, api, openApp }) => {
      await c.open(page, api, openApp);
      // Compares the whole list, so a second first-level heading fails just as a missing one does.
      await expect.poll(() => topHeadings(page)).toEqual([c.heading]);
      await expect(page).toHaveTitle(c.title);
    });
  }

  test('the bottom navigation is named', async ({ page, api }) => {
    await startLoggedIn(page, api, DEMO_A.phone);
    await expect(page.getByRole('navigation', { name: '底部导航' })).toBeVisible();
  });

  test('a landing page opens on its heading; the skip link stays out of sight for someone who taps', async ({ page, api, openApp }) => {
    await newUser(page, api, openApp, { new_user_is_wx_auth: 0, new_user_is_perfection_info: 0, landing_pages: 'free' });
    await expectFocus(page, 'heading', '零基础普通话提升课');
    const skip = page.getByRole('link', { name: '跳过视频' });
    // Focused by script (as the app would after a tap), it stays a one-pixel box.
    await skip.focus();
    // A link without any box counts as width 0 and passes as out of sight. Further down the same
    // fallback works the other way: 0 is not above 20, so a missing box fails there.
    expect((await skip.boundingBox())?.width ?? 0).toBeLessThanOrEqual(1);
    // Reached by the keyboard, it shows; its target is the named course region.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Tab');
    await expectFocus(page, 'link', '跳过视频');
    expect((await skip.boundingBox())?.width ?? 0).toBeGreaterThan(20);
    await page.keyboard.press('Enter');
    await expectFocus(page, 'region', '课程介绍');
  });
});

interface CheckboxCase {
  name: string;
  open: Open;
  checkbox: string;
}

const CHECKBOXES: CheckboxCase[] = [
  {
    name: 'the login agreement',
    open: async (page, _api, openApp) => {
      await openApp();
      await page.getByRole('button', { name: '确认', exact: true }).click();
    },
    checkbox: '同意用户协议和隐私协议',
  },
  {
    name: 'the account deletion agreement',
    async open(page, api) {
      await mineTab(page, api, async () => {});
      await page.getByRole('button', { name: '账号设置' }).click();
      await page.getByRole('button', { name: '账号管理' }).click();
      await page.getByRole('button', { name: /^注销账号/ }).click();
    },
    checkbox: '我已了解并同意并接受用户协议',
  },
];

test.describe('Space toggles a checkbox', () => {
  for (const c of CHECKBOXES) {
    test(c.name, async ({ page, api, openApp }) => {
      await c.open(page, api, openApp);
      const box = page.getByRole('checkbox', { name: c.checkbox });
      await tabTo(page, 'checkbox', c.checkbox);
      // The starting state is read, not assumed. From `false`, the first Space must give something
      // else and the second must bring `false` back, so a press that toggles twice is caught at
      // the first check.
      const before = await box.getAttribute('aria-checked');
      await page.keyboard.press(' ');
      await expect(box).not.toHaveAttribute('aria-checked', before ?? 'false');
      await page.keyboard.press(' ');
      await expect(box).toHaveAttribute('aria-checked', before ?? 'false');
    });
  }
});

interface MotionCase {
  name: string;
  reduce: boolean;
}

const MOTION: MotionCase[] = [
  { name: 'as usual', reduce: false },
  { name: 'with reduced motion asked for', reduce: true },
];

test.describe('what moves or plays by itself', () => {
  test.afterEach(async ({ api }) => {
    await api.config(DEFAULTS);
  });

  for (const c of MOTION) {
    test(`the home tab's carousel, ${c.name}`, async ({ page, api }) => {
      // Set before the app is opened, so the preference already holds when its first scripts run.
      if (c.reduce) await page.emulateMedia({ reducedMotion: 'reduce' });
      // The page's own clock, moved on at will: ten seconds pass at once.
      await page.clock.install();
      await startLoggedIn(page, api, DEMO_A.phone);
      const carousel = page.getByRole('region', { name: '轮播图' }).first();
      await expect(carousel).toBeVisible();
      // How far the strip of pictures has moved.
      const shift = () => carousel.evaluate((el) => new DOMMatrix(getComputedStyle(el.firstElementChild as Element).transform).m41);
      expect(await shift()).toBe(0);
      await page.clock.runFor(10_000);
      if (c.reduce) expect(await shift()).toBe(0);
      else await expect.poll(shift).toBeLessThan(0);
    });

    test(`the landing page's video, ${c.name}`, async ({ page, api, openApp }) => {
      if (c.reduce) await page.emulateMedia({ reducedMotion: 'reduce' });
      // Wraps `play` before the app's own scripts run, so that no early call is missed. The
      // original is still called, so the video behaves as usual while the calls are counted.
      await page.addInitScript(() => {
        const w = window as unknown as { __plays: number };
        w.__plays = 0;
        const play = HTMLMediaElement.prototype.play;
        HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
          w.__plays += 1;
          return play.call(this);
        };
      });
      await newUser(page, api, openApp, { new_user_is_wx_auth: 0, new_user_is_perfection_info: 0, landing_pages: 'free' });
      // `canPlayType` answers with an empty string when the browser lacks the codec. The player
      // could then never start, and the test would say nothing about motion.
      const playable = await page.evaluate(() => document.createElement('video').canPlayType('video/mp4; codecs="avc1.42E01E"'));
      test.skip(playable === '', 'this browser cannot play the course video');
      // Ready: the placeholder is gone, and the player would have been started with it.
      await expect(page.getByLabel('视频加载中')).toHaveCount(0);
      const plays = () => page.evaluate(() => (window as unknown as { __plays: number }).__plays);
      if (c.reduce) {
        expect(await plays()).toBe(0);
        // The counter sees only calls from script. A video started by its `autoplay` attribute
        // makes no such call, so the paused state is checked as well.
        expect(await page.locator('video').evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
      } else {
        await expect.poll(plays).toBeGreaterThan(0);
      }
    });
  }
});

/** Presses Tab from where the focus is and counts the presses that stay on the video player. */
async function videoStops(page: Page): Promise<number> {
  // Presses before the video is reached are not counted, and the first one that leaves it ends the
  // walk: link, video, video, video, link gives 3. The player's inner controls report the video
  // element itself as focused, so one player can take several stops. The result is 0 if 12 presses
  // never reach it.
  let stops = 0;
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press('Tab');
    const onVideo = await page.evaluate(() => document.activeElement?.tagName === 'VIDEO');
    if (!onVideo && stops > 0) break;
    if (onVideo) stops += 1;
  }
  return stops;
}

test.describe('smaller things', () => {
  test.afterEach(async ({ api }) => {
    await api.config(DEFAULTS);
  });

  test('the video player is named and costs fewer tab stops than its six of old', async ({ page, api, openApp }) => {
    await newUser(page, api, openApp, { new_user_is_wx_auth: 0, new_user_is_perfection_info: 0, landing_pages: 'free' });
    await expect(page.locator('video')).toHaveAttribute('aria-label', '课程视频');
    await tabTo(page, 'link', '跳过视频');
    const stops = await videoStops(page);
    console.log(`video tab stops: ${stops}`);
    expect(stops).toBeGreaterThan(0);
    expect(stops).toBeLessThan(6);
  });

  test('"展开全部" says it is collapsed, and pressing it leaves the focus on the card it opened', async ({ page, api, openApp }) => {
    await openJobList(page, api, openApp);
    await page.getByRole('button', { name: /^线上客服（居家）/ }).first().click();
    const strip = page.getByRole('button', { name: '展开全部' });
    await expect(strip).toHaveAttribute('aria-expanded', 'false');
    await tabTo(page, 'button', '展开全部', { max: 60 });
    await page.keyboard.press('Enter');
    // The pressed button leaves the page, and the focus would be lost with it if it were not moved
    // to the card's region.
    await expect(strip).toHaveCount(0);
    await expectFocus(page, 'region', '岗位详情内容');
  });

  test('activating a job category without jobs leaves the focus on its tab, in the row that stays', async ({ page, api, openApp }) => {
    await openJobList(page, api, openApp);
    await tabTo(page, 'tab', '热门推荐', { max: 60 });
    // Moves at most three tabs along and stops early once the wanted one has the focus; if it is
    // never reached, the check after the loop fails.
    for (let i = 0; i < 3 && (await focused(page)).name !== '线下兼职'; i++) await page.keyboard.press('ArrowRight');
    await expectFocus(page, 'tab', '线下兼职');
    await page.keyboard.press('Enter');
    await expect(page.getByText('暂无数据')).toBeVisible();
    await expect(page.getByRole('tab', { name: '线下兼职' })).toHaveAttribute('aria-selected', 'true');
    await expectFocus(page, 'tab', '线下兼职');
  });

  test("feedback: the required fields say so; a failed check is tied to its field, which takes the focus", async ({ page, api }) => {
    await startLoggedIn(page, api, DEMO_A.phone);
    await openMineTab(page);
    await page.getByRole('button', { name: '帮助反馈' }).click();
    const content = page.getByRole('textbox', { name: /^请描述您的问题/ });
    const contact = page.getByRole('textbox', { name: /^请输入联系方式/ });
    await expect(content).toHaveAttribute('aria-required', 'true');
    await expect(contact).toHaveAttribute('aria-required', 'true');
    // The cases build on one another in the same form, so their order matters. An empty form stops
    // at the content field; one character is under the minimum of 10; the 14 characters of the
    // last text pass, and the check moves on to the contact field, still empty.
    const cases = [
      { fill: async () => {}, field: content, message: '请输入问题或建议' },
      { fill: () => content.fill('短'), field: content, message: '问题或建议至少10字' },
      { fill: () => content.fill('这是一条足够长的意见反馈内容'), field: contact, message: '请输入联系方式' },
    ];
    for (const c of cases) {
      await c.fill();
      await page.getByRole('button', { name: '提交问题' }).click();
      await expect(c.field).toBeFocused();
      await expect(c.field).toHaveAttribute('aria-invalid', 'true');
      await expect(c.field).toHaveAccessibleDescription(c.message);
    }
  });

  test("the profile card's name starts with the user's name it shows", async ({ page, api }) => {
    await startLoggedIn(page, api, DEMO_A.phone);
    await openMineTab(page);
    await expect(page.getByText(DEMO_A.name, { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: `${DEMO_A.name} 个人信息`, exact: true })).toBeVisible();
  });

  test('End in the merchant tabs shows the last tab whole', async ({ page, api }) => {
    await startLoggedIn(page, api, DEMO_A.phone);
    const tabs = page.getByRole('tablist').filter({ has: page.getByRole('tab', { name: '墨川教育' }) });
    await tabTo(page, 'tab', '墨川教育');
    await page.keyboard.press('End');
    const last = tabs.getByRole('tab').last();
    await expect(last).toBeFocused();
    await expect
      .poll(async () => {
        // Polled because the row may still be scrolling, and a missing box counts as not yet. Half
        // a pixel of rounding is allowed: in a bar from 0 to 375, a tab ending at 375.4 is whole
        // and one ending at 376 is not.
        const [bar, tab] = [await tabs.boundingBox(), await last.boundingBox()];
        return !!bar && !!tab && tab.x >= bar.x - 0.5 && tab.x + tab.width <= bar.x + bar.width + 0.5;
      })
      .toBe(true);
  });
});

interface PictureCase {
  name: string;
  open: Open;
  /** Pictures read by what they show. */
  named: RegExp[];
  /** Names no picture may have: the old placeholders and what is decoration. */
  unnamed: RegExp[];
  /** Text the screen's tree must not read. */
  notRead?: RegExp;
}

const PICTURES: PictureCase[] = [
  {
    name: "the home tab's banners",
    open: async (page, api) => void (await startLoggedIn(page, api, DEMO_A.phone)),
    named: [/^零基础普通话提升课：播音老师带练/],
    unnamed: [/^轮播图\d/],
  },
  {
    name: "the job list's banners",
    open: async (page, api, openApp) => void (await openJobList(page, api, openApp)),
    named: [/^线上客服 居家兼职：/],
    unnamed: [/^轮播图\d/],
  },
  {
    name: "the study tab's background",
    open: async (page, api) => {
      await startLoggedIn(page, api, DEMO_A.phone);
      await showStudyTab(page);
      // Waits for the courses to be listed. An expected count of 0 pictures would otherwise pass
      // at once on a screen that has drawn nothing yet.
      await expect(page.getByRole('button', { name: /^数据分析实战/ }).first()).toBeVisible();
    },
    named: [],
    unnamed: [/^学习背景$/],
  },
  {
    name: "the landing page's course outline",
    open: (page, api, openApp) => newUser(page, api, openApp, { new_user_is_wx_auth: 0, new_user_is_perfection_info: 0, landing_pages: 'free' }),
    named: [/课程大纲，共 5 课.*第一课 声母发音/],
    unnamed: [/^课程详情$/],
  },
  {
    name: "the confirmation sheet's steps",
    async open(page, api, openApp) {
      await newUser(page, api, openApp, { new_user_is_wx_auth: 0, new_user_is_perfection_info: 0, landing_pages: 'free' });
      await page.getByRole('button', { name: '免费报名', exact: true }).first().click();
      await expect(page.getByRole('dialog', { name: '报名确认' })).toBeVisible();
    },
    named: [/^报名只需三步：1 点击报名/],
    unnamed: [],
  },
  {
    name: "the questionnaire's dash before each question",
    open: (page, api, openApp) => newUser(page, api, openApp, { new_user_is_wx_auth: 0, landing_pages: 'none' }),
    named: [],
    unnamed: [],
    notRead: /一 /,
  },
];

test.describe('pictures are read by what they show, decoration not at all', () => {
  test.afterEach(async ({ api }) => {
    await api.config(DEFAULTS);
  });

  for (const c of PICTURES) {
    test(c.name, async ({ page, api, openApp }) => {
      await c.open(page, api, openApp);
      // Attached is enough, as a picture of a carousel may lie outside the visible part, and
      // `first` allows for the same name occurring more than once.
      for (const name of c.named) await expect(page.getByRole('img', { name }).first()).toBeAttached();
      for (const name of c.unnamed) await expect(page.getByRole('img', { name })).toHaveCount(0);
      if (c.notRead) {
        // The snapshot below is taken once, without retries, and a page still empty would pass it;
        // a visible radio group shows that the questions are there.
        await expect(page.getByRole('radiogroup').first()).toBeVisible();
        expect(await page.locator('body').ariaSnapshot()).not.toMatch(c.notRead);
      }
    });
  }
});
