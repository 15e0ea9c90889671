/*
 * Serves the study tab's course list and a course's detail, the latter read for the signed-in
 * user.
 */
import type { Ctx } from '../ctx';
import { Code, Refusal } from '../envelope';
import { handler, type Handlers, signedIn } from '../handler';
import * as rec from '../records';
import { bodies } from '../schemas';

export function studyHandlers(ctx: Ctx) {
  const { db, abs } = ctx;
  return {
    '/api.pebblejar.study_course/getStudyCourseList20': handler(bodies.studyContent, () => ({
      data: rec.studyContent(db, abs),
    })),
    '/api.pebblejar.study_course/getStudyCourseDetail20': handler(bodies.studyDetail, (b, s) => {
      const c = rec.studyDetail(db, abs, b.course_id, signedIn(s).user.id);
      // A missing course is refused as notFound, whereas the job detail answers a missing job with
      // null data and a message.
      if (!c) throw new Refusal(Code.notFound, '课程不存在或已下架');
      return { data: c };
    }),
  } satisfies Handlers;
}
