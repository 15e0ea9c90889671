/*
 * Checks that the browser's history and the app's route stack move together, whichever side starts
 * the move. `routeNames` gives the stack and the page's URL gives the address; the two may settle
 * at different moments, so they are polled separately. Where nothing should happen, the test lets
 * the page come to rest and then reads once.
 */
import { expect, routeNames, test } from './fixtures';
import { still } from './still';

const button = (page: import('@playwright/test').Page, name: string) => page.getByRole('button', { name, exact: true });

test.describe('browser history', () => {
  test('each route has its own address; Back closes a dialog first, then a page; Forward revives nothing', async ({
    openApp,
    page,
  }) => {
    await openApp();
    // The consent prompt is a dialog over the login screen: Back closes it, as the system back would.
    await expect(page.getByRole('dialog')).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/login');
    await page.goBack();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect.poll(() => routeNames(page)).toEqual(['/login']);

    await page.getByText('《用户协议》').first().click();
    await expect.poll(() => routeNames(page)).toEqual(['/login', 'PrivacyAgreementPage']);
    await expect.poll(() => new URL(page.url()).pathname).toBe('/PrivacyAgreementPage');
    await page.goBack();
    await expect.poll(() => routeNames(page)).toEqual(['/login']);
    expect(new URL(page.url()).pathname).toBe('/login');

    await page.goForward();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/login');
    // The poll above can pass before a late navigation shows itself, so the stack is read only
    // after the page has settled.
    await still(page);
    expect(await routeNames(page)).toEqual(['/login']);
  });

  test('closing a page in the app steps the history back with it; a reload follows the start-up rule', async ({
    openApp,
    page,
  }) => {
    await openApp();
    await button(page, '确认').click();
    await page.getByText('《用户协议》').first().click();
    await expect.poll(() => routeNames(page)).toEqual(['/login', 'PrivacyAgreementPage']);
    // This is the app's own button, not the browser's Back, so the app itself has to move the
    // address back.
    await button(page, '返回').click();
    await expect.poll(() => routeNames(page)).toEqual(['/login']);
    await expect.poll(() => new URL(page.url()).pathname).toBe('/login');
    // Nothing to go forward to: the closed page is not revived.
    await page.goForward();
    await still(page);
    expect(await routeNames(page)).toEqual(['/login']);

    await page.getByText('《用户协议》').first().click();
    // The reload must happen at this address, or it would not show that start-up ignores it.
    await expect.poll(() => new URL(page.url()).pathname).toBe('/PrivacyAgreementPage');
    await page.reload();
    // Right after a reload `__lm` may not exist yet; the optional chaining then yields undefined
    // and the wait goes on.
    await page.waitForFunction(() => (window as unknown as { __lm?: { nav: { routeNames(): string[] } } }).__lm?.nav.routeNames()[0] === '/login');
    // Entries such as `__sheet` are overlays, and one over the login screen does not matter here.
    expect((await routeNames(page)).filter((r) => !r.startsWith('__'))).toEqual(['/login']);
    await expect.poll(() => new URL(page.url()).pathname).toBe('/login');
  });
});
