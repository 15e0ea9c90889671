/*
 * Checks modal dialogs and sheets for keyboard use, one test per entry of CASES. An entry's open
 * brings the app to the modal and returns its locator; the shared test then checks that focus goes
 * in and stays in, presses Escape, lets after check what the app did, and last looks for focus on
 * the opener if one was given. For payments, openPaySheetByKeys reaches the app's own sheet and
 * payByKeys goes on from there to the payment app.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, expectToast, logInThroughForm, routeNames, test, type Api } from './fixtures';
import { openJobList } from './jobs_helpers';
import { expectFocus, tabTo } from './keys_helpers';
import { payApp, paySheet, type PayMethod } from './pay_helpers';
import { openCourseDetail } from './study_helpers';

interface Case {
  name: string;
  /** Opens the modal by keyboard; returns it and, when it is the app's own, what opened it. */
  open(page: Page, api: Api, openApp: () => Promise<void>): Promise<{ modal: Locator; opener?: { role: string; name: string } }>;
  /** What Escape did besides closing it. */
  after(page: Page): Promise<void>;
}

/**
 * Found by its exact accessible name, so a dialog that lost its name is not found at all.
 */
const dialog = (page: Page, name: string) => page.getByRole('dialog', { name, exact: true });

/** A course detail's payment sheet, opened by keyboard. */
async function openPaySheetByKeys(page: Page, api: Api, openApp: () => Promise<void>, course: string, action: string): Promise<void> {
  await openCourseDetail(page, api, openApp, course);
  await tabTo(page, 'button', new RegExp(`^${action}`), { max: 60 });
  await page.keyboard.press('Enter');
  await expect(paySheet(page)).toBeVisible();
}

/** Chooses the method and confirms by keyboard; the payment app it opens. */
async function payByKeys(page: Page, method: PayMethod, amount: string): Promise<Locator> {
  // The sheet opens with focus on its close button; tabbing before that could start from behind
  // the sheet.
  await expectFocus(page, 'button', '关闭支付');
  await tabTo(page, 'radio', '微信支付');
  // A radio group is one Tab stop; the arrow key moves the choice inside it, here from 微信支付 to
  // 支付宝.
  if (method === '支付宝') await page.keyboard.press('ArrowDown');
  await expect(paySheet(page).getByRole('radio', { name: method })).toHaveAttribute('aria-checked', 'true');
  // The amount is part of the button's name: 49.00 is looked up as 确认支付49.00元, so another price
  // fails here.
  await tabTo(page, 'button', `确认支付${amount}元`);
  await page.keyboard.press('Enter');
  return payApp(page, method);
}

