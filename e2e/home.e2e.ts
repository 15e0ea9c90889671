import { expect, test } from './fixtures';
import { apiUser, openHome, shot } from './home_helpers';

test.describe('the home tab', () => {
  test('a saved login lands on the home tab of the first merchant', async ({ api, openApp, page }) => {
    const user = await apiUser(api);
    await openHome(page, openApp, user);
    await expect(page.getByText('零基础普通话提升课')).toBeVisible();
    await shot(page, 'home_first');
  });
});
