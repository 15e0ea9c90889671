import { HttpUtils } from '@/http/http_utils';
import { nav } from '@/platform/navigation';
import { JobCategoryModel } from '@/widgets/job/model/job_category_model';
import { JobContentModel } from '@/widgets/job/model/job_content_model';
import { JobInfoModel } from '@/widgets/job/model/job_info_model';

import { CHANNEL } from './channel';
import { PATHS } from './paths';
import { bundleId, dataAs, single, toastText } from './request';

/** The part-time job tab: its content, its categories and a job's detail. */
export const jobApi = {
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
};
