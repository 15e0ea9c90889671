/*
 * Checks how a profile reply is parsed and written back, and then how it survives local storage.
 * Most cases change one path of the shared fixture and expect one of three outcomes: the whole
 * profile is refused, the value becomes null and is left out on writing, or it becomes null and is
 * written as null.
 */
import { prefs } from '@/platform/storage';
import { LmStorageUtils } from '@/util/lm_storage_utils';
import { freshProcess } from '@test/harness';
import {
  ABSENT,
  at,
  changed,
  expectFaithful,
  NOT_OBJECTS,
  type NullCase,
  type WrongType,
} from '@test/record_cases';

import { UserInfoModel } from './user_info_model';

/**
 * Every member is present with its right type, so a changed copy differs in one place only. The
 * answers carry no selected flag, because parsing adds it.
 */
const user = {
  phone: '13800138000',
  nickname: '小墨',
  avatar: 'http://x/a.png',
  is_wx_auth: 0,
  user_material_btn_desc: '学员',
  retention_page_desc: ['标题', '副标题'],
  capital_page_position: 1,
  is_vest_bag: 0,
  is_phone_captcha: 0,
  gather_info_list: [
    {
      id: 1,
      field: 'age_range_id',
      title: '您的年龄',
      gather_info_json: [
        { id: 11, name: '18岁以下', sort: 1 },
        { id: 12, name: '18-25岁', sort: 2 },
      ],
      selected_id: 12,
      selected_text: '18-25岁',
    },
  ],
  is_perfection_info: 0,
  is_apply: 1,
};

describe('UserInfoModel', () => {
  test('parses and writes back in order; answers start unselected', () => {
    const m = expectFaithful(UserInfoModel, user);
    // The flags start false even though selected_id names the second answer; they are not derived
    // from it.
    expect(m.gather_info_list![0].gather_info_json!.map((a) => a.selected)).toEqual([false, false]);
  });

  // One wrong type refuses the whole profile, even deep inside a question's answers. Absence does
  // so for retention_page_desc because that field is required.
  test.each<WrongType>([
    ['retention_page_desc absent', ['retention_page_desc'], ABSENT],
    ['retention_page_desc null', ['retention_page_desc'], null],
    ['retention_page_desc a text', ['retention_page_desc'], '标题'],
    ['retention_page_desc with a number', ['retention_page_desc', 0], 1],
    ['phone a number', ['phone'], 13800138000],
    ['is_apply a text', ['is_apply'], '1'],
    ['a question id a text', ['gather_info_list', 0, 'id'], '1'],
    ['selected_text a number', ['gather_info_list', 0, 'selected_text'], 12],
    ['an answer sort a text', ['gather_info_list', 0, 'gather_info_json', 1, 'sort'], '2'],
  ])('%s: the reply is dropped', (_what, path, value) => {
    expect(UserInfoModel.parse(changed(user, path, value))).toBeNull();
  });

  test.each<NullCase>([
    ['the question list absent', ['gather_info_list'], ABSENT],
    ['the answers absent', ['gather_info_list', 0, 'gather_info_json'], ABSENT],
  ])('%s: null, and not written', (_what, path, value) => {
    const m = UserInfoModel.parse(changed(user, path, value))!;
    expect(at(m, path)).toBeNull();
    // Undefined means that the key itself is missing from the output, unlike the avatar below,
    // which is written as null.
    expect(at(UserInfoModel.toJson(m), path)).toBeUndefined();
  });

  test('other absent values are null and written as null', () => {
    const m = UserInfoModel.parse(changed(user, ['avatar'], ABSENT))!;
    expect(m.avatar).toBeNull();
    expect(UserInfoModel.toJson(m).avatar).toBeNull();
  });

  test.each(NOT_OBJECTS)('%p is not a profile', (v) => {
    expect(UserInfoModel.parse(v)).toBeNull();
  });
});

describe('the saved profile', () => {
  beforeEach(async () => {
    await freshProcess();
  });

  test('is written under "user_model" without the local flags and reads back the same', () => {
    const m = UserInfoModel.parse(user)!;
    // Set to true so that a flag leaking into the store would make the comparison with the fixture
    // fail.
    m.gather_info_list![0].gather_info_json![0].selected = true;
    LmStorageUtils.saveUserModel(m);
    expect(prefs.getObject('user_model')).toEqual(user);
    // Compared with a fresh parse and not with m, whose first answer is still selected; reading
    // back starts the flags at false.
    expect(LmStorageUtils.getUserModel()).toEqual(UserInfoModel.parse(user));
  });

  // The empty object is refused because it lacks the required retention_page_desc.
  test.each([
    ['nothing saved', undefined],
    ['an object without members', {}],
  ])('%s: no profile', (_what, saved) => {
    if (saved) prefs.putObject('user_model', saved);
    expect(LmStorageUtils.getUserModel()).toBeNull();
  });
});
