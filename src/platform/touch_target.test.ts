/*
 * Checks that touchTarget pads small controls up to the minimum and gives the added space back as
 * negative margins.
 */
import { MIN_TARGET, touchTarget } from './touch_target';

describe('touchTarget', () => {
  it.each([
    [20, 20, 12, 12],
    [30, 30, 7, 7],
    [100, 34, 0, 5],
    [50, 50, 0, 0],
  ])('a %i × %i control grows to at least 44 × 44 around the same content, taking no more room', (w, h, ph, pv) => {
    const s = touchTarget(w, h);
    // For 100 × 34 the padding is 0 across and (44 - 34) / 2 = 5 down. toEqual tells -0 from 0, so
    // margins are written as -ph.
    expect(s).toEqual({
      width: w + 2 * ph,
      height: h + 2 * pv,
      paddingHorizontal: ph,
      paddingVertical: pv,
      marginHorizontal: -ph,
      marginVertical: -pv,
    });
    expect([s.width, s.height].every((x) => (x as number) >= MIN_TARGET)).toBe(true);
    // The content keeps its size and the layout around it does not move.
    expect([(s.width as number) - 2 * ph, (s.width as number) + 2 * (s.marginHorizontal as number)]).toEqual([w, w]);
  });
});
