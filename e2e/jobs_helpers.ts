import type { Page } from '@playwright/test';

import { type Api, expect, initConfig, loginReply, routeNames, screenshot, seedStorage, uniquePhone } from './fixtures';

type Lm = {
  toast: { clearAll(): void };
  module(name: string): unknown;
};

export interface JobUser {
  phone: string;
  token: string;
}

/**
 * A new user logged in as an earlier run of the app would have left it (token, login record, init
 * configuration), then the job list opened at its own address.
 */
export async function openJobList(
  page: Page,
  api: Api,
  openApp: () => Promise<void>,
): Promise<JobUser> {
  const phone = uniquePhone();
  const login = await loginReply(api, phone, '小兼');
  const record: Record<string, unknown> = {
    ...(login.data as Record<string, unknown>),
    is_perfection_info: 0,
    is_wx_auth: 0,
  };
  await openApp();
  await seedStorage(page, {
    first_in: 1,
    package_name: 'com.mochuan.xuetang',
    token: record.token as string,
    login_model: record,
    init_aes_model: initConfig(api),
  });
  await page.goto(`${api.url}/jobRoute`);
  await expect.poll(() => routeNames(page).catch(() => [])).toEqual(['/jobRoute']);
  return { phone, token: record.token as string };
}

/** Live WeChat response subscriptions of the page. */
export function wechatListeners(page: Page): Promise<number> {
  return page.evaluate(() => {
    const lm = (window as unknown as { __lm: Lm }).__lm;
    return (
      lm.module('platform/wechat/sim') as { wechatSim: { listenerCount(): number } }
    ).wechatSim.listenerCount();
  });
}

/** A picture of the screen without the toasts of earlier steps over it. */
export const shot = (page: Page, name: string) => screenshot(page, `e2e/out/jobs/${name}.png`);

export async function signupsOf(api: Api, phone: string) {
  return (await api.get(`/__dev/signups?phone=${phone}`)).data as {
    course_id: number;
    part_course_id: number | null;
    source: string;
    order_no: string | null;
  }[];
}
