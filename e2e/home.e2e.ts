import type { Page } from '@playwright/test';

import { countHandledReplies, expect, expectToast, handledReplies, routeNames, test } from './fixtures';
import { apiUser, openHome, savedContent, shot, type Lm } from './home_helpers';
import { openPaySheet, pay } from './pay_helpers';
import { still } from './still';

const CONTENT = '/api.v2.show/homePage';
const homeRequests = (requests: string[]) => requests.filter((p) => p === CONTENT).length;
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const list = (page: Page) => page.getByLabel('首页内容');
const keyOf = (phone: string, merchant: number | null) => `qmtxs_zava_${phone}_${merchant}`;

test.describe('the home tab', () => {
  test('lands on the first merchant, keeps its state across the bottom tabs, re-fetches on the home tab', async ({
    api,
    openApp,
    page,
    requests,
  }) => {
    const user = await apiUser(api);
    await openHome(page, openApp, user, api);
    await expect(page.getByText('零基础普通话提升课')).toBeVisible();
    await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true');
    await shot(page, 'home_first');

    await tab(page, '青禾职业培训').click();
    await expect(page.getByText('办公软件实战课')).toBeVisible();
    const scrolled = await list(page).evaluate((el) => {
      el.scrollTop = 120;
      return el.scrollTop;
    });
    expect(scrolled).toBeGreaterThan(0);
    await shot(page, 'home_second_scrolled');

    const before = homeRequests(requests);
    await tab(page, '学习').click();
    await expect(tab(page, '学习')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByText('办公软件实战课')).toBeHidden();
    await tab(page, '首页').click();
    await expect(page.getByText('办公软件实战课')).toBeVisible();
    await expect(tab(page, '青禾职业培训')).toHaveAttribute('aria-selected', 'true');
    expect(await list(page).evaluate((el) => el.scrollTop)).toBe(scrolled);
    // The home tab asked for the selected merchant's content again.
    await expect.poll(() => homeRequests(requests)).toBe(before + 1);
    await expect(page.getByText('办公软件实战课')).toBeVisible();

    // On the first merchant the home tab asks for the default content, saved under "…_null".
    await tab(page, '墨川教育').click();
    await expect(page.getByText('零基础普通话提升课')).toBeVisible();
    expect(await savedContent(page, keyOf(user.phone, null))).toBeNull();
    await tab(page, '首页').click();
    await expect.poll(async () => (await savedContent(page, keyOf(user.phone, null)))?.courseInfo?.title).toBe('零基础普通话提升课');
  });

  test('a returning start draws the main frame with the start screen already gone, so its frame is not covered', async ({
    api,
    openApp,
    page,
  }) => {
    // The batch of page changes that first brings the main frame: the start screen must leave in
    // it, as a frame painted between the two draws the app under the start screen. (Its picture
    // alone may stay a few frames beneath the frame, until its paint is counted.)
    await page.addInitScript(() => {
      const w = window as unknown as { __frameUnderStart?: boolean };
      new MutationObserver(() => {
        if (w.__frameUnderStart === undefined && document.querySelector('[aria-label="底部导航"]')) {
          const boot = document.getElementById('lm-boot');
          const beneath =
            !!boot &&
            getComputedStyle(boot).zIndex === '-1' &&
            getComputedStyle(boot).backgroundImage === 'none' &&
            Array.from(boot.children).every((part) => part.tagName === 'IMG');
          w.__frameUnderStart = !!boot && !beneath;
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await openHome(page, openApp, await apiUser(api), api);
    await expect(page.getByTestId('home-course-title').first()).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { __frameUnderStart?: boolean }).__frameUnderStart)).toBe(false);
  });

  test('a merchant already seen shows its saved content without a request; pull-down refreshes', async ({
    api,
    openApp,
    page,
    requests,
  }) => {
    const user = await apiUser(api);
    await openHome(page, openApp, user, api);
    await expect(page.getByText('零基础普通话提升课')).toBeVisible();
    await tab(page, '星河技能学堂').click();
    await expect(page.getByText('短视频拍摄与剪辑')).toBeVisible();
    await shot(page, 'home_fourth');
    const seen = homeRequests(requests);
    await tab(page, '墨川教育').click();
    await expect(page.getByText('零基础普通话提升课')).toBeVisible();
    await tab(page, '星河技能学堂').click();
    await expect(page.getByText('短视频拍摄与剪辑')).toBeVisible();
    await still(page);
    expect(homeRequests(requests)).toBe(seen);

    // A mouse drag down the list at its top (on the course title row, not on the video's own controls).
    const row = await page.getByText('短视频拍摄与剪辑').boundingBox();
    const x = row!.x + 20;
    const y0 = row!.y + row!.height / 2;
    await page.mouse.move(x, y0);
    await page.mouse.down();
    for (let y = y0; y <= y0 + 200; y += 20) await page.mouse.move(x, y);
    await expect(page.getByText('释放刷新')).toBeVisible();
    await page.mouse.up();
    // The pull's fetch is the first since the tab switches: one of theirs would have been sent before it.
    await expect.poll(() => homeRequests(requests)).toBe(seen + 1);
    await still(page);
    expect(homeRequests(requests)).toBe(seen + 1);
  });

  test('a slow reply for the merchant left behind never shows under the one selected', async ({ api, openApp, page }) => {
    const user = await apiUser(api);
    await countHandledReplies(page);
    let releaseSlow!: () => void;
    const slow = new Promise<void>((r) => (releaseSlow = r));
    await page.route('**/api.v2.show/homePage', async (route) => {
      const body = JSON.parse(route.request().postData() ?? '{}') as { merchant_id: number | null };
      if (body.merchant_id === 1) await slow;
      await route.continue();
    });
    await openHome(page, openApp, user, api);
    await expect(tab(page, '青禾职业培训')).toBeVisible();
    await tab(page, '青禾职业培训').click();
    await expect(page.getByText('办公软件实战课')).toBeVisible();
    const handled = await handledReplies(page, CONTENT);
    releaseSlow();
    // The late reply has been handled, and whatever it drew is drawn.
    await expect.poll(() => handledReplies(page, CONTENT)).toBe(handled + 1);
    await still(page);
    await expect(page.getByText('办公软件实战课')).toBeVisible();
    await expect(page.getByText('零基础普通话提升课')).toBeHidden();
    // Saved under its own merchant, so the next visit there shows it.
    await expect.poll(async () => (await savedContent(page, keyOf(user.phone, 1)))?.courseInfo?.title).toBe('零基础普通话提升课');
  });

  // Held, failed or malformed: the selected merchant's own reply has not come, and what shows under
  // its tab is its loading or failed state, never the merchant left behind (nor its sign-up).
  for (const outcome of ['held', 'failed', 'malformed'] as const) {
    test(`a merchant whose reply is ${outcome} never shows or signs up for another merchant's course`, async ({
      api,
      openApp,
      page,
    }) => {
      const user = await apiUser(api);
      let release!: () => void;
      const held = new Promise<void>((r) => (release = r));
      let answered = false;
      const asked = new Promise<void>((resolve) => {
        void page.route('**/api.v2.show/homePage', async (route) => {
          const body = JSON.parse(route.request().postData() ?? '{}') as { merchant_id: number | null };
          if (body.merchant_id !== 40 || answered) return route.continue();
          resolve();
          if (outcome === 'held') {
            await held;
            answered = true;
            return route.continue();
          }
          answered = true;
          if (outcome === 'failed') return route.abort('connectionrefused');
          return route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 0, msg: 'ok', time: 1, data: { bannerList: 5 } }) });
        });
      });
      await openHome(page, openApp, user, api);
      await tab(page, '青禾职业培训').click();
      await expect(page.getByText('办公软件实战课')).toBeVisible();

      await tab(page, '星河技能学堂').click();
      await asked;
      await expect(tab(page, '星河技能学堂')).toHaveAttribute('aria-selected', 'true');
      if (outcome !== 'held') await expect(page.getByRole('button', { name: '点击重试' })).toBeVisible();
      await expect(page.getByText('办公软件实战课')).toBeHidden();
      // No sign-up button to tap under this tab (the one left behind says 立即报名, its own 马上抢位), so
      // nothing opens another merchant's landing page.
      await expect(page.getByRole('button', { name: /^(立即报名|马上抢位)$/ })).toHaveCount(0);
      expect(await routeNames(page)).toEqual(['/main']);
      await shot(page, `home_merchant_${outcome}`);

      // Its own content, when it comes (the reply let through, or the retry), is what signs up.
      if (outcome === 'held') release();
      else await page.getByRole('button', { name: '点击重试' }).click();
      await expect(page.getByText('短视频拍摄与剪辑')).toBeVisible();
      await page.getByRole('button', { name: '马上抢位', exact: true }).click();
      await expect.poll(() => routeNames(page)).toEqual(['/main', 'HomeSuccessDataPage']);
    });
  }

  test('a paid sign-up through the landing page ends with "success" and the course shown as signed up', async ({
    api,
    openApp,
    page,
    requests,
  }) => {
    const user = await apiUser(api);
    await openHome(page, openApp, user, api);
    await tab(page, '青禾职业培训').click();
    await expect(page.getByText('办公软件实战课')).toBeVisible();
    await page.getByRole('button', { name: '立即报名', exact: true }).click();
    await expect.poll(() => routeNames(page)).toEqual(['/main', 'HomeSuccessDataPage']);
    // The landing picture takes the shape of the picture once it has loaded.
    const picture = page.getByRole('img', { name: /课程大纲/ });
    await expect
      .poll(() =>
        picture.evaluate((img: HTMLImageElement) => {
          const box = img.getBoundingClientRect();
          return img.naturalWidth > 0 && Math.abs(box.height / box.width - img.naturalHeight / img.naturalWidth) < 0.01;
        }),
      )
      .toBe(true);
    await shot(page, 'landing');

    await openPaySheet(page.getByRole('button', { name: '立即报名', exact: true }).last());
    await shot(page, 'landing_pay_sheet');
    const before = homeRequests(requests);
    await pay(page, { amount: '99.00' });

    await expectToast(page, '报名成功');
    await expect.poll(() => routeNames(page)).toEqual(['/main', 'PublicH5OnlinePage']);
    await expect.poll(() => homeRequests(requests)).toBe(before + 1);
    const signups = (await api.get(`/__dev/signups?phone=${user.phone}`)).data as { course_id: number }[];
    expect(signups).toMatchObject([{ course_id: 102 }]);

    // Back on the home tab the course now hands over directly.
    await page.evaluate(() => (window as unknown as { __lm: { nav: { pop(): void } } }).__lm.nav.pop());
    await expect.poll(() => routeNames(page)).toEqual(['/main']);
    await expect.poll(async () => (await savedContent(page, keyOf(user.phone, 2)))?.courseInfo).toMatchObject({ is_apply: 1 });
    await page.getByRole('button', { name: '立即报名', exact: true }).click();
    await expect.poll(() => routeNames(page)).toEqual(['/main', 'PublicH5OnlinePage']);
  });

  test('an article shows red "foo" text, a link that goes nowhere and a missing picture as text', async ({ api, openApp, page }) => {
    const user = await apiUser(api);
    await openHome(page, openApp, user, api);
    await page.getByRole('button', { name: '普通话发音的五个常见误区' }).click();
    await expect.poll(() => routeNames(page)).toEqual(['/main', 'HomeArticleInfo']);
    await expect(page.getByText('文章详情')).toBeVisible();
    const red = page.getByText('重点：每天坚持练习二十分钟。');
    await expect(red).toBeVisible();
    expect(await red.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 0, 0)');
    // The first article's picture is there; only a test fixture has a broken one.
    await expect.poll(() => page.locator('img[src$="/media/article_1.jpg"]').evaluateAll((imgs) => imgs.some((i) => (i as HTMLImageElement).naturalWidth > 0))).toBe(true);
    await expect(page.getByText(/ error: /)).toHaveCount(0);
    await shot(page, 'article');
    const url = page.url();
    await page.getByRole('link', { name: '点此查看课程表' }).click();
    await still(page);
    expect(page.url()).toBe(url);
    expect(await routeNames(page)).toEqual(['/main', 'HomeArticleInfo']);

    await page.goBack();
    await expect.poll(() => routeNames(page)).toEqual(['/main']);
    // The test backend's article whose second picture is not there.
    await page.evaluate(() => void (window as unknown as { __lm: Lm }).__lm.nav.push('HomeArticleInfo', { id: 448 }));
    await expect.poll(() => routeNames(page)).toEqual(['/main', 'HomeArticleInfo']);
    await expect(page.getByText('<img src="/media/missing_picture.png" alt="缺失的图片"> error: 图片加载失败')).toBeVisible();
  });

  test('a hostile article runs nothing', async ({ api, openApp, page }) => {
    const user = await apiUser(api);
    await openHome(page, openApp, user, api);
    const dialogs: string[] = [];
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    await page.evaluate(() => void (window as unknown as { __lm: Lm }).__lm.nav.push('HomeArticleInfo', { id: 449 }));
    await expect(page.getByText('这篇文章夹带了脚本。')).toBeVisible();
    await page.getByText('这篇文章夹带了脚本。').click();
    await page.getByText('这篇文章夹带了脚本。').hover();
    // Script addresses are dropped: those "links" are plain text.
    await page.getByText('点我领取奖励').click();
    await page.getByText('再点一次').click();
    await shot(page, 'article_hostile');
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    expect(dialogs).toEqual([]);
    expect(await page.locator('iframe, script:not([src]), object, embed, form, svg[onload], [onclick], [onerror]').count()).toBe(0);
    expect(await page.locator('a[href^="javascript"]').count()).toBe(0);
  });

  test('once the home tab is idle, the code of the pages it opens arrives ahead, the HTML renderer with them', async ({
    api,
    openApp,
    page,
  }) => {
    const scripts: string[] = [];
    page.on('request', (r) => {
      const name = new URL(r.url()).pathname.split('/').pop() ?? '';
      if (name.endsWith('.js')) scripts.push(name.replace(/-[0-9a-f]+\.js$/, ''));
    });
    const user = await apiUser(api);
    await openHome(page, openApp, user, api);
    await expect(page.getByText('零基础普通话提升课')).toBeVisible();
    await expect
      .poll(() => scripts, { timeout: 10_000 })
      .toEqual(expect.arrayContaining(['home_success_data_page', 'home_article_info', 'study_info_page', 'html_view_renderer']));
    // Opening an article then asks for no code at all.
    const before = scripts.length;
    await page.evaluate(() => {
      void (window as unknown as { __lm: Lm }).__lm.nav.push('HomeArticleInfo', { id: 1 });
    });
    await expect(page.getByText('文章详情')).toBeVisible();
    expect(scripts.slice(before)).toEqual([]);
  });
});
