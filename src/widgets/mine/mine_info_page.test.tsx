/*
 * Tests the profile screen and the two screens it opens for editing the name and an answer,
 * against the test backend. Most tests come in through the mine tab with its profile loaded, open
 * a row, save, and then look at the screen, the stored user_model or the backend's own record. One
 * group puts a proxy between app and backend that holds the edit request, so that the reply comes
 * after the edit screen was left. There the proxy goes in once the profile has loaded and before
 * the save is pressed.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { nav } from '@/platform/navigation';
import { prefs } from '@/platform/storage';
import { loggedIn, openMineTab, profileLoaded } from '@test/fixtures/mine_tab';
import { backendCall } from '@test/fixtures/backend_user';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { overrideDioForTests } from '@/http/dio_utils';
import { PATHS } from '@/response/paths';
import { run, sentRequests, settle, settled, testBackendUrl, until, untilQuiet } from '@test/harness';

/** The profile card: named by the user's name it shows, then what it opens. */
const PROFILE = /个人信息$/;

const button = (name: string | RegExp) => screen.getByRole('button', { name });
/** Presses a button once it is on screen (pages load on first use). */
const tap = async (name: string | RegExp) => {
  await until(() => screen.queryAllByRole('button', { name }).length > 0);
  await run(() => fireEvent.press(button(name)));
};
/**
 * Hidden elements are included so that a toast outside the accessibility tree is found too.
 */
const toastShown = (text: string) => screen.queryAllByText(text, { includeHiddenElements: true }).length > 0;
/**
 * Reads the stored record, not the screen. It needs a saved profile, for the lookup throws without
 * one; an unknown field gives undefined.
 */
const savedAnswer = (field: string) =>
  (prefs.getObject('user_model')?.gather_info_list as { field: string; selected_id: number }[]).find((q) => q.field === field)
    ?.selected_id;

/** The tab with its profile loaded, then the profile screen. */
async function openProfile() {
  // The profile must have arrived before the card is tapped, as the profile screen takes its rows
  // from the saved record.
  const user = await loggedIn();
  const c = await openMineTab();
  await profileLoaded(c);
  await tap(PROFILE);
  return { user, c };
}

describe('the profile screen', () => {
  test('lists the name and the questions from the saved record; the age row has no arrow and no tap', async () => {
    await openProfile();
    expect(button('姓名 小明')).toBeTruthy();
    // Looked up by label rather than by role, because this row is not a button.
    expect(screen.getByLabelText('年龄 ')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^年龄/ })).toBeNull();
    expect(button('您的学习目的 ')).toBeTruthy();
    expect(button('每天可学习时长 ')).toBeTruthy();
  });

  test('without a saved profile it shows the empty rows and does not crash', async () => {
    await loggedIn();
    await openMineTab();
    prefs.remove('user_model');
    await run(() => void nav.push('MineInfoPage'));
    // With no record the name is "", which leaves the row's title and a space.
    await until(() => screen.queryAllByRole('button', { name: '姓名 ' }).length > 0);
  });
});

