import { expect, test } from './fixtures';

test.describe('keyboard', () => {
  test('the consent dialog takes the focus, keeps Tab inside, and closes on Escape', async ({
    openApp,
    page,
  }) => {
    await openApp();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toBeVisible();
    await expect.poll(() => dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true);
    const seen = new Set<string>();
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press('Tab');
      expect(await dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true);
      seen.add(await page.evaluate(() => document.activeElement?.textContent ?? ''));
    }
    // Both of its answers are reachable.
    expect([...seen].some((t) => t.includes('取消'))).toBe(true);
    expect([...seen].some((t) => t.includes('确认'))).toBe(true);
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
  });
});

test('the agreement titles open with Enter and with Space', async ({ openApp, page }) => {
  await openApp();
  await page.getByRole('button', { name: '确认', exact: true }).click();
  for (const key of ['Enter', ' ']) {
    const link = page.getByRole('link', { name: '《用户协议》' }).first();
    await link.focus();
    await page.keyboard.press(key);
    await expect.poll(() => page.evaluate(() => (window as unknown as { __lm: { nav: { routeNames(): string[] } } }).__lm.nav.routeNames())).toEqual(['/login', 'PrivacyAgreementPage']);
    await page.getByRole('button', { name: '返回', exact: true }).click();
    await expect.poll(() => page.evaluate(() => (window as unknown as { __lm: { nav: { routeNames(): string[] } } }).__lm.nav.routeNames())).toEqual(['/login']);
  }
});

test('every tab stop of the login screen is a named control', async ({ openApp, page }) => {
  await openApp();
  await page.getByRole('button', { name: '确认', exact: true }).click();
  const stops: string[] = [];
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press('Tab');
    stops.push(
      await page.evaluate(() => {
        const el = document.activeElement as HTMLElement | null;
        if (!el || el === document.body) return 'body';
        const role = el.getAttribute('role') ?? el.tagName.toLowerCase();
        const name = el.getAttribute('aria-label') ?? el.textContent ?? '';
        return `${role}:${name.trim()}`;
      }),
    );
  }
  for (const stop of stops.filter((s) => s !== 'body')) expect(stop).toMatch(/^(button|link|checkbox|input|textbox):.+/);
  expect(stops).toEqual(expect.arrayContaining(['button:获取验证码', 'checkbox:同意用户协议和隐私协议', 'link:《用户协议》', 'button:登录']));
});
