/*
 * Runs one keyboard and accessibility check over four tab lists from different screens. Each case
 * opens its screen and returns the list's locator; the shared test reads the tab names from it and
 * works out the expected focus and selection from their order. Focus and selection are followed
 * separately, because arrows, Home and End move only the focus, while Enter and Space select.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test, type Api } from './fixtures';
import { apiUser, openHome } from './home_helpers';
import { openJobList } from './jobs_helpers';
import { expectFocus, focused, tabTo } from './keys_helpers';
import { showStudyTab, startLoggedIn as studyLogin } from './study_helpers';

interface Case {
  name: string;
  /** Opens the screen and returns its tab list. */
  open(page: Page, api: Api, openApp: () => Promise<void>): Promise<Locator>;
}

/**
 * A screen can hold several tab lists, such as the bottom bar and the merchant tabs, so the list
 * is picked by a tab it contains.
 */
const listWith = (page: Page, tab: string) => page.getByRole('tablist').filter({ has: page.getByRole('tab', { name: tab, exact: true }) });

async function home(page: Page, api: Api, openApp: () => Promise<void>): Promise<void> {
  await openHome(page, openApp, await apiUser(api), api);
  await expect(page.getByText('零基础普通话提升课')).toBeVisible();
}

const CASES: Case[] = [
  {
    name: 'the bottom bar',
    async open(page, api, openApp) {
      await home(page, api, openApp);
      return page.getByRole('navigation').getByRole('tablist');
    },
  },
  {
    name: 'the merchant tabs',
    async open(page, api, openApp) {
      await home(page, api, openApp);
      return listWith(page, '墨川教育');
    },
  },
  {
    name: 'the job categories',
    async open(page, api, openApp) {
      await openJobList(page, api, openApp);
      await expect(page.getByRole('tab', { name: '热门推荐' })).toBeVisible();
      return listWith(page, '热门推荐');
    },
  },
  {
    name: "the course detail's two tabs",
    async open(page, api, openApp) {
      await studyLogin(page, api, openApp);
      await showStudyTab(page);
      await page.getByRole('button', { name: /^Python 编程入门/ }).first().click();
      await expect(page.getByRole('tab', { name: '简介' })).toBeVisible();
      return listWith(page, '简介');
    },
  },
];

const names = (list: Locator) => list.getByRole('tab').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
/**
 * Returns a list, not one name, so that no selected tab or two at once would show up in the
 * comparisons.
 */
const selected = (list: Locator) =>
  list.getByRole('tab').evaluateAll((els) => els.flatMap((e) => (e.getAttribute('aria-selected') === 'true' ? [e.getAttribute('aria-label') ?? ''] : [])));

/** The selected tab's panel: there, a tab panel, and named by that tab. */
function panelOf(page: Page, list: Locator) {
  return list.locator('[role="tab"][aria-selected="true"]').evaluate((tab) => {
    // A missing `aria-controls` or panel does not throw: it gives no role and `labelledBy` false,
    // which fails the comparison readably.
    const panel = document.getElementById(tab.getAttribute('aria-controls') ?? '');
    // The link must hold both ways: the tab points to the panel and the panel names the tab. The
    // id check keeps two empty strings from counting as a match.
    return { role: panel?.getAttribute('role'), labelledBy: panel?.getAttribute('aria-labelledby') === tab.id && tab.id !== '' };
  });
}

test.describe('tabs', () => {
  for (const c of CASES) {
    test(`${c.name}: one tab stop, arrows and Home/End move, Enter and Space select, the panel is tied`, async ({ page, api, openApp }) => {
      const list = await c.open(page, api, openApp);
      const tabs = await names(list);
      expect(tabs.length).toBeGreaterThan(1);
      const [first] = await selected(list);
      const at = tabs.indexOf(first);
      expect(await panelOf(page, list)).toEqual({ role: 'tabpanel', labelledBy: true });

      await tabTo(page, 'tab', first);
      // Wraps at the end: with four tabs and the last one selected, (3 + 1) % 4 gives 0, the first
      // tab.
      const next = tabs[(at + 1) % tabs.length];
      await page.keyboard.press('ArrowRight');
      await expectFocus(page, 'tab', next);
      // Moving is not selecting.
      expect(await selected(list)).toEqual([first]);
      await page.keyboard.press('Enter');
      // Polled because selecting redraws the screen; the panel is read only after the selection
      // has moved.
      await expect.poll(() => selected(list)).toEqual([next]);
      expect(await panelOf(page, list)).toEqual({ role: 'tabpanel', labelledBy: true });

      await page.keyboard.press('End');
      await expectFocus(page, 'tab', tabs[tabs.length - 1]);
      await page.keyboard.press('Home');
      await expectFocus(page, 'tab', tabs[0]);
      // From the first tab, left wraps to the last, and right from there wraps back, so both ends
      // are covered.
      await page.keyboard.press('ArrowLeft');
      await expectFocus(page, 'tab', tabs[tabs.length - 1]);
      await page.keyboard.press('ArrowRight');
      await expectFocus(page, 'tab', tabs[0]);
      await page.keyboard.press(' ');
      await expect.poll(() => selected(list)).toEqual([tabs[0]]);

      // The list is one stop: Tab leaves it.
      await page.keyboard.press('Tab');
      const after = await focused(page);
      // The next stop may itself be a tab of another list, so only a tab whose name belongs to
      // this list counts as not having left.
      expect(after.role === 'tab' && tabs.includes(after.name)).toBe(false);
    });
  }
});
