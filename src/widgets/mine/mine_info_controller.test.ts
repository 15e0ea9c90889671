/*
 * Checks how `MineInfoController` reads questions and answers out of the saved "user_model"
 * record. Each test writes a record straight into `prefs` and then calls the readers, with no
 * screen or server involved. The cases cover missing parts, repeated fields, changes between two
 * calls and the independence of the returned answer list.
 */
import { prefs } from '@/platform/storage';
import { freshProcess } from '@test/harness';

import { MineInfoController } from './mine_info_controller';

/**
 * For example, `[11]` gives one answer with id 11, name 选项11 and sort 11.
 */
const answers = (ids: number[]) => ids.map((id) => ({ id, name: `选项${id}`, sort: id }));
const question = (field: string, selected_id: number | null, selected_text: string | null, options = [11, 12]) => ({
  id: 1,
  field,
  title: `题目${field}`,
  gather_info_json: answers(options),
  selected_id,
  selected_text,
});
/**
 * A null list leaves the key out altogether, which differs from saving an empty list.
 */
const profile = (list: object[] | null) => ({
  phone: '13812345678',
  nickname: '小墨',
  avatar: null,
  retention_page_desc: [],
  ...(list ? { gather_info_list: list } : {}),
});

/**
 * One instance can serve all the tests because it keeps no data between calls.
 */
const info = new MineInfoController();

// The case without a saved profile relies on starting with no record left over from an earlier
// test.
beforeEach(async () => {
  await freshProcess();
});

describe('the readers of the saved profile', () => {
  // In the last case the first entry has id 11 and the second id 0. The text skips the 0 and stays
  // 选项11, while the id and the options are simply overwritten by the second entry, giving 0 and
  // [21, 22].
  test.each<{ name: string; saved: object | null; text: string; id: number; options: number[] }>([
    { name: 'no profile saved', saved: null, text: '', id: 0, options: [] },
    { name: 'no question list', saved: profile(null), text: '', id: 0, options: [] },
    { name: 'an empty list', saved: profile([]), text: '', id: 0, options: [] },
    { name: 'an answer chosen', saved: profile([question('study', 12, '选项12')]), text: '选项12', id: 12, options: [11, 12] },
    { name: 'nothing chosen (0)', saved: profile([question('study', 0, '')]), text: '', id: 0, options: [11, 12] },
    { name: 'no selected_id at all', saved: profile([question('study', null, '选项11')]), text: '', id: 0, options: [11, 12] },
    { name: 'chosen without a text', saved: profile([question('study', 11, null)]), text: '', id: 11, options: [11, 12] },
    { name: 'another field only', saved: profile([question('age', 12, '选项12')]), text: '', id: 0, options: [] },
    {
      name: 'two entries of the field: the last with an answer gives the text, the last gives id and options',
      saved: profile([question('study', 11, '选项11', [11]), question('study', 0, '', [21, 22])]),
      text: '选项11',
      id: 0,
      options: [21, 22],
    },
  ])('$name', ({ saved, text, id, options }) => {
    if (saved) prefs.putObject('user_model', saved);
    expect(info.getValueInfo('study')).toBe(text);
    expect(info.getValueInfoSelectId('study')).toBe(id);
    // `selected` is expected to be false even for the saved answer; marking it is left to the
    // answer screen.
    expect(info.getValueItemList('study').map((a) => [a.id, a.selected])).toEqual(options.map((o) => [o, false]));
  });

  test('every call reads the saved record afresh: a stale answer is never shown', () => {
    prefs.putObject('user_model', profile([question('study', 11, '选项11')]));
    expect(info.getValueInfo('study')).toBe('选项11');
    prefs.putObject('user_model', profile([question('study', 12, '选项12')]));
    expect([info.getValueInfo('study'), info.getValueInfoSelectId('study')]).toEqual(['选项12', 12]);
    // With the record gone, the readers fall back to their empty values instead of the last ones
    // seen.
    prefs.remove('user_model');
    expect([info.getValueInfo('study'), info.getValueInfoSelectId('study'), info.getUserName()]).toEqual(['', 0, '']);
  });

  test('the answer list is a copy: marking one never changes the saved record', () => {
    prefs.putObject('user_model', profile([question('study', 11, '选项11')]));
    // Writes into the returned object itself; the next call has to build a new one with the mark
    // unset.
    info.getValueItemList('study')[0].selected = true;
    expect(info.getValueItemList('study')[0].selected).toBe(false);
  });
});
