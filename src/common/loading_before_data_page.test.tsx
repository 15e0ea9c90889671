/*
 * Renders what creatLoadingView returns for a status number and checks which of the indicator,
 * message, retry button and child appear. It then presses the retry button with and without a
 * callback, and checks createWebLoading on its own.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Text } from '@/platform/text';

import { creatLoadingView, createWebLoading } from './loading_before_data_page';

const EMPTY = '暂无数据';
const ERROR = '网络不给力，点击重新加载';
const RETRY = '点击重试';

describe('creatLoadingView', () => {
  // Statuses 0, 1 and 2 hide the child even when one is given. With 3, and with the out-of-range
  // -1 and 9, the child alone decides: it is shown if present, and otherwise nothing checked here
  // appears.
  test.each`
    status | withChild | loading  | text     | retry    | content
    ${0}   | ${true}   | ${true}  | ${null}  | ${false} | ${false}
    ${1}   | ${true}   | ${false} | ${EMPTY} | ${false} | ${false}
    ${2}   | ${true}   | ${false} | ${ERROR} | ${true}  | ${false}
    ${3}   | ${true}   | ${false} | ${null}  | ${false} | ${true}
    ${3}   | ${false}  | ${false} | ${null}  | ${false} | ${false}
    ${-1}  | ${true}   | ${false} | ${null}  | ${false} | ${true}
    ${9}   | ${false}  | ${false} | ${null}  | ${false} | ${false}
  `(
    'status $status, with a child $withChild: loading $loading, text $text, retry $retry, content $content',
    ({ status, withChild, loading, text, retry, content }) => {
      render(creatLoadingView(status, { child: withChild ? <Text>内容</Text> : undefined }));
      // The queryBy calls return null for a missing element where getBy would throw, so absence
      // can be compared with false.
      expect(screen.queryByRole('progressbar') !== null).toBe(loading);
      // A null text matches neither message, so both must be absent.
      for (const t of [EMPTY, ERROR]) expect(screen.queryByText(t) !== null).toBe(t === text);
      expect(screen.queryByRole('button', { name: RETRY }) !== null).toBe(retry);
      expect(screen.queryByText('内容') !== null).toBe(content);
    },
  );

  test('the retry button of the error view calls responseAgain once per tap', () => {
    const responseAgain = jest.fn();
    render(creatLoadingView(2, { responseAgain }));
    fireEvent.press(screen.getByRole('button', { name: RETRY }));
    expect(responseAgain).toHaveBeenCalledTimes(1);
  });

  test('the retry button without responseAgain does nothing', () => {
    // The whole options argument is left out here, not just the callback.
    render(creatLoadingView(2));
    expect(() => fireEvent.press(screen.getByRole('button', { name: RETRY }))).not.toThrow();
  });
});

test('createWebLoading shows the loading indicator', () => {
  render(createWebLoading());
  expect(screen.getByRole('progressbar')).toBeTruthy();
});
