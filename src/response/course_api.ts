import { HttpUtils } from '@/http/http_utils';
import { toast } from '@/platform/toast';
import type { AliPayModel } from '@/tools/model/ali_pay_model';
import { WeiXinPayModel } from '@/tools/model/wei_xin_pay_model';

import { PATHS } from './paths';
import { bundleId, toastText, withOptionalIds } from './request';

/** Signing up for a course, free or paid. */
export const courseApi = {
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
};
