/*
 * Drives two jumps and checks where each ends: the mini-program jump by the launches the simulated
 * WeChat records, the online-service jump by the route on top of the navigator. Both build their
 * address from values saved in `prefs`, so several tests change those values while the app is
 * running and expect the next jump to use them. Query parts are appended as plain text, even to an
 * address that already has a query, and the expected strings fix that exact form. Without a
 * mini-program id, a service link or a login record the jump in question opens nothing.
 */
import { act } from '@testing-library/react-native';

import { nav, navRef } from '@/platform/navigation';
import { prefs } from '@/platform/storage';
import { wechatSim } from '@/platform/wechat/sim';
import { LmDeviceUtils } from '@/util/lm_device_utils';
import { renderApp, run, settle, until } from '@test/harness';
import { newBackendUser } from '@test/fixtures/backend_user';

import { JumpWechatTools } from './jump_wechat_tools';

/**
 * Base configuration; a row spreads it and overrides one field, so only the value under test
 * differs.
 */
const INIT = { app_home_desc: ['a', 'b'], wxmini_original_id: 'gh_mini', wxmini_path: 'pages/course/detail' };

let appName: string;
beforeAll(async () => {
  // The table rows below are built before this runs, so they write `$app` and the test puts the
  // name in later.
  appName = await LmDeviceUtils.appName();
});

async function jump(courseId: number): Promise<string | null> {
  // A longer list after the call is the sign of a launch; returning the last path without this
  // check would pass off an earlier launch as the result of a jump that did nothing.
  const before = wechatSim.launches.length;
  await act(() => JumpWechatTools.jumpWechatXCX(courseId));
  return wechatSim.launches.length > before ? wechatSim.launches[wechatSim.launches.length - 1].path : null;
}

describe('the mini-program jump', () => {
  beforeEach(async () => {
    await renderApp({ saved: { first_in: 1, token: 'tok', init_aes_model: INIT } });
  });

  // A null `path` expects no launch. Course id 0 has its own row because a truth test on the id
  // would drop it.
  test.each<{ name: string; init: object; token: string; courseId: number; path: string | null }>([
    { name: 'a course', init: INIT, token: 'tok', courseId: 101, path: 'pages/course/detail?token=tok&video_id=101&app=$app' },
    { name: 'course id 0 is still sent', init: INIT, token: 'tok', courseId: 0, path: 'pages/course/detail?token=tok&video_id=0&app=$app' },
    {
      name: 'values go in unchanged, without URL encoding',
      init: { ...INIT, wxmini_path: 'pages/a b?x=1' },
      token: 'a+b/c=&d',
      courseId: 5,
      path: 'pages/a b?x=1?token=a+b/c=&d&video_id=5&app=$app',
    },
    { name: 'no page path: the query goes to the home page', init: { ...INIT, wxmini_path: null }, token: 'tok', courseId: 3, path: '?token=tok&video_id=3&app=$app' },
    { name: 'no token saved', init: INIT, token: '', courseId: 3, path: 'pages/course/detail?token=&video_id=3&app=$app' },
    { name: 'no mini program configured: no launch', init: { ...INIT, wxmini_original_id: null }, token: 'tok', courseId: 3, path: null },
    { name: 'an empty mini-program id: no launch', init: { ...INIT, wxmini_original_id: '' }, token: 'tok', courseId: 3, path: null },
    { name: 'no init configuration saved: no launch', init: {}, token: 'tok', courseId: 3, path: null },
  ])('$name', async ({ init, token, courseId, path }) => {
    // Replaces what `renderApp` saved, so the row's values reach the jump only if it reads `prefs`
    // when called.
    prefs.putObject('init_aes_model', init);
    prefs.putString('token', token);
    expect(await jump(courseId)).toBe(path === null ? null : path.replace('$app', appName));
    if (path !== null) {
      // The path was compared above, so any string will do here; index 0 relies on a launch list
      // that starts empty for each test.
      expect(wechatSim.launches[0]).toEqual({ userName: 'gh_mini', path: expect.any(String), miniProgramType: 0 });
    }
  });

  test('every jump carries the display name, the first and the later ones', async () => {
    // With an empty name the `endsWith` check below would also accept a path that had lost it.
    expect(appName).not.toBe('');
    const paths = [await jump(1), await jump(2), await jump(3)];
    expect(paths.map((p) => p?.endsWith(`&app=${appName}`))).toEqual([true, true, true]);
  });

  test('after a logout and a login as another user the mini program gets the new token', async () => {
    const [first, second] = await act(() => Promise.all([newBackendUser(), newBackendUser()]));
    // What a login saves (and a logout removes) in this process.
    prefs.putString('token', first.token);
    prefs.putObject('login_model', first.login);
    // The `?` and `&` around the token make the match cover the whole value, not the start of a
    // longer one.
    expect(await jump(101)).toContain(`?token=${first.token}&`);
    prefs.remove('login_model');
    prefs.remove('token');
    prefs.putString('token', second.token);
    prefs.putObject('login_model', second.login);
    const later = await jump(101);
    expect(later).toContain(`?token=${second.token}&`);
    expect(later).not.toContain(first.token);
  });

  test('a new init configuration in the same process is used at the next jump', async () => {
    await jump(1);
    prefs.putObject('init_aes_model', { ...INIT, wxmini_original_id: 'gh_other', wxmini_path: 'pages/new' });
    expect(await jump(2)).toBe(`pages/new?token=tok&video_id=2&app=${appName}`);
    expect(wechatSim.launches.map((l) => l.userName)).toEqual(['gh_mini', 'gh_other']);
  });
});

