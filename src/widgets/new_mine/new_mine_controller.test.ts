/*
 * Pins the masking at its 8-character minimum and beyond: the fourth to seventh characters are
 * hidden.
 */
import { phoneSercert } from './new_mine_controller';

describe('phoneSercert', () => {
  test.each<[string, string | null]>([
    ['13812345678', '138****5678'],
    ['12345678', '123****8'],
    ['1234567', null],
    ['', null],
    ['123456789012', '123****89012'],
  ])('%p → %p', (phone, masked) => {
    expect(phoneSercert(phone)).toBe(masked);
  });
});
