/*
 * Lists the signed-in user's courses and stores their feedback, replying with the new row's id.
 */
import type { Ctx } from '../ctx';
import { handler, type Handlers, signedIn } from '../handler';
import * as rec from '../records';
import { bodies } from '../schemas';

export function mineHandlers(ctx: Ctx) {
  const { db, abs } = ctx;
  return {
    '/api.user/myThread': handler(bodies.myThread, (_b, s) => ({
      data: rec.myCourses(db, abs, signedIn(s).user.id),
    })),
    '/api.feedback/saveFeedback': handler(bodies.feedback, (b, s) => {
      const id = db
        .prepare('INSERT INTO feedback (user_id, content, contact, created_at) VALUES (?, ?, ?, ?)')
        .run(signedIn(s).user.id, b.content, b.contact, Math.floor(ctx.now() / 1000)).lastInsertRowid;
      // lastInsertRowid may be a bigint, which JSON.stringify throws on, so the reply carries a
      // plain number.
      return { msg: '提交成功', data: { id: Number(id) } };
    }),
  } satisfies Handlers;
}
