import { wechat } from '@/platform/wechat';
import { toast } from '@/platform/toast';
import { DioResponse } from '@/response/response_util';
import { LmStorageUtils } from '@/util/lm_storage_utils';
import type { AliPayModel } from '@/tools/model/ali_pay_model';
import type { WeiXinPayModel } from '@/tools/model/wei_xin_pay_model';

import { toAliPay, type AliPayCode } from './ali_pay_tools';
import { CourseSignedUp, eventBus } from './event_bus_tools';
import { SignUpFlow } from './sign_up_flow';
import { tellPayOutcome } from './wechat_pay_result';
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

/** Resolves once the hand-over is under way (the mini program asked for) or over (the service page closed). */
function handOver(courseId: number, jumpFlag: number | null | undefined): Promise<unknown> {
  if (jumpFlag === 1) return JumpWechatTools.jumpWechatXCX(courseId);
  return JumpWechatTools.jumpH5Online();
}

function timeStampText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint') return String(value);
  return '';
}

/**
 * Sends the WeChat Pay request and waits for its answer; `done` when it has come (or when WeChat
 * could not be asked). A screen that is still there tells the outcome itself; for one that has gone
 * it is told here, so a payment is never silent.
 */
function payInWechat(model: WeiXinPayModel, flow: SignUpFlow, done: () => void): void {
  const subscription = wechat.subscribe((response) => {
    if (response.type !== 'pay') return;
    subscription.cancel();
    done();
    if (flow.live) return;
    tellPayOutcome(response.errCode);
    if (response.errCode === 0) signedUpElsewhere();
  });
  void wechat
    .pay({
      appId: LmStorageUtils.getInitAesModel().wxpay_app_id ?? '',
      partnerId: model.partnerid ?? '',
      prepayId: model.prepayid ?? '',
      packageValue: model.package ?? '',
      nonceStr: model.noncestr ?? '',
      timeStamp: timeStampText(model.timestamp),
      sign: model.sign ?? '',
    })
    .then(
      (asked) => {
        if (asked) return;
        subscription.cancel();
        done();
      },
      () => {
        subscription.cancel();
        done();
      },
    );
}

/** A sign-up that completed after its screen had gone: the lists that show sign-ups fetch again. */
function signedUpElsewhere(): void {
  eventBus.fire(new CourseSignedUp());
}

// Sign-ups called without a screen's flow share this one: one at a time, app-wide, so a double
// tap can neither send two requests nor run the success steps twice.
const appFlow = new SignUpFlow();

/** A new process in tests: no registration under way. */
export function resetRegistrationForTests(): void {
  appFlow.reset();
}

/** Where a sign-up comes from, and the screen's flow it belongs to. */
export interface SignUpOptions extends SignUpOrigin {
  flow?: SignUpFlow;
}

export const RegisterCourseTools = {
  /**
   * Free sign-up; `onSuccess` runs before the hand-over, and only when the reply holds a list.
   * False when its flow already waits on a request and nothing was sent.
   * `onFailure` (optional) hears every other ending, so a screen knows its request is over.
   */
  registerCourseForFree(
    courseId: number,
    jumpFlag: number | null | undefined,
    onSuccess: () => void,
    { landingPageId = 0, partCourseId = 0, flow = appFlow }: SignUpOptions = {},
    onFailure?: () => void,
  ): boolean {
    const done = flow.take();
    if (!done) return false;
    let succeeded = false;
    DioResponse.postRegisterFreeCourse(
      courseId,
      partCourseId,
      landingPageId,
      (data) => {
        if (!Array.isArray(data)) return;
        succeeded = true;
        // Signed up (the reply's message has said so), but the screen has gone: nothing opens over
        // whatever is shown now.
        if (!flow.live) {
          signedUpElsewhere();
          return;
        }
        onSuccess();
        handOver(courseId, jumpFlag);
      },
      () => {
        done();
        if (!succeeded) onFailure?.();
      },
    );
    return true;
  },

  /**
   * Paid sign-up. WeChat Pay answers on the WeChat response stream, so `onResult` hears only
   * Alipay's code, before the toast and the hand-over. A payment counts as under way until the
   * payment app has answered. False when its flow already waits on a request and nothing was sent.
   */
  registerCourseForPay(
    courseId: number,
    jumpFlag: number | null | undefined,
    landingPageId: number,
    partCourseId: number,
    payType: PayType,
    onResult: (code: AliPayCode) => void,
    flow: SignUpFlow = appFlow,
  ): boolean {
    const done = flow.take();
    if (!done) return false;
    let inPaymentApp = false;
    DioResponse.postRegisterPayCourse(
      courseId,
      payType,
      partCourseId,
      landingPageId,
      (model) => {
        // The screen has gone while the order was on its way: no payment app opens for it (the
        // open order is reused by the next sign-up).
        if (!flow.live) return;
        inPaymentApp = true;
        if (payType === 'wxpay') {
          payInWechat(model as WeiXinPayModel, flow, done);
          return;
        }
        void toAliPay((model as AliPayModel).pay_params ?? '', (code) => {
          done();
          // A screen that has gone hears no result and hands nothing over; the outcome is still told.
          const live = flow.live;
          if (live) onResult(code);
          if (code === 1) {
            toast.show('报名成功');
            if (live) handOver(courseId, jumpFlag);
            else signedUpElsewhere();
          } else if (code === 0) {
            toast.show('手机未安装支付宝');
          } else {
            toast.show('支付失败');
          }
        }).finally(done);
      },
      () => {
        if (!inPaymentApp) done();
      },
    );
    return true;
  },

  /**
   * Already signed up: straight to the hand-over. Given a screen's flow, the hand-over is a step of
   * it, so a double tap hands over once.
   */
  registerCourseForAlready(courseId: number, jumpFlag: number | null | undefined, flow?: SignUpFlow): void {
    const done = flow ? flow.take() : () => {};
    if (!done) return;
    void handOver(courseId, jumpFlag).then(done, done);
  },
};