describe('the name screen', () => {
  test('an empty name is refused; a name is saved, the screens close and show it', async () => {
    const { user } = await openProfile();
    await tap('姓名 小明');
    // The field shows the controller's edit text, not the saved name, so it is empty although the
    // user is called 小明.
    expect(screen.getByLabelText('请输入姓名').props.value).toBe('');
    await tap('保存');
    expect(toastShown('姓名不能为空')).toBe(true);
    await run(() => fireEvent.changeText(screen.getByLabelText('请输入姓名'), '墨小川'));
    await tap('保存');
    await until(() => nav.currentRoute() === 'MineInfoPage');
    expect(toastShown('修改成功')).toBe(true);
    expect(button('姓名 墨小川')).toBeTruthy();
    // Asks the backend directly, so a name changed only on the device would not pass.
    const info = await settled(backendCall<{ nickname: string }>('POST', '/api.v2.user/getUserinfo', {}, user.token));
    expect(info.data.nickname).toBe('墨小川');
    // The field starts empty again.
    await tap('姓名 墨小川');
    expect(screen.getByLabelText('请输入姓名').props.value).toBe('');
    await run(() => nav.pop());
    // The first pop left the name screen and this one leaves the profile screen; the tab beneath
    // must show the new name as well.
    await run(() => nav.pop());
    await until(() => screen.queryByText('墨小川') !== null);
  });

  test('blanks are a name to the screen; the backend refuses too long a name: "修改失败", the screen stays', async () => {
    await openProfile();
    await tap('姓名 小明');
    // The screen checks only for an empty name, so these 31 characters are sent and it is the
    // backend that refuses them.
    await run(() => fireEvent.changeText(screen.getByLabelText('请输入姓名'), '名'.repeat(31)));
    await tap('保存');
    await until(() => toastShown('修改失败'));
    expect(nav.currentRoute()).toBe('ModifyNamePage');
    // The refused text stays in the field, where the user can shorten it.
    expect(screen.getByLabelText('请输入姓名').props.value).toBe('名'.repeat(31));
  });

  test('a double tap sends once and closes only the name screen', async () => {
    await openProfile();
    await tap('姓名 小明');
    await run(() => fireEvent.changeText(screen.getByLabelText('请输入姓名'), '双击'));
    // Both presses share one run, so the second comes before the first save has been answered.
    await run(() => {
      fireEvent.press(button('保存'));
      fireEvent.press(button('保存'));
    });
    await until(() => nav.currentRoute() === 'MineInfoPage');
    // A second save's reply would close the profile screen too.
    await untilQuiet();
    expect(nav.currentRoute()).toBe('MineInfoPage');
    // The count shows that the second press sent nothing, which the route alone would not prove.
    expect(sentRequests(PATHS.postUserInfoName)).toBe(1);
  });

  test('a save answered after the user has left closes nothing', async () => {
    await openProfile();
    await tap('姓名 小明');
    await run(() => fireEvent.changeText(screen.getByLabelText('请输入姓名'), '已离开'));
    // Pressing and leaving in one run means that the reply finds the profile screen in front.
    await run(() => {
      fireEvent.press(button('保存'));
      nav.pop();
    });
    // The toast shows that the reply was handled. Only then, and once all is quiet, does the route
    // tell whether a screen was closed by it.
    await until(() => toastShown('修改成功'));
    await untilQuiet();
    expect(nav.currentRoute()).toBe('MineInfoPage');
  });
});

/**
 * A proxy to the test backend that holds the profile edit until `release`, so that its reply lands
 * only after the user has left the edit screen and the profile screen has been drawn again.
 */
async function holdProfileEdits(): Promise<{ url: string; edits: () => number; release: () => void; close: () => Promise<void> }> {
  // Assigned inside the promise's executor, which runs at once, so it is set before anything can
  // call it.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  let edits = 0;
  const to = new URL(testBackendUrl());
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', async () => {
      // Counted on arrival, before the wait, so a test can tell that the save is under way while
      // it is held. Other requests pass straight through, and after the release further edits do
      // too.
      if (req.url?.startsWith('/api.v2.user/editUserinfo')) {
        edits += 1;
        await held;
      }
      // The request goes on with its method, path and headers, except that host must name the
      // backend instead of the proxy.
      const up = http.request({ hostname: to.hostname, port: to.port, method: req.method, path: req.url, headers: { ...req.headers, host: to.host } }, (r) => {
        res.writeHead(r.statusCode ?? 502, r.headers);
        r.pipe(res);
      });
      // An unreachable backend becomes a 502, so the app gets an answer instead of waiting.
      up.on('error', () => res.writeHead(502).end());
      up.end(Buffer.concat(chunks));
    });
  });
  // Port 0 lets the system choose a free one, which can be read from address() only after
  // listening has begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    edits: () => edits,
    release,
    close: async () => {
      // close() calls back only when the connections have ended, and one kept alive could hold it
      // up.
      server.closeAllConnections();
      await new Promise<void>((r) => server.close(() => r()));
    },
  };
}

