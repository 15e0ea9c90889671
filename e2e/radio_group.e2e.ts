/*
 * Drives radio groups by keyboard and reads the focus and the checked state back after the moves.
 * Each case opens a different screen and hands back a locator for its group; the one test body
 * then works from the labels it finds there, so it needs no knowledge of the options. Positions in
 * the label list stand for the options throughout, so labels within a group must differ.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, routeNames, test, type Api } from './fixtures';
import { expectFocus, focused, tabTo } from './keys_helpers';
import { DEMO_A, openMineTab, startLoggedIn } from './mine_helpers';
import { openPaySheet } from './pay_helpers';
import { openCourseDetail } from './study_helpers';

interface Case {
  name: string;
  /** Opens the screen and returns its first radio group. */
  open(page: Page, api: Api, openApp: () => Promise<void>): Promise<Locator>;
}

type Lm = { nav: { push(page: string, args?: object): Promise<unknown> } };

const CASES: Case[] = [
  {
    name: 'the questionnaire',
    async open(page, api) {
      await startLoggedIn(page, api, DEMO_A.phone);
      // Not returned, as evaluate would wait for a returned promise to settle.
      await page.evaluate(() => void (window as unknown as { __lm: Lm }).__lm.nav.push('CollectDataPage'));
      await expect.poll(() => routeNames(page)).toEqual(['/main', 'CollectDataPage']);
      const group = page.getByRole('radiogroup').first();
      await expect(group.getByRole('radio').first()).toBeVisible();
      return group;
    },
  },
  {
    name: 'the profile answer screen',
    async open(page, api) {
      await startLoggedIn(page, api, DEMO_A.phone);
      await openMineTab(page);
      await page.getByRole('button', { name: /个人信息$/ }).click();
      await page.getByRole('button', { name: /^您的学习目的/ }).click();
      await expect.poll(() => routeNames(page)).toEqual(['/main', 'MineInfoPage', 'ModifyCommonPage']);
      const group = page.getByRole('radiogroup');
      await expect(group.getByRole('radio').first()).toBeVisible();
      return group;
    },
  },
  {
    name: 'the payment sheet',
    async open(page, api, openApp) {
      await openCourseDetail(page, api, openApp, '数据分析实战');
      const group = (await openPaySheet(page.getByRole('button', { name: /^立即报名/ }).first())).getByRole('radiogroup');
      await expect(group).toBeVisible();
      return group;
    },
  },
];

const names = (group: Locator) => group.getByRole('radio').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
/**
 * Gives a list, so that two options checked at once fail the comparison with a single label, and
 * none checked gives an empty list.
 */
const checked = (group: Locator) =>
  group.getByRole('radio').evaluateAll((els) => els.flatMap((e) => (e.getAttribute('aria-checked') === 'true' ? [e.getAttribute('aria-label') ?? ''] : [])));

test.describe('radio groups', () => {
  for (const c of CASES) {
    test(`${c.name}: one tab stop, arrows move and choose, Space chooses`, async ({ page, api, openApp }) => {
      const group = await c.open(page, api, openApp);
      const options = await names(group);
      expect(options.length).toBeGreaterThan(1);
      const chosen = await checked(group);
      const stop = chosen.length ? options.indexOf(chosen[0]) : 0;
      // Tab reaches the group at its chosen option (the first when none is) and nowhere else in it.
      await tabTo(page, 'radio', options[stop]);
      // Focus alone has not chosen anything here; after Space the option at stop is the checked
      // one in both cases.
      if (!chosen.length) {
        await page.keyboard.press(' ');
        await expect.poll(() => checked(group)).toEqual([options[0]]);
      }
      // Wraps round: with 3 options and stop at 2, (2 + 1) % 3 is 0.
      const next = (stop + 1) % options.length;
      await page.keyboard.press('ArrowRight');
      await expectFocus(page, 'radio', options[next]);
      await expect.poll(() => checked(group)).toEqual([options[next]]);
      await page.keyboard.press('ArrowUp');
      await expectFocus(page, 'radio', options[stop]);
      await expect.poll(() => checked(group)).toEqual([options[stop]]);
      // From the last option the arrows go round to the first.
      const last = options.length - 1;
      // Presses last - stop times: 4 options from position 1 take 2 presses, and none are made
      // when stop is already the last.
      for (let i = stop; i < last; i++) await page.keyboard.press('ArrowDown');
      await expectFocus(page, 'radio', options[last]);
      await page.keyboard.press('ArrowDown');
      await expectFocus(page, 'radio', options[0]);
      await expect.poll(() => checked(group)).toEqual([options[0]]);
      await page.keyboard.press('Tab');
      const after = await focused(page);
      // Focus may land on a radio of another group, but not on one named like an option of this
      // group.
      expect(after.role === 'radio' && options.includes(after.name)).toBe(false);
      // Option 0 is the checked one by now, so coming back lands there and not on the last.
      await page.keyboard.press('Shift+Tab');
      await expectFocus(page, 'radio', options[0]);
    });
  }
});
