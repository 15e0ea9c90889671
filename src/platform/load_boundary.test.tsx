/*
 * Renders a child that throws whatever `failWith` holds and checks how the boundary sorts the
 * error by its name: a load failure gives way to the retry button, and anything else is thrown
 * again out of `render`.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable } from 'react-native';

import { LoadBoundary } from './load_boundary';
import { Text } from './text';

function loadError(): Error {
  const e = new Error('Loading module /x.js failed.');
  e.name = 'AsyncRequireError';
  return e;
}

let failWith: Error | null = null;
function Child() {
  if (failWith) throw failWith;
  return <Text>内容</Text>;
}

const failure = (retry: () => void) => (
  <Pressable accessibilityRole="button" accessibilityLabel="点击重试" onPress={retry}>
    <Text>网络不给力</Text>
  </Pressable>
);

beforeEach(() => {
  // React reports render errors through `console.error`; the mock keeps these expected ones out of
  // the output.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

test('code that did not arrive shows the failure, and the retry draws the content once it does', () => {
  failWith = loadError();
  // The boundary calls `onRetry` before it resets its own state, so the child no longer throws
  // when it is drawn again.
  const onRetry = jest.fn(() => (failWith = null));
  render(
    <LoadBoundary failure={failure} onRetry={onRetry}>
      <Child />
    </LoadBoundary>,
  );
  expect(screen.getByText('网络不给力')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: '点击重试' }));
  expect(onRetry).toHaveBeenCalledTimes(1);
  expect(screen.getByText('内容')).toBeTruthy();
});

test('any other error passes on, as without the boundary', () => {
  failWith = new TypeError('a fault of the page');
  expect(() =>
    render(
      <LoadBoundary failure={failure} onRetry={() => undefined}>
        <Child />
      </LoadBoundary>,
    ),
  ).toThrow('a fault of the page');
});
