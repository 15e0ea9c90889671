import { HttpUtils } from '@/http/http_utils';
import { StudyContentModel } from '@/widgets/study/model/study_content_model';
import { StudyInfoModel } from '@/widgets/study/model/study_info_model';

import { CHANNEL } from './channel';
import { PATHS } from './paths';
import { dataAs, single } from './request';

/** The study tab: its course lists and a course's detail. */
export const studyApi = {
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
};
