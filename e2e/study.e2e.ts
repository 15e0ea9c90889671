/*
 * Follows the study tab and the course detail through sign-up, payment, cancelling, a broken video
 * and network failure. A test brings up the tab, opens a course by its card or by its id, and
 * returns to the main frame, where what is left on the page is compared with an all-zero record.
 * The request list from the fixtures is counted before and after a step to show that the app asked
 * the backend again. Routes that hold back or fail the list request are installed before the app
 * starts, because the tab is loaded early.
 */
import type { Page } from '@playwright/test';

import { countHandledReplies, expect, expectToast, handledReplies, routeNames, screenshot, test, type Api } from './fixtures';
import { confirmPay, openPaySheet, pay, payAppButton } from './pay_helpers';
import { still } from './still';
import { leftovers, openCourse, showStudyTab, startLoggedIn } from './study_helpers';

const SHOTS = 'e2e/out/study';
/**
 * Used both as the end of a route pattern and as an exact path when requests are counted.
 */
const LIST = '/api.pebblejar.study_course/getStudyCourseList20';
const DETAIL = '/api.pebblejar.study_course/getStudyCourseDetail20';

const shot = (page: Page, name: string) => screenshot(page, `${SHOTS}/${name}.png`);

async function signups(api: Api, phone: string) {
  return (await api.get(`/__dev/signups?phone=${phone}`)).data as { course_id: number; part_course_id: number | null; source: string }[];
}

/** Waits for the course video, when this browser can play it at all; else its placeholder stays. */
async function videoSettled(page: Page): Promise<boolean> {
  // An empty answer means the format can't be played, and the wait for the placeholder to go would
  // time out.
  const playable = await page.evaluate(() => document.createElement('video').canPlayType('video/mp4; codecs="avc1.42E01E"'));
  if (playable !== '') await expect(page.getByLabel('视频加载中')).toBeHidden();
  return playable !== '';
}

// The study tab's placeholder; the home tab's, in its own page, may still be up on a loaded machine.
const skeleton = (page: Page) => page.locator('[aria-label="内容加载中"]:not([aria-label="首页内容"] *)');
/**
 * Exact, so a longer tab name that contains this one does not match.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
// Cards are named by all they show, their title first.
const button = (page: Page, name: string) =>
  page.getByRole('button', { name: new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`) }).first();

/** The study tab with the first content on screen. */
async function studyTab(page: Page, api: Api, openApp: () => Promise<void>) {
  const user = await startLoggedIn(page, api, openApp);
  await showStudyTab(page);
  await expect(button(page, 'Python 编程入门')).toBeVisible();
  return user;
}

/** Opens a course from the study tab by its card and waits for its detail. */
async function openCard(page: Page, title: string): Promise<void> {
  await button(page, title).click();
  // This tab belongs to the detail, so seeing it means the page has opened.
  await expect(tab(page, '简介')).toBeVisible();
}

/**
 * What leftovers must report once the course detail is gone; compared as a whole, so one non-zero
 * count fails.
 */
const NOTHING_LEFT = { videos: 0, playing: 0, wechat: 0 };

