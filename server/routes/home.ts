/*
 * Builds the home tab's routes: app configuration, activation reports, the merchant list, a
 * merchant's page and article details. Each route pairs a body schema with a function that works
 * through the shared ctx and returns the reply's data. An unknown merchant or article leaves by a
 * thrown Refusal instead.
 */
import type { Ctx } from '../ctx';
import { Code, Refusal } from '../envelope';
import { handler, type Handlers, signedIn } from '../handler';
import { initConfig } from '../init_config';
import * as rec from '../records';
import { bodies } from '../schemas';
import { aesEncrypt } from '../secure';

export function homeHandlers(ctx: Ctx) {
  const { db, abs } = ctx;
  return {
    '/api.v2.init/getInitConfig': handler(bodies.initConfig, () => ({
      data: { data: aesEncrypt(JSON.stringify(initConfig(ctx.publicUrl)), ctx.aesKey) },
    })),
    '/api.init/active': handler(bodies.active, (b) => {
      // The clock is cut down to whole seconds: 1700000123456 is stored as 1700000123.
      db.prepare('INSERT INTO activations (oaid, channel, app_bundle_id, created_at) VALUES (?, ?, ?, ?)').run(
        b.oaid ?? null,
        b.channel ?? null,
        b.app_bundle_id ?? null,
        Math.floor(ctx.now() / 1000),
      );
      return { data: [] };
    }),
    '/api.show/getMerchantList': handler(bodies.merchantList, () => ({ data: rec.merchantList(db) })),
    '/api.v2.show/homePage': handler(bodies.homeContent, (b, s) => {
      // Only null or undefined falls back to the merchant with the lowest sort; a merchant_id of 0
      // is kept and meets the check below. The fallback needs at least one merchant row.
      const merchant =
        b.merchant_id ?? (db.prepare('SELECT id FROM merchants ORDER BY sort LIMIT 1').get() as { id: number }).id;
      if (!db.prepare('SELECT 1 FROM merchants WHERE id = ?').get(merchant)) throw new Refusal(Code.notFound, '机构不存在');
      return { data: rec.homeContent(db, abs, merchant, signedIn(s).user.id) };
    }),
    '/api.article/getArticleDetail': handler(bodies.articleDetail, (b, s) => {
      const a = rec.articleDetail(db, abs, b.article_id, signedIn(s).user.id);
      if (!a) throw new Refusal(Code.notFound, '文章不存在或已下架');
      return { data: a };
    }),
  } satisfies Handlers;
}
