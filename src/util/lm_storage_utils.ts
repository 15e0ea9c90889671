/*
 * Keeps the app's records as objects in the preferences store, one per key. Saving passes a model
 * through its record type's toJson, and loading passes the stored object back through parse, so
 * the two accessors of a record must name the same key and type. The agreement and init
 * configuration getters substitute a default where the others return null.
 */
import { prefs } from '@/platform/storage';
import { AgreementModel } from '@/widgets/login/model/agreement_model';
import { defaultInitAesDataModel, InitAesDataModel } from '@/widgets/login/model/init_aes_data_model';
import { LoginModel } from '@/widgets/login/model/login_model';
import { WeiXinLoginModel } from '@/widgets/login/model/wei_xin_login_model';
import { UserInfoModel } from '@/widgets/new_mine/model/user_info_model';
import { HomeContentModel } from '@/widgets/new_home/model/home_content_model';
import type { RecordType } from '@/util/record';

/**
 * Saved data is found by these strings, so changing one leaves what was stored under the old name
 * unread.
 */
export const KEYS = {
  token: 'token',
  weixinAuth: 'weixin_auth',
  firstIn: 'first_in',
  packageName: 'package_name',
  loginModel: 'login_model',
  userModel: 'user_model',
  initAesModel: 'init_aes_model',
  agreeModel: 'agree_model',
  weixinLoginModel: 'weixin_login_model',
  /** The home tab's last merchant list, with whose it is (src/util/saved_merchant_list.ts). */
  merchantList: 'merchant_list',
} as const;

/** A saved record, or null when nothing (or an object without members) is saved or it does not parse. */
export function loadRecord<T extends object>(key: string, type: RecordType<T>): T | null {
  const json = prefs.getObject(key);
  // An empty object counts as unsaved and never reaches parse; a stored {} under agreeModel
  // therefore yields AgreementModel.empty().
  if (!json || Object.keys(json).length === 0) return null;
  return type.parse(json);
}

export function saveRecord<T extends object>(key: string, type: RecordType<T>, model: T): void {
  prefs.putObject(key, type.toJson(model));
}

export const LmStorageUtils = {
  saveLoginModel(model: LoginModel): void {
    saveRecord(KEYS.loginModel, LoginModel, model);
  },
  getLoginModel(): LoginModel | null {
    return loadRecord(KEYS.loginModel, LoginModel);
  },
  saveUserModel(model: UserInfoModel): void {
    saveRecord(KEYS.userModel, UserInfoModel, model);
  },
  getUserModel(): UserInfoModel | null {
    return loadRecord(KEYS.userModel, UserInfoModel);
  },
  saveInitAesModel(model: InitAesDataModel): void {
    saveRecord(KEYS.initAesModel, InitAesDataModel, model);
  },
  getInitAesModel(): InitAesDataModel {
    // The default is returned but not saved, so each call without a usable record builds it again.
    return loadRecord(KEYS.initAesModel, InitAesDataModel) ?? defaultInitAesDataModel();
  },
  saveAgreementModel(model: AgreementModel): void {
    saveRecord(KEYS.agreeModel, AgreementModel, model);
  },
  getAgreementModel(): AgreementModel {
    return loadRecord(KEYS.agreeModel, AgreementModel) ?? AgreementModel.empty();
  },
  saveWinXinLoginModel(model: WeiXinLoginModel): void {
    saveRecord(KEYS.weixinLoginModel, WeiXinLoginModel, model);
  },
  /** A merchant's cached home content; its owner saves it under the key it builds. */
  getHomeModel(key: string): HomeContentModel | null {
    // The key is passed in rather than taken from KEYS, so the caller must build it exactly as it
    // was when saving.
    return loadRecord(key, HomeContentModel);
  },
};
