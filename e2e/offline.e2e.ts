import { expect, test } from './fixtures';

test('offline, the network error view shows its picture', async ({ openApp, page, context }) => {
  await openApp();
  await page.mouse.click(12, 12);
  await context.setOffline(true);
  // A page whose code has not been fetched yet cannot be opened without a network.
  await page.evaluate(() => {
    void (window as unknown as { __lm: { nav: { push(p: string): Promise<unknown> } } }).__lm.nav.push('AboutUsPage');
  });
  const text = page.getByText('网络不给力，点击重新加载');
  await expect(text).toBeVisible();
  // The picture above the text, in the same view (a picture that fails is not drawn at all).
  const picture = await text.evaluateHandle((el) => el.parentElement?.querySelector('img') ?? null);
  await expect
    .poll(() => picture.evaluate((img) => (img instanceof HTMLImageElement && img.complete ? img.naturalWidth : -1)))
    .toBeGreaterThan(0);
  await page.screenshot({ path: 'e2e/out/offline/net_error.png' });
  await context.setOffline(false);
});
