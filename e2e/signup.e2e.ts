/*
 * Walks a newly logged-in user through the landing page shown after log-in: signing up for a free
 * course, paying through either payment app, cancelling, and closing the page. Each test first
 * sets which landing page the backend serves, then logs in, since the page is expected right
 * after. The outcome is checked by the app's route stack, by what is on screen, and by the sign-up
 * rows the backend holds for the phone number. The settings live on the backend, so hooks around
 * each test set and restore them.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, expectToast, logInThroughForm, routeNames, screenshot, test, type Api } from './fixtures';
import { confirmPay, openPaySheet, pay, payAppButton, paySheet } from './pay_helpers';
import { PATHS } from '../src/response/paths';

const SHOTS = 'e2e/out/signup';

/**
 * Hand-written shape of the object found on window; the casts to it check nothing at run time.
 */
type Lm = {
  toast: { clearAll(): void };
  prefs: { getString(k: string): string };
  nav: { replace(route: string, params: object): Promise<void> };
};

/** Logs a new number in through the real login screen; the backend sends it straight to its landing page. */
async function logInNewUser(page: Page, api: Api, openApp: () => Promise<void>): Promise<{ phone: string; token: string }> {
  await openApp();
  await page.getByRole('button', { name: '确认', exact: true }).click();
  const phone = await logInThroughForm(page, api, { name: '测试同学' });
  await expect.poll(() => routeNames(page)).toEqual(['/login', 'LoginSuccessDataPage']);
  // Taken from the app's own storage, so tests can call the backend as this user and check that
  // the token is not shown.
  const token = await page.evaluate(() => (window as unknown as { __lm: Lm }).__lm.prefs.getString('token'));
  return { phone, token };
}

async function signups(api: Api, phone: string) {
  // Looked up by phone, so rows of other users don't count.
  return (await api.get(`/__dev/signups?phone=${phone}`)).data as { course_id: number; source: string; order_no: string | null }[];
}

/** Waits for the course video, when this browser can play it at all; else its placeholder stays. */
async function videoSettled(page: Page): Promise<void> {
  // canPlayType gives an empty string for a format the browser can't play; waiting for the
  // placeholder to go would then time out.
  const playable = await page.evaluate(() =>
    document.createElement('video').canPlayType('video/mp4; codecs="avc1.42E01E"'),
  );
  if (playable !== '') await expect(page.getByLabel('视频加载中')).toBeHidden();
}

/** A picture of the screen without the toasts of earlier steps over it. */
const shot = (page: Page, name: string) => screenshot(page, `${SHOTS}/${name}.png`);

/**
 * The label is matched whole, and the first match in document order is taken when several buttons
 * carry it.
 */
const landingButton = (page: Page, label: string): Locator =>
  page.getByRole('button', { name: label, exact: true }).first();
const confirmSheet = (page: Page) => page.getByLabel('报名确认');

