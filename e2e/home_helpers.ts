import type { Page } from '@playwright/test';

import { type Api, expect, initConfig, loginReply, routeNames, screenshot, seedStorage, uniquePhone } from './fixtures';

export const SHOTS = 'e2e/out/home';

export type Lm = {
  toast: { clearAll(): void };
  prefs: { getString(k: string): string; getObject(k: string): object | null; keys?(): string[] };
  nav: { push(page: string, args?: object): Promise<unknown>; routeNames(): string[] };
};

export interface HomeUser {
  phone: string;
  token: string;
  login: Record<string, unknown>;
}

/** A new number logged in through the API, as an earlier run of the app would have done. */
export async function apiUser(api: Api): Promise<HomeUser> {
  const phone = uniquePhone();
  const r = await loginReply(api, phone, '小明');
  const login = r.data as Record<string, unknown> & { token: string };
  return { phone, token: login.token, login };
}

/** Saves a login of `user` that starts straight into the main frame; the next reload uses it. */
export async function saveHomeLogin(page: Page, openApp: () => Promise<void>, user: HomeUser, api: Api): Promise<void> {
  await openApp();
  await seedStorage(page, {
    init_aes_model: initConfig(api),
    token: user.token,
    first_in: 1,
    package_name: 'com.mochuan.xuetang',
    login_model: { ...user.login, is_perfection_info: 0, is_wx_auth: 0 },
  });
}

/** Opens the app with a saved login of `user`, straight into the main frame on the home tab. */
export async function openHome(page: Page, openApp: () => Promise<void>, user: HomeUser, api: Api): Promise<void> {
  await saveHomeLogin(page, openApp, user, api);
  await page.reload();
  await expect.poll(() => routeNames(page)).toEqual(['/main']);
}

export const lm = (page: Page) => page.evaluate(() => !!(window as unknown as { __lm?: Lm }).__lm);

/** A picture of the screen without the toasts over it. */
export const shot = (page: Page, name: string) => screenshot(page, `${SHOTS}/${name}.png`);

/** The saved home content under a preference key, or null. */
export function savedContent(page: Page, key: string): Promise<{ courseInfo?: { title?: string } } | null> {
  return page.evaluate((k) => (window as unknown as { __lm: Lm }).__lm.prefs.getObject(k) as never, key);
}
