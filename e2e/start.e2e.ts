/*
 * Checks what the app loads, and in which order, when it starts. The helpers save a login, record
 * the page's requests and hold back the home content reply, so a test can look at the time before
 * home has drawn for as long as it needs. The hold has to be set up before the reload, and
 * released for home to finish. The last test records a first visit and checks that the login
 * screen does not load what it has no use for.
 */
import type { Page, Request } from '@playwright/test';

import { type Api, expect, routeNames, test } from './fixtures';
import { apiUser, saveHomeLogin, type HomeUser } from './home_helpers';

const LIST = '/api.show/getMerchantList';
const CONTENT = '/api.v2.show/homePage';
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

/** Every request of the page from now on, by path, in order. */
function recordRequests(page: Page): { paths: string[]; bodies: Map<string, unknown> } {
  // The caller gets these same objects, and they go on filling while the test runs.
  const paths: string[] = [];
  const bodies = new Map<string, unknown>();
  page.on('request', (r: Request) => {
    // Preflight requests are skipped; otherwise one call to another origin would count twice.
    if (r.method() === 'OPTIONS') return;
    const p = new URL(r.url()).pathname;
    paths.push(p);
    // Keeps one body per path, so a later POST to the same path replaces the earlier one.
    if (r.method() === 'POST') bodies.set(p, r.postDataJSON());
  });
  return { paths, bodies };
}

/** Holds back every home content reply until released. */
async function holdContent(page: Page): Promise<() => void> {
  // The promise runs its function at once, so release is set before it is returned; the mark tells
  // the type checker so.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  await page.route(`**${CONTENT}`, async (route) => {
    // Once released, the promise stays resolved, and later content requests go through without
    // waiting.
    await held;
    await route.continue();
  });
  return release;
}

/** A saved login of `user`, then a start from it with every request of that start recorded. */
async function startAs(page: Page, openApp: () => Promise<void>, user: HomeUser, api: Api) {
  await saveHomeLogin(page, openApp, user, api);
  // Recording begins after the login is saved and before the reload, so it holds the requests of
  // the returning start and not those of the first one.
  const seen = recordRequests(page);
  await page.reload();
  await expect.poll(() => routeNames(page)).toEqual(['/main']);
  return seen;
}

/**
 * Pictures of the two hidden tabs, with or without the web/ folder: both /assets/assets/study/ and
 * /assets/assets/web/mine/ match.
 */
const tabPictures = (paths: string[]) => paths.filter((p) => /^\/assets\/assets\/(web\/)?(study|mine)\//.test(p));

test.describe('a returning user’s start', () => {
  test('one merchant list, then the first merchant’s content; the hidden tabs only after home has drawn; no login picture', async ({
    api,
    openApp,
    page,
  }) => {
    const user = await apiUser(api);
    const release = await holdContent(page);
    const seen = await startAs(page, openApp, user, api);
    // The list has come and drawn its tabs; the content is still held: home shows its skeleton.
    await expect(tab(page, '青禾职业培训')).toBeVisible();
    await expect(page.getByLabel('内容加载中').first()).toBeVisible();
    // A copy, because the live list keeps growing and the checks below are about the time before
    // the release.
    const fromReload = [...seen.paths];
    expect(fromReload.filter((p) => p === LIST)).toHaveLength(1);
    expect(tabPictures(fromReload)).toEqual([]);
    expect(fromReload.some((p) => p.includes('/login_top.'))).toBe(false);
    // The start screen asked for the frame's background, the largest thing the home tab draws.
    expect(fromReload.some((p) => p.includes('/view_bg.'))).toBe(true);

    release();
    await expect(page.getByTestId('home-course-title')).toHaveText('零基础普通话提升课');
    const all = seen.paths;
    // Compares first positions. The content request needs a merchant from the list, so it can only
    // come later.
    expect(all.indexOf(CONTENT)).toBeGreaterThan(all.indexOf(LIST));
    expect((seen.bodies.get(CONTENT) as { merchant_id: unknown }).merchant_id).toBe(1);
    // Once home has drawn, the other tabs are built in the background.
    await expect.poll(() => tabPictures(seen.paths).length).toBeGreaterThan(0);
  });

  test('a tab opened before home has drawn is built at once', async ({ api, openApp, page }) => {
    const user = await apiUser(api);
    const release = await holdContent(page);
    await startAs(page, openApp, user, api);
    await expect(page.getByLabel('内容加载中').first()).toBeVisible();
    // The content is still held here, so the tab cannot be relying on home having drawn.
    await tab(page, '我的').click();
    await expect(tab(page, '我的')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByText('我的课程').first()).toBeVisible();
    release();
    await tab(page, '首页').click();
    await expect(page.getByTestId('home-course-title')).toBeVisible();
  });

  test('the skeleton’s band sweeps on the web, drawn by the browser', async ({ api, openApp, page }) => {
    const user = await apiUser(api);
    const release = await holdContent(page);
    await startAs(page, openApp, user, api);
    const bone = page.locator('[data-lm-bone]').first();
    await expect(bone).toBeVisible();
    await page.screenshot({ path: 'e2e/out/start/home_skeleton.png' });
    const sweep = await bone.evaluate((el) => {
      // Without a running animation the result is null, and the check below fails on that instead
      // of an error inside the page.
      const a = el.getAnimations()[0];
      if (!a) return null;
      // Two moments of the running animation, read from its own timeline.
      a.pause();
      // Pausing and setting the time by hand makes the two readings independent of the machine's
      // speed. Times are in milliseconds.
      a.currentTime = 0;
      const start = getComputedStyle(el).backgroundPosition;
      a.currentTime = 450;
      const later = getComputedStyle(el).backgroundPosition;
      a.play();
      return { start, later, running: a.playState };
    });
    expect(sweep).not.toBeNull();
    expect(sweep!.running).toBe('running');
    expect(sweep!.later).not.toBe(sweep!.start);
    release();
    // After the release the skeleton has to leave the page altogether.
    await expect(page.locator('[data-lm-bone]')).toHaveCount(0);
  });
});

test.describe('a first visit', () => {
  test('the login screen loads without the code only later pages share', async ({ openApp, page }) => {
    // Recording starts before the app opens, or the first scripts would be missed and the checks
    // would pass for nothing.
    const seen = recordRequests(page);
    await openApp();
    await expect(page.getByTestId('login-header')).toBeVisible();
    expect(seen.paths.filter((p) => p.endsWith('.js')).some((p) => p.includes('/__common-'))).toBe(false);
    expect(seen.paths.some((p) => p.includes('/view_bg.'))).toBe(false);
  });
});
