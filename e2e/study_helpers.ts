import type { Page } from '@playwright/test';

import { type Api, expect, routeNames, startAsNewUser } from './fixtures';

type Lm = {
  nav: { routeNames(): string[]; push(page: string, args?: object): Promise<unknown>; showDialog(render: () => unknown): Promise<unknown> };
  toast: { clearAll(): void };
  module(name: string): unknown;
};
type Win = { __lm: Lm };

/** A new number logged in through the API, the app started on its main frame as a later run would be. */
export function startLoggedIn(page: Page, api: Api, openApp: () => Promise<void>): Promise<{ phone: string; token: string }> {
  return startAsNewUser(page, api, openApp);
}

/** Shows the study tab by its tab in the main frame's bar. */
export async function showStudyTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '学习' }).click();
}

/** A new user's course detail, opened by its card on the study tab, its tabs on screen. */
export async function openCourseDetail(page: Page, api: Api, openApp: () => Promise<void>, course: string): Promise<void> {
  await startLoggedIn(page, api, openApp);
  await showStudyTab(page);
  await page.getByRole('button', { name: new RegExp(`^${course}`) }).first().click();
  await expect.poll(() => routeNames(page)).toEqual(['/main', 'StudyInfoPage']);
  await expect(page.getByRole('tab', { name: '简介' })).toBeVisible();
}

export function openCourse(page: Page, id: number): Promise<void> {
  return page.evaluate((courseId) => {
    void (window as unknown as Win).__lm.nav.push('StudyInfoPage', { course_id: courseId });
  }, id);
}

/** What a course detail could leave behind: video elements, playing ones, WeChat subscriptions. */
export function leftovers(page: Page): Promise<{ videos: number; playing: number; wechat: number }> {
  return page.evaluate(() => {
    const lm = (window as unknown as Win).__lm;
    const sim = lm.module('platform/wechat/sim') as { wechatSim: { listenerCount(): number } };
    // The home tab's own player stays (paused) in its hidden tab page: only what is shown counts.
    const videos = [...document.querySelectorAll('video')].filter((v) => getComputedStyle(v).visibility !== 'hidden');
    return { videos: videos.length, playing: videos.filter((v) => !v.paused).length, wechat: sim.wechatSim.listenerCount() };
  });
}
