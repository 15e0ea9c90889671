/*
 * Runs the mine tab inside the app and checks what a user would notice: the profile shown, the
 * menu rows, the pages they open and the toasts. Each test logs in through a fixture before it
 * opens the tab, then presses buttons by their accessibility names. Results are read from the
 * screen, the navigation stack and the stored preferences.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { nav } from '@/platform/navigation';
import { prefs } from '@/platform/storage';
import { loggedIn, openMineTab, profileLoaded } from '@test/fixtures/mine_tab';
import { run, settle, until, untilQuiet } from '@test/harness';

/** The profile card: named by the user's name it shows, then what it opens. */
const PROFILE = /个人信息$/;

/** Presses a button once it is on screen (pages load on first use). */
const tap = async (name: string | RegExp) => {
  await until(() => screen.queryAllByRole('button', { name }).length > 0);
  // getByRole throws when several buttons match, so a duplicated name fails here instead of
  // pressing one of them.
  await run(() => fireEvent.press(screen.getByRole('button', { name })));
};
/**
 * Hidden elements count as well, so a toast is found even where the accessibility tree leaves it
 * out.
 */
const toastShown = (text: string) => screen.queryAllByText(text, { includeHiddenElements: true }).length > 0;
const AGREE = {
  user_agreement_url: 'http://127.0.0.1:1/pages/user_agreement.html',
  privacy_agreement_url: 'http://127.0.0.1:1/pages/privacy.html',
};

describe('the mine tab', () => {
  test('fetches the profile once, shows it and saves it as "user_model"', async () => {
    const user = await loggedIn();
    const c = await openMineTab();
    // Until the reply arrives the controller holds empty texts, so the name can't be checked
    // earlier.
    await profileLoaded(c);
    expect(screen.getByText('小明')).toBeTruthy();
    // The store and the controller's state are written by separate steps of getUserInfo, so both
    // are compared.
    expect(prefs.getObject('user_model')?.phone).toBe(user.phone);
    expect(c.state.userInfoModel.phone).toBe(user.phone);
  });

  test('the seven rows in order; "关于我们" opens the settings like "账号设置"; no line under "退款说明"', async () => {
    await loggedIn();
    await openMineTab();
    const rows = ['我的课程', '帮助反馈', '用户协议', '隐私政策', '退款说明', '账号设置', '关于我们'];
    const found = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel as string);
    // The filter drops other buttons, such as the profile card, but keeps the screen's order. One
    // comparison thus catches a missing, doubled or misplaced row.
    expect(found.filter((l) => rows.includes(l))).toEqual(rows);
    const lined = (name: string) => {
      // The row's style is a nested array with `false` in it where no line is wanted, hence the
      // flattening and the check for an object.
      const style = [screen.getByRole('button', { name }).props.style].flat(3);
      return style.some((s) => s && typeof s === 'object' && 'borderBottomWidth' in s);
    };
    expect(rows.map(lined)).toEqual([true, true, true, true, false, true, true]);
    for (const row of ['账号设置', '关于我们']) {
      await tap(row);
      expect(nav.currentRoute()).toBe('SettingPage');
      await run(() => nav.pop());
    }
  });

  test.each<{ name: string; saved: object | null; row: string; opens: boolean; toast?: string }>([
    { name: 'user agreement', saved: AGREE, row: '用户协议', opens: true },
    { name: 'privacy policy', saved: AGREE, row: '隐私政策', opens: true },
    { name: 'no record saved', saved: null, row: '用户协议', opens: false, toast: '获取用户协议出错' },
    { name: 'an empty privacy address', saved: { ...AGREE, privacy_agreement_url: '' }, row: '隐私政策', opens: false, toast: '获取隐私政策出错' },
  ])('agreement row: $name', async ({ saved, row, opens, toast }) => {
    await loggedIn();
    await openMineTab();
    // Read at the tap, not when the tab was built.
    if (saved) prefs.putObject('agree_model', saved);
    // The record is stored after the tab has opened, so a row that captured it earlier would fail
    // the first two cases.
    await tap(row);
    // A refused row must leave the main frame as the current route.
    expect(nav.currentRoute()).toBe(opens ? 'PrivacyAgreementPage' : '/main');
    if (toast) expect(toastShown(toast)).toBe(true);
  });

  test('the refund notes show the saved configuration text', async () => {
    await loggedIn({ init_aes_model: { app_home_desc: ['', ''], refund_instruction: '报名后7天内可申请退款。' } });
    await openMineTab();
    await tap('退款说明');
    expect(screen.getByText('报名后7天内可申请退款。')).toBeTruthy();
  });

  test('closing the profile screen shows the saved record; without one the tab stays as it was', async () => {
    await loggedIn();
    const c = await openMineTab();
    await profileLoaded(c);
    await tap(PROFILE);
    // Changes the store without telling the controller. The tab can follow because openProfile
    // rereads the saved profile after the page has closed.
    prefs.putObject('user_model', { ...prefs.getObject('user_model'), nickname: '小墨改' });
    await run(() => nav.pop());
    await until(() => screen.queryByText('小墨改') !== null);

    await tap(PROFILE);
    prefs.remove('user_model');
    await run(() => nav.pop());
    // Leaves time for an unwanted change to appear before checking that the old name still stands.
    await settle();
    expect(screen.getByText('小墨改')).toBeTruthy();
  });

  test.each<string | RegExp>(['我的课程', '帮助反馈', '账号设置', PROFILE])('a double tap on "%s" opens one page', async (name) => {
    await loggedIn();
    // No wait for the profile is needed: with an empty name the card's label is just "个人信息", which
    // PROFILE matches too.
    await openMineTab();
    // Both presses share one run, so the second comes while the first opening is still pending and
    // has to be dropped.
    await run(() => {
      fireEvent.press(screen.getByRole('button', { name }));
      fireEvent.press(screen.getByRole('button', { name }));
    });
    // The page opened has loaded what it shows: a second one would be there by now.
    await untilQuiet();
    expect(nav.routeNames().filter((r) => r !== '/main')).toHaveLength(1);
    // Once that page has closed, the row opens again.
    await run(() => nav.pop());
    await run(() => fireEvent.press(screen.getByRole('button', { name })));
    // A guard still held from the first opening would swallow the press and leave no page here.
    expect(nav.routeNames().filter((r) => r !== '/main')).toHaveLength(1);
  });
});
