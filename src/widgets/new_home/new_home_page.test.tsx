import { screen } from '@testing-library/react-native';

import { nav } from '@/platform/navigation';
import { newBackendUser } from '@test/fixtures/backend_user';
import { renderApp, until } from '@test/harness';

test('smoke', async () => {
  const user = await newBackendUser();
  await renderApp({ saved: { token: user.token, login_model: { ...user.login, is_perfection_info: 0 }, first_in: 1, package_name: 'com.mochuan.xuetang' } });
  await until(() => nav.routeNames().join() === '/main');

  await until(() => screen.queryAllByRole('tab', { name: '墨川教育' }).length > 0);
  await until(() => screen.queryAllByText('零基础普通话提升课').length > 0);
  screen.debug({ maxLength: 5000 } as never);
});
