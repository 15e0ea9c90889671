/*
 * Runs the carousel on fake timers and reads the current picture from its accessibility value,
 * which counts from 1. The first tests cover autoplay: its period, its stop at the last picture or
 * on a touch, and its cleanup. The swipe suite plays a whole gesture through the responder
 * handlers and records the page after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { BannerList } from '@/widgets/job/model/job_content_model';

import { BannerCarousel } from './banner_carousel';

const banners: BannerList[] = [1, 2, 3].map((id) => ({
  id,
  image: '',
  jump_mode: 0,
  jump_mode_json: null,
  jump_url: null,
}));
const page = () => screen.getByLabelText('轮播图').props.accessibilityValue.now as number;
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

// Has to come before `render`, so that the carousel's interval is created on the fake clock that
// `wait` moves.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('plays every 3000 ms and stops at the last picture instead of wrapping', async () => {
  render(<BannerCarousel banners={banners} width={345} height={150} radius={10} />);
  expect(page()).toBe(1);
  // Stopping 1 ms short and then adding it pins the period to 3000 ms exactly.
  await wait(2999);
  expect(page()).toBe(1);
  await wait(1);
  expect(page()).toBe(2);
  await wait(3000);
  expect(page()).toBe(3);
  await wait(9000);
  expect(page()).toBe(3);
});

test('a touch stops the autoplay for good', async () => {
  render(<BannerCarousel banners={banners} width={345} height={150} radius={10} />);
  await wait(3000);
  expect(page()).toBe(2);
  const frame = screen.getByLabelText('轮播图');
  // Only the question whether to take the touch is sent, with no grant or move after it, so the
  // asking alone must stop the autoplay.
  fireEvent(frame, 'startShouldSetResponder', {
    nativeEvent: { touches: [{}], changedTouches: [] },
    touchHistory: { touchBank: [] },
  });
  await wait(9000);
  expect(page()).toBe(2);
});

test('its autoplay timer goes with it', () => {
  const set = jest.spyOn(global, 'setInterval');
  const clear = jest.spyOn(global, 'clearInterval');
  const { unmount } = render(<BannerCarousel banners={banners} width={345} height={150} radius={10} />);
  const timers = set.mock.results.map((r) => r.value as unknown);
  expect(timers).toHaveLength(1);
  unmount();
  // Exact equality: the one interval that was created is cleared, once, and no other.
  expect(clear.mock.calls.map((c) => c[0] as unknown)).toEqual(timers);
  set.mockRestore();
  clear.mockRestore();
});

describe('swipe', () => {
  const WIDTH = 345;
  // A swipe pages on beyond a fifth of the width.
  const THRESHOLD = WIDTH / 5;

  /**
   * One finger across the pictures by `dx` (negative: to the left), as the responder system reports
   * it once the carousel holds the touch (straight to its handlers: the testing library would not
   * fire them on a view that claims no touch at the start).
   */
  async function swipe(dx: number): Promise<void> {
    const handlers = screen.getByLabelText('轮播图').props as Record<'onResponderGrant' | 'onResponderMove' | 'onResponderRelease', (e: unknown) => void>;
    let t = 1000;
    // This same object sits in `touchBank` and is changed in place, so every later event sees the
    // finger's latest position.
    const touch = {
      touchActive: true,
      startPageX: 200,
      startPageY: 60,
      startTimeStamp: t,
      currentPageX: 200,
      currentPageY: 60,
      currentTimeStamp: t,
      previousPageX: 200,
      previousPageY: 60,
      previousTimeStamp: t,
    };
    const touchHistory = { touchBank: [touch], numberActiveTouches: 1, indexOfSingleActiveTouch: 0, mostRecentTimeStamp: t };
    const event = () => ({
      nativeEvent: { touches: touch.touchActive ? [{}] : [], changedTouches: [{}], pageX: touch.currentPageX, pageY: 60, timestamp: t },
      touchHistory,
    });
    await act(() => handlers.onResponderGrant(event()));
    // Four moves 16 ms apart: for `dx` of -100 the finger goes from 200 to 175, 150, 125 and 100.
    for (let step = 1; step <= 4; step++) {
      t += 16;
      // The new values are worked out before any is assigned, so `previousPageX` gets the position
      // of the step before.
      Object.assign(touch, {
        previousPageX: touch.currentPageX,
        previousTimeStamp: touch.currentTimeStamp,
        currentPageX: 200 + (dx * step) / 4,
        currentTimeStamp: t,
      });
      touchHistory.mostRecentTimeStamp = t;
      await act(() => handlers.onResponderMove(event()));
    }
    // With the touch inactive, `event` reports an empty `touches` list, as when the last finger
    // lifts.
    touch.touchActive = false;
    touchHistory.numberActiveTouches = 0;
    await act(() => handlers.onResponderRelease(event()));
    // Gives the page change time to settle. Even four swipes add up to 1200 ms, short of the 3000
    // ms autoplay period, so the page can change only through the swipes.
    await wait(300);
  }

  // `THRESHOLD` is 345 / 5 = 69, so the border cases move 68 and 70. `pages` holds the page
  // expected after each swipe in turn.
  test.each([
    { name: 'to the left pages on', swipes: [-100], pages: [2] },
    { name: 'to the right pages back', swipes: [-100, 100], pages: [2, 1] },
    { name: 'just short of the threshold stays', swipes: [-(THRESHOLD - 1), -100, THRESHOLD - 1], pages: [1, 2, 2] },
    { name: 'just past the threshold pages', swipes: [-(THRESHOLD + 1), THRESHOLD + 1], pages: [2, 1] },
    { name: 'to the right on the first picture stays there', swipes: [100, 300], pages: [1, 1] },
    { name: 'to the left on the last picture stays there', swipes: [-100, -100, -100, -300], pages: [2, 3, 3, 3] },
  ])('$name', async ({ swipes, pages }) => {
    render(<BannerCarousel banners={banners} width={WIDTH} height={150} radius={10} />);
    const seen: number[] = [];
    // All swipes act on one mounted carousel, each starting from the page the last one left.
    for (const dx of swipes) {
      await swipe(dx);
      seen.push(page());
    }
    expect(seen).toEqual(pages);
  });
});
