import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import type { BrowserContext, Page } from '@playwright/test';

import { spawnBackend } from '../test/spawn_backend';

import { PATHS } from '../src/response/paths';

import { expect, logInThroughForm, routeNames, test } from './fixtures';
import { apiUser, openHome } from './home_helpers';
import { waitRoutes } from './mine_helpers';
import { ROOT, WEB_DIR } from './web_build';

test.use({ serviceWorkers: 'allow' });

/** Waits until the page's service worker is active (it registers once the first screen is up). */
async function workerReady(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
}

/** The texts of the toasts the page has shown since it was loaded. */
function toastsSeen(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __toastsSeen?: string[] }).__toastsSeen ?? []);
}

const merchantTab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const courseTitle = (page: Page) => page.getByTestId('home-course-title').first();
const NETWORK_ERROR = '网络不给力，点击重新加载';

/** Every address the worker's caches hold. */
function cachedUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const out: string[] = [];
    for (const name of await caches.keys()) {
      for (const req of await (await caches.open(name)).keys()) out.push(new URL(req.url).pathname);
    }
    return out;
  });
}

test('a returning user starts without a network: the frame from the kept build, the saved home content, the app’s own network error where nothing was saved', async ({
  api,
  openApp,
  page,
  context,
}) => {
  const user = await apiUser(api);
  await openHome(page, openApp, user, api);
  await expect(page.getByTestId('home-course-title').first()).toHaveText('零基础普通话提升课');
  await workerReady(page);
  const kept = await cachedUrls(page);
  expect(kept).toContain('/index.html');
  expect(kept.some((p) => /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/.test(p))).toBe(true);
  // Replies carry the user's token and are never kept.
  expect(kept.filter((p) => p.startsWith('/api') || p.startsWith('/__dev'))).toEqual([]);

  await context.setOffline(true);
  const sent: string[] = [];
  page.on('request', (r) => sent.push(new URL(r.url()).pathname));
  await page.reload();
  // The saved login still opens the main frame, whose code the worker kept.
  await expect.poll(() => routeNames(page)).toEqual(['/main']);
  await expect(page.getByRole('tab', { name: '首页', exact: true })).toBeVisible();
  // The home tab as the last visit left it: the saved merchants, the first one's saved course.
  await expect(merchantTab(page, '墨川教育')).toBeVisible();
  await expect(courseTitle(page)).toHaveText('零基础普通话提升课');
  await expect(page.getByText('网络异常，请检查你的网络！').first()).toBeVisible();
  // The requests were never sent: the connectivity check stopped them.
  expect(sent.filter((p) => p.startsWith('/api'))).toEqual([]);
  // One failure, one message.
  expect((await toastsSeen(page)).filter((t) => t.includes('网络'))).toHaveLength(1);
  await page.screenshot({ path: 'e2e/out/offline/returning_offline_home.png' });
  // A page whose content is never saved shows the app's network error view, with its retry; its
  // code came from the kept build.
  await page.getByRole('tab', { name: '我的', exact: true }).click();
  await page.getByText('我的课程').first().click();
  await expect(page.getByRole('main').getByText(NETWORK_ERROR)).toBeVisible();
  await page.screenshot({ path: 'e2e/out/offline/returning_offline_courses.png' });
  await page.getByRole('button', { name: '返回' }).click();

  // Back on the home tab, a merchant never opened has nothing saved: the same view.
  await page.getByRole('tab', { name: '首页', exact: true }).click();
  await expect(courseTitle(page)).toHaveText('零基础普通话提升课');
  await merchantTab(page, '青禾职业培训').click();
  await expect(page.getByRole('button', { name: '点击重试' })).toBeInViewport({ ratio: 1 });
  await page.screenshot({ path: 'e2e/out/offline/returning_offline_unsaved_merchant.png' });
  // With the network back, its retry brings the fresh list, from the first merchant.
  await context.setOffline(false);
  await page.getByRole('button', { name: '点击重试' }).click();
  await expect(courseTitle(page)).toHaveText('零基础普通话提升课');
  await expect.poll(() => sent.filter((p) => p === PATHS.postMerchanList).length).toBe(1);
});

