import { HttpUtils } from '@/http/http_utils';
import { LmEncryptUtils } from '@/util/lm_encrypt_utils';
import { AgreementModel } from '@/widgets/login/model/agreement_model';
import { LoginModel } from '@/widgets/login/model/login_model';
import { LoginSuccessDataModel } from '@/widgets/login/model/login_success_data_model';
import { WeiXinLoginModel } from '@/widgets/login/model/wei_xin_login_model';

import { CHANNEL } from './channel';
import { PATHS } from './paths';
import { bundleId, dataAs, envelopeAs, rawData, single } from './request';

/** Signing in and the start of the app: the captcha, the login, the init configuration, the activation, the onboarding edit, the WeChat binding, the agreements and the landing pages shown after the login. */
export const accountApi = {
  postLogin(
    phone: string,
    captcha: string,
    nickname: string,
    appBundleId: string,
    oaid: string | null,
    appVersion: string | null,
    machineType: string | null,
    callback: (r: LoginModel | string | null) => void,
  ): void {
    single(
      PATHS.postLogin,
      {
        channel: CHANNEL,
        phone,
        captcha,
        nickname,
        app_bundle_id: appBundleId,
        oaid,
        app_version: appVersion,
        machine_type: machineType,
      },
      callback,
      { loading: '正在登录...', onEnvelope: dataAs(LoginModel), toastFailure: true },
    );
  },

  postGetCode(phone: string, type: number, callback: (r: unknown) => void): void {
    single(PATHS.postGetCode, { channel: CHANNEL, phone, type }, callback, {
      onEnvelope: rawData,
      toastSuccess: true,
      toastFailure: true,
    });
  },

  /**
   * The init configuration as plain text ("" when the payload holds no cipher text). A failure
   * goes to `onError` when one is given, so that a refusal text is never taken for the
   * configuration; otherwise its message goes to `callback`.
   */
  posInitApi(
    callback: (text: string) => void,
    onError?: (code: number, msg: string) => void,
  ): void {
    HttpUtils.request(
      PATHS.posInitApi,
      { channel: CHANNEL, app_bundle_id: bundleId() },
      null,
      (envelope) => {
        const payload = envelope.data as { data?: unknown } | null | undefined;
        const cipher = payload !== null && typeof payload === 'object' ? payload.data : undefined;
        callback(typeof cipher === 'string' ? LmEncryptUtils.aesDecrypt(cipher) : '');
      },
      (code, msg) => (onError ? onError(code, msg) : callback(msg)),
    );
  },

  postStartApi(oaid: string | null, callback: (r: unknown) => void): void {
    single(PATHS.postStartApi, { oaid, channel: CHANNEL, app_bundle_id: bundleId() }, callback, {
      onEnvelope: rawData,
    });
  },

  postLoginSuccessData(callback: (r: LoginSuccessDataModel | string | null) => void): void {
    single(
      PATHS.postLoginSuccessData,
      { channel: CHANNEL, app_bundle_id: bundleId() },
      callback,
      {
        onEnvelope: envelopeAs(LoginSuccessDataModel),
      },
    );
  },

  updateUserInfo(
    map: Record<string, unknown>,
    callback: (r: LoginModel | string | null) => void,
  ): void {
    single(PATHS.updateUserInfo, map, callback, {
      loading: '正在进入...',
      onEnvelope: dataAs(LoginModel),
    });
  },

  postWeiXinBinding(code: string, callback: (r: WeiXinLoginModel | string | null) => void): void {
    single(PATHS.postWeiXinBinding, { code, app_bundle_id: bundleId() }, callback, {
      onEnvelope: dataAs(WeiXinLoginModel),
      toastFailure: true,
    });
  },

  postAgreeMent(callback: (r: AgreementModel | string | null) => void): void {
    single(PATHS.postAgreeMent, { channel: CHANNEL }, callback, {
      onEnvelope: dataAs(AgreementModel),
    });
  },
};
