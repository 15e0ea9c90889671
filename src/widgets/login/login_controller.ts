import { createRef, type ComponentRef } from 'react';

import { Controller } from '@/platform/controller';
import { nav } from '@/platform/navigation';
import { prefs } from '@/platform/storage';
import type { TextInput } from '@/platform/text';
import { ROUTES } from '@/page_types';
import { toast } from '@/platform/toast';
import { accountApi } from '@/response/account_api';
import { mineApi } from '@/response/mine_api';
import { recordOf } from '@/response/request';
import { LmDeviceUtils } from '@/util/lm_device_utils';
import { KEYS, LmStorageUtils } from '@/util/lm_storage_utils';
import { InFlight } from '@/util/one_at_a_time';
import { forgetMerchantList } from '@/util/saved_merchant_list';

import type { AgreementModel } from './model/agreement_model';
import type { GatherInfoList, LoginModel } from './model/login_model';
import { LoginSuccessData, type LoginSuccessDataModel } from './model/login_success_data_model';

/** The content of one text field, kept here so that it survives leaving the screen. */
class TextFieldController {
  text = '';

  set(text: string): void {
    this.text = text;
  }

  clear(): void {
    this.text = '';
  }
}

/** What a logout and an account deletion remove, in this order. */
export const LOGIN_KEYS = [KEYS.loginModel, KEYS.userModel, KEYS.token, KEYS.weixinAuth] as const;

/**
 * Ends the local login: the four keys go, and the merchant list saved for this user with them;
 * everything else (configuration, agreements) stays.
 */
export function removeLoginKeys(): void {
  for (const key of LOGIN_KEYS) prefs.remove(key);
  forgetMerchantList();
}

/** The phone of the account in use: the saved profile's, else the login record's. */
function accountPhone(): string {
  return LmStorageUtils.getUserModel()?.phone || LmStorageUtils.getLoginModel()?.phone || '';
}

/**
 * The saved home contents of a phone ("qmtxs_zava_<phone>_<merchant>"): they hold that account's
 * sign-up flags, which must not greet a number registered again after a deletion.
 */
function removeHomeCopiesOf(phone: string): void {
  if (phone === '') return;
  const prefix = `qmtxs_zava_${phone}_`;
  for (const key of prefs.keys()) if (key.startsWith(prefix)) prefs.remove(key);
}

const PHONE_PATTERN = /^[+]*[(]{0,1}[0-9]{1,4}[)]{0,1}[-\s./0-9]*$/;

/** The plausibility test before a captcha is asked for. */
function isPlausiblePhone(text: string): boolean {
  return text.length >= 9 && text.length <= 16 && PHONE_PATTERN.test(text);
}

export class LoginController extends Controller {
  nameController = new TextFieldController();
  phoneController = new TextFieldController();
  codeController = new TextFieldController();
  codeFocusNode = createRef<ComponentRef<typeof TextInput>>();
  agreed = false;
  canSubmit = false;
  appVersion = '';
  // An account deletion in flight: a second sixth digit meanwhile sends nothing.
  private readonly _deleting = new InFlight();
  agreementModel: AgreementModel = {
    user_agreement_url: '',
    privacy_agreement_url: '',
    personal_transfer_agreement_url: '',
  };
  private _loginSuccessDataModel: LoginSuccessDataModel | null = null;

  /** The landing list; an empty one until its reply, made when first read (not at every start). */
  get loginSuccessDataModel(): LoginSuccessDataModel {
    return (this._loginSuccessDataModel ??= {
      code: null,
      msg: null,
      time: null,
      data: [LoginSuccessData.empty()],
    });
  }
  set loginSuccessDataModel(model: LoginSuccessDataModel) {
    this._loginSuccessDataModel = model;
  }

  setAgreed(agreed: boolean): void {
    this.agreed = agreed;
    this.update();
  }

  /** `canSubmit` as the shown questions say: true when there are questions and each has an answer. */
  checkCanSubmit(questions: readonly GatherInfoList[]): void {
    this.canSubmit = questions.length > 0 && questions.every((q) => q.answered);
  }

