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
