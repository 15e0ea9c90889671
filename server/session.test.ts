/*
 * Tests when a login token stops working, and when ended sessions and used captchas leave the
 * database. Time comes from a shared clock object that the app reads through a callback, so a test
 * ages a session by adding milliseconds instead of waiting. A call to the user's own course list
 * serves as the probe, and its reply is reduced to 0 or to the full refusal.
 */
import { call, login, makeApp, rowCount, type TestApp } from './testing/support';

const ch = 'qmtxs_zava';
const DAY = 86400_000;
const clock = { now: Date.UTC(2026, 2, 1, 8, 0, 0) };
let t: TestApp;

beforeEach(async () => {
  clock.now = Date.UTC(2026, 2, 1, 8, 0, 0);
  // The limits are in seconds while DAY and the clock are in milliseconds.
  t = await makeApp({ now: () => clock.now, sessionIdleSeconds: 7 * 86400, sessionMaxSeconds: 30 * 86400 });
});
afterEach(() => t.close());

const mine = (token: string) => call(t.app, '/api.user/myThread', { channel: ch }, token);
const refused = [401, '请先登录', null];
const answer = (r: { code: number; msg: string; data: unknown }) => (r.code === 0 ? 0 : [r.code, r.msg, r.data]);

describe('session lifetime', () => {
  test('unused for longer than the idle time, a token is refused like any bad token, and its row is gone', async () => {
    const token = await login(t.app, '13977770001');
    clock.now += 7 * DAY - 60_000;
    expect(answer(await mine(token))).toBe(0);
    clock.now += 7 * DAY + 1000;
    expect(answer(await mine(token))).toEqual(refused);
    expect(t.app.db.prepare('SELECT COUNT(*) AS n FROM sessions WHERE token = ?').get(token)).toEqual({ n: 0 });
  });

  test('used every few days, a token still ends at the absolute lifetime', async () => {
    const token = await login(t.app, '13977770002');
    // Five steps reach day 25 with no gap above five days, so the seven-day idle limit never
    // applies. The last step lands one second past day 30, where only the absolute limit can
    // refuse.
    for (let day = 5; day < 30; day += 5) {
      clock.now += 5 * DAY;
      expect(answer(await mine(token))).toBe(0);
    }
    clock.now += 5 * DAY + 1000;
    expect(answer(await mine(token))).toEqual(refused);
  });

  test('the timed pruning removes ended sessions and spent captchas of everyone; a login does not wait for it', async () => {
    const pruned: (() => void)[] = [];
    const p = await makeApp({
      now: () => clock.now,
      sessionIdleSeconds: 7 * 86400,
      sessionMaxSeconds: 30 * 86400,
      pruneEveryMs: 50,
      // Each pruning releases at most one waiting test; with nobody waiting, the ?. makes it do
      // nothing.
      onPruned: () => pruned.shift()?.(),
    });
    // Call this after moving the clock, so that the pruning waited for sees the new time. The
    // timer itself runs on real time, every 50 ms.
    const nextPruning = () => new Promise<void>((r) => pruned.push(r));
    try {
      const old = await login(p.app, '13977770003');
      expect(rowCount(p.app, 'captchas')).toBe(1);
      clock.now += 8 * DAY;
      const fresh = await login(p.app, '13977770004');
      await nextPruning();
      expect(p.app.db.prepare('SELECT token FROM sessions WHERE token IN (?, ?)').all(old, fresh)).toEqual([{ token: fresh }]);
      // The second login's own captcha is spent but still holds its resend minute.
      expect(p.app.db.prepare('SELECT phone FROM captchas').all()).toEqual([{ phone: '13977770004' }]);
      clock.now += 61_000;
      await nextPruning();
      expect(rowCount(p.app, 'captchas')).toBe(0);
    } finally {
      await p.close();
    }
  });

  test('a login leaves the pruning to the timer', async () => {
    const old = await login(t.app, '13977770006');
    clock.now += 8 * DAY;
    await login(t.app, '13977770007');
    // The ended session is refused at once all the same; its row waits for the timer.
    expect(answer(await mine(old))).toEqual(refused);
    // One captcha per login: had the second login pruned, the first one's eight-day-old row would
    // be gone.
    expect(rowCount(t.app, 'captchas')).toBe(2);
  });

  test('a deleted account takes its sessions with it', async () => {
    const token = await login(t.app, '13977770005');
    await call(t.app, '/api.captcha/getCaptcha', { channel: ch, phone: '13977770005', type: 4 }, token);
    // The type filter matters because the login leaves a captcha row for the same phone.
    const code = (t.app.db.prepare('SELECT code FROM captchas WHERE phone = ? AND type = 4').get('13977770005') as { code: string }).code;
    expect((await call(t.app, '/api.user/codeLogoutUser', { phone: '13977770005', captcha: code }, token)).code).toBe(0);
    expect(answer(await mine(token))).toEqual(refused);
  });
});