test('after a logout, the next user on the device meets nothing of the saved home of the first', async ({ api, openApp, page, context }) => {
  const first = await apiUser(api);
  await openHome(page, openApp, first, api);
  await expect(courseTitle(page)).toHaveText('零基础普通话提升课');
  // The first user has seen a second merchant too: its course is saved for that user.
  await merchantTab(page, '青禾职业培训').click();
  await expect(courseTitle(page)).not.toHaveText('零基础普通话提升课');
  const seenByFirst = await courseTitle(page).textContent();
  expect(seenByFirst).toBeTruthy();

  await page.getByRole('tab', { name: '我的', exact: true }).click();
  await page.getByRole('button', { name: '账号设置' }).click();
  await page.getByRole('button', { name: '退出登录' }).click();
  await waitRoutes(page, ['/login']);
  expect(await page.evaluate(() => localStorage.getItem('prefs.merchant_list'))).toBeNull();

  // The next user logs in on the same page, and then the merchant list cannot be had: the
  // network went on its way.
  await page.route(`**${PATHS.postMerchanList}`, (r) => r.abort('internetdisconnected'));
  // A number that goes straight to the main frame, without the new user's first pages.
  await api.config({ new_user_is_wx_auth: 0, new_user_is_perfection_info: 0, landing_pages: 'none' });
  try {
    const agree = page.getByRole('checkbox', { name: '同意用户协议和隐私协议' });
    if ((await agree.getAttribute('aria-checked')) !== 'true') await agree.click();
    await logInThroughForm(page, api, { name: '小川' });
    await waitRoutes(page, ['/login', 'MainPage']);
  } finally {
    await api.config({ new_user_is_wx_auth: 1, new_user_is_perfection_info: 1, landing_pages: 'default' });
  }
  await expect(page.getByText(NETWORK_ERROR)).toBeVisible();
  await expect(merchantTab(page, '墨川教育')).toHaveCount(0);
  await expect(page.getByTestId('home-course-title')).toHaveCount(0);

  // The list comes; offline after that, the second user has the list, but never the first's course.
  await page.unroute(`**${PATHS.postMerchanList}`);
  await page.getByRole('button', { name: '点击重试' }).click();
  await expect(courseTitle(page)).toHaveText('零基础普通话提升课');
  await workerReady(page);
  await context.setOffline(true);
  await page.reload();
  await waitRoutes(page, ['/main']);
  await expect(courseTitle(page)).toHaveText('零基础普通话提升课');
  await merchantTab(page, '青禾职业培训').click();
  await expect(page.getByRole('button', { name: '点击重试' })).toBeInViewport({ ratio: 1 });
  await expect(page.getByText(seenByFirst!)).toHaveCount(0);
  await page.screenshot({ path: 'e2e/out/offline/next_user_offline.png' });
  await context.setOffline(false);
});

test.describe('a new build', () => {
  let dir = '';
  let server: Awaited<ReturnType<typeof spawnBackend>> | null = null;

  test.beforeEach(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lm-build-'));
    fs.cpSync(WEB_DIR, dir, { recursive: true });
    server = await spawnBackend({ webDist: dir });
  });
  test.afterEach(async () => {
    await server?.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  /** The build a fresh page of `context` runs: the marker its page carries ('' for the first build). */
  async function buildOf(context: BrowserContext): Promise<string> {
    const page = await context.newPage();
    try {
      await page.goto(`${server!.url}/`);
      await expect(page.getByTestId('login-header')).toBeVisible();
      const marker = page.locator('meta[name="lm-build"]');
      return (await marker.count()) ? ((await marker.getAttribute('content')) ?? '') : '';
    } finally {
      await page.close();
    }
  }

  test('is taken at the next start, never mixed into a running one', async ({ context }) => {
    const first = await context.newPage();
    await first.goto(`${server!.url}/`);
    await expect(first.getByTestId('login-header')).toBeVisible();
    await workerReady(first);
    await first.close();

    // A new build is put in place: its page differs, and so does its worker's list of files.
    const index = path.join(dir, 'index.html');
    fs.writeFileSync(index, fs.readFileSync(index, 'utf8').replace('</head>', '<meta name="lm-build" content="2"></head>'));
    const { writeServiceWorker } = (await import(pathToFileURL(path.join(ROOT, 'scripts', 'export_web.mjs')).href)) as {
      writeServiceWorker(out: string): Promise<void>;
    };
    await writeServiceWorker(dir);

    // The start that finds it still runs the build it began with, while the new one is fetched.
    const running = await context.newPage();
    await running.goto(`${server!.url}/`);
    await expect(running.getByTestId('login-header')).toBeVisible();
    expect(await running.locator('meta[name="lm-build"]').count()).toBe(0);
    // The browser looks for a new worker on every start; asking once more only makes sure.
    await running.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update().catch(() => undefined));
    await expect
      .poll(() => running.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? null))
      .toBe('installed');
    // Its code is still the first build's: nothing of the new one was handed to it.
    expect(await running.locator('meta[name="lm-build"]').count()).toBe(0);
    await running.close();

    // The next start, once no page of the old build is open, is the new build.
    await expect.poll(() => buildOf(context)).toBe('2');
  });
});
