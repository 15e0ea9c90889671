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

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('plays every 3000 ms and stops at the last picture instead of wrapping', async () => {
  render(<BannerCarousel banners={banners} width={345} height={150} radius={10} />);
  expect(page()).toBe(1);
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
  expect(clear.mock.calls.map((c) => c[0] as unknown)).toEqual(timers);
  set.mockRestore();
  clear.mockRestore();
});
