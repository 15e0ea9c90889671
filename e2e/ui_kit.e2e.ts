import type { Page } from '@playwright/test';

import { expect, routeNames, screenshot, test } from './fixtures';

const SHOTS = 'e2e/out/ui_kit';
const CONSENT_TITLE = '用户协议与隐私协议提示 ';

type Lm = { hud: Hud; toast: { clearAll(): void } };
type Hud = {
  showText(t: string): void;
  showError(t: string): void;
  showSuccess(t: string): void;
  showLoading(t: string): void;
};

/** Shows a request feedback toast and reports, from inside the page, how long it stayed. */
function showAndTime(page: Page, text: string): Promise<number> {
  return page.evaluate(
    (t) =>
      new Promise<number>((resolve) => {
        const hud = (window as unknown as { __lm: { hud: Hud } }).__lm.hud;
        const present = () =>
          [...document.querySelectorAll('[data-testid="toast-box"]')].some((b) => b.textContent === t);
        hud.showText(t);
        const shown = performance.now();
        const poll = () =>
          present() ? requestAnimationFrame(poll) : resolve(performance.now() - shown);
        requestAnimationFrame(poll);
      }),
    text,
  );
}

test.describe('the common UI kit in the browser', () => {
  test('the consent dialog opens over the login page and a tap outside closes it', async ({
    openApp,
    page,
  }) => {
    await openApp();
    const title = page.getByText(CONSENT_TITLE, { exact: true });
    await expect(title).toBeVisible();
    expect(await routeNames(page)).toEqual(['/login', '__dialog']);
    await expect(page.getByRole('button', { name: '取消' })).toBeVisible();
    await expect(page.getByRole('button', { name: '确认' })).toBeVisible();

    const box = await page.getByRole('button', { name: '确认' }).boundingBox();
    expect(box).not.toBeNull();
    // The dialog is the page width less the insets on both sides: it never touches the edges.
    expect(box!.x + box!.width).toBeLessThan(375 - 30);
    await page.screenshot({ path: `${SHOTS}/dialog.png` });

    await page.mouse.click(12, 12);
    await expect(title).toBeHidden();
    expect(await routeNames(page)).toEqual(['/login']);
    await page.screenshot({ path: `${SHOTS}/login_buttons.png` });
  });

  test('a request feedback toast sits above the middle and goes after 1.5 s', async ({
    openApp,
    page,
  }) => {
    await openApp();
    await page.mouse.click(12, 12);
    await expect(page.getByText(CONSENT_TITLE, { exact: true })).toBeHidden();

    const staying = showAndTime(page, '验证码已发送');
    const toast = page.getByTestId('toast-box').filter({ hasText: '验证码已发送' });
    await expect(toast).toBeVisible();
    const box = (await toast.boundingBox())!;
    // Past the fade-in, so the picture shows the box as it stays.
    await screenshot(page, `${SHOTS}/toast_text.png`, { keepToasts: true });
    expect(box.y + box.height / 2).toBeLessThan(667 / 2);
    expect(Math.abs(box.x + box.width / 2 - 375 / 2)).toBeLessThan(2);
    const stayed = await staying;
    // Never before its 1.5 s; the upper bound only proves it goes by itself, so it is far off (a
    // loaded machine delays the page's timers and frames).
    expect(stayed).toBeGreaterThanOrEqual(1400);
    expect(stayed).toBeLessThan(15_000);

    for (const [kind, text] of [
      ['showError', '网络异常，请检查你的网络！'],
      ['showSuccess', '报名成功'],
      ['showLoading', '加载中...'],
    ] as const) {
      await page.evaluate(
        ([k, t]) => {
          const lm = (window as unknown as { __lm: Lm }).__lm;
          lm.toast.clearAll();
          lm.hud[k](t);
        },
        [kind, text] as const,
      );
      await expect(page.getByTestId('toast-box').filter({ hasText: text })).toBeVisible();
      await screenshot(page, `${SHOTS}/toast_${kind}.png`, { keepToasts: true });
    }
  });
});
