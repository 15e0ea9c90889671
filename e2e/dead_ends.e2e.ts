/*
 * Breaks or holds back single requests and checks that the app still offers a way on: a back
 * arrow, a loading sign, a retry, and one toast per failure. All tests but the captcha one start
 * from `openMain`, which plants a login in storage and waits for the main route. `push` opens a
 * page directly, after `page.route` has settled what happens to its request. Toasts are counted
 * from a list the page keeps since its last load, so one that has already gone still counts.
 */
import type { Page } from '@playwright/test';

import { PATHS } from '../src/response/paths';

import { expect, initConfig, loginReply, routeNames, seedStorage, test, uniquePhone, type Api } from './fixtures';

const SHOTS = 'e2e/out/dead_ends';

type Lm = { nav: { push(page: string, args?: object): Promise<unknown> } };
/**
 * `void` drops the promise of `nav.push`, which `evaluate` would otherwise wait for. Name and
 * arguments travel as one tuple because `evaluate` passes a single value.
 */
const push = (page: Page, name: string, args: object) =>
  page.evaluate(([n, a]) => void (window as unknown as { __lm: Lm }).__lm.nav.push(n as string, a as object), [name, args] as const);

async function openMain(page: Page, api: Api, openApp: () => Promise<void>): Promise<string> {
  const phone = uniquePhone();
  const login = await loginReply(api, phone, '小明');
  const data = login.data as Record<string, unknown> & { token: string };
  // The app is opened twice: storage can only be written once the page is on the app's origin, and
  // `seedStorage` merely writes, so a second start is needed to read the values.
  await openApp();
  await seedStorage(page, {
    first_in: 1,
    package_name: 'com.mochuan.xuetang',
    token: data.token,
    login_model: { ...data, is_perfection_info: 0, is_wx_auth: 0 },
    init_aes_model: initConfig(api),
  });
  await openApp();
  await expect.poll(() => routeNames(page)).toEqual(['/main']);
  return phone;
}

/** How often each toast text has been shown since the page was loaded. */
const toastCounts = (page: Page) =>
  page.evaluate(() => {
    const counts: Record<string, number> = {};
    // The toasts a, b, a give a: 2 and b: 1; a page without the list gives an empty object.
    for (const t of (window as unknown as { __toastsSeen?: string[] }).__toastsSeen ?? []) counts[t] = (counts[t] ?? 0) + 1;
    return counts;
  });

