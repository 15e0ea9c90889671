/*
 * Takes `loadOnce` through one rejection and then a success, counting the real loads.
 */
import { loadOnce } from './load_once';

test('callers share one load; after a failed one the next call loads again, then the result stays', async () => {
  const load = jest.fn<Promise<string>, []>().mockRejectedValueOnce(new Error('chunk')).mockResolvedValue('code');
  const get = loadOnce(load);
  // Both calls come before the rejection is handled, so they share one promise.
  const [a, b] = await Promise.allSettled([get(), get()]);
  expect([a.status, b.status, load.mock.calls.length]).toEqual(['rejected', 'rejected', 1]);
  expect(await get()).toBe('code');
  expect(await get()).toBe('code');
  expect(load).toHaveBeenCalledTimes(2);
});
