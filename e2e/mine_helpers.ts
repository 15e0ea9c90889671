import type { Page } from '@playwright/test';

import { type Api, expect, loginReply, screenshot } from './fixtures';

/** The two onboarded accounts of the backend's seed. */
export const DEMO_A = { phone: '13800138000', name: '小墨' };
export const DEMO_B = { phone: '13800138001', name: '小川' };

type Lm = {
  module(name: string): unknown;
  nav: { showDialog(render: () => unknown, o?: object): Promise<unknown>; push(page: string, args?: object): Promise<unknown> };
  prefs: { getString(k: string): string; getObject(k: string): Record<string, unknown> | null };
  registry: { has(t: unknown): boolean };
  toast: { clearAll(): void };
};

export const masked = (phone: string) => `${phone.slice(0, 3)}****${phone.slice(7)}`;

// One captcha per phone a minute: a worker logs each phone in once and keeps the session.
const logins = new Map<string, Record<string, unknown> & { token: string }>();

async function loginOf(api: Api, phone: string): Promise<Record<string, unknown> & { token: string }> {
  const known = logins.get(phone);
  if (known) return known;
  const r = await loginReply(api, phone, 'x');
  const login = r.data as Record<string, unknown> & { token: string };
  logins.set(phone, login);
  return login;
}

/** Logs a phone in through the API and saves what the login would have, then opens the app. */
export async function startLoggedIn(page: Page, api: Api, phone: string): Promise<string> {
  const login = await loginOf(api, phone);
  const agree = (await api.post('/api.user/getAgreement', { channel: 'qmtxs_zava' })).data;
  await page.goto(api.url + '/');
  await page.evaluate(
    ({ login, agree }) => {
      const put = (k: string, v: unknown) => localStorage.setItem(`prefs.${k}`, JSON.stringify(typeof v === 'object' ? JSON.stringify(v) : v));
      put('first_in', 1);
      put('package_name', 'com.mochuan.xuetang');
      put('token', login.token);
      put('weixin_auth', 0);
      put('login_model', { ...login, is_wx_auth: 0, is_perfection_info: 0 });
      put('agree_model', agree);
      put('init_aes_model', { app_home_desc: ['', ''], refund_instruction: '课程开课前可申请全额退款；开课后按已学课时比例退款。' });
    },
    { login, agree },
  );
  await page.reload();
  await waitRoutes(page, ['/main']);
  return login.token;
}

export async function waitRoutes(page: Page, names: string[]): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __lm?: { nav: { routeNames(): string[] } } }).__lm?.nav.routeNames() ?? []))
    .toEqual(names);
}

/**
 * Opens the mine tab over the current route inside a stand-in for the main tab frame (built in
 * its own branch): like the frame, the stand-in owns the mine controller for as long as it lives.
 */
export async function openMineTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByRole('button', { name: '我的课程' })).toBeVisible();
}

/** A picture without the toasts of earlier steps over it. */
export const shot = (page: Page, name: string, keepToasts = false) => screenshot(page, `e2e/out/mine/${name}.png`, { keepToasts });

export function saved(page: Page, key: string): Promise<string> {
  return page.evaluate((k) => (window as unknown as { __lm: Lm }).__lm.prefs.getString(k), key);
}
