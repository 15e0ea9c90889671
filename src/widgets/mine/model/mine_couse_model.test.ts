/*
 * Checks that `MineCouseModel` reads a complete sign-up reply and writes it back unchanged, and
 * how it treats damaged ones. Each case changes one place in the sample `mine`, given as a path of
 * keys and list positions. A wrong type anywhere rejects the whole reply, whereas a missing or
 * null value only makes its own field null.
 */
import {
  ABSENT,
  at,
  changed,
  expectFaithful,
  type NullCase,
  type WrongType,
} from '@test/record_cases';

import { MineCouseModel } from './mine_couse_model';

const mine = {
  code: 0,
  msg: '请求成功',
  time: 1700000000,
  data: [
    {
      id: 9,
      course_id: 103,
      myCourse: {
        id: 103,
        apply_succeed_wx_btn: '去上课',
        merchant_id: 3,
        title: '设计',
        video_cover_image: 'http://x/c.png',
        video_burning_time: '04:00',
        merchant: { id: 3, is_jump_miniprogram: 0 },
      },
    },
  ],
};

describe('MineCouseModel (the whole envelope)', () => {
  test('parses and writes back in order', () => {
    expectFaithful(MineCouseModel, mine);
  });

  // The paths go down to the merchant, so one bad value three records deep is enough to lose the
  // envelope.
  test.each<WrongType>([
    ['data an object', ['data'], {}],
    ['course_id a text', ['data', 0, 'course_id'], '103'],
    ['myCourse a list', ['data', 0, 'myCourse'], []],
    ['merchant_id a text', ['data', 0, 'myCourse', 'merchant_id'], '3'],
    ['the merchant a number', ['data', 0, 'myCourse', 'merchant'], 3],
    ['is_jump_miniprogram a text', ['data', 0, 'myCourse', 'merchant', 'is_jump_miniprogram'], '0'],
  ])('%s: the reply is dropped', (_what, path, value) => {
    expect(MineCouseModel.parse(changed(mine, path, value))).toBeNull();
  });

  // `ABSENT` takes the key out, while null keeps it with no value; both are expected to read as
  // null.
  test.each<NullCase>([
    ['data absent', ['data'], ABSENT],
    ['myCourse absent', ['data', 0, 'myCourse'], ABSENT],
    ['the merchant null', ['data', 0, 'myCourse', 'merchant'], null],
  ])('%s: the field is null', (_what, path, value) => {
    expect(at(MineCouseModel.parse(changed(mine, path, value)), path)).toBeNull();
  });
});
