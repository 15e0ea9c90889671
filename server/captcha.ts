import type { Ctx } from './ctx';
import type { Db } from './db';
import { Code, Refusal } from './envelope';
import { newCaptcha } from './secure';

export const CAPTCHA_TTL_MS = 5 * 60_000;
export const CAPTCHA_RESEND_MS = 60_000;
// A resend while the code is live sends the same code again, so a stranger asking for the owner's
// number cannot replace the code the owner was just sent; a code lives at most this long in all.
const CAPTCHA_MAX_LIFE_MS = 30 * 60_000;
// Wrong tries one address may make at one code; another address's tries do not spend them.
const TRIES_PER_ADDRESS = 3;
// Past the number's hourly allowance its guesses are slowed to one this often (from anyone),
// rather than refused, so only a distributed attack reaches it and the owner still gets through.
const SLOW_GUESS_MS = 10_000;

const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;
// Days end at midnight in China, where the messages' "明天" is read.
const DAY_OFFSET_MS = 8 * HOUR_MS;

/** The end of the fixed window `now` falls in. */
function windowEnd(now: number, ms: number, offset = 0): number {
  return (Math.floor((now + offset) / ms) + 1) * ms - offset;
}

function countIn(db: Db, key: string, now: number): number {
  const row = db.prepare('SELECT count FROM counters WHERE key = ? AND until > ?').get(key, now) as
    | { count: number }
    | undefined;
  return row?.count ?? 0;
}

function bump(db: Db, key: string, until: number): void {
  db.prepare(
    `INSERT INTO counters (key, until, count) VALUES (?, ?, 1)
     ON CONFLICT(key) DO UPDATE SET count = CASE WHEN until = excluded.until THEN count + 1 ELSE 1 END, until = excluded.until`,
  ).run(key, until);
}

type Limit = { key: string; max: number; until: number; msg: string };

const SENT_HOUR = '验证码发送次数过多，请一小时后再试';
const SENT_DAY = '今日验证码发送次数已达上限，请明天再试';

/** The send caps, the number's and the address's; one address may use at most half of the number's. */
function sendLimits(ctx: Ctx, phone: string, address: string, now: number): Limit[] {
  const c = ctx.captcha;
  const hour = windowEnd(now, HOUR_MS);
  const day = windowEnd(now, DAY_MS, DAY_OFFSET_MS);
  return [
    { key: `sms:n:h:${phone}`, max: c.smsPerNumberHour, until: hour, msg: SENT_HOUR },
    { key: `sms:n:d:${phone}`, max: c.smsPerNumberDay, until: day, msg: SENT_DAY },
    { key: `sms:na:h:${phone}:${address}`, max: Math.ceil(c.smsPerNumberHour / 2), until: hour, msg: SENT_HOUR },
    { key: `sms:na:d:${phone}:${address}`, max: Math.ceil(c.smsPerNumberDay / 2), until: day, msg: SENT_DAY },
    { key: `sms:a:h:${address}`, max: c.smsPerAddressHour, until: hour, msg: SENT_HOUR },
    { key: `sms:a:d:${address}`, max: c.smsPerAddressDay, until: day, msg: SENT_DAY },
  ];
}

/**
 * Sends a captcha to the number (types 1 and 4 count together towards the caps). While a code is
 * live the same code goes out again, with five minutes from now; the asking address may try it
 * afresh, nobody else's tries are touched.
 */
export function sendCaptcha(ctx: Ctx, phone: string, type: number, address: string): void {
  const { db } = ctx;
  const now = ctx.now();
  const prev = db.prepare('SELECT code, expires_at, sent_at, created_at FROM captchas WHERE phone = ? AND type = ?').get(phone, type) as
    | { code: string | null; expires_at: number; sent_at: number; created_at: number | null }
    | undefined;
  if (prev && now - prev.sent_at < CAPTCHA_RESEND_MS) throw new Refusal(Code.tooMany, '发送太频繁，请稍后再试');
  const limits = sendLimits(ctx, phone, address, now);
  for (const l of limits) if (countIn(db, l.key, now) >= l.max) throw new Refusal(Code.tooMany, l.msg);
  const created = prev?.created_at ?? prev?.sent_at ?? now;
  const live = prev?.code != null && now <= prev.expires_at && now - created < CAPTCHA_MAX_LIFE_MS - CAPTCHA_TTL_MS;
  const code = live ? prev.code! : newCaptcha();
  db.transaction(() => {
    db.prepare(
      `INSERT INTO captchas (phone, type, code, expires_at, tries, sent_at, created_at) VALUES (?, ?, ?, ?, 0, ?, ?)
       ON CONFLICT(phone, type) DO UPDATE SET code = excluded.code, expires_at = excluded.expires_at, sent_at = excluded.sent_at, created_at = excluded.created_at`,
    ).run(phone, type, code, now + CAPTCHA_TTL_MS, now, live ? created : now);
    if (live) db.prepare('DELETE FROM captcha_tries WHERE phone = ? AND type = ? AND address = ?').run(phone, type, address);
    else db.prepare('DELETE FROM captcha_tries WHERE phone = ? AND type = ?').run(phone, type);
    for (const l of limits) bump(db, l.key, l.until);
  })();
  if (ctx.dev) ctx.log(`[captcha] ${phone} type ${type}: ${code}`);
}