test.describe('the study tab and the course detail', () => {
  test('tab → course → play → teacher → reading list → free sign-up → back → the tab asks again', async ({ api, openApp, page, requests }) => {
    // The first content is held back a moment, so the skeleton can be seen.
    let release!: () => void;
    // The executor runs at once, so release is set before anything can call it.
    const held = new Promise<void>((r) => (release = r));
    // In place before the app starts, as the tab may ask early. Each request for the list waits on
    // the same promise; once it is resolved, later ones pass straight through.
    await page.route(`**${LIST}`, async (route) => {
      await held;
      await route.continue();
    });
    const { phone, token } = await startLoggedIn(page, api, openApp);
    await showStudyTab(page);
    await expect(skeleton(page)).toBeVisible();
    // Visible while the reply is still held, so this tile does not come from the reply.
    await expect(button(page, '初级教程')).toBeVisible();
    await shot(page, 'tab_skeleton');
    release();
    await expect(skeleton(page)).toBeHidden();
    await expect(button(page, '精选好课')).toBeVisible();
    await expect(page.getByText('案例教程')).toBeVisible();
    await shot(page, 'tab_content');
    await page.unroute(`**${LIST}`);
    const baseline = await leftovers(page);
    // Checked before a course is opened, so a later non-zero count comes from the steps after
    // this.
    expect(baseline).toEqual(NOTHING_LEFT);

    // A tile opens its course (201).
    await button(page, '初级教程').click();
    await expect(tab(page, '简介')).toBeVisible();
    await expect(page.getByText('林老师')).toBeVisible();
    // One playing video is expected just where the browser can play it.
    if (await videoSettled(page)) {
      await expect.poll(async () => (await leftovers(page)).playing).toBe(1);
    }
    await shot(page, 'course_intro');

    await page.getByTestId('teacher-card').click();
    await expect(page.getByLabel('老师介绍')).toBeVisible();
    await shot(page, 'teacher_dialog');
    await page.getByLabel('老师介绍').getByRole('button', { name: '关闭' }).click();
    await expect(page.getByLabel('老师介绍')).toBeHidden();

    await tab(page, '推荐阅读').click();
    await expect(button(page, '写给编程新手的学习路线')).toBeVisible();
    await shot(page, 'course_reading');
    await tab(page, '简介').click();

    await button(page, '免费学习').click();
    await expect(page.getByText('已打开小程序')).toBeVisible();
    // The course page the path stands for, never the path with the token.
    await expect(page.getByText('已用APP的账号登录')).toBeVisible();
    await expect(page.getByText(token)).toHaveCount(0);
    await shot(page, 'free_handover');
    // Has to be pressed before the back mark below: names match by their beginning, so 返回 would
    // match 返回APP as well.
    await button(page, '返回APP').click();
    expect(await signups(api, phone)).toMatchObject([{ course_id: 201, part_course_id: 8201, source: 'free' }]);

    // Taken right before going back, so that before + 1 means one request caused by the return to
    // the tab.
    const before = requests.filter((p) => p === LIST).length;
    await button(page, '返回').click();
    await expect.poll(() => routeNames(page)).toEqual(['/main']);
    await expect.poll(() => requests.filter((p) => p === LIST).length).toBe(before + 1);
    await expect.poll(() => leftovers(page)).toEqual(NOTHING_LEFT);
  });

  test('a paid course through WeChat Pay: the course detail closes, then the online service', async ({ api, openApp, page }) => {
    const { phone } = await studyTab(page, api, openApp);
    await openCard(page, '数据分析实战');
    const sheet = await openPaySheet(button(page, '立即报名'));
    await expect(sheet.getByText('￥49.00')).toBeVisible();
    await shot(page, 'pay_sheet');
    // The inner await waits for the sheet to be confirmed and yields the payment app's locator;
    // the outer one is for the assertion.
    await expect(await confirmPay(page, { amount: '49.00' })).toBeVisible();
    await shot(page, 'wechat_pay');
    await payAppButton(page, '微信支付', 'pay').click();
    await expectToast(page, '报名成功');
    await expect.poll(() => routeNames(page)).toEqual(['/main', 'PublicH5OnlinePage']);
    await expect(page.frameLocator('iframe').getByText(phone)).toBeVisible();
    await shot(page, 'wechat_handover_online');
    expect(await signups(api, phone)).toMatchObject([{ course_id: 202, part_course_id: 8202, source: 'paid' }]);
    await expect.poll(() => leftovers(page)).toEqual(NOTHING_LEFT);
  });

  test('a paid course through Alipay: the course detail closes, then the mini program', async ({ api, openApp, page }) => {
    const { phone } = await studyTab(page, api, openApp);
    await openCard(page, '新媒体运营');
    // This course's button reads 立即查看, yet it opens the payment sheet as 立即报名 does for the other
    // course.
    await openPaySheet(button(page, '立即查看'));
    await expect(await confirmPay(page, { amount: '99.00', method: '支付宝' })).toBeVisible();
    await shot(page, 'alipay');
    await payAppButton(page, '支付宝', 'pay').click();
    await expect(page.getByText('已打开小程序')).toBeVisible();
    // The mini program's page of the course paid for.
    await expect(page.getByLabel('微信小程序').getByText('新媒体运营', { exact: true })).toBeVisible();
    await button(page, '返回APP').click();
    await expect.poll(() => routeNames(page)).toEqual(['/main']);
    expect(await signups(api, phone)).toMatchObject([{ course_id: 204, source: 'paid' }]);
    await expect.poll(() => leftovers(page)).toEqual(NOTHING_LEFT);
  });

  test('an Alipay cancel closes the course detail; its late reply starts no player', async ({ api, openApp, page, requests }) => {
    // Has to start before the app does: the count is compared below with the number of requests
    // sent since the start.
    await countHandledReplies(page);
    await studyTab(page, api, openApp);
    await openCard(page, '数据分析实战');
    await videoSettled(page);
    await openPaySheet(button(page, '立即报名'));
    await confirmPay(page, { amount: '49.00', method: '支付宝' });
    // Counted before the cancel: if the detail was asked for once so far, both polls below wait
    // for 2.
    const details = requests.filter((p) => p === DETAIL).length;
    // Set up before the click, as a reply that came before the wait began would be missed. A
    // cross-origin request may be preceded by an OPTIONS one to the same path, which is not the
    // reply meant here.
    const refetched = page.waitForResponse((r) => new URL(r.url()).pathname === DETAIL && r.request().method() !== 'OPTIONS');
    await payAppButton(page, '支付宝', 'cancel').click();
    await expectToast(page, '支付失败');
    await expect.poll(() => routeNames(page)).toEqual(['/main']);
    // The re-fetch went out and came back after the screen had gone.
    await expect.poll(() => requests.filter((p) => p === DETAIL).length).toBe(details + 1);
    await refetched;
    // Handled, and whatever it drew is drawn: a player it started would be up now.
    await expect.poll(() => handledReplies(page, DETAIL)).toBe(details + 1);
    // A zero count right after the reply could come too early, before a player is drawn.
    await still(page);
    await expect.poll(() => leftovers(page)).toEqual(NOTHING_LEFT);
  });

  test('a WeChat Pay cancel and the back mark leave nothing behind', async ({ api, openApp, page }) => {
    await studyTab(page, api, openApp);
    await openCard(page, '新媒体运营');
    await openPaySheet(button(page, '立即查看'));
    await pay(page, { amount: '99.00', answer: 'cancel' });
    await expectToast(page, '用户取消支付');
    await expect.poll(() => routeNames(page)).toEqual(['/main']);
    await expect.poll(() => leftovers(page)).toEqual(NOTHING_LEFT);

    // The course whose video cannot be played: the placeholder stays, back still works.
    await openCard(page, '短视频拍摄入门');
    // The browser gives up on the video (an error on its element); the placeholder stays.
    await page.waitForFunction(() => [...document.querySelectorAll('video')].some((v) => v.error !== null), undefined, { timeout: 30_000 });
    await expect(page.getByLabel('视频加载中')).toBeVisible();
    await shot(page, 'course_broken_video');
    await button(page, '返回').click();
    await expect.poll(() => routeNames(page)).toEqual(['/main']);
    await expect.poll(() => leftovers(page)).toEqual(NOTHING_LEFT);
  });

  test('two courses one after the other: the second never shows the first', async ({ api, openApp, page }) => {
    await studyTab(page, api, openApp);
    await openCard(page, 'Python 编程入门');
    await expect(page.getByText('林老师')).toBeVisible();
    await button(page, '返回').click();
    await expect.poll(() => routeNames(page)).toEqual(['/main']);

    // Watch every frame from the push on for the first course's teacher.
    await page.evaluate(() => {
      // Kept on window, because the flag is set in one evaluate call and read in a later one.
      const w = window as unknown as { __sawFirst: boolean };
      w.__sawFirst = false;
      // Looks at each animation frame, so a flash too short for an ordinary check can still be
      // seen; innerText leaves out text that isn't rendered. It goes on until the page is left.
      const look = () => {
        if (document.body.innerText.includes('林老师')) w.__sawFirst = true;
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    await openCourse(page, 203);
    await expect(page.getByText('陈老师')).toBeVisible();
    // Read after the second teacher shows, so the change of screen has been watched up to there.
    expect(await page.evaluate(() => (window as unknown as { __sawFirst: boolean }).__sawFirst)).toBe(false);
    await shot(page, 'second_course');
    await button(page, '返回').click();
    await expect.poll(() => routeNames(page)).toEqual(['/main']);
    await expect.poll(() => leftovers(page)).toEqual(NOTHING_LEFT);
  });

  test('failures: the built-in tab, the error view with its retry, the empty view for an unknown course', async ({ api, openApp, page, context }) => {
    // The first content request fails: the built-in content stays, the skeleton goes. The frame
    // builds the study tab soon after start, so the failure is in place before the start.
    await page.route(`**${LIST}`, (route) => route.abort('connectionrefused'));
    await startLoggedIn(page, api, openApp);
    await showStudyTab(page);
    await expect(page.getByText('立即查看')).toBeVisible();
    await expect(skeleton(page)).toBeHidden();
    await shot(page, 'tab_failed');
    // Lifted before going on, so just the first part runs with the list failing.
    await page.unroute(`**${LIST}`);

    // Once to load the screen's code, then without a network.
    await openCourse(page, 201);
    await expect(page.getByText('林老师')).toBeVisible();
    await button(page, '返回').click();
    await expect.poll(() => routeNames(page)).toEqual(['/main']);
    // Cuts off the whole browser context, so the screen's code has to be loaded by then.
    await context.setOffline(true);
    await openCourse(page, 201);
    await expect(button(page, '点击重试')).toBeVisible();
    await shot(page, 'course_offline');
    // Back before the retry, which needs the network to succeed.
    await context.setOffline(false);
    await button(page, '点击重试').click();
    await expect(page.getByText('林老师')).toBeVisible();
    await button(page, '返回').click();
    await expect.poll(() => routeNames(page)).toEqual(['/main']);

    await openCourse(page, 999);
    await expect(page.getByText('暂无数据')).toBeVisible();
    // Tells the empty view from the error view, which has this button.
    await expect(button(page, '点击重试')).toBeHidden();
    await shot(page, 'course_unknown');
    await button(page, '返回').click();
    await expect.poll(() => routeNames(page)).toEqual(['/main']);
    await expect.poll(() => leftovers(page)).toEqual(NOTHING_LEFT);
  });

  test('the tab pulled down asks again', async ({ api, openApp, page, requests }) => {
    await studyTab(page, api, openApp);
    const before = requests.filter((p) => p === LIST).length;
    // A finger drags the list down from its top.
    const cdp = await page.context().newCDPSession(page);
    // Sent over the DevTools protocol as raw touches. A touchEnd carries no points, so the y given
    // with it is not used.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 180, y }] });
    await touch('touchStart', 100);
    // Goes 110, 140 and on to 380 in 10 moves, since 410 would pass the limit: 280 pixels down
    // from the start at 100.
    for (let y = 110; y <= 400; y += 30) await touch('touchMove', y);
    // The finger is still down here: the refresh sign is not up before it is lifted.
    await expect(page.getByLabel('正在刷新')).toBeHidden();
    await touch('touchEnd', 400);
    await expect.poll(() => requests.filter((p) => p === LIST).length).toBe(before + 1);
  });
});
