import type { Locator, Page, Request } from '@playwright/test';

import { PATHS } from '../src/response/paths';

import { type Api, expect, openMainAsNewUser, routeNames, test as checked } from './fixtures';
import { confirmPay, openPaySheet, payAppButton } from './pay_helpers';

// Pictures only, so a refresh never fails on anything else: the screens' accessibility is checked
// by the other browser tests (e2e/column.e2e.ts at the desktop size).
// eslint-disable-next-line no-empty-pattern
const test = checked.extend({ accessibility: async ({}, use) => use() });

/**
 * Reference pictures of the main screens and states, at a phone's size and a desktop window's.
 * Refreshed with `npm run test:look -- --update-snapshots`; a change that moves a screen fails
 * here with its diff picture under e2e/out/results.
 */

type Lm = {
  toast: { clearAll(): void };
  nav: { push(page: string, args?: object): Promise<unknown>; routeNames(): string[] };
};


const SIZES = [
  { name: 'phone', viewport: { width: 375, height: 667 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 },
  { name: 'desktop', viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 },
] as const;

/** Whatever moves by itself: the video's frames, the carousels' autoplay, loading signs. */
function moving(page: Page): Locator[] {
  return [
    page.locator('video:not([data-look-covered])'),
    page.getByLabel('轮播图', { exact: true }),
    page.getByLabel('加载中', { exact: true }),
    // A new order's number, and the test user's phone number, each run.
    page.getByText(/^订单号：/),
    page.getByText(/^1\d{2}\*{4}\d{4}$/),
    page.frameLocator('iframe').locator('#phone'),
  ];
}

/** Waits until nothing is on its way: no request open, every picture decoded, no placeholder or video loading sign. */
async function settled(page: Page, open: Set<Request>): Promise<void> {
  await expect.poll(() => open.size, { message: 'requests still open' }).toBe(0);
  await expect
    .poll(() =>
      page.evaluate(() => ({
        pictures: [...document.images].every((i) => i.complete),
        placeholders: document.querySelectorAll('[aria-label="内容加载中"], [aria-label="视频加载中"], [aria-label="加载中"]').length,
      })),
    )
    .toEqual({ pictures: true, placeholders: 0 });
  await page.evaluate(() => (window as unknown as { __lm: Lm }).__lm.toast.clearAll());
  // A video under an opaque screen (a simulated app) is not masked: the mask would be drawn over that screen.
  await page.evaluate(() => {
    const opaque = (e: Element) => {
      const c = getComputedStyle(e).backgroundColor;
      return c !== 'transparent' && !/rgba\(.*,\s*0(\.\d+)?\)$/.test(c);
    };
    for (const v of document.querySelectorAll('video')) {
      const r = v.getBoundingClientRect();
      let covered = false;
      for (let e = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2); e && !e.contains(v); e = e.parentElement) {
        if (opaque(e)) {
          covered = true;
          break;
        }
      }
      v.toggleAttribute('data-look-covered', covered);
    }
  });
  // Two frames, so what the last reply changed is painted.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

async function look(page: Page, open: Set<Request>, name: string, maxDiffPixels = 150): Promise<void> {
  await settled(page, open);
  // A focused heading's text is drawn with other antialiasing now and then: the pictures are taken
  // without focus, which the keyboard tests check instead.
  await page.evaluate(() => {
    (document.activeElement as HTMLElement | null)?.blur();
    return new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  });
  await expect(page).toHaveScreenshot(`${name}.png`, {
    animations: 'disabled',
    caret: 'hide',
    stylePath: 'e2e/look.css',
    mask: moving(page),
    // Pale art differs from white by little: a low colour threshold, so a moved picture counts; a
    // few pixels of antialiasing may differ, a changed word may not.
    threshold: 0.05,
    maxDiffPixels,
  });
}

// A number of its own for each test (the number itself is masked): nothing another test did with
// its user shows, and the backend's seed and fixtures are left as the other tests need them.
const loggedIn = async (page: Page, api: Api, openApp: () => Promise<void>) => (await openMainAsNewUser(page, api, openApp)).token;

const push = (page: Page, name: string, args?: object) =>
  page.evaluate(([n, a]) => void (window as unknown as { __lm: Lm }).__lm.nav.push(n as string, a as object), [name, args] as const);

for (const size of SIZES) {
  test.describe(`the look at ${size.viewport.width}×${size.viewport.height}`, () => {
    test.use({ viewport: size.viewport, isMobile: size.isMobile, hasTouch: size.hasTouch, deviceScaleFactor: size.deviceScaleFactor });
    let open: Set<Request>;
    test.beforeEach(async ({ page }) => {
      open = new Set();
      // A video streams for as long as it plays: it is masked, not waited for.
      page.on('request', (r) => void (r.resourceType() !== 'media' && open.add(r)));
      page.on('requestfinished', (r) => void open.delete(r));
      page.on('requestfailed', (r) => void open.delete(r));
    });

    test('login, its agreement prompt', async ({ page, openApp }) => {
      await openApp();
      await expect(page.getByRole('button', { name: '取消', exact: true })).toBeVisible();
      await look(page, open, `${size.name}-login-agreement`);
      await page.getByRole('button', { name: '取消', exact: true }).click();
      await look(page, open, `${size.name}-login`);
    });

    test('the tabs of the main frame', async ({ page, api, openApp }) => {
      await loggedIn(page, api, openApp);
      await look(page, open, `${size.name}-home`);
      await page.getByRole('tab', { name: '学习' }).click();
      await look(page, open, `${size.name}-study`);
      await page.getByRole('tab', { name: '我的' }).click();
      await look(page, open, `${size.name}-mine`);
    });

    test('a course, and a course that failed to load', async ({ page, api, openApp }) => {
      await loggedIn(page, api, openApp);
      await push(page, 'StudyInfoPage', { course_id: 201 });
      await expect(page.getByRole('tab', { name: '简介' })).toBeVisible();
      // The description's HTML lands half a pixel higher or lower from run to run: its antialiased
      // letters are a few thousand pixels, a moved or missing block many more.
      await look(page, open, `${size.name}-course`, 6000);
      await page.goBack();
      await expect.poll(() => routeNames(page)).toEqual(['/main']);
      await page.route(`**${PATHS.postStudyInfo}`, (route) => route.abort('connectionrefused'));
      await push(page, 'StudyInfoPage', { course_id: 201 });
      await expect(page.getByText('暂无数据').or(page.getByRole('button', { name: '点击重试' }))).toBeVisible();
      await look(page, open, `${size.name}-course-failed`);
    });

    test('the job list, and a category without jobs', async ({ page, api, openApp }) => {
      await loggedIn(page, api, openApp);
      await page.goto(`${api.url}/jobRoute`);
      await expect.poll(() => routeNames(page).catch(() => [])).toEqual(['/jobRoute']);
      await expect(page.getByRole('tab', { name: '热门推荐' })).toHaveAttribute('aria-selected', 'true');
      await look(page, open, `${size.name}-jobs`);
      await page.getByRole('tab', { name: '线下兼职' }).click();
      await expect(page.getByText('暂无数据')).toBeVisible();
      await look(page, open, `${size.name}-jobs-empty-category`);
    });

    test('home without its merchant list, and an article', async ({ page, api, openApp }) => {
      await page.route(`**${PATHS.postMerchanList}`, (route) => route.abort('connectionrefused'));
      const token = await loggedIn(page, api, openApp);
      await expect(page.getByRole('button', { name: '点击重试' })).toBeVisible();
      await look(page, open, `${size.name}-home-no-merchants`);
      await page.unroute(`**${PATHS.postMerchanList}`);
      await page.getByRole('button', { name: '点击重试' }).click();
      await expect(page.getByRole('tab').first()).toBeVisible();
      // The first merchant's first article, as its card opens it.
      const home = await api.post(PATHS.postHomeContent, { channel: 'qmtxs_zava' }, token);
      const first = (home.data as { articleList: { id: number }[] }).articleList[0].id;
      await push(page, 'HomeArticleInfo', { id: first });
      await expect(page.getByRole('region', { name: '文章内容' })).toBeVisible();
      await look(page, open, `${size.name}-article`);
    });

    test('a paid sign-up: the pay sheet, WeChat Pay with its amount, then the online service', async ({ page, api, openApp }) => {
      await loggedIn(page, api, openApp);
      await push(page, 'StudyInfoPage', { course_id: 202 });
      await openPaySheet(page.getByRole('button', { name: '立即报名' }));
      await look(page, open, `${size.name}-pay-sheet`);
      await expect((await confirmPay(page)).getByText(/^￥\d+\.\d{2}$/)).toBeVisible();
      await look(page, open, `${size.name}-wechat-pay`);
      await payAppButton(page, '微信支付', 'pay').click();
      await expect.poll(() => routeNames(page)).toEqual(['/main', 'PublicH5OnlinePage']);
      await expect(page.frameLocator('iframe').getByText('您好，我是墨川学堂的课程顾问小川', { exact: false })).toBeVisible();
      await look(page, open, `${size.name}-online-service`);
    });

    test('a free course handed over to the mini program', async ({ page, api, openApp }) => {
      await loggedIn(page, api, openApp);
      await push(page, 'StudyInfoPage', { course_id: 201 });
      await page.getByRole('button', { name: '免费学习' }).click();
      await expect(page.getByText('已用APP的账号登录')).toBeVisible();
      await look(page, open, `${size.name}-mini-program`);
    });

    test('the home landing page', async ({ page, api, openApp }) => {
      await loggedIn(page, api, openApp);
      await page.getByRole('button', { name: '免费报名' }).first().click();
      await expect.poll(async () => (await routeNames(page)).length).toBe(2);
      await look(page, open, `${size.name}-landing`);
    });
  });
}

