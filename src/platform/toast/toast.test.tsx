/*
 * Drives the toast module through its public calls, both directly and by way of LmProgressHUD, and
 * checks what a mounted ToastHost draws. The entries and timers live at module level, outside
 * React, so each test starts by emptying them and mounts its own host. Calls that change the
 * entries run inside act, which lets the host redraw before the next expectation. Time moves only
 * when a test advances the fake clock, so lifetimes can be checked to the millisecond.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Text } from '@/platform/text';
import { LmProgressHUD } from '@/util/lm_progress_hud';

import { toast, ToastHost } from './index';

beforeEach(() => {
  jest.useFakeTimers();
  toast.clearAll();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('toast overlay', () => {
  test('a custom box sits above the middle (alignment -0.2) and goes after 1500 ms', () => {
    render(<ToastHost />);
    act(() => LmProgressHUD.showError('连接超时！'));
    expect(screen.getByText('连接超时！')).toBeTruthy();
    // The spacer above the column gets flex (alignY + 1) / 2, so -0.2 gives 0.8 / 2 = 0.4. This
    // search has no filter on node type and may match one spacer at several levels of the tree,
    // hence a lower bound and not an exact count.
    const spacer = screen.UNSAFE_root.findAll((n: { props: { style?: unknown } }) => (StyleSheet.flatten(n.props.style as object) as { flex?: number } | undefined)?.flex === 0.4);
    expect(spacer.length).toBeGreaterThan(0);
    // Stopping at 1499 and then adding 1 pins the lifetime from both sides: a shorter or a longer
    // one fails.
    act(() => jest.advanceTimersByTime(1499));
    expect(screen.queryByText('连接超时！')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('连接超时！')).toBeNull();
  });

  test('kind text shows no icon area; the other kinds show theirs', () => {
    render(<ToastHost />);
    act(() => LmProgressHUD.showText('纯文本'));
    expect(screen.queryByTestId(/toast-icon/)).toBeNull();
    act(() => LmProgressHUD.showError('出错'));
    expect(screen.getByTestId('toast-icon-error')).toBeTruthy();
  });

  test('loading overlays of one group close all at once; closing when none is shown does nothing', () => {
    render(<ToastHost />);
    act(() => {
      LmProgressHUD.showLoading('正在登录...');
      LmProgressHUD.showLoading('正在进入...');
      toast.showLoading(<Text>别的组</Text>, { group: 'other', alignY: 0 });
    });
    expect(screen.getByText('正在登录...')).toBeTruthy();
    act(() => LmProgressHUD.dismissLoading());
    expect(screen.queryByText('正在登录...')).toBeNull();
    expect(screen.queryByText('正在进入...')).toBeNull();
    expect(screen.getByText('别的组')).toBeTruthy();
    // current() hands out the entries array itself, and emit always installs another one. Finding
    // the same reference afterwards shows that the second dismissal emitted nothing, which an
    // equal copy would not prove.
    const before = toast.current();
    act(() => LmProgressHUD.dismissLoading());
    expect(toast.current()).toBe(before);
  });

  test('the standard text toast stays for its default time; a new one replaces it', () => {
    render(<ToastHost />);
    act(() => toast.show('请输入验证码'));
    act(() => toast.show('请输入姓名'));
    expect(screen.queryByText('请输入验证码')).toBeNull();
    expect(screen.getByText('请输入姓名')).toBeTruthy();
    // No fake time has passed since the second toast, so its full 2300 ms run from here. The first
    // toast's timer was cleared when it was replaced.
    act(() => jest.advanceTimersByTime(2300));
    expect(screen.queryByText('请输入姓名')).toBeNull();
  });

  test('two toasts at once stack in one column, in the order shown, inside the one live region', () => {
    render(<ToastHost />);
    const host = screen.getByTestId('toast-host');
    expect(host.props.accessibilityLiveRegion).toBe('polite');
    // The two are of different kinds, custom and standard, so neither replaces the other.
    act(() => {
      LmProgressHUD.showError('验证码错误');
      toast.show('登录失败');
    });
    const boxes = screen.getAllByTestId('toast-box');
    expect(boxes).toHaveLength(2);
    // One column at the first toast's place (-0.2): the second is not drawn over it at the middle.
    const spacers = (flex: number) =>
      screen.UNSAFE_root.findAll(
        (n: { type: unknown; props: { style?: unknown } }) =>
          n.type === 'View' && (StyleSheet.flatten(n.props.style as object) as { flex?: number } | undefined)?.flex === flex,
      ).length;
    // Only host views are counted, so each spacer counts once. A column placed by the standard
    // toast's alignment 0 would have spacers of (0 + 1) / 2 = 0.5; none may exist.
    expect([spacers(0.4), spacers(0.5)]).toEqual([1, 0]);
  });

  test('a loading overlay and toasts shown with it share the one column, and the overlay keeps taps off the screen', () => {
    render(<ToastHost />);
    act(() => {
      LmProgressHUD.showLoading('正在登录...');
      LmProgressHUD.showError('连接超时！');
      toast.show('请输入验证码');
    });
    const columns = screen.UNSAFE_root.findAll(
      (n: { type: unknown; props: { style?: unknown } }) =>
        n.type === 'View' && (StyleSheet.flatten(n.props.style as object) as { flex?: number } | undefined)?.flex === 0.4,
    );
    // One spacer, so one column: the three boxes are laid out one under another, never over each other.
    expect(columns).toHaveLength(1);
    expect(screen.getAllByTestId('toast-box')).toHaveLength(3);
    expect(screen.getByTestId('toast-blocker').props.pointerEvents).toBe('auto');
    act(() => LmProgressHUD.dismissLoading());
    expect(screen.queryByTestId('toast-blocker')).toBeNull();
    expect(screen.getAllByTestId('toast-box')).toHaveLength(2);
  });

  // One failure reported by the request feedback and by the screen shows once; different texts,
  // and the same text once the first has gone, still show.
  test.each([
    { name: 'feedback then screen, same text', shown: [['hud', '验证码错误'], ['screen', '验证码错误']], boxes: ['验证码错误'] },
    { name: 'screen then feedback, same text', shown: [['screen', '网络异常'], ['error', '网络异常']], boxes: ['网络异常'] },
    { name: 'the screen twice', shown: [['screen', '请输入验证码'], ['screen', '请输入验证码']], boxes: ['请输入验证码'] },
    { name: 'different texts', shown: [['error', '验证码错误'], ['screen', '登录失败']], boxes: ['验证码错误', '登录失败'] },
    { name: 'a loading text is no notice', shown: [['loading', '提交中'], ['screen', '提交中']], boxes: ['提交中', '提交中'] },
  ] as const)('$name', ({ shown, boxes }) => {
    render(<ToastHost />);
    act(() => {
      // A repeated standard toast would leave one box through replacement alone, so the rows
      // mixing HUD and screen are what exercise the text comparison.
      for (const [kind, text] of shown) {
        if (kind === 'hud') LmProgressHUD.showText(text);
        else if (kind === 'error') LmProgressHUD.showError(text);
        else if (kind === 'loading') LmProgressHUD.showLoading(text);
        else toast.show(text);
      }
    });
    expect(screen.getAllByTestId('toast-box').map(textOf)).toEqual(boxes);
  });

  test('the same text shows again once the first box has gone', () => {
    render(<ToastHost />);
    act(() => LmProgressHUD.showError('验证码错误'));
    // Once the timer removes the entry, no shown notice holds this text and add accepts it again.
    act(() => jest.advanceTimersByTime(1500));
    act(() => toast.show('验证码错误'));
    expect(screen.getAllByTestId('toast-box')).toHaveLength(1);
  });
});

/**
 * Joins the strings under a node depth first, so a box compares by its text however deeply that is
 * nested; a branch without text adds nothing.
 */
function textOf(node: { children: unknown[] }): string {
  return node.children.map((c) => (typeof c === 'string' ? c : textOf(c as { children: unknown[] }))).join('');
}
