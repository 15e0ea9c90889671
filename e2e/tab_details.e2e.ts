/*
 * Browser tests for two layout and gesture concerns: lists refreshed by dragging them down with
 * the mouse, and the course row on the home page. The list tests run from a table whose entries
 * open a screen and hand back a text on it. That text's box is where the drag begins, so one pair
 * of tests serves every entry. The course row test rewrites the server's reply before the page
 * loads, then measures the boxes that result.
 */
import type { Page } from '@playwright/test';

import { PATHS } from '../src/response/paths';

import { expect, test } from './fixtures';
import { apiUser, openHome } from './home_helpers';
import { openJobList } from './jobs_helpers';
import { showStudyTab, startLoggedIn } from './study_helpers';

const SHOTS = 'e2e/out/tab_details';

/** A mouse drag straight down from the middle of `from`, as a pull-down of the list. */
async function dragDown(page: Page, from: { x: number; y: number; width: number; height: number }): Promise<void> {
  const x = from.x + 20;
  const y0 = from.y + from.height / 2;
  await page.mouse.move(x, y0);
  await page.mouse.down();
  // Moves in steps of 20 px, so the page gets a run of move events with the button held, as from a
  // hand, and not one jump of 240 px.
  for (let y = y0; y <= y0 + 240; y += 20) await page.mouse.move(x, y);
  await page.mouse.up();
}

const selected = (page: Page) => page.evaluate(() => window.getSelection()?.toString() ?? '');

test.describe('the pull-down lists with the mouse', () => {
  const lists: {
    name: string;
    /** What a pull-down asks again. */
    path: string;
    /**
     * Brings the list on screen as a new user and returns the exact text of an element in it, from
     * which the drag starts.
     */
    open: (page: Page, api: Parameters<typeof apiUser>[0], openApp: () => Promise<void>) => Promise<string>;
  }[] = [
    {
      name: 'home tab',
      path: PATHS.postHomeContent,
      open: async (page, api, openApp) => {
        await openHome(page, openApp, await apiUser(api), api);
        return '零基础普通话提升课';
      },
    },
    {
      name: 'study tab',
      path: PATHS.postStudyContent,
      open: async (page, api, openApp) => {
        await startLoggedIn(page, api, openApp);
        await showStudyTab(page);
        // A section heading: the cards themselves are buttons.
        return '案例教程';
      },
    },
    {
      name: 'job list',
      path: PATHS.postJobContent,
      open: async (page, api, openApp) => {
        await openJobList(page, api, openApp);
        return '11重岗审核·百万薪资保障·100%客服响应';
      },
    },
  ];

  for (const list of lists) {
    test(`a drag down the ${list.name} across its cards selects no text`, async ({ api, openApp, page }) => {
      const text = await list.open(page, api, openApp);
      const start = page.getByText(text, { exact: true }).first();
      await expect(start).toBeVisible();
      // The box is null for an element that isn't visible, so the wait above has to come first.
      await dragDown(page, (await start.boundingBox())!);
      expect(await selected(page)).toBe('');
      await page.screenshot({ path: `${SHOTS}/pulled_${list.name.replace(' ', '_')}.png` });
    });

    test(`the ${list.name} arms its pull-down at the same distance as every list`, async ({ api, openApp, page, requests }) => {
      const text = await list.open(page, api, openApp);
      const from = (await page.getByText(text, { exact: true }).first().boundingBox())!;
      // Counted afresh on each call. Opening the screen may already have asked this path, so the
      // test compares with the count taken before the drag.
      const asked = () => requests.filter((p) => p === list.path).length;
      const before = asked();
      const x = from.x + 20;
      const y0 = from.y + from.height / 2;
      const header = (label: string) => page.getByText(label, { exact: true }).filter({ visible: true });
      await page.mouse.move(x, y0);
      await page.mouse.down();
      // 90 px of drag is 45 of pull: short of the 50 that arm it; 110 px is past them.
      for (let y = y0; y <= y0 + 90; y += 10) await page.mouse.move(x, y);
      await expect(header('下拉刷新')).toHaveCount(1);
      // The button is still down, so this carries on the same drag: 110 px gives 55 of pull, past
      // the 50.
      for (let y = y0 + 100; y <= y0 + 110; y += 10) await page.mouse.move(x, y);
      await expect(header('释放刷新')).toHaveCount(1);
      await page.mouse.up();
      // The request follows the release asynchronously, hence the poll.
      await expect.poll(asked).toBe(before + 1);
    });
  }
});

test.describe('the home course row', () => {
  const CAPTION = '限时优惠：今日报名即送全套学习资料与一对一辅导课';
  const TITLE = '零基础普通话提升课（含发音训练与日常口语）';

  test('a long button caption leaves the title a readable share; both end with an ellipsis', async ({ api, openApp, page }) => {
    // Registered before the home page opens, or its first request would go through unchanged. The
    // real reply is fetched and only the two texts are replaced; status and headers stay.
    await page.route('**/api.v2.show/homePage', async (route) => {
      const reply = await route.fetch();
      const body = (await reply.json()) as { data?: { courseInfo?: Record<string, unknown> } };
      if (body.data?.courseInfo) Object.assign(body.data.courseInfo, { btn_desc: CAPTION, title: TITLE });
      await route.fulfill({ response: reply, json: body });
    });
    await openHome(page, openApp, await apiUser(api), api);
    const title = page.getByTestId('home-course-title').first();
    await expect(title).toHaveText(TITLE);
    const button = page.getByRole('button', { name: CAPTION });
    await expect(button).toBeVisible();

    const [t, b] = [(await title.boundingBox())!, (await button.boundingBox())!];
    // The row is the screen less 15 on either side; the title keeps at least 40 % of it.
    expect(t.width).toBeGreaterThanOrEqual((375 - 30) * 0.4 - 0.5);
    expect(t.x + t.width).toBeLessThanOrEqual(b.x);
    expect(b.x + b.width).toBeLessThanOrEqual(375 - 15 + 0.5);
    const cut = await page.evaluate((caption) => {
      // Text wider than its box is really cut; the textOverflow style alone would be set even on a
      // text that fits. A missing element counts as not clipped, so the comparison below fails.
      const clipped = (el: Element | null | undefined) => !!el && el.scrollWidth > el.clientWidth;
      const titleEl = document.querySelector('[data-testid="home-course-title"]');
      const captionEl = [...document.querySelectorAll('[role="button"]')]
        .find((e) => e.getAttribute('aria-label') === caption)
        ?.querySelector('div[dir]');
      return { title: clipped(titleEl), caption: clipped(captionEl), ellipsis: titleEl && getComputedStyle(titleEl).textOverflow };
    }, CAPTION);
    expect(cut).toEqual({ title: true, caption: true, ellipsis: 'ellipsis' });
    await page.screenshot({ path: `${SHOTS}/home_long_caption.png` });
  });
});
