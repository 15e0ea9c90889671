/*
 * Checks what LmStorageUtils returns for records that are absent, complete or malformed. Raw
 * objects go in through prefs where the typed save methods would not accept them. freshProcess is
 * awaited before each test, as the first case needs a start with none of the records saved.
 */
import { prefs } from '@/platform/storage';
import { freshProcess } from '@test/harness';

import { LmStorageUtils } from './lm_storage_utils';

beforeEach(async () => {
  await freshProcess();
});

describe('saved records', () => {
  test.each([
    ['nothing saved', undefined],
    ['an object without members', {}],
  ])('with %s the missing rules apply', (_name, saved) => {
    // The undefined case writes nothing, so its keys are absent and do not hold an empty object.
    if (saved) {
      prefs.putObject('login_model', saved);
      prefs.putObject('init_aes_model', saved);
      prefs.putObject('agree_model', saved);
    }
    expect(LmStorageUtils.getLoginModel()).toBeNull();
    const init = LmStorageUtils.getInitAesModel();
    expect(init.app_home_desc).toEqual(['', '']);
    // app_home_desc is the one member with a default value; whatever else the model holds must be
    // null.
    expect(Object.entries(init).filter(([k, v]) => k !== 'app_home_desc' && v !== null)).toEqual([]);
    expect(LmStorageUtils.getAgreementModel()).toEqual({
      user_agreement_url: null,
      privacy_agreement_url: null,
      personal_transfer_agreement_url: null,
    });
  });

  test('a record saved is read back with the same values', () => {
    LmStorageUtils.saveLoginModel({
      phone: '13800000000',
      nickname: '小墨',
      avatar: null,
      is_wx_auth: 1,
      user_material_btn_desc: null,
      gather_info_list: null,
      is_perfection_info: 0,
      token: 't',
    });
    expect(LmStorageUtils.getLoginModel()).toMatchObject({ phone: '13800000000', nickname: '小墨', is_wx_auth: 1 });
    // Lists written only when present: an absent list leaves no key behind.
    expect(Object.keys(prefs.getObject('login_model')!)).not.toContain('gather_info_list');
  });

  test('a saved record with a value of the wrong type is treated as missing', () => {
    // A number where the type wants a string: one bad member discards the whole record.
    prefs.putObject('login_model', { phone: 13800000000 });
    expect(LmStorageUtils.getLoginModel()).toBeNull();
  });
});