test.describe('every state keeps a way out, every load shows it is loading', () => {
  // A course that cannot be loaded: no network, or a refusal of the backend.
  for (const [name, fail] of [
    ['without a network', (page: Page) => page.route(`**${PATHS.postStudyInfo}`, (r) => r.abort('internetdisconnected'))],
    ['refused', (page: Page) => page.route(`**${PATHS.postStudyInfo}`, (r) => r.fulfill({ json: { code: 1, msg: '课程已下架', time: 1, data: null } }))],
  ] as const) {
    test(`a course that failed to load (${name}) keeps its app bar with the back arrow`, async ({ page, api, openApp }) => {
      await openMain(page, api, openApp);
      // Installed before the page is pushed, so that its first request already meets the failure.
      await fail(page);
      await push(page, 'StudyInfoPage', { course_id: 201 });
      // Either text will do, as this check serves both kinds of failure.
      await expect(page.getByText('暂无数据').or(page.getByText('网络不给力，点击重新加载'))).toBeVisible();
      const title = page.getByRole('heading', { name: '课程详情' });
      await expect(title).toBeVisible();
      const back = page.getByRole('button', { name: '返回' });
      // Exactly one, so an error view that brought a second arrow of its own would fail here.
      await expect(back).toHaveCount(1);
      // In the bar, beside the title, not over the page.
      const [t, b] = [(await title.boundingBox())!, (await back.boundingBox())!];
      // Compares the vertical middles, which allows title and arrow to differ in height.
      expect(Math.abs(b.y + b.height / 2 - (t.y + t.height / 2))).toBeLessThan(4);
      expect(b.x).toBeLessThan(t.x);
      await page.screenshot({ path: `${SHOTS}/course_${name === 'refused' ? 'refused' : 'offline'}.png` });
      await back.click();
      // The arrow must really lead back, not just be visible.
      await expect.poll(() => routeNames(page)).toEqual(['/main']);
    });
  }

  test('an article shows that it is loading under its app bar, then the article', async ({ page, api, openApp }) => {
    await openMain(page, api, openApp);
    let release!: () => void;
    // A promise runs its executor at once, so `release` is set before anything can call it.
    const held = new Promise<void>((r) => (release = r));
    await page.route(`**${PATHS.postHomeArcticleInfo}`, async (route) => {
      // The request waits here until `release()`, which makes the loading state last as long as
      // the checks below need.
      await held;
      await route.continue();
    });
    // Fetched from within the page to use its origin and stored token; the article's id is read
    // from the reply instead of being fixed in the test.
    const home = await page.evaluate(
      async (path) => {
        const token = JSON.parse(localStorage.getItem('prefs.token') ?? '""') as string;
        const r = await fetch(path, { method: 'POST', headers: { 'Content-Type': 'application/json', token }, body: '{"channel":"qmtxs_zava"}' });
        return (await r.json()) as { data: { articleList: { id: number }[] } };
      },
      PATHS.postHomeContent,
    );
    await push(page, 'HomeArticleInfo', { id: home.data.articleList[0].id });
    await expect(page.getByRole('heading', { name: '文章详情' })).toBeVisible();
    await expect(page.getByLabel('加载中', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: '返回' })).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/article_loading.png` });
    release();
    await expect(page.getByRole('region', { name: '文章内容' })).toBeVisible();
    await expect(page.getByLabel('加载中', { exact: true })).toHaveCount(0);
  });

  test('home without its merchant list offers a retry, which brings the merchants', async ({ page, api, openApp }) => {
    // Has to precede `openMain`, since home asks for the merchants as it starts.
    await page.route(`**${PATHS.postMerchanList}`, (r) => r.abort('internetdisconnected'));
    await openMain(page, api, openApp);
    const retry = page.getByRole('button', { name: '点击重试' });
    await expect(retry).toBeVisible();
    await expect(page.getByText('网络不给力，点击重新加载')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/home_no_merchants.png` });
    // The block is lifted before the click, so the retry's request can get through.
    await page.unroute(`**${PATHS.postMerchanList}`);
    await retry.click();
    await expect(page.getByRole('tab').first()).toBeVisible();
    await expect(retry).toHaveCount(0);
  });
});

test.describe('one failure, one toast', () => {
  test('a wrong captcha at login', async ({ page, api, openApp }) => {
    await openApp();
    await page.getByRole('button', { name: '确认', exact: true }).click();
    const phone = uniquePhone();
    await page.getByLabel('请输入姓名').fill('小明');
    await page.getByLabel('请输入手机号').fill(phone);
    await page.getByRole('button', { name: '获取验证码', exact: true }).click();
    let code = '';
    // `api.captcha` throws while there is no code yet; the catch turns that into an empty string
    // and the poll goes on. The code is kept as a side effect.
    await expect.poll(async () => (code = await api.captcha(phone).catch(() => ''))).not.toBe('');
    // Wrong whatever the backend sent: 000000, or 111111 if the real code happens to be 000000.
    await page.getByLabel('请输入验证码').fill(code === '000000' ? '111111' : '000000');
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect.poll(() => toastCounts(page)).toHaveProperty('验证码错误');
    // Both boxes would be up at once: once the first has gone, none other came with it.
    await expect(page.getByTestId('toast-box')).toHaveCount(0);
    expect((await toastCounts(page))['验证码错误']).toBe(1);
  });

  test('a feedback submitted offline', async ({ page, api, openApp, context }) => {
    await openMain(page, api, openApp);
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByRole('button', { name: '帮助反馈' }).click();
    await page.getByLabel('请描述您的问题和建议，以便我们提供更好的服务').fill('课程视频在晚上加载较慢，希望优化');
    await page.getByLabel('请输入联系方式（手机/邮箱）').fill('b@example.cn');
    // The connection is cut only after the form is filled, so the submission is what fails.
    await context.setOffline(true);
    await page.getByRole('button', { name: '提交问题' }).click();
    await expect.poll(async () => Object.keys(await toastCounts(page)).length).toBeGreaterThan(0);
    // Waiting until the toast has gone leaves time for a second one to be recorded before
    // counting.
    await expect(page.getByTestId('toast-box')).toHaveCount(0);
    const counts = await toastCounts(page);
    await context.setOffline(false);
    // One distinct text, shown once: two different toasts would give [1, 1], a repeated one [2].
    expect(Object.values(counts)).toEqual([1]);
  });
});
