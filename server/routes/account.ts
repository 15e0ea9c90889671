/*
 * Maps the account operations to their handlers: captcha, login, WeChat binding, profile edits,
 * account removal and the agreement links. Login finds or creates the user by phone and opens a
 * session; the operations on an existing account take user and token from that session through
 * `signedIn`. Each check throws a Refusal before the writes it guards, and writes that belong
 * together share a transaction. After a binding or an edit the user is read again, so the reply
 * shows what was stored.
 */
import { checkCaptcha, sendCaptcha } from '../captcha';
import type { Ctx } from '../ctx';
import { Code, Refusal } from '../envelope';
import { handler, type Handlers, signedIn, userById } from '../handler';
import { onboarding } from '../onboarding';
import * as rec from '../records';
import { clientKey } from '../routing';
import { bodies, NICKNAME_MAX, nameProblem } from '../schemas';
import { newToken } from '../secure';

export function accountHandlers(ctx: Ctx) {
  const { db, abs } = ctx;
  return {
    '/api.captcha/getCaptcha': handler(bodies.getCaptcha, (b, s, req) => {
      // Type 4 is the code that codeLogoutUser checks before it deletes an account, so it is sent
      // only to the signed-in user's own phone. Login checks type 1, which must work without a
      // session.
      if (b.type === 4) {
        if (!s) throw new Refusal(Code.notLoggedIn, '请先登录');
        if (s.user.phone !== b.phone) throw new Refusal(Code.refused, '手机号与当前账号不一致');
      }
      sendCaptcha(ctx, b.phone, b.type, clientKey(req.ip));
      return { msg: '验证码已发送', data: [] };
    }),
    '/api.v2.user/loginPhoneCaptcha': handler(bodies.login, (b, _s, req) => {
      // Outside the transaction below: a wrong try has to stay counted although the login is refused.
      checkCaptcha(ctx, b.phone, 1, b.captcha, clientKey(req.ip));
      // A new user, the device fields and the session are stored together or not at all, so a
      // failure midway leaves no user without a session.
      const r = db.transaction(() => {
        let user = db.prepare('SELECT * FROM users WHERE phone = ?').get(b.phone) as rec.UserRow | undefined;
        if (!user) {
          // The starting flags come from the onboarding settings and apply to new users only; a
          // returning user keeps the stored ones.
          const { new_user_is_wx_auth: wx, new_user_is_perfection_info: info } = onboarding(db);
          const id = db
            .prepare(
              'INSERT INTO users (phone, nickname, avatar, is_wx_auth, is_perfection_info, created_at) VALUES (?, ?, ?, ?, ?, ?)',
            )
            .run(b.phone, b.nickname, '/media/avatar_2.png', wx, info, Math.floor(ctx.now() / 1000)).lastInsertRowid;
          // Reads the whole row back, since the insert names only some of the columns the reply
          // may need.
          user = userById(ctx, Number(id));
        }
        // Runs at each login, and a field missing from the body is written as NULL, which clears
        // the value of an earlier login.
        db.prepare('UPDATE users SET app_version = ?, machine_type = ?, oaid = ? WHERE id = ?').run(
          b.app_version ?? null,
          b.machine_type ?? null,
          b.oaid ?? null,
          user.id,
        );
        const token = newToken();
        const now = Math.floor(ctx.now() / 1000);
        // Adds a session without ending earlier ones, so a user can be logged in with several
        // tokens.
        db.prepare('INSERT INTO sessions (token, user_id, created_at, last_seen_at) VALUES (?, ?, ?, ?)').run(
          token,
          user.id,
          now,
          now,
        );
        return { user, token };
      })();
      return { msg: '登录成功', data: rec.loginRecord(db, abs, r.user, r.token) };
    }),
    '/api.v2.user/bindWx': handler(bodies.bindWx, (b, s) => {
      const { user, token } = signedIn(s);
      // Outside dev mode every binding is refused; in dev mode only codes starting with `sim_wx_`
      // pass, and the code itself is stored as the openid.
      if (!ctx.dev || !b.code.startsWith('sim_wx_')) throw new Refusal(Code.refused, '微信授权失败，请重新授权');
      // 0 is the value written once WeChat is bound, so the flag must not be read as a yes.
      db.prepare('UPDATE users SET is_wx_auth = 0, wx_openid = ? WHERE id = ?').run(b.code, user.id);
      return { msg: '绑定成功', data: rec.wxLoginRecord(db, abs, userById(ctx, user.id), token) };
    }),
    '/api.v2.user/editUserinfo': handler(bodies.editUserinfo, (b, s) => {
      const { user, token } = signedIn(s);
      const qs = rec.questions(db);
      const entries = Object.entries(b);
      if (entries.length === 0) throw new Refusal(Code.badInput, '没有要修改的内容');
      const answers: [number, number][] = [];
      let nickname: string | undefined;
      // This loop only checks and collects. Nothing is written until every entry has passed, so
      // one bad field leaves the whole profile as it was.
      for (const [key, value] of entries) {
        if (key === 'nickname') {
          if (typeof value !== 'string') throw new Refusal(Code.badInput, '姓名应为文字');
          const problem = nameProblem('姓名', value, 1, NICKNAME_MAX, false);
          if (problem) throw new Refusal(Code.badInput, problem);
          nickname = value.trim();
          continue;
        }
        // Apart from the nickname, the accepted keys are the `field` names of the stored
        // questions, so a new question needs no change here.
        const q = qs.find((x) => x.field === key);
        if (!q) throw new Refusal(Code.badInput, `不支持的参数：${key}`);
        // Null means no answer given: it is skipped and does not erase an earlier one. It comes
        // after the lookup, so an unknown key is refused even with null.
        if (value === null) continue;
        if (typeof value !== 'number' || !q.options.some((o) => o.id === value))
          throw new Refusal(Code.badInput, `请为“${q.title}”选择有效的选项`);
        answers.push([q.id, value]);
      }
      db.transaction(() => {
        if (nickname !== undefined) db.prepare('UPDATE users SET nickname = ? WHERE id = ?').run(nickname, user.id);
        // Answering a question again replaces the chosen option, so there is one row per user and
        // question.
        const put = db.prepare(
          'INSERT INTO answers (user_id, question_id, option_id) VALUES (?, ?, ?) ON CONFLICT(user_id, question_id) DO UPDATE SET option_id = excluded.option_id',
        );
        for (const [q, o] of answers) put.run(user.id, q, o);
        // A change of nickname alone leaves this flag as it was; at least one answer is needed to
        // set it to 0.
        if (answers.length > 0) db.prepare('UPDATE users SET is_perfection_info = 0 WHERE id = ?').run(user.id);
      })();
      return { msg: '修改成功', data: rec.editedUserRecord(db, abs, userById(ctx, user.id), token) };
    }),
    '/api.v2.user/getUserinfo': handler(bodies.getUserinfo, (_b, s) => ({
      data: rec.userInfoRecord(db, abs, signedIn(s).user),
    })),
    '/api.user/codeLogoutUser': handler(bodies.logoutUser, (b, s, req) => {
      const { user } = signedIn(s);
      // Compared before the captcha, so a wrong phone number does not use up a try.
      if (b.phone !== user.phone) throw new Refusal(Code.refused, '手机号与当前账号不一致');
      // Stays outside the transaction, as in login, so that a failed try remains counted.
      checkCaptcha(ctx, b.phone, 4, b.captcha, clientKey(req.ip));
      db.transaction(() => {
        // SQL cannot bind a table name as a parameter, so the names come from this fixed list. A
        // new table with a `user_id` has to be added here, or its rows outlive the account.
        for (const t of ['sessions', 'answers', 'signups', 'orders', 'feedback']) {
          db.prepare(`DELETE FROM ${t} WHERE user_id = ?`).run(user.id);
        }
        // The captcha tables are keyed by phone, not by user, so they need their own deletes.
        db.prepare('DELETE FROM captchas WHERE phone = ?').run(user.phone);
        db.prepare('DELETE FROM captcha_tries WHERE phone = ?').run(user.phone);
        db.prepare('DELETE FROM users WHERE id = ?').run(user.id);
      })();
      return { msg: '账号已注销', data: [] };
    }),
    '/api.user/getAgreement': handler(bodies.agreement, () => ({
      data: {
        user_agreement_url: `${ctx.publicUrl}/pages/user_agreement.html`,
        privacy_agreement_url: `${ctx.publicUrl}/pages/privacy.html`,
        personal_transfer_agreement_url: `${ctx.publicUrl}/pages/personal_transfer.html`,
      },
    })),
  } satisfies Handlers;
}
