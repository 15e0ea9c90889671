/*
 * Serves the job tab: its categories, one category's page and a job's detail, of which only the
 * detail is read for the signed-in user.
 */
import type { Ctx } from '../ctx';
import { handler, type Handlers, signedIn } from '../handler';
import * as rec from '../records';
import { bodies } from '../schemas';

export function jobHandlers(ctx: Ctx) {
  const { db, abs } = ctx;
  return {
    '/api.pebblejar.show/getPartClassList': handler(bodies.categoryList, () => ({
      data: rec.jobCategories(db, abs),
    })),
    '/api.pebblejar.show/homePage': handler(bodies.jobContent, (b) => {
      // A null or absent part_class_id selects the category with the lowest sort, while 0 counts
      // as given. The fallback reads id straight from the row, so the table must not be empty.
      const cls =
        b.part_class_id ?? (db.prepare('SELECT id FROM job_categories ORDER BY sort LIMIT 1').get() as { id: number }).id;
      return { data: rec.jobContent(db, abs, cls) };
    }),
    '/api.pebblejar.course/getPartCourseDetail': handler(bodies.jobDetail, (b, s) => {
      const job = rec.jobDetail(db, abs, b.course_id, signedIn(s).user.id);
      // A withdrawn job is not a refusal: the app reads "message" and leaves the screen.
      if (!job) return { data: null, extra: { message: '该岗位已下架，看看其他岗位吧' } };
      return { data: job };
    }),
  } satisfies Handlers;
}
