/*
 * Checks which route the saved store leads to and what startUp leaves behind. Each test begins
 * from a fresh process, and the start-up tests also empty the controller registry, because it
 * keeps the first controller of a type across calls.
 */
import { registry } from '@/platform/controller';
import { appInfo } from '@/platform/app_info';
import { prefs } from '@/platform/storage';
import { freshProcess, renderApp } from '@test/harness';
import { nav } from '@/platform/navigation';
import { LoginController } from '@/widgets/login/login_controller';

import { initialRoute, startUp } from './main';

describe('initial route', () => {
  // Without an argument the key is left out altogether, which is not the same as a flag of 0.
  const record = (is_perfection_info?: number) => (is_perfection_info === undefined ? {} : { is_perfection_info });
  // Several rows meet more than one condition to pin the order of the checks: with a token,
  // weixin_auth 1 and the questionnaire flag 1, the answer is '/weixin', so weixin_auth is tested
  // before the flag.
  test.each<{ name: string; saved: Record<string, string | number | object>; route: string }>([
    { name: 'fresh install', saved: { weixin_auth: 1, login_model: { phone: '1', is_perfection_info: 1 } }, route: '/login' },
    { name: 'token + weixin_auth 1, questionnaire pending too', saved: { token: 't', weixin_auth: 1, login_model: { phone: '1', is_perfection_info: 1 } }, route: '/weixin' },
    { name: 'token, weixin_auth 0, questionnaire pending', saved: { token: 't', weixin_auth: 0, login_model: { phone: '1', ...record(1) } }, route: '/liuzi' },
    { name: 'token, no weixin_auth, questionnaire done', saved: { token: 't', login_model: { phone: '1', ...record(0) } }, route: '/main' },
    { name: 'token, login record without the flag', saved: { token: 't', login_model: { phone: '1' } }, route: '/main' },
    { name: 'token without a login record', saved: { token: 't' }, route: '/login' },
  ])('$name → $route', async ({ saved, route }) => {
    await freshProcess({ saved });
    expect(initialRoute()).toBe(route);
  });

  test('the app opens on that route', async () => {
    await renderApp({ saved: { token: 't', weixin_auth: 1 } });
    expect(nav.routeNames()).toEqual(['/weixin']);
  });
});

describe('start-up', () => {
  beforeEach(async () => {
    await freshProcess();
    registry.reset();
  });

  test('the first run saves the package name; a later run reuses it without asking', async () => {
    const spy = jest.spyOn(appInfo, 'getPackageInfo');
    await startUp();
    expect(prefs.getString('package_name')).not.toBe('');
    expect(spy).toHaveBeenCalledTimes(1);
    // A value the package query would not return, so an overwrite by the second run would show.
    prefs.putString('package_name', 'saved.before');
    registry.reset();
    await startUp();
    expect(prefs.getString('package_name')).toBe('saved.before');
    expect(spy).toHaveBeenCalledTimes(1);
    spy.mockRestore();
  });

  test('the registry keeps the first controller of a type', async () => {
    await startUp();
    const first = registry.find(LoginController);
    // Marks this instance; a replacement made by put would not carry the mark.
    first.agreed = true;
    expect(registry.put(new LoginController())).toBe(first);
    expect(registry.find(LoginController).agreed).toBe(true);
  });
});