const GUESSED_OUT = '验证码尝试次数过多，请一小时后再试';

/**
 * Checks and consumes a captcha. Wrong guesses cost the address that makes them: per address and
 * hour (all numbers, and each number), and per address at each code, so a stranger locks himself
 * out, never the number's owner. Wrong guesses at a live code also count for the number; past its
 * hourly allowance, which only many addresses together reach, guesses are slowed, not refused.
 */
export function checkCaptcha(ctx: Ctx, phone: string, type: number, code: string, address: string): void {
  const { db } = ctx;
  const c = ctx.captcha;
  const now = ctx.now();
  const hour = windowEnd(now, HOUR_MS);
  const byAddress = `guess:a:${address}`;
  const byBoth = `guess:na:${phone}:${address}`;
  const byNumber = `guess:n:${phone}`;
  const slowKey = `guess:slow:${phone}`;
  if (countIn(db, byAddress, now) >= c.guessesPerAddressHour || countIn(db, byBoth, now) >= c.guessesPerNumberAddressHour)
    throw new Refusal(Code.tooMany, GUESSED_OUT);
  if (countIn(db, byNumber, now) >= c.guessesPerNumberHour) {
    const slot = db.prepare('SELECT until FROM counters WHERE key = ?').get(slowKey) as { until: number } | undefined;
    if (slot && now < slot.until) throw new Refusal(Code.tooMany, '验证码尝试次数过多，请稍后再试');
    db.prepare(
      'INSERT INTO counters (key, until, count) VALUES (?, ?, 0) ON CONFLICT(key) DO UPDATE SET until = excluded.until',
    ).run(slowKey, now + SLOW_GUESS_MS);
  }
  const wrong = (atLiveCode: boolean) => {
    bump(db, byAddress, hour);
    bump(db, byBoth, hour);
    if (atLiveCode) bump(db, byNumber, hour);
  };

  const row = db.prepare('SELECT code, expires_at FROM captchas WHERE phone = ? AND type = ?').get(phone, type) as
    | { code: string | null; expires_at: number }
    | undefined;
  if (!row || row.code === null) {
    wrong(false);
    throw new Refusal(Code.refused, '验证码无效，请重新获取');
  }
  if (now > row.expires_at) {
    db.prepare('UPDATE captchas SET code = NULL WHERE phone = ? AND type = ?').run(phone, type);
    wrong(false);
    throw new Refusal(Code.refused, '验证码已过期，请重新获取');
  }
  const tried = db.prepare('SELECT tries FROM captcha_tries WHERE phone = ? AND type = ? AND address = ?').get(phone, type, address) as
    | { tries: number }
    | undefined;
  const tries = tried?.tries ?? 0;
  if (tries >= TRIES_PER_ADDRESS) throw new Refusal(Code.refused, '验证码错误次数过多，请重新获取');
  if (row.code !== code) {
    db.transaction(() => {
      db.prepare(
        `INSERT INTO captcha_tries (phone, type, address, tries) VALUES (?, ?, ?, 1)
         ON CONFLICT(phone, type, address) DO UPDATE SET tries = tries + 1`,
      ).run(phone, type, address);
      wrong(true);
    })();
    if (tries + 1 >= TRIES_PER_ADDRESS) throw new Refusal(Code.refused, '验证码错误次数过多，请重新获取');
    throw new Refusal(Code.refused, '验证码错误');
  }
  db.transaction(() => {
    db.prepare('UPDATE captchas SET code = NULL WHERE phone = ? AND type = ?').run(phone, type);
    db.prepare('DELETE FROM captcha_tries WHERE phone = ? AND type = ?').run(phone, type);
  })();
}

/** Removes counters whose window has ended and tries at codes that are no longer live. */
export function pruneCounters(db: Db, now: number): number {
  const counters = db.prepare('DELETE FROM counters WHERE until <= ?').run(now).changes;
  const tries = db
    .prepare(
      `DELETE FROM captcha_tries WHERE NOT EXISTS (
         SELECT 1 FROM captchas c WHERE c.phone = captcha_tries.phone AND c.type = captcha_tries.type
         AND c.code IS NOT NULL AND c.expires_at >= ?)`,
    )
    .run(now).changes;
  return counters + tries;
}
