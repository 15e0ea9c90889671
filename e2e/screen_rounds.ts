import type { Locator, Page } from '@playwright/test';

// The rounds of the screen cycle, shared by its browser test and its benchmark (bench/cycle.mjs):
// each opens a screen and closes it again, or switches and comes back, starting and ending on the
// home tab of the first merchant with a saved login. Taps, as on a phone: a mouse adds
// react-native-web's hover listeners wherever the pointer rests.

export type RoundName = 'landing' | 'article' | 'course' | 'tabs' | 'merchants';

/** One round of each scenario; `warm` marks the first, which waits for what a page makes once. */
export function screenRounds(page: Page): Record<RoundName, (warm?: boolean) => Promise<void>> {
  const tab = (name: string) => page.getByRole('tab', { name, exact: true });
  const atMain = () => page.waitForURL((u) => u.pathname === '/main' || u.pathname === '/');
  const merchant = async (name: string, title: string) => {
    await tab(name).tap();
    await page.getByText(title).first().waitFor();
  };
  const selected = async (name: string) => {
    await tab(name).tap();
    await page.waitForFunction(
      (t) => document.querySelector(`[role="tab"][aria-label="${t}"][aria-selected="true"]`),
      name,
    );
  };
  /** Until the opened page's video plays and its controls have been drawn playing. */
  const videoPlayed = async () => {
    // The tabs below keep their own (paused) players: the opened page's is the one playing.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('video')].some((v) => !v.paused && v.currentTime > 0),
    );
    await page.evaluate(
      () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
    );
  };
  /** Opens a page by a tap and closes it with Back; `shown` is on the opened page. */
  const openClose = async (
    open: () => Promise<void>,
    shown: Locator,
    settle?: () => Promise<void>,
  ) => {
    const from = page.url();
    await open();
    await page.waitForURL((u) => u.href !== from);
    await shown.waitFor();
    if (settle) await settle();
    await page.goBack();
    await atMain();
    await shown.waitFor({ state: 'detached' });
  };
  return {
    landing: async (warm) => {
      await merchant('青禾职业培训', '办公软件实战课');
      // The landing picture, named by what it shows.
      await openClose(
        () => page.getByRole('button', { name: '立即报名', exact: true }).first().tap(),
        page.getByRole('img', { name: /^办公软件实战课，/ }),
        warm ? videoPlayed : undefined,
      );
      await merchant('墨川教育', '零基础普通话提升课');
    },
    article: () =>
      openClose(
        () =>
          page
            .getByRole('button', { name: /^普通话发音的五个常见误区/ })
            .first()
            .tap(),
        page.getByLabel('文章内容'),
      ),
    course: async (warm) => {
      await selected('学习');
      await openClose(
        () =>
          page
            .getByRole('button', { name: /^Python 编程入门/ })
            .first()
            .tap(),
        tab('简介'),
        warm ? videoPlayed : undefined,
      );
      await selected('首页');
    },
    tabs: async () => {
      for (const name of ['学习', '我的', '首页']) await selected(name);
    },
    merchants: async () => {
      await merchant('青禾职业培训', '办公软件实战课');
      await merchant('墨川教育', '零基础普通话提升课');
    },
  };
}
