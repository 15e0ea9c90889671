/*
 * Resizes the window with the login page already drawn and checks that its button and field follow
 * the new width, by comparing their boxes before and after.
 */
import { expect, test } from './fixtures';

const SHOTS = 'e2e/out/screen';

test('the login page drawn at one window size takes the new scale when the window is resized', async ({ openApp, page }) => {
  await page.setViewportSize({ width: 375, height: 667 });
  await openApp();
  await page.getByRole('button', { name: '取消', exact: true }).click();
  const login = page.getByRole('button', { name: '登录', exact: true });
  const field = page.getByLabel('请输入姓名');
  await expect(login).toBeVisible();
  const before = { login: await login.boundingBox(), field: await field.boundingBox() };
  // As wide as the screen less 30 on each side.
  expect(before.login?.width).toBeCloseTo(375 - 60, 0);

  // The margins grow with the scale: 60 * 430 / 375 is 68.8, so the button goes from 315 to 361.2,
  // rounded to 361.
  await page.setViewportSize({ width: 430, height: 932 });
  // 430 / 375: the page that was already drawn follows, without being opened again.
  await expect.poll(async () => Math.round((await login.boundingBox())?.width ?? 0)).toBe(Math.round(430 - (60 * 430) / 375));
  const after = { login: await login.boundingBox(), field: await field.boundingBox() };
  expect(after.login!.height).toBeGreaterThan(before.login!.height);
  // The left edge scales by 430 / 375 too, within 2 pixels.
  expect(Math.abs(after.field!.x - (before.field!.x * 430) / 375)).toBeLessThan(2);
  await page.screenshot({ path: `${SHOTS}/login_resized.png` });
});
