/*
 * Exercises the navigation facade against the rendered app, where pages, sheets and dialogs are
 * all routes of one stack. A tracked route carries an id in its params, and its promise resolves
 * once a reported state no longer holds that id. The tests therefore close routes by different
 * means and check both sides: what the promise gave and which route names are left. Each starts
 * from a newly rendered app with the login page as its only route.
 */
import { CommonActions } from '@react-navigation/native';
import { fireEvent, screen } from '@testing-library/react-native';
import { Pressable } from 'react-native';

import { Text } from '@/platform/text';
import { pushPage, renderApp, run, settle } from '@test/harness';

import { nav, navRef } from './index';

describe('navigation facade', () => {
  beforeEach(async () => {
    // An earlier login attempt: the login page opens without its agreement prompt.
    await renderApp({ saved: { first_in: 1 } });
  });

  test('the first route of a fresh start is the login route', () => {
    expect(nav.routeNames()).toEqual(['/login']);
  });

  test('push resolves with the result the page is popped with', async () => {
    const { result } = await pushPage('PrivacyAgreementPage', { url: 'x', title: 't' });
    expect(nav.routeNames()).toEqual(['/login', 'PrivacyAgreementPage']);
    // `pop` stores 'done' on the pending entry before it dispatches; the promise resolves later,
    // when the state without this page is reported.
    await run(() => nav.pop('done'));
    await expect(result).resolves.toBe('done');
    expect(nav.routeNames()).toEqual(['/login']);
  });

  test('a page closed without a result (back gesture, closeTopRoute) resolves undefined', async () => {
    const { result } = await pushPage('PrivacyAgreementPage', { url: 'about:blank', title: 't' });
    await run(() => nav.closeTopRoute());
    await expect(result).resolves.toBeUndefined();
  });

  // A back action goes straight to the navigator and not through `popTop`, so nothing writes a
  // result and the entry keeps its initial undefined.
  test('a page closed by the back gesture or button resolves undefined; the sheet above goes first', async () => {
    const { result: page } = await pushPage('PrivacyAgreementPage', { url: 'about:blank', title: 't' });
    const { value: sheet } = await run(() => nav.showSheet(() => <Text>面板</Text>));
    await settle();
    // What the system back action and the swipe gesture dispatch.
    await run(() => navRef.dispatch(CommonActions.goBack()));
    await expect(sheet).resolves.toBeUndefined();
    expect(nav.routeNames()).toEqual(['/login', 'PrivacyAgreementPage']);
    await run(() => navRef.dispatch(CommonActions.goBack()));
    await expect(page).resolves.toBeUndefined();
  });

  test('replaceAll resolves every open push with undefined and leaves one route', async () => {
    const { result: a } = await pushPage('PrivacyAgreementPage', { url: 'about:blank', title: 't' });
    const { result: b } = await pushPage('PublicH5OnlinePage', { url: 'about:blank', title: 't' });
    // The reset drops both ids in one state change, and the single pass over the pending entries
    // then resolves both promises.
    await run(() => nav.replaceAll('/main'));
    await settle();
    await expect(a).resolves.toBeUndefined();
    await expect(b).resolves.toBeUndefined();
    expect(nav.routeNames()).toEqual(['/main']);
  });

  test('pop and goBackWithResult do nothing on the last route', async () => {
    // With one route open `popTop` returns before it dispatches, so the stack can't be emptied
    // this way.
    await run(() => nav.pop('x'));
    await run(() => nav.goBackWithResult('x'));
    expect(nav.routeNames()).toEqual(['/login']);
  });

  test('a sheet over a page: closing the top route closes the sheet first', async () => {
    const { result: page } = await pushPage('PrivacyAgreementPage', { url: 'about:blank', title: 't' });
    const { value: sheet } = await run(() =>
      nav.showSheet<string>(({ close }) => (
        <Pressable accessibilityRole="button" onPress={() => close('picked')}>
          <Text>选择</Text>
        </Pressable>
      )),
    );
    await settle();
    expect(nav.routeNames()).toEqual(['/login', 'PrivacyAgreementPage', '__sheet']);
    expect(screen.getByText('选择')).toBeTruthy();
    await run(() => nav.closeTopRoute());
    await expect(sheet).resolves.toBeUndefined();
    expect(nav.routeNames()).toEqual(['/login', 'PrivacyAgreementPage']);
    // Two routes are open here, the fewest at which `popTop` still closes one.
    await run(() => nav.closeTopRoute());
    await expect(page).resolves.toBeUndefined();
  });

  test('an overlay closed from inside gives its result; closing it twice does nothing more', async () => {
    const { result: page } = await pushPage('PrivacyAgreementPage', { url: 'about:blank', title: 't' });
    const { value: dialog } = await run(() =>
      nav.showDialog<string>(({ close }) => (
        <Pressable
          accessibilityRole="button"
          onPress={() => {
            close('ok');
            // The first result has to stand, and the second call must not take the page below with
            // it.
            close('again');
          }}
        >
          <Text>确认</Text>
        </Pressable>
      )),
    );
    await settle();
    fireEvent.press(screen.getByText('确认'));
    await settle();
    await expect(dialog).resolves.toBe('ok');
    expect(nav.routeNames()).toEqual(['/login', 'PrivacyAgreementPage']);
    // The page stays open to the end, so its promise is left unawaited.
    void page;
  });

  test('a tap on the barrier closes a dismissible dialog', async () => {
    const { value: dialog } = await run(() => nav.showDialog(() => <Text>内容</Text>));
    await settle();
    fireEvent.press(screen.getAllByLabelText('关闭', { includeHiddenElements: true })[0]);
    await settle();
    await expect(dialog).resolves.toBeUndefined();
    expect(nav.routeNames()).toEqual(['/login']);
  });

  test('an overlay removed in the same tick it was opened still resolves', async () => {
    const { value: dialog } = await run(() => {
      const d = nav.showDialog(() => <Text>一闪</Text>);
      // Both calls wait for readiness and continue in call order, so the dialog is pushed before
      // the reset removes it. The push marks its entry as dispatched at once; without that mark a
      // state lacking the dialog would be taken for one from before the push, and the promise
      // would stay open.
      void nav.replaceAll('/login');
      return d;
    });
    await settle();
    await expect(dialog).resolves.toBeUndefined();
    expect(nav.routeNames()).toEqual(['/login']);
  });

  test('closing an overlay under another removes only that one', async () => {
    let closeLower!: (r?: unknown) => void;
    const { value: lower } = await run(() =>
      nav.showSheet(({ close }) => {
        closeLower = close;
        return <Text>下层</Text>;
      }),
    );
    await run(() => nav.showSheet(() => <Text>上层</Text>));
    await settle();
    await run(() => closeLower('lower'));
    await expect(lower).resolves.toBe('lower');
    // Both sheets share one route name, so this shows only that one is left; the text below tells
    // which.
    expect(nav.routeNames()).toEqual(['/login', '__sheet']);
    expect(screen.getByText('上层')).toBeTruthy();
  });
});