  getAgreement(): void {
    accountApi.postAgreeMent((r) => {
      const model = recordOf(r);
      if (!model) return;
      this.agreementModel = model;
      LmStorageUtils.saveAgreementModel(model);
      this.update();
    });
  }

  async getVersion(): Promise<void> {
    this.appVersion = await LmDeviceUtils.version();
  }

  /** true starts the count-down, whether or not the captcha request then succeeds. */
  async getCode(): Promise<boolean> {
    const phone = this.phoneController.text;
    if (phone !== '' && isPlausiblePhone(phone)) {
      this.getCodeAction();
      return true;
    }
    toast.show('请输入正确手机号');
    return false;
  }

  getCodeAction(): void {
    accountApi.postGetCode(this.phoneController.text, 1, () => {});
  }

  /** true at once: the count-down starts whatever the reply. */
  async getCodeDeleteAccount(): Promise<boolean> {
    this.getCodeActionDeleteAccount();
    return true;
  }

  getCodeActionDeleteAccount(): void {
    accountApi.postGetCode(accountPhone(), 4, () => {});
  }

  /** The phone the deletion is asked for: the saved profile's, else the login record's. */
  deletionPhone(): string {
    return accountPhone();
  }

  /**
   * Deletes the account with the captcha. On success the login state goes and the captcha
   * screen is replaced by the login screen; `onDeleted` runs first, for what the caller holds of
   * the account. A refusal (a text) changes nothing. One request at a time.
   */
  loginoutAction(captcha: string, phone: string, onDeleted?: () => void): void {
    const end = this._deleting.begin();
    if (!end) return;
    mineApi.postLoginDelete(phone, captcha, (r) => {
      end();
      if (typeof r === 'string') return;
      const loginPhone = LmStorageUtils.getLoginModel()?.phone ?? '';
      removeLoginKeys();
      removeHomeCopiesOf(phone);
      if (loginPhone !== phone) removeHomeCopiesOf(loginPhone);
      onDeleted?.();
      void nav.replace(ROUTES.login);
    });
  }

  async loginAction(brand: string | null | undefined, oaid: string): Promise<void> {
    if (this.nameController.text === '') {
      toast.show('请输入姓名');
      return;
    }
    if (this.phoneController.text.length < 11) {
      toast.show('请输入11位手机号');
      return;
    }
    if (this.codeController.text === '') {
      toast.show('请输入验证码');
      return;
    }
    prefs.putInt(KEYS.firstIn, 1);
    const packageName = await LmDeviceUtils.packageName();
    prefs.putString(KEYS.packageName, packageName);
    accountApi.postLogin(
      this.phoneController.text,
      this.codeController.text,
      this.nameController.text,
      packageName,
      oaid,
      this.appVersion,
      brand ?? null,
      (r) => {
        const model = recordOf(r);
        if (model) this._loggedIn(model);
      },
    );
  }

  private _loggedIn(model: LoginModel): void {
    prefs.putString(KEYS.token, model.token ?? '');
    LmStorageUtils.saveLoginModel(model);
    this.codeController.clear();
    this.phoneController.clear();
    this.nameController.clear();
    // Without the flag the reply asks for nothing more, as with 0.
    prefs.putInt(KEYS.weixinAuth, model.is_wx_auth ?? 0);
    this.update();
    if (model.is_wx_auth === 1) void nav.push('WeiXinShouQuanPage');
    else if (model.is_perfection_info === 1) void nav.push('CollectDataPage');
    else this.getLoginSuccessData();
  }

  getLoginSuccessData(): void {
    accountApi.postLoginSuccessData((r) => {
      const model = recordOf(r);
      if (!model) return;
      this.loginSuccessDataModel = model;
      const first = model.data?.[0];
      if (first) void nav.push('LoginSuccessDataPage', { data: first });
      else void nav.push('MainPage');
    });
  }

  /** Sends the questionnaire answers (field → chosen option id). */
  updateUserInfo(answers: Record<string, number | null>): void {
    accountApi.updateUserInfo(answers, (r) => {
      const model = recordOf(r);
      if (!model) {
        toast.show('数据异常');
        return;
      }
      LmStorageUtils.saveLoginModel(model);
      this.canSubmit = false;
      this.update();
      this.getLoginSuccessData();
    });
  }
}
