/*
 * Logs a new user in through the form and checks that awkward sign-ups on the landing page after
 * it leave one consistent result. Each test picks the paid or free landing page in the backend's
 * config before it logs in, then retries, double-taps or cancels. The outcome is read from two
 * sides: the route stack in the page, and the orders and sign-ups the backend holds for that phone
 * number. The hooks share one list of policy messages, which has to be empty when a test ends.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, expectToast, logInThroughForm, routeNames, screenshot, test, type Api } from './fixtures';
import { confirmPay, openPaySheet, pay, payApp, payAppButton } from './pay_helpers';

const SHOTS = 'e2e/out/harden';

/**
 * Expects a first run, with the agreement prompt still up. The landing page opens on top of
 * `/login`, which stays beneath it in the stack. The phone number returned is the key for `orders`
 * and `signups`.
 */
async function logInNewUser(page: Page, api: Api, openApp: () => Promise<void>): Promise<string> {
  await openApp();
  await page.getByRole('button', { name: '确认', exact: true }).click();
  const phone = await logInThroughForm(page, api, { name: '测试同学' });
  await expect.poll(() => routeNames(page)).toEqual(['/login', 'LoginSuccessDataPage']);
  return phone;
}

const shot = (page: Page, name: string) => screenshot(page, `${SHOTS}/${name}.png`);

type Order = { order_no: string; course_id: number; status: string };
/**
 * Reads the backend's own records, so a check does not depend on what the page claims. The cast is
 * not verified at run time.
 */
const orders = async (api: Api, phone: string) => (await api.get(`/__dev/orders?phone=${phone}`)).data as Order[];
const signups = async (api: Api, phone: string) =>
  (await api.get(`/__dev/signups?phone=${phone}`)).data as { course_id: number; order_no: string | null }[];

/** Two clicks dispatched in the same task, as a fast double tap lands before any re-render. */
async function doubleTap(button: Locator): Promise<void> {
  // Two `Locator.click()` calls would be separate round trips, leaving time to render in between.
  // Here the second click reaches the same element even if the first has begun to cover or replace
  // it.
  await button.evaluate((el) => {
    (el as HTMLElement).click();
    (el as HTMLElement).click();
  });
}

test.describe('hardening of the post-login landing page', () => {
  let violations: string[] = [];
  test.beforeEach(async ({ api, page }) => {
    // The tests share this variable, so messages from an earlier one must not count here.
    violations = [];
    // The content security policy must leave the app, its frames and its media working.
    page.on('console', (m) => {
      if (m.text().includes('Content Security Policy')) violations.push(m.text());
    });
    await api.config({ new_user_is_wx_auth: 0, new_user_is_perfection_info: 0 });
  });
  test.afterEach(async ({ api }) => {
    expect(violations).toEqual([]);
    await api.config({ landing_pages: 'default', new_user_is_wx_auth: 1, new_user_is_perfection_info: 1 });
  });

  test('a paid sign-up retried before paying keeps one order; paying makes one paid order and one sign-up', async ({
    api,
    openApp,
    page,
  }) => {
    await api.config({ landing_pages: 'paid' });
    const phone = await logInNewUser(page, api, openApp);
    const wechatPay = payApp(page);

    // Twice to WeChat's payment screen and back without paying (an error leaves the page as it is).
    for (let i = 0; i < 2; i++) {
      await openPaySheet(page.getByRole('button', { name: '立即报名', exact: true }));
      await confirmPay(page, { amount: '99.00' });
      await expect(wechatPay).toBeVisible();
      await wechatPay.getByRole('button', { name: '其他错误' }).click();
      await expect(wechatPay).toBeHidden();
      expect(await routeNames(page)).toEqual(['/login', 'LoginSuccessDataPage']);
    }
    const before = await orders(api, phone);
    // The array must match in length too: two rounds that each made an order would give two
    // entries and fail.
    expect(before).toMatchObject([{ course_id: 102, status: 'pending' }]);

    await openPaySheet(page.getByRole('button', { name: '立即报名', exact: true }));
    // The third attempt has to show the number recorded after the first two, which proves the
    // pending order is reused.
    await expect((await confirmPay(page, { amount: '99.00' })).getByText(`订单号：${before[0].order_no}`)).toBeVisible();
    await shot(page, 'retried_order');
    await payAppButton(page, '微信支付', 'pay').click();
    await expect.poll(() => routeNames(page)).toEqual(['/main', 'PublicH5OnlinePage']);
    // The provider's page in the sandboxed frame runs its script under the policy.
    await expect(page.frameLocator('iframe').getByText(phone)).toBeVisible();
    await shot(page, 'service_page_in_frame');

    // Only `status` may differ from the earlier record; a new order number or a second order
    // fails.
    expect(await orders(api, phone)).toEqual([{ ...before[0], status: 'paid' }]);
    expect(await signups(api, phone)).toMatchObject([{ course_id: 102, order_no: before[0].order_no }]);
  });

  test('a double tap on the bar and on the confirmation sheet: one sheet, one sign-up, one hand-over', async ({
    api,
    openApp,
    page,
    requests,
  }) => {
    await api.config({ landing_pages: 'free' });
    const phone = await logInNewUser(page, api, openApp);
    await doubleTap(page.getByRole('button', { name: '免费报名', exact: true }).first());
    await expect(page.getByLabel('报名确认')).toBeVisible();
    // Both clicks were dispatched before this read, so a second sheet would show as another
    // `__sheet` entry.
    expect(await routeNames(page)).toEqual(['/login', 'LoginSuccessDataPage', '__sheet']);
    await doubleTap(page.getByLabel('报名确认').getByRole('button', { name: '免费报名' }));
    await expect.poll(() => routeNames(page)).toEqual(['/main']);
    await expect(page.getByText('已打开小程序')).toBeVisible();
    await page.getByRole('button', { name: '返回APP' }).click();
    await expect(page.getByText('已打开小程序')).toBeHidden();
    await shot(page, 'double_tap_main');
    // Two launches could look like one on screen, so the count comes from the simulator's own
    // list.
    const launches = await page.evaluate(
      () =>
        (
          (window as unknown as { __lm: { module(n: string): unknown } }).__lm.module('platform/wechat/sim') as {
            wechatSim: { launches: unknown[] };
          }
        ).wechatSim.launches.length,
    );
    expect(launches).toBe(1);
    // Counted apart from the stored sign-up, since a backend that merges duplicates would hide a
    // second request.
    expect(requests.filter((p) => p === '/api.thread/freeApplyCourse')).toHaveLength(1);
    expect(await signups(api, phone)).toMatchObject([{ course_id: 101 }]);
  });

  test('a cancelled WeChat payment over the login screen ends on the main frame, not the login form', async ({
    api,
    openApp,
    page,
  }) => {
    await api.config({ landing_pages: 'paid' });
    await logInNewUser(page, api, openApp);
    await openPaySheet(page.getByRole('button', { name: '立即报名', exact: true }));
    await pay(page, { amount: '99.00', answer: 'cancel' });
    await expectToast(page, '用户取消支付');
    await expect.poll(() => routeNames(page)).toEqual(['/main']);
    // A count of zero means the field is out of the document, not merely covered by the main
    // frame.
    await expect(page.getByLabel('请输入手机号')).toHaveCount(0);
    await shot(page, 'cancelled_payment_main');
  });
});
