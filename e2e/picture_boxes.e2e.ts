/*
 * Opens the app's screens one after another in the browser and checks that the pictures on them
 * keep their shape. A table pairs a test name with a function that brings the page to its screen
 * and waits for something on it, and one test is made per row. The test then waits for the images
 * to finish loading, compares their natural width-to-height ratio with that of the drawn box
 * inside the page, and expects an empty list, so a failure prints the pictures that are off.
 */
import type { Page } from '@playwright/test';

import { type Api, expect, logInThroughForm, routeNames, test } from './fixtures';
import { apiUser, openHome } from './home_helpers';
import { openJobList } from './jobs_helpers';
import { DEMO_B, startLoggedIn } from './mine_helpers';

/** How far a picture's shape may differ from its box's before it shows stretched or cut. */
const TOLERANCE = 0.05;

type Mismatch = { picture: string; natural: string; box: string; off: string };

/**
 * Every loaded picture on screen whose shape differs from the box it is drawn in: the web build
 * draws a picture as the background of its box, with the loaded image filling the same box.
 */
async function misfits(page: Page): Promise<Mismatch[]> {
  // The callback runs in the browser and can't see this module's constants, so the tolerance goes
  // in as an argument.
  return page.evaluate((tolerance) => {
    const found: Mismatch[] = [];
    for (const img of Array.from(document.querySelectorAll('img'))) {
      // A tab or page not shown (built ahead, inert) is checked when it is shown.
      if (img.closest('[inert]')) continue;
      const box = (img.parentElement ?? img).getBoundingClientRect();
      // A failed image has a natural size of 0, and 0 / 0 would make the difference NaN, which is
      // not <= the tolerance and would be listed. Boxes under 8 pixels either way are left out
      // too.
      if (box.width < 8 || box.height < 8 || img.naturalWidth === 0) continue;
      // A 400×200 picture in a 100×100 box gives 2 / 1 - 1 = 1, listed as 100%; a 200×400 one
      // gives -0.5, listed as -50%.
      const off = img.naturalWidth / img.naturalHeight / (box.width / box.height) - 1;
      if (Math.abs(off) <= tolerance) continue;
      found.push({
        picture: new URL(img.src).pathname.replace(/\.[0-9a-f]{32}\./, '.'),
        natural: `${img.naturalWidth}×${img.naturalHeight}`,
        box: `${Math.round(box.width)}×${Math.round(box.height)}`,
        off: `${Math.round(off * 100)}%`,
      });
    }
    return found;
  }, TOLERANCE);
}

/** Waits until every picture of the page has loaded or failed, then lists the misfits. */
async function settledMisfits(page: Page): Promise<Mismatch[]> {
  // complete is true for a failed image as well, so a broken one can't hold this up, and a page
  // without images passes at once.
  await expect
    .poll(() => page.evaluate(() => Array.from(document.querySelectorAll('img')).every((i) => i.complete)))
    .toBe(true);
  return misfits(page);
}

const loginFlow = async (page: Page, api: Api, openApp: () => Promise<void>) => {
  await openApp();
  await page.getByRole('button', { name: '确认', exact: true }).click();
  await expect(page.getByLabel('请输入手机号')).toBeVisible();
};

type Screen = [string, (page: Page, api: Api, openApp: () => Promise<void>) => Promise<void>];

const SCREENS: Screen[] = [
  ['the login screen', loginFlow],
  [
    'the post-login landing page and its confirmation sheet',
    async (page, api, openApp) => {
      // Has to be in place before the log-in, which is expected to end on the landing page.
      await api.config({ new_user_is_wx_auth: 0, new_user_is_perfection_info: 0, landing_pages: 'free' });
      try {
        await loginFlow(page, api, openApp);
        await logInThroughForm(page, api);
        await expect.poll(() => routeNames(page)).toEqual(['/login', 'LoginSuccessDataPage']);
        await page.getByRole('button', { name: '免费报名', exact: true }).first().click();
        await expect(page.getByLabel('报名确认')).toBeVisible();
      } finally {
        // Put back even when a step fails, so later tests don't start with these values. The
        // pictures are measured after this, with the sheet already open.
        await api.config({ landing_pages: 'default', new_user_is_wx_auth: 1, new_user_is_perfection_info: 1 });
      }
    },
  ],
  [
    'the home tab',
    async (page, api, openApp) => {
      await openHome(page, openApp, await apiUser(api), api);
      await expect(page.getByRole('button', { name: '普通话发音的五个常见误区' })).toBeVisible();
    },
  ],
  [
    'the home landing page and its confirmation sheet',
    async (page, api, openApp) => {
      await openHome(page, openApp, await apiUser(api), api);
      await page.getByRole('button', { name: '免费报名', exact: true }).first().click();
      await expect.poll(() => routeNames(page)).toEqual(['/main', 'HomeSuccessDataPage']);
      await page.getByRole('button', { name: '免费报名', exact: true }).last().click();
      await expect(page.getByLabel('报名确认')).toBeVisible();
    },
  ],
  [
    'the study tab',
    async (page, api, openApp) => {
      await openHome(page, openApp, await apiUser(api), api);
      await page.getByRole('tab', { name: '学习' }).click();
      await expect(page.getByText('职场写作训练营')).toBeVisible();
    },
  ],
  [
    "a course detail's reading list",
    async (page, api, openApp) => {
      await openHome(page, openApp, await apiUser(api), api);
      // The promise of push is dropped with void: evaluate would otherwise wait until it settles.
      await page.evaluate(() => void (window as unknown as { __lm: { nav: { push(r: string, a: object): Promise<unknown> } } }).__lm.nav.push('StudyInfoPage', { course_id: 206 }));
      await expect(page.getByRole('tab', { name: '推荐阅读' })).toBeVisible();
      await page.getByRole('tab', { name: '推荐阅读' }).click();
      await expect(page.getByText('写给编程新手的学习路线').last()).toBeVisible();
    },
  ],
  [
    'the mine tab and my courses',
    async (page, api) => {
      await startLoggedIn(page, api, DEMO_B.phone);
      await page.getByRole('tab', { name: '我的' }).click();
      await expect(page.getByRole('button', { name: '我的课程' })).toBeVisible();
      // The table's test measures just the screen a row ends on, so the mine tab is measured here,
      // before leaving it.
      expect(await settledMisfits(page)).toEqual([]);
      await page.getByRole('button', { name: '我的课程' }).click();
      await expect(page.getByText('办公软件实战课')).toBeVisible();
    },
  ],
  [
    'the job list',
    async (page, api, openApp) => {
      await openJobList(page, api, openApp);
      await expect(page.getByRole('button', { name: '线上客服（居家）' }).first()).toBeVisible();
    },
  ],
];

test.describe('every picture is drawn for the shape of its box', () => {
  for (const [name, reach] of SCREENS) {
    test(name, async ({ api, openApp, page }) => {
      await reach(page, api, openApp);
      expect(await settledMisfits(page)).toEqual([]);
    });
  }
});
