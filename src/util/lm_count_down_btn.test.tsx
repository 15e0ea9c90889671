/*
 * Drives the captcha button on fake timers, so a whole count-down runs without waiting, and
 * observes it from outside: its accessibility label, the number of getVCode calls and the number
 * of pending timers. One pending timer means a count-down is running, none means it has ended or
 * never began. The helpers wrap presses, clock steps and late answers in act, so state has settled
 * before an assertion reads it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { LmCountDownBtn } from './lm_count_down_btn';

const IDLE = '获取验证码';

function label(): string {
  return screen.getByRole('button').props.accessibilityLabel as string;
}

/**
 * The async act also lets the promise steps after the press run, so an immediate answer has
 * already started the count-down when this returns.
 */
async function tap() {
  await act(async () => {
    fireEvent.press(screen.getByRole('button'));
  });
}

async function second() {
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
}

/** A getVCode whose answer the test gives later. */
function deferred() {
  // Assigned only once getVCode is called, so a test must tap before it answers.
  let answer!: (sent: boolean) => void;
  const getVCode = jest.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
  return { getVCode, answer: (sent: boolean) => act(async () => answer(sent)) };
}

// Real microtasks: a faked queueMicrotask would count as a pending timer of its own.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

describe('LmCountDownBtn', () => {
  test('counts down with 60 labels, one per second, and is tappable again after 60 s', async () => {
    const getVCode = jest.fn(async () => true);
    render(<LmCountDownBtn getVCode={getVCode} />);
    expect(label()).toBe(IDLE);

    await tap();
    const labels = [label()];
    // The tap itself already shows 60s, so 59 ticks give the other labels, the last being 1s.
    for (let s = 1; s < 60; s++) {
      await second();
      labels.push(label());
    }
    expect(labels).toEqual(Array.from({ length: 60 }, (_, i) => `重新获取(${60 - i}s)`));

    // 1s is still showing, so this tap is ignored; only the 60th tick restores the idle label and
    // clears the interval.
    await tap();
    expect(getVCode).toHaveBeenCalledTimes(1);

    await second();
    expect(label()).toBe(IDLE);
    expect(jest.getTimerCount()).toBe(0);

    await tap();
    expect(getVCode).toHaveBeenCalledTimes(2);
    expect(label()).toBe('重新获取(60s)');
  });

  test.each([60, 59, 30, 1])('a tap while "重新获取(%ss)" shows sends no second captcha', async (shown) => {
    const getVCode = jest.fn(async () => true);
    render(<LmCountDownBtn getVCode={getVCode} />);
    await tap();
    // Showing 60 needs no tick, 59 needs one and 1 needs 59.
    for (let s = 60; s > shown; s--) await second();
    expect(label()).toBe(`重新获取(${shown}s)`);
    await tap();
    await tap();
    expect(getVCode).toHaveBeenCalledTimes(1);
    expect(label()).toBe(`重新获取(${shown}s)`);
    expect(jest.getTimerCount()).toBe(1);
  });

  test('quick taps while the captcha request is out send one request and start one count-down', async () => {
    const { getVCode, answer } = deferred();
    render(<LmCountDownBtn getVCode={getVCode} />);
    await tap();
    await tap();
    await tap();
    await answer(true);
    expect(getVCode).toHaveBeenCalledTimes(1);
    expect(jest.getTimerCount()).toBe(1);
    await second();
    expect(label()).toBe('重新获取(59s)');
  });

  // Both outcomes must also free the one-at-a-time hold, or the second tap would never reach
  // getVCode.
  test.each([
    ['false', async () => false],
    ['a failure', async (): Promise<boolean> => Promise.reject(new Error('offline'))],
  ])('an answer of %s leaves the button unchanged and tappable', async (_what, answer) => {
    const getVCode = jest.fn(answer);
    render(<LmCountDownBtn getVCode={getVCode} />);
    await tap();
    expect(label()).toBe(IDLE);
    expect(jest.getTimerCount()).toBe(0);
    await tap();
    expect(getVCode).toHaveBeenCalledTimes(2);
  });

  test('leaving the screen stops the count-down', async () => {
    render(<LmCountDownBtn getVCode={async () => true} />);
    await tap();
    await second();
    expect(jest.getTimerCount()).toBe(1);
    screen.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });

  test('an answer that arrives after the screen is gone starts nothing', async () => {
    // React reports problems through console.error, so the silenced spy shows that the late answer
    // caused none.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { getVCode, answer } = deferred();
    render(<LmCountDownBtn getVCode={getVCode} />);
    await tap();
    screen.unmount();
    await answer(true);
    expect(jest.getTimerCount()).toBe(0);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