const CASES: Case[] = [
  {
    name: 'the consent dialog',
    async open(page, _api, openApp) {
      // The dialog shows by itself when the app opens, so there is no opener to get the focus
      // back.
      await openApp();
      return { modal: dialog(page, '用户协议与隐私协议提示') };
    },
    async after(page) {
      expect(await routeNames(page)).toEqual(['/login']);
    },
  },
  {
    name: "the app's payment sheet",
    async open(page, api, openApp) {
      await openPaySheetByKeys(page, api, openApp, '数据分析实战', '立即报名');
      return { modal: paySheet(page), opener: { role: 'button', name: '立即报名' } };
    },
    async after(page) {
      expect(await routeNames(page)).toEqual(['/main', 'StudyInfoPage']);
    },
  },
  {
    name: "the course detail's teacher dialog",
    async open(page, api, openApp) {
      await openCourseDetail(page, api, openApp, 'Python 编程入门');
      await expect(page.getByText('林老师')).toBeVisible();
      const card = page.getByTestId('teacher-card');
      // Read from the card, its label first and its text otherwise, so that the same string finds
      // the button now and again after closing.
      const name = ((await card.getAttribute('aria-label')) ?? (await card.textContent()) ?? '').trim();
      await tabTo(page, 'button', name, { max: 60 });
      await page.keyboard.press('Enter');
      return { modal: dialog(page, '老师介绍'), opener: { role: 'button', name } };
    },
    async after(page) {
      expect(await routeNames(page)).toEqual(['/main', 'StudyInfoPage']);
    },
  },
  {
    name: 'the job sign-up sheet, named by its title',
    async open(page, api, openApp) {
      await openJobList(page, api, openApp);
      await page.getByRole('button', { name: /^线上客服（居家）/ }).first().click();
      await expect.poll(() => routeNames(page)).toEqual(['/jobRoute', 'JobInfoView']);
      await tabTo(page, 'button', '立即报名', { max: 60 });
      await page.keyboard.press('Enter');
      return { modal: dialog(page, '报名流程'), opener: { role: 'button', name: '立即报名' } };
    },
    async after(page) {
      expect(await routeNames(page)).toEqual(['/jobRoute', 'JobInfoView']);
    },
  },
  {
    name: 'the simulated WeChat sign-in consent',
    async open(page, api, openApp) {
      await openApp();
      // The consent dialog comes up first here too and has to be accepted before the login form is
      // used.
      await page.getByRole('button', { name: '确认', exact: true }).click();
      await logInThroughForm(page, api);
      await expect.poll(() => routeNames(page)).toEqual(['/login', 'WeiXinShouQuanPage']);
      await tabTo(page, 'button', '微信一键授权');
      await page.keyboard.press('Enter');
      return { modal: dialog(page, '微信授权'), opener: { role: 'button', name: '微信一键授权' } };
    },
    async after(page) {
      // Cancelled: the binding page stays, its button ready again.
      expect(await routeNames(page)).toEqual(['/login', 'WeiXinShouQuanPage']);
      await expect(page.getByRole('button', { name: '微信一键授权' })).toBeVisible();
    },
  },
  {
    name: 'the simulated WeChat Pay sheet',
    async open(page, api, openApp) {
      await openPaySheetByKeys(page, api, openApp, '数据分析实战', '立即报名');
      return { modal: await payByKeys(page, '微信支付', '49.00') };
    },
    async after() {},
  },
  {
    name: 'the simulated Alipay cashier',
    async open(page, api, openApp) {
      await openPaySheetByKeys(page, api, openApp, '数据分析实战', '立即报名');
      return { modal: await payByKeys(page, '支付宝', '49.00') };
    },
    async after(page) {
      // As "取消付款" would.
      await expectToast(page, '支付失败');
    },
  },
  {
    name: 'the simulated mini program',
    async open(page, api, openApp) {
      await openPaySheetByKeys(page, api, openApp, '新媒体运营', '立即查看');
      // The mini program is reached through a finished payment: the cashier for 99.00 has to be up
      // before Tab can find its confirm button.
      await expect(await payByKeys(page, '支付宝', '99.00')).toBeVisible();
      await tabTo(page, 'button', '确认付款');
      await page.keyboard.press('Enter');
      return { modal: dialog(page, '微信小程序') };
    },
    async after(page) {
      // Polled, as the course detail may leave the stack a little after the dialog is gone.
      await expect.poll(() => routeNames(page)).toEqual(['/main']);
    },
  },
];

const holdsFocus = (modal: Locator) => modal.evaluate((m) => m.contains(document.activeElement));

test.describe('modal dialogs and sheets', () => {
  for (const c of CASES) {
    test(`${c.name}: named, takes the focus, keeps Tab inside, closes on Escape`, async ({ page, api, openApp }) => {
      const { modal, opener } = await c.open(page, api, openApp);
      await expect(modal).toBeVisible();
      await expect.poll(() => holdsFocus(modal)).toBe(true);
      // Six steps forward and three back, to cross both ends. With three stops, starting on the
      // first, six Tabs go round twice, and the first Shift+Tab then steps from the first stop to
      // the last.
      for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
        await page.keyboard.press(key);
        // Read once, without polling: focus that slips out after a key must fail, not be waited
        // for.
        expect(await holdsFocus(modal), `focus after ${key}`).toBe(true);
      }
      await page.keyboard.press('Escape');
      await expect(modal).toHaveCount(0);
      await c.after(page);
      if (opener) await expectFocus(page, opener.role, opener.name);
    });
  }
});
