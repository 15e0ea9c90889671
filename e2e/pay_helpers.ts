import type { Locator, Page } from '@playwright/test';

import { expect } from './fixtures';

export type PayMethod = '微信支付' | '支付宝';

/** The payment sheet, whichever screen opened it. */
export const paySheet = (page: Page): Locator => page.getByRole('dialog', { name: '支付方式', exact: true });

/** The sheet's confirm, which names the amount; any amount when none is given. */
export const payButton = (page: Page, amount?: string): Locator =>
  paySheet(page).getByRole('button', amount ? { name: `确认支付${amount}元`, exact: true } : { name: /^确认支付[\d.]+元$/ });

/** The simulated payment app a method opens: WeChat's payment screen or the Alipay cashier. */
export const payApp = (page: Page, method: PayMethod = '微信支付'): Locator =>
  page.getByRole('dialog', { name: method === '微信支付' ? '微信支付' : '模拟支付宝收银台', exact: true });

/** The payment app's button that pays, or gives the payment up. */
export const payAppButton = (page: Page, method: PayMethod, answer: 'pay' | 'cancel'): Locator => {
  const names = method === '微信支付' ? { pay: '确认支付', cancel: '取消支付' } : { pay: '确认付款', cancel: '取消付款' };
  return payApp(page, method).getByRole('button', { name: names[answer], exact: true });
};

/** Taps what opens the payment sheet and waits for the sheet. */
export async function openPaySheet(opener: Locator): Promise<Locator> {
  await opener.click();
  const sheet = paySheet(opener.page());
  await expect(sheet).toBeVisible();
  return sheet;
}

/**
 * On the open payment sheet: chooses `method` (WeChat Pay is chosen already) and taps the confirm
 * of `amount`; returns the payment app it opens (not waited for).
 */
export async function confirmPay(page: Page, { amount, method = '微信支付' }: { amount?: string; method?: PayMethod } = {}): Promise<Locator> {
  if (method !== '微信支付') {
    await paySheet(page).getByRole('radio', { name: method }).click();
    await expect(paySheet(page).getByRole('radio', { name: method })).toBeChecked();
  }
  await payButton(page, amount).click();
  return payApp(page, method);
}

/** From the open payment sheet to the end of the payment: confirms, then pays or gives up in the payment app. */
export async function pay(page: Page, options: { amount?: string; method?: PayMethod; answer?: 'pay' | 'cancel' } = {}): Promise<void> {
  const method = options.method ?? '微信支付';
  await confirmPay(page, { amount: options.amount, method });
  await payAppButton(page, method, options.answer ?? 'pay').click();
}
