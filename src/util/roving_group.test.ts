/*
 * Table test of the key-to-index rule: arrows wrap round the ends, and undefined means the key
 * moves nothing.
 */
import { moveTarget } from './roving_group';

describe('moveTarget', () => {
  // [kind, key, from, count, to]
  const cases: [('radio' | 'tab'), string, number, number, number | undefined][] = [
    ['radio', 'ArrowRight', 0, 3, 1],
    ['radio', 'ArrowDown', 2, 3, 0],
    ['radio', 'ArrowLeft', 0, 3, 2],
    ['radio', 'ArrowUp', 1, 3, 0],
    ['radio', 'Home', 2, 3, undefined],
    ['radio', 'End', 0, 3, undefined],
    ['tab', 'ArrowRight', 2, 3, 0],
    ['tab', 'ArrowLeft', 0, 3, 2],
    // A horizontal tab list leaves Up and Down to the page (scrolling).
    ['tab', 'ArrowDown', 0, 3, undefined],
    ['tab', 'ArrowUp', 1, 3, undefined],
    ['tab', 'Home', 2, 3, 0],
    ['tab', 'End', 0, 3, 2],
    ['tab', 'Enter', 0, 3, undefined],
    ['radio', 'ArrowRight', 0, 0, undefined],
  ];
  // From 0 of 3, ArrowLeft gives (0 - 1 + 3) % 3 = 2; a count of 0 returns before the modulo,
  // which would yield NaN.
  it.each(cases)('%s %s from %i of %i → %s', (kind, key, from, count, to) => {
    expect(moveTarget(kind, key, from, count)).toBe(to);
  });
});