describe('the online-service jump', () => {
  // Gives null until the online page is the top route, so it serves both as the condition to wait
  // for and as the source of the page's parameters.
  const opened = () => {
    const routes = navRef.getRootState()?.routes ?? [];
    const top = routes[routes.length - 1];
    return top?.name === 'PublicH5OnlinePage' ? (top.params as { url: string; title: string }) : null;
  };

  test.each<{ name: string; serviceLink: string | null; login: object | null; url: string | null }>([
    { name: 'a plain link', serviceLink: 'https://kf.example/chat', login: { phone: '13800138000' }, url: 'https://kf.example/chat?phone=13800138000&channel=qmtxs_zava' },
    {
      name: 'a link with its own query still gets both parts',
      serviceLink: 'https://kf.example/chat?channel=x&a=1',
      login: { phone: '13800138000' },
      url: 'https://kf.example/chat?channel=x&a=1?phone=13800138000&channel=qmtxs_zava',
    },
    { name: 'a phone with a plus, unchanged', serviceLink: 'https://kf.example/c', login: { phone: '+8613800138000' }, url: 'https://kf.example/c?phone=+8613800138000&channel=qmtxs_zava' },
    { name: 'a login record without a phone', serviceLink: 'https://kf.example/c', login: { nickname: 'x' }, url: 'https://kf.example/c?phone=&channel=qmtxs_zava' },
    { name: 'no service link: no page', serviceLink: null, login: { phone: '13800138000' }, url: null },
    { name: 'an empty service link: no page', serviceLink: '', login: { phone: '13800138000' }, url: null },
    { name: 'no login record: no page', serviceLink: 'https://kf.example/chat', login: null, url: null },
  ])('$name', async ({ serviceLink, login, url }) => {
    // For a null login the `login_model` key is left out altogether, which sets that case apart
    // from a record without a phone.
    await renderApp({
      saved: { first_in: 1, init_aes_model: { ...INIT, service_link: serviceLink }, ...(login ? { login_model: login } : {}) },
    });
    await run(() => JumpWechatTools.jumpH5Online());
    if (url === null) {
      // There is no page to wait for, so `settle` comes before the check that the stack still
      // holds just the login route.
      await settle();
      expect(nav.routeNames()).toEqual(['/login']);
    } else {
      await until(() => opened() !== null);
      expect(opened()).toMatchObject({ url, title: '在线客服' });
      expect(nav.routeNames()).toEqual(['/login', 'PublicH5OnlinePage']);
    }
  });

  test('reads the saved login record afresh at each jump', async () => {
    await renderApp({ saved: { first_in: 1, init_aes_model: { ...INIT, service_link: 'https://kf.example/c' }, login_model: { phone: '111111111' } } });
    await run(() => JumpWechatTools.jumpH5Online());
    await until(() => opened() !== null);
    // If the first page stayed open, the next `until` would be met at once by the old route and
    // its old address.
    await run(() => nav.pop());
    prefs.putObject('login_model', { phone: '222222222' });
    await run(() => JumpWechatTools.jumpH5Online());
    await until(() => opened() !== null);
    expect(opened()?.url).toBe('https://kf.example/c?phone=222222222&channel=qmtxs_zava');
  });
});