test.describe('signing up from the post-login landing page', () => {
  test.beforeEach(async ({ api }) => {
    await api.config({ new_user_is_wx_auth: 0, new_user_is_perfection_info: 0 });
  });
  test.afterEach(async ({ api }) => {
    // Runs after a failed test too, so its landing page does not carry over to the next.
    await api.config({ landing_pages: 'default', new_user_is_wx_auth: 1, new_user_is_perfection_info: 1 });
  });

  test('browser Back closes the confirmation sheet first, then the landing page, as the system back does', async ({ api, openApp, page }) => {
    await api.config({ landing_pages: 'free' });
    await logInNewUser(page, api, openApp);
    await expect.poll(() => new URL(page.url()).pathname).toBe('/LoginSuccessDataPage');
    await landingButton(page, '免费报名').click();
    await expect(confirmSheet(page)).toBeVisible();
    // The sheet is an entry of its own on the route stack, so one Back takes off just the sheet.
    await page.goBack();
    await expect.poll(() => routeNames(page)).toEqual(['/login', 'LoginSuccessDataPage']);
    // Gone from the document, not merely hidden.
    await expect(confirmSheet(page)).toHaveCount(0);
    await page.goBack();
    await expect.poll(() => routeNames(page)).toEqual(['/login']);
    expect(new URL(page.url()).pathname).toBe('/login');
  });

  test('a free course: confirmation sheet → "报名成功" → main frame → the mini program gets the token', async ({ api, openApp, page }) => {
    await api.config({ landing_pages: 'free' });
    const { phone, token } = await logInNewUser(page, api, openApp);
    await videoSettled(page);
    await shot(page, 'landing_free');

    await landingButton(page, '免费报名').click();
    await expect(confirmSheet(page)).toBeVisible();
    // A sheet shows up in the stack under the name __sheet, above the page that opened it.
    expect(await routeNames(page)).toEqual(['/login', 'LoginSuccessDataPage', '__sheet']);
    await shot(page, 'confirm_sheet');

    // Looked up inside the sheet, as the landing page behind it has a button of the same name.
    await confirmSheet(page).getByRole('button', { name: '免费报名' }).click();
    await expectToast(page, '报名成功');
    await expect.poll(() => routeNames(page)).toEqual(['/main']);
    await expect(page.getByText('已打开小程序')).toBeVisible();
    await expect(page.getByText('已用APP的账号登录')).toBeVisible();
    await expect(page.getByText(token)).toHaveCount(0);
    await shot(page, 'handover_mini_program');
    // The arrays must have the same length, so this means exactly one sign-up; further fields of
    // the row are ignored.
    expect(await signups(api, phone)).toMatchObject([{ course_id: 101, source: 'free' }]);

    await page.getByRole('button', { name: '返回APP' }).click();
    await expect(page.getByText('已打开小程序')).toBeHidden();
    // Neither the login form nor the landing page is left underneath.
    expect(await routeNames(page)).toEqual(['/main']);
  });

  test('a paid course through WeChat Pay: "报名成功" → main frame → online service; one sign-up even when confirmed twice', async ({
    api,
    openApp,
    page,
  }) => {
    await api.config({ landing_pages: 'paid' });
    const { phone } = await logInNewUser(page, api, openApp);
    await videoSettled(page);
    await shot(page, 'landing_paid');

    const sheet = await openPaySheet(landingButton(page, '立即报名'));
    await expect(sheet.getByText('￥99.00')).toBeVisible();
    await shot(page, 'pay_sheet');

    const wechat = await confirmPay(page, { amount: '99.00' });
    // The payment sheet closes as the payment app opens; the payment itself is answered further
    // down.
    await expect(sheet).toBeHidden();
    await expect(wechat).toBeVisible();
    await shot(page, 'wechat_pay');
    await payAppButton(page, '微信支付', 'pay').click();

    await expectToast(page, '报名成功');
    await expect.poll(() => routeNames(page)).toEqual(['/main', 'PublicH5OnlinePage']);
    // The provider's page got the phone number, and greets as a chat.
    await expect(page.frameLocator('iframe').getByText(phone)).toBeVisible();
    await expect(page.frameLocator('iframe').getByText('您好，我是墨川学堂的课程顾问小川', { exact: false })).toBeVisible();
    await shot(page, 'handover_online_service');

    const rows = await signups(api, phone);
    expect(rows).toMatchObject([{ course_id: 102, source: 'paid' }]);
    // Confirms the same order a second time: the backend answers already: true and the row count
    // stays at 1.
    const again = await api.post('/__dev/pay/confirm', { order_no: rows[0].order_no });
    expect(again.data).toMatchObject({ already: true });
    expect(await signups(api, phone)).toHaveLength(1);
  });

  test('a paid course through Alipay: the same ending, one sign-up', async ({ api, openApp, page }) => {
    await api.config({ landing_pages: 'paid' });
    const { phone } = await logInNewUser(page, api, openApp);

    await openPaySheet(landingButton(page, '立即报名'));
    const cashier = await confirmPay(page, { amount: '99.00', method: '支付宝' });
    await expect(cashier).toBeVisible();
    await expect(cashier.getByText('￥99.00')).toBeVisible();
    await shot(page, 'alipay');
    await payAppButton(page, '支付宝', 'pay').click();

    await expectToast(page, '报名成功');
    await expect.poll(() => routeNames(page)).toEqual(['/main', 'PublicH5OnlinePage']);
    await expect(page.frameLocator('iframe').getByText(phone)).toBeVisible();
    const rows = await signups(api, phone);
    expect(rows).toMatchObject([{ course_id: 102, source: 'paid' }]);
    await api.post('/__dev/pay/confirm', { order_no: rows[0].order_no });
    expect(await signups(api, phone)).toHaveLength(1);
  });

  test('a cancelled WeChat payment leaves the landing page for the main frame (not the login form) and says "用户取消支付"', async ({ api, openApp, page }) => {
    await api.config({ landing_pages: 'paid' });
    const { phone } = await logInNewUser(page, api, openApp);
    await openPaySheet(landingButton(page, '立即报名'));
    // pay also answers in the payment app, where confirmPay leaves that to the caller.
    await pay(page, { amount: '99.00', answer: 'cancel' });
    await expectToast(page, '用户取消支付');
    await expect.poll(() => routeNames(page)).toEqual(['/main']);
    expect(await signups(api, phone)).toEqual([]);
  });

  test('the payment sheet over the confirmation sheet; a cancel closes only the confirmation sheet', async ({ api, openApp, page }) => {
    await api.config({ landing_pages: 'paid' });
    const { token } = await logInNewUser(page, api, openApp);
    // The backend's paid landing page, as it would come with a confirmation step.
    const list = await api.post(PATHS.postLoginSuccessData, { channel: 'qmtxs_zava', app_bundle_id: 'com.mochuan.xuetang' }, token);
    // A copy of the first landing page in the reply with is_affirm_page set, which puts the
    // confirmation sheet before the payment sheet.
    const entry = { ...(list.data as object[])[0], is_affirm_page: 1 };
    // The promise is returned, so the step waits until replace settles. Replacing keeps the stack
    // at two routes, where a push would add a third.
    await page.evaluate((data) => (window as unknown as { __lm: Lm }).__lm.nav.replace('LoginSuccessDataPage', { data }), entry);
    await expect.poll(() => routeNames(page)).toEqual(['/login', 'LoginSuccessDataPage']);

    await landingButton(page, '立即报名').click();
    await expect(confirmSheet(page)).toBeVisible();
    await confirmSheet(page).getByRole('button', { name: '立即报名' }).click();
    await expect(paySheet(page)).toBeVisible();
    // Two sheets at once: the confirmation sheet and the payment sheet on top.
    expect(await routeNames(page)).toEqual(['/login', 'LoginSuccessDataPage', '__sheet', '__sheet']);
    await shot(page, 'pay_sheet_over_confirm_sheet');

    await confirmPay(page, { amount: '99.00' });
    // Still there once the payment sheet has been confirmed, so the cancel below has a sheet to
    // close.
    await expect(confirmSheet(page)).toBeVisible();
    await payAppButton(page, '微信支付', 'cancel').click();
    await expectToast(page, '用户取消支付');
    await expect(confirmSheet(page)).toBeHidden();
    // Unlike the cancel without a confirmation sheet, which ends on the main frame, this one stays
    // on the landing page.
    expect(await routeNames(page)).toEqual(['/login', 'LoginSuccessDataPage']);
  });

  test('the close mark leads to the main frame without signing up', async ({ api, openApp, page }) => {
    await api.config({ landing_pages: 'free' });
    const { phone } = await logInNewUser(page, api, openApp);
    await page.getByRole('button', { name: '关闭页面' }).click();
    await expect.poll(() => routeNames(page)).toEqual(['/main']);
    expect(await signups(api, phone)).toEqual([]);
  });
});
