/*
 * Checks where keyboard focus goes when screens change. Each case starts on a screen, opens
 * another from a named control with Enter, and expects focus on the new screen's heading; after
 * leaving by the page's button or the browser's Back, focus must be on the opener again. A
 * separate test covers logging in, where there is no opener to go back to.
 */
import type { Page } from '@playwright/test';

import { expect, routeNames, test, type Api } from './fixtures';
import { expectFocus, focused, tabTo } from './keys_helpers';
import { DEMO_A, openMineTab, startLoggedIn } from './mine_helpers';

interface Case {
  name: string;
  /** Opens the app on the screen the opener is on. */
  start(page: Page, api: Api, openApp: () => Promise<void>): Promise<void>;
  opener: { role: string; name: string };
  /** The routes once the opener has opened its screen. */
  opened: string[];
  /** The heading the new screen's focus lands on. */
  heading: string;
  /** How the screen is left: its own back control or the browser's Back. */
  leave: 'button' | 'browser';
}

/**
 * Accepts the consent dialog, so that the links of the login page behind it can be reached.
 */
async function consented(page: Page, _api: Api, openApp: () => Promise<void>): Promise<void> {
  await openApp();
  await page.getByRole('button', { name: '确认', exact: true }).click();
}

/**
 * Takes no openApp, although the test passes one to every start function; the logged-in start
 * helper gets the page and the api only.
 */
async function mineTab(page: Page, api: Api): Promise<void> {
  await startLoggedIn(page, api, DEMO_A.phone);
  await openMineTab(page);
}

const CASES: Case[] = [
  { name: 'login → agreement', start: consented, opener: { role: 'link', name: '《隐私协议》' }, opened: ['/login', 'PrivacyAgreementPage'], heading: '隐私政策', leave: 'button' },
  { name: 'mine → my courses', start: mineTab, opener: { role: 'button', name: '我的课程' }, opened: ['/main', 'MineCoursePage'], heading: '我的课程', leave: 'browser' },
  { name: 'mine → settings', start: mineTab, opener: { role: 'button', name: '关于我们' }, opened: ['/main', 'SettingPage'], heading: '设置', leave: 'button' },
  { name: 'mine → feedback', start: mineTab, opener: { role: 'button', name: '帮助反馈' }, opened: ['/main', 'FeedbackPage'], heading: '意见反馈', leave: 'browser' },
];

test.describe('the focus on a screen change', () => {
  for (const c of CASES) {
    test(`${c.name}: the new screen's heading takes the focus; leaving gives it back to the opener`, async ({ page, api, openApp }) => {
      await c.start(page, api, openApp);
      await tabTo(page, c.opener.role, c.opener.name);
      await page.keyboard.press('Enter');
      await expect.poll(() => routeNames(page)).toEqual(c.opened);
      await expectFocus(page, 'heading', c.heading);
      expect((await focused(page)).onTop).toBe(true);
      // One heading of the first level per screen.
      const topLevel = await page.evaluate(() => {
        // Screens below the top one may still be in the document, so those not rendered or under
        // aria-hidden are left out. The last one remaining is taken as the current screen.
        const mains = [...document.querySelectorAll('main')].filter((m) => m.getClientRects().length > 0 && !m.closest('[aria-hidden="true"]'));
        return mains[mains.length - 1].querySelectorAll('h1, [role="heading"][aria-level="1"]').length;
      });
      expect(topLevel).toBe(1);
      // Tab has to find the back control from the heading, so this way out is tested without the
      // mouse.
      if (c.leave === 'button') {
        await tabTo(page, 'button', '返回');
        await page.keyboard.press('Enter');
      } else {
        await page.goBack();
      }
      // The opened list less its last entry: ['/main', 'SettingPage'] becomes ['/main'].
      await expect.poll(() => routeNames(page)).toEqual(c.opened.slice(0, -1));
      // Checked after the routes have settled, because the opener's screen has to be back before
      // it can hold the focus.
      await expectFocus(page, c.opener.role, c.opener.name);
    });
  }

  test('a replaced stack (logging in) puts the focus inside the new screen, not on the page body', async ({ page, api, openApp }) => {
    await startLoggedIn(page, api, DEMO_A.phone);
    // Polled, as the start helper may return before the new screen has taken the focus.
    await expect.poll(async () => (await focused(page)).onTop).toBe(true);
  });
});
