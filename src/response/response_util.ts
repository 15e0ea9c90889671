import { HttpUtils, type Envelope } from '@/http/http_utils';
import { nav } from '@/platform/navigation';
import { prefs } from '@/platform/storage';
import { toast } from '@/platform/toast';
import { LmEncryptUtils } from '@/util/lm_encrypt_utils';
import { KEYS } from '@/util/lm_storage_utils';
import type { RecordType } from '@/util/record';
import { AliPayModel } from '@/tools/model/ali_pay_model';
import { WeiXinPayModel } from '@/tools/model/wei_xin_pay_model';
import { HomeArcticleInfoModel } from '@/widgets/home/model/home_arcticle_info_model';
import { JobCategoryModel } from '@/widgets/job/model/job_category_model';
import { JobContentModel } from '@/widgets/job/model/job_content_model';
import { JobInfoModel } from '@/widgets/job/model/job_info_model';
import { AgreementModel } from '@/widgets/login/model/agreement_model';
import { LoginModel } from '@/widgets/login/model/login_model';
import { LoginSuccessDataModel } from '@/widgets/login/model/login_success_data_model';
import { WeiXinLoginModel } from '@/widgets/login/model/wei_xin_login_model';
import { MineCouseModel } from '@/widgets/mine/model/mine_couse_model';
import { HomeContentModel } from '@/widgets/new_home/model/home_content_model';
import { HomeTabListModel } from '@/widgets/new_home/model/home_tab_list_model';
import { UserInfoModel } from '@/widgets/new_mine/model/user_info_model';
import { StudyContentModel } from '@/widgets/study/model/study_content_model';
import { StudyInfoModel } from '@/widgets/study/model/study_info_model';

import { CHANNEL } from './channel';
import { PATHS } from './paths';

/** The saved package name, read at the moment of the call. */
const bundleId = () => prefs.getString(KEYS.packageName);

function toastText(text: unknown): void {
  if (typeof text === 'string' && text !== '') toast.show(text);
}

/** Sign-up ids that are 0 mean "none" and are left out of the body; an absent one travels as null. */
function withOptionalIds(
  body: Record<string, unknown>,
  partCourseId: number | null | undefined,
  landingPageId: number | null | undefined,
) {
  if (partCourseId !== 0) body.part_course_id = partCourseId ?? null;
  if (landingPageId !== 0) body.landing_page_id = landingPageId ?? null;
  return body;
}

interface SingleOptions<T> {
  loading?: string;
  /** What the callback gets on success (null: the payload did not parse). */
  onEnvelope: (envelope: Envelope) => T;
  /** The row's own standard toast of the failure message, after the client core's. */
  toastFailure?: boolean;
  /** The row's standard toast of the reply's msg before the callback. */
  toastSuccess?: boolean;
}

/** The single-callback shape: the result on success, the failure message text on failure. */
function single<T>(
  url: string,
  body: unknown,
  callback: (r: T | string) => void,
  o: SingleOptions<T>,
): void {
  HttpUtils.request(
    url,
    body,
    o.loading,
    (envelope) => {
      if (o.toastSuccess) toastText(envelope.msg);
      callback(o.onEnvelope(envelope));
    },
    (_code, msg) => {
      if (o.toastFailure) toast.show(msg);
      callback(msg);
    },
  );
}

const dataAs =
  <T extends object>(rec: RecordType<T>) =>
  (envelope: Envelope): T | null =>
    rec.parse(envelope.data);

const envelopeAs =
  <T extends object>(rec: RecordType<T>) =>
  (envelope: Envelope): T | null =>
    rec.parse(envelope);

const rawData = (envelope: Envelope): unknown => envelope.data;

/** One static operation per backend endpoint. */
/** The record a single callback received, or null for a failure text or a payload that did not parse. */
export function recordOf<T extends object>(r: T | string | null): T | null {
  return r !== null && typeof r === 'object' ? r : null;
}

