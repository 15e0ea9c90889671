/*
 * Posts captcha sends and login guesses from several loopback addresses, and checks that one
 * address's guesses and resends never stop another from logging in with the live code. Each test
 * gets its own app and port, while the app reads time through the shared `clock`, so an hour
 * passes without waiting. A scenario obtains a code, spends somebody's allowance, then compares
 * replies as `[code, msg]` pairs. The code is read from the app's own storage, so a send has to
 * succeed before a right guess can be made.
 */
import { DEFAULT_LIMITS, listen, makeApp, postFrom, type Reply, storedCaptcha, type TestApp } from './testing/support';

// The owner of the number and a stranger who knows it, on two loopback addresses, over real sockets.
const OWNER = '127.0.0.1';
const STRANGER = '127.0.0.2';
const PHONE = '13977770001';
const ch = 'qmtxs_zava';

let t: TestApp;
let port: number;
const clock = { now: 0 };
beforeEach(async () => {
  // Months count from zero, so this is 1 May, 09:00 UTC, the start of an hour window. The longest
  // attack, about 36 minutes, therefore stays within one hour of counters.
  clock.now = Date.UTC(2026, 4, 1, 9, 0, 0);
  // The captcha's own limits at their defaults; the per-minute request limit counts real time and
  // is held against separately.
  t = await makeApp({ ...DEFAULT_LIMITS, anonymousPerMinute: 1e6, now: () => clock.now });
  port = await listen(t.app);
});
afterEach(() => t.close());

const send = (from: string, phone = PHONE) => postFrom(port, from, '/api.captcha/getCaptcha', { channel: ch, phone, type: 1 });
const guess = (from: string, captcha: string, phone = PHONE) =>
  postFrom(port, from, '/api.v2.user/loginPhoneCaptcha', {
    channel: ch,
    phone,
    captcha,
    nickname: '机主',
    app_bundle_id: 'com.mochuan.xuetang',
    oaid: null,
    app_version: '1.0.0',
    machine_type: null,
  });
/**
 * Adds one and wraps within six digits: "012345" gives "012346", "999999" gives "000000", and a
 * missing code gives "000001".
 */
const wrong = (code: string | null) => String((Number(code ?? 0) + 1) % 1_000_000).padStart(6, '0');
const said = (r: Reply) => [r.code, r.msg];
/** The code the owner's phone received. */
const received = () => storedCaptcha(t.app, PHONE, 1)!;
/**
 * 61 seconds clears the 60-second resend gap and leaves a five-minute code live.
 */
const minuteLater = () => (clock.now += 61_000);

/**
 * Asserting the reply first keeps a refused send from passing off an older stored code as the new
 * one.
 */
async function ownerSends(): Promise<string> {
  const r = await send(OWNER);
  expect(said(r)).toEqual([0, '验证码已发送']);
  return received();
}

describe('a stranger who knows the number cannot keep its owner from logging in', () => {
  test.each<[string, () => Promise<string>]>([
    [
      'guesses before the code exists, then at it',
      async () => {
        // With no code stored, a wrong guess counts against the stranger but not against the
        // number.
        for (let i = 0; i < 40; i++) await guess(STRANGER, '000000');
        const code = await ownerSends();
        for (let i = 0; i < 12; i++) await guess(STRANGER, wrong(code));
        return code;
      },
    ],
    [
      'three wrong guesses at the owner\'s live code',
      async () => {
        const code = await ownerSends();
        for (let i = 0; i < 3; i++) await guess(STRANGER, wrong(code));
        return code;
      },
    ],
    [
      'codes the stranger asks for himself, three guesses at each, for 34 minutes',
      async () => {
        // At five sends per number an hour, one address may cause ceil(5 / 2) = 3, so the
        // stranger's later sends are refused and two are left for the owner.
        for (let round = 0; round < 34; round++) {
          minuteLater();
          await send(STRANGER);
          for (let i = 0; i < 3; i++) await guess(STRANGER, wrong(storedCaptcha(t.app, PHONE, 1)));
        }
        minuteLater();
        return ownerSends();
      },
    ],
    [
      'a code the stranger asks for while the owner\'s is live',
      async () => {
        const code = await ownerSends();
        minuteLater();
        expect((await send(STRANGER)).code).toBe(0);
        return code;
      },
    ],
    [
      'a crowd of addresses past the number\'s hourly allowance: the owner is slowed, not shut out',
      async () => {
        const code = await ownerSends();
        // 34 addresses with three guesses each make 102, just past the allowance of 100. The 101st
        // is still checked and opens the ten-second slot; the 102nd, and the owner's guess after
        // it, fall inside that slot.
        for (let host = 3; host < 3 + 34; host++)
          for (let i = 0; i < 3; i++) await guess(`127.0.0.${host}`, wrong(code));
        expect(said(await guess(OWNER, code))).toEqual([429, '验证码尝试次数过多，请稍后再试']);
        // The slot ends at exactly this time, and `now < slot.until` no longer holds.
        clock.now += 10_000;
        return code;
      },
    ],
  ])('%s: the owner\'s own code still logs him in', async (_name, attack) => {
    const code = await attack();
    expect(said(await guess(OWNER, code))).toEqual([0, '登录成功']);
  });
});

describe('a stranger spends his own allowance', () => {
  test.each<[string, string[], number]>([
    ['at one number: 10 wrong guesses an hour', [PHONE], 10],
    ['at many numbers: 30 wrong guesses an hour in all', ['13977770011', '13977770012', '13977770013', '13977770014'], 30],
  ])('%s; past it even the right code is refused to him, never to the owner', async (_name, phones, allowance) => {
    let made = 0;
    let refusal: Reply | undefined;
    for (const phone of phones)
      for (let i = 0; i < 10 && !refusal; i++) {
        const r = await guess(STRANGER, '000000', phone);
        if (r.code === 429) refusal = r;
        else made++;
      }
    // With one number the loop ends after ten counted guesses, so the refused eleventh is made
    // here. With four, the loop itself meets the refusal at the 31st.
    if (!refusal) refusal = await guess(STRANGER, '000000', phones[phones.length - 1]);
    expect([made, ...said(refusal)]).toEqual([allowance, 429, '验证码尝试次数过多，请一小时后再试']);
    const code = await ownerSends();
    // The allowance is checked before the code is read, so this refusal does not consume the code.
    expect(said(await guess(STRANGER, code))).toEqual([429, '验证码尝试次数过多，请一小时后再试']);
    expect(said(await guess(OWNER, code))).toEqual([0, '登录成功']);
    // The next hour the stranger's allowance starts afresh.
    clock.now += 3_600_000;
    expect(said(await guess(STRANGER, '000000', phones[0]))).toEqual([403, '验证码无效，请重新获取']);
  });

  test('three wrong tries shut the code to the address that made them; a resend opens it again', async () => {
    const code = await ownerSends();
    const mine = [];
    for (let i = 0; i < 4; i++) mine.push(said(await guess(OWNER, wrong(code))));
    expect(mine).toEqual([
      [403, '验证码错误'],
      [403, '验证码错误'],
      [403, '验证码错误次数过多，请重新获取'],
      [403, '验证码错误次数过多，请重新获取'],
    ]);
    expect(said(await guess(OWNER, code))).toEqual([403, '验证码错误次数过多，请重新获取']);
    minuteLater();
    // A resend while the code is live repeats it and clears only the asking address's tries.
    expect(await ownerSends()).toBe(code);
    expect(said(await guess(OWNER, code))).toEqual([0, '登录成功']);
  });
});
