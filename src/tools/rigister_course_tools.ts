import { wechat } from '@/platform/wechat';
import { toast } from '@/platform/toast';
import { DioResponse } from '@/response/response_util';
import { LmStorageUtils } from '@/util/lm_storage_utils';
import { InFlight } from '@/util/one_at_a_time';
import type { AliPayModel } from '@/tools/model/ali_pay_model';
import type { WeiXinPayModel } from '@/tools/model/wei_xin_pay_model';

import { toAliPay, type AliPayCode } from './ali_pay_tools';
import { JumpWechatTools } from './jump_wechat_tools';

export type PayType = 'wxpay' | 'alipay';

/** The landing page and the part course a sign-up comes from; 0 means none. */
export interface SignUpOrigin {
  landingPageId?: number;
  partCourseId?: number;
}

/** What the sign-up button of a selling screen does: only the fee text "0.00" is free. */
export function signUpChoice(
  isApply: number | null | undefined,
  entryFee: string | null | undefined,
): 'already' | 'free' | 'pay' {
  if (isApply === 1) return 'already';
  return entryFee === '0.00' ? 'free' : 'pay';
}

function handOver(courseId: number, jumpFlag: number | null | undefined): void {
  if (jumpFlag === 1) void JumpWechatTools.jumpWechatXCX(courseId);
  else JumpWechatTools.jumpH5Online();
}

function timeStampText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint') return String(value);
  return '';
}

function payInWechat(model: WeiXinPayModel): void {
  void wechat.pay({
    appId: LmStorageUtils.getInitAesModel().wxpay_app_id ?? '',
    partnerId: model.partnerid ?? '',
    prepayId: model.prepayid ?? '',
    packageValue: model.package ?? '',
    nonceStr: model.noncestr ?? '',
    timeStamp: timeStampText(model.timestamp),
    sign: model.sign ?? '',
  });
}

// One registration at a time, app-wide: a second tap (or a second screen) while one is under way is
// ignored, so a double tap can neither send two requests nor run the success steps twice.
const registration = new InFlight();

function begin(): (() => void) | null {
  return registration.begin();
}

/** A new process in tests: no registration under way. */
export function resetRegistrationForTests(): void {
  registration.reset();
}

export const RegisterCourseTools = {
  /**
   * Free sign-up; `onSuccess` runs before the hand-over, and only when the reply holds a list.
   * False when another registration is under way and nothing was sent.
   * `onFailure` (optional) hears every other ending, so a screen knows its request is over.
   */
  registerCourseForFree(
    courseId: number,
    jumpFlag: number | null | undefined,
    onSuccess: () => void,
    { landingPageId = 0, partCourseId = 0 }: SignUpOrigin = {},
    onFailure?: () => void,
  ): boolean {
    const end = begin();
    if (!end) return false;
    let succeeded = false;
    DioResponse.postRegisterFreeCourse(
      courseId,
      partCourseId,
      landingPageId,
      (data) => {
        if (!Array.isArray(data)) return;
        succeeded = true;
        onSuccess();
        handOver(courseId, jumpFlag);
      },
      () => {
        end();
        if (!succeeded) onFailure?.();
      },
    );
    return true;
  },

  /**
   * Paid sign-up. WeChat Pay answers on the WeChat response stream, so `onResult` hears only
   * Alipay's code, before the toast and the hand-over. An Alipay payment counts as under way until
   * Alipay has answered. False when another registration is under way and nothing was sent.
   */
  registerCourseForPay(
    courseId: number,
    jumpFlag: number | null | undefined,
    landingPageId: number,
    partCourseId: number,
    payType: PayType,
    onResult: (code: AliPayCode) => void,
  ): boolean {
    const end = begin();
    if (!end) return false;
    let inAlipay = false;
    DioResponse.postRegisterPayCourse(
      courseId,
      payType,
      partCourseId,
      landingPageId,
      (model) => {
        if (payType === 'wxpay') {
          payInWechat(model as WeiXinPayModel);
          return;
        }
        inAlipay = true;
        void toAliPay((model as AliPayModel).pay_params ?? '', (code) => {
          end();
          onResult(code);
          if (code === 1) {
            toast.show('报名成功');
            handOver(courseId, jumpFlag);
          } else if (code === 0) {
            toast.show('手机未安装支付宝');
          } else {
            toast.show('支付失败');
          }
        }).finally(end);
      },
      () => {
        if (!inAlipay) end();
      },
    );
    return true;
  },

  /** Already signed up: straight to the hand-over. */
  registerCourseForAlready(courseId: number, jumpFlag: number | null | undefined): void {
    handOver(courseId, jumpFlag);
  },
};
