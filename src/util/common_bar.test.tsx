/*
 * Renders the title bar by itself while a page lies on the shared navigation stack, and checks
 * that pressing the bar's back button pops that page and settles its pending result.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { nav } from '@/platform/navigation';
import { KEYS } from '@/util/lm_storage_utils';
import { pushPage, renderApp, run, until } from '@test/harness';

import { CommonAppBar } from './common_bar';

test('CommonAppBar shows its title and its back arrow closes the screen', async () => {
  await renderApp({ saved: { [KEYS.firstIn]: 1 } });
  const { result } = await pushPage('PrivacyAgreementPage', {
    url: 'about:blank',
    title: '用户协议',
  });
  expect(nav.routeNames()).toEqual(['/login', 'PrivacyAgreementPage']);

  // No onBack is passed, so the press falls back to nav.pop().
  render(<CommonAppBar title="关于我们" />);
  expect(screen.getByRole('header', { name: '关于我们' })).toBeTruthy();
  await run(() => fireEvent.press(screen.getByRole('button', { name: '返回' })));
  await until(() => nav.routeNames().length === 1);
  expect(nav.routeNames()).toEqual(['/login']);
  await expect(result).resolves.toBeUndefined();
});