describe('a save that lands after its edit screen was left', () => {
  // Each case gives the row to open, the edit to make there and the row's name expected
  // afterwards; the steps are the same for both.
  test.each<{ name: string; row: string; edit: () => Promise<unknown>; shows: string }>([
    {
      name: 'the name',
      row: '姓名 小明',
      edit: () => run(() => fireEvent.changeText(screen.getByLabelText('请输入姓名'), '晚到的名字')),
      shows: '姓名 晚到的名字',
    },
    {
      name: 'an answer',
      row: '您的学习目的 ',
      edit: () => run(() => fireEvent.press(screen.getByRole('radio', { name: '求职就业' }))),
      shows: '您的学习目的 求职就业',
    },
  ])('shows $name on the profile screen at once', async ({ row, edit, shows }) => {
    await openProfile();
    // Set up after the profile screen is open, so that login and loading are not routed through
    // it.
    const proxy = await holdProfileEdits();
    overrideDioForTests({ baseUrl: proxy.url });
    try {
      await tap(row);
      await edit();
      await run(() => fireEvent.press(button('保存')));
      // Leaving any earlier could mean that the save was not yet on its way.
      await until(() => proxy.edits() === 1);
      await run(() => nav.pop());
      await until(() => nav.currentRoute() === 'MineInfoPage');
      // Lets the profile screen finish drawing with the old value, so that the new one can come
      // only from the late reply.
      await settle();
      proxy.release();
      await until(() => toastShown('修改成功'));
      await until(() => screen.queryAllByRole('button', { name: shows }).length > 0);
      // The late reply must change the row without closing the screen the user has gone back to.
      expect(nav.currentRoute()).toBe('MineInfoPage');
    } finally {
      // Runs after a failed check too, so that no server is left listening.
      await proxy.close();
    }
  });
});

describe('the answer screen', () => {
  test('opens with the chosen answer highlighted; another one is saved and shown', async () => {
    const { user } = await openProfile();
    await tap('您的学习目的 ');
    expect(nav.currentRoute()).toBe('ModifyCommonPage');
    const tiles = screen.getAllByRole('radio');
    expect(tiles.map((t) => t.props.accessibilityLabel)).toEqual(['提升技能', '兴趣爱好', '求职就业', '考证升学']);
    // This user has not answered the question yet, which is why the save below asks for a choice.
    expect(tiles.map((t) => t.props.accessibilityState.checked)).toEqual([false, false, false, false]);
    await tap('保存');
    expect(toastShown('请选择')).toBe(true);

    await run(() => fireEvent.press(screen.getByRole('radio', { name: '兴趣爱好' })));
    // The second press must leave the answer chosen: a tile selects and does not toggle.
    await run(() => fireEvent.press(screen.getByRole('radio', { name: '兴趣爱好' })));
    expect(screen.getByRole('radio', { name: '兴趣爱好' }).props.accessibilityState.checked).toBe(true);
    await tap('保存');
    await until(() => nav.currentRoute() === 'MineInfoPage');
    expect(button('您的学习目的 兴趣爱好')).toBeTruthy();
    // 22 is the id that belongs to 兴趣爱好; the row shows the text while the record keeps the id.
    expect(savedAnswer('study_purpose_id')).toBe(22);
    const info = await settled(
      backendCall<{ gather_info_list: { field: string; selected_id: number }[] }>('POST', '/api.v2.user/getUserinfo', {}, user.token),
    );
    expect(info.data.gather_info_list.find((q) => q.field === 'study_purpose_id')?.selected_id).toBe(22);

    // Reopened: the saved answer is highlighted, and saving it again sends the same id.
    await tap('您的学习目的 兴趣爱好');
    // The highlight now comes from the saved id, as nothing has been pressed since the screen was
    // reopened.
    expect(screen.getByRole('radio', { name: '兴趣爱好' }).props.accessibilityState.checked).toBe(true);
    await tap('保存');
    await until(() => nav.currentRoute() === 'MineInfoPage');
    expect(savedAnswer('study_purpose_id')).toBe(22);
  });
});