export const DioResponse = {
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

  /** Calls back on success only; a failure is only shown. `onEnd` runs once the request is over, either way. */
  postRegisterFreeCourse(
    courseId: number | null,
    partCourseId: number | null,
    landingPageId: number | null,
    callback: (data: unknown) => void,
    onEnd?: () => void,
  ): void {
    HttpUtils.request(
      PATHS.postRegisterFreeCourse,
      withOptionalIds({ course_id: courseId }, partCourseId, landingPageId),
      null,
      (envelope) => {
        try {
          toastText(envelope.msg);
          callback(envelope.data);
        } finally {
          onEnd?.();
        }
      },
      (_code, msg) => {
        toast.show(msg);
        onEnd?.();
      },
    );
  },

  /**
   * Calls back on success only, with the record of the requested pay type; a WeChat Pay reply that
   * does not parse is dropped. `onEnd` runs once the request is over, either way.
   */
  postRegisterPayCourse(
    courseId: number | null,
    payType: string,
    partCourseId: number | null,
    landingPageId: number | null,
    callback: (r: WeiXinPayModel | AliPayModel) => void,
    onEnd?: () => void,
  ): void {
    HttpUtils.request(
      PATHS.postRegisterPayCourse,
      withOptionalIds(
        { course_id: courseId, app_bundle_id: bundleId(), pay_type: payType },
        partCourseId,
        landingPageId,
      ),
      null,
      (envelope) => {
        try {
          if (payType === 'wxpay') {
            const model = WeiXinPayModel.parse(envelope.data);
            if (model) callback(model);
            return;
          }
          const data = envelope.data as { pay_params?: unknown } | null | undefined;
          const params = data !== null && typeof data === 'object' ? data.pay_params : undefined;
          callback({ pay_params: typeof params === 'string' ? params : null });
        } finally {
          onEnd?.();
        }
      },
      (_code, msg) => {
        toast.show(msg);
        onEnd?.();
      },
    );
  },

  /** `merchantId` null: the backend's first merchant. */
  postHomeContent(
    merchantId: number | null,
    callback: (r: HomeContentModel | string | null) => void,
  ): void {
    single(
      PATHS.postHomeContent,
      { channel: CHANNEL, app_bundle_id: bundleId(), merchant_id: merchantId },
      callback,
      { onEnvelope: dataAs(HomeContentModel), toastFailure: true },
    );
  },

  postMerchanList(callback: (r: HomeTabListModel | string | null) => void): void {
    single(PATHS.postMerchanList, { channel: CHANNEL }, callback, {
      onEnvelope: envelopeAs(HomeTabListModel),
      toastFailure: true,
    });
  },

  postHomeArcticleInfo(
    articleId: number | null,
    callback: (r: HomeArcticleInfoModel | string | null) => void,
  ): void {
    single(PATHS.postHomeArcticleInfo, { channel: CHANNEL, article_id: articleId }, callback, {
      onEnvelope: dataAs(HomeArcticleInfoModel),
    });
  },

  postJobContent(
    partClassId: number | null,
    callback: (r: JobContentModel | string | null) => void,
  ): void {
    single(
      PATHS.postJobContent,
      { channel: CHANNEL, app_bundle_id: bundleId(), part_class_id: partClassId },
      callback,
      { onEnvelope: dataAs(JobContentModel) },
    );
  },

  postCategoryList(callback: (r: JobCategoryModel | string | null) => void): void {
    single<JobCategoryModel | string | null>(
      PATHS.postCategoryList,
      { channel: CHANNEL },
      callback,
      {
        onEnvelope: (envelope): JobCategoryModel | string | null =>
          envelope.code === 0
            ? JobCategoryModel.parse(envelope)
            : typeof envelope.msg === 'string'
              ? envelope.msg
              : '',
      },
    );
  },

  /**
   * A job the server no longer has (`data` null) closes the screen with the reply's "message";
   * `live` says whether the asking screen is still the one on show (else nothing is closed).
   */
  postJobInfo(
    courseId: number | null,
    callback: (r: JobInfoModel | string | null) => void,
    live: () => boolean = () => true,
  ): void {
    HttpUtils.request(
      PATHS.postJobInfo,
      { channel: CHANNEL, course_id: courseId },
      null,
      (envelope) => {
        if (envelope.data === null || envelope.data === undefined) {
          if (!live()) return;
          toastText(envelope.message);
          nav.pop();
          return;
        }
        callback(JobInfoModel.parse(envelope.data));
      },
      (_code, msg) => callback(msg),
    );
  },

  postStudyContent(callback: (r: StudyContentModel | string | null) => void): void {
    single(PATHS.postStudyContent, { channel: CHANNEL }, callback, {
      onEnvelope: dataAs(StudyContentModel),
    });
  },

  /** A reply that does not parse reaches neither callback. */
  postStudyInfo(
    courseId: number | null,
    onSuccess: (r: StudyInfoModel) => void,
    onError: (code: number, msg: string) => void,
  ): void {
    HttpUtils.request(
      PATHS.postStudyInfo,
      { channel: CHANNEL, course_id: courseId },
      null,
      (envelope) => {
        const model = StudyInfoModel.parse(envelope.data);
        // A reply that does not parse is a failure the screen must hear, or its loading view stays.
        if (model) onSuccess(model);
        else onError(1001, '数据解析错误！');
      },
      onError,
    );
  },

  getMineCourse(callback: (r: MineCouseModel | string | null) => void): void {
    single(PATHS.getMineCourse, { channel: CHANNEL }, callback, {
      onEnvelope: envelopeAs(MineCouseModel),
    });
  },

  getUserInfo(callback: (r: UserInfoModel | string | null) => void): void {
    single(PATHS.getUserInfo, {}, callback, { onEnvelope: dataAs(UserInfoModel) });
  },

  postUserInfo(
    map: Record<string, unknown>,
    callback: (r: UserInfoModel | string | null) => void,
  ): void {
    single(PATHS.postUserInfo, map, callback, {
      loading: '正在修改...',
      onEnvelope: dataAs(UserInfoModel),
    });
  },

  postUserInfoName(nickname: string, callback: (r: UserInfoModel | string | null) => void): void {
    single(PATHS.postUserInfoName, { nickname }, callback, {
      loading: '正在修改...',
      onEnvelope: dataAs(UserInfoModel),
    });
  },

  postLoginDelete(phone: string, captcha: string, callback: (r: unknown) => void): void {
    single(PATHS.postLoginDelete, { phone, captcha }, callback, {
      onEnvelope: rawData,
      toastSuccess: true,
      toastFailure: true,
    });
  },

  postFeedBack(content: string, contact: string, callback: (r: unknown) => void): void {
    single(PATHS.postFeedBack, { content, contact }, callback, {
      onEnvelope: rawData,
      toastFailure: true,
    });
  },
};

// Every operation of the catalogue has its path in the one table of paths.
PATHS satisfies Record<keyof typeof DioResponse, string>;
