/*
 * Runs LmDialog inside the whole app and follows it through the route stack, where an open dialog
 * appears as a '__dialog' route. The first group covers the guard that lets only one dialog be
 * open at a time and must be released however the dialog closes. The other two cover the contents
 * and buttons of the two dialog kinds. Actions go through run and are followed by settle before
 * the stack is checked.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Pressable } from 'react-native';

import { nav } from '@/platform/navigation';
import { Text } from '@/platform/text';
import { KEYS } from '@/util/lm_storage_utils';
import { pushPage, renderApp, run, settle } from '@test/harness';
import { press } from '@test/fixtures/login';

import { LmDialog } from './lm_dialog';

/**
 * Counts dialogs in the whole stack, including one covered by another page.
 */
const dialogs = () => nav.routeNames().filter((n) => n === '__dialog').length;

/** Taps the dimmed area beside the topmost dialog. */
async function tapOutside() {
  // More than one element may carry this label; the last one found is taken as the topmost
  // dialog's.
  const barriers = screen.getAllByLabelText('关闭', { includeHiddenElements: true });
  await run(() => fireEvent.press(barriers[barriers.length - 1]));
  await settle();
}

beforeEach(async () => {
  // A start that has seen the consent prompt already, so no dialog opens by itself.
  await renderApp({ saved: { [KEYS.firstIn]: 1 } });
});

describe('LmDialog guard', () => {
  test('a request from another screen while a dialog is open is ignored; after closing, a new one opens', async () => {
    await run(() => LmDialog.showCustomDialog(<Text>第一个</Text>, () => {}));
    await settle();
    expect(dialogs()).toBe(1);

    // The page now covers the open dialog, so the next two requests come while that dialog is
    // still in the stack but not on top.
    await pushPage('PrivacyAgreementPage', { url: 'about:blank', title: '用户协议' });
    await run(() => LmDialog.showCustomDialogInfo(<Text>第二个</Text>, () => {}));
    await run(() => LmDialog.showCustomDialog(<Text>第三个</Text>, () => {}));
    await settle();
    // Had either request got through, its route would be above the page.
    expect(nav.routeNames().slice(-2)).toEqual(['__dialog', 'PrivacyAgreementPage']);
    expect(screen.queryByText('第二个')).toBeNull();
    expect(screen.queryByText('第三个')).toBeNull();

    // Popping the page uncovers the first dialog, whose own cancel button can then close it.
    await run(() => nav.pop());
    await settle();
    await press('取消');
    expect(dialogs()).toBe(0);

    await run(() => LmDialog.showCustomDialogInfo(<Text>第四个</Text>, () => {}));
    await settle();
    expect(dialogs()).toBe(1);
    expect(screen.getByText('第四个')).toBeTruthy();
  });

  test.each([
    ['a tap outside', tapOutside],
    ['"取消"', () => press('取消')],
    [
      'replacing the whole stack',
      async () => {
        // Here the dialog's route goes away without its barrier or buttons being pressed, so a
        // release tied only to those would leave the guard set.
        await run(() => nav.replaceAll('/login'));
        await settle();
      },
    ],
  ])('closing by %s clears the guard and does not confirm', async (_how, closeIt) => {
    const onConfirm = jest.fn();
    await run(() => LmDialog.showCustomDialog(<Text>内容</Text>, onConfirm));
    await settle();
    await closeIt();
    expect(dialogs()).toBe(0);
    expect(onConfirm).not.toHaveBeenCalled();

    // This second request is the real check of the guard: if it were still set, the request would
    // be ignored and the count would stay 0.
    await run(() => LmDialog.showCustomDialog(<Text>再来</Text>, onConfirm));
    await settle();
    expect(dialogs()).toBe(1);
  });
});

describe('BaseDialog', () => {
  test('shows the title with its trailing blank, the content and the two buttons', async () => {
    await run(() => LmDialog.showCustomDialog(<Text>正文</Text>, () => {}));
    await settle();
    expect(screen.getByText('用户协议与隐私协议提示 ')).toBeTruthy();
    expect(screen.getByText('正文')).toBeTruthy();
    expect(screen.getByRole('button', { name: '取消' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '确认' })).toBeTruthy();
  });

  test('"确认" closes the dialog first and then calls onConfirm exactly once, even on a double tap', async () => {
    // Each call of onConfirm stores the route names of that moment. A single entry of ['/login']
    // therefore proves two things: it ran once, and the dialog had already left the stack.
    const seen: string[][] = [];
    await run(() =>
      LmDialog.showCustomDialog(<Text>正文</Text>, () => seen.push(nav.routeNames())),
    );
    await settle();
    const confirm = screen.getByRole('button', { name: '确认' });
    // Both presses go to the same element within one run, before settle gives the closing time to
    // finish.
    await run(() => {
      fireEvent.press(confirm);
      fireEvent.press(confirm);
    });
    await settle();
    expect(seen).toEqual([['/login']]);
  });

  test('onConfirm may open the next dialog at once', async () => {
    // The second dialog is requested from inside the first one's onConfirm, so it appears only if
    // the guard is released before that callback runs.
    await run(() =>
      LmDialog.showCustomDialog(<Text>第一步</Text>, () =>
        LmDialog.showCustomDialogInfo(<Text>第二步</Text>),
      ),
    );
    await settle();
    await press('确认');
    expect(dialogs()).toBe(1);
    expect(screen.getByText('第二步')).toBeTruthy();
  });
});

describe('BaseDialogInfo', () => {
  test('has no title and no buttons, and closes from a control inside its content', async () => {
    // The content is a function here: it is handed `close`, which is the way for a control within
    // it to dismiss a dialog that has no buttons of its own.
    await run(() =>
      LmDialog.showCustomDialogInfo(({ close }) => (
        <Pressable accessibilityRole="button" accessibilityLabel="关闭弹窗" onPress={close}>
          <Text>老师介绍</Text>
        </Pressable>
      )),
    );
    await settle();
    expect(screen.getByText('老师介绍')).toBeTruthy();
    expect(screen.queryByText('用户协议与隐私协议提示 ')).toBeNull();
    expect(screen.queryByRole('button', { name: '确认' })).toBeNull();
    await press('关闭弹窗');
    expect(dialogs()).toBe(0);
  });
});
