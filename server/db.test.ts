/*
 * Checks that a database file keeps its settings and rows across reopening, and that repeated
 * requests reuse compiled SQL. The file tests share a temporary directory made anew for each test,
 * and they close every connection before it is removed.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { openDb, schemaVersion } from './db';
import { call, login, makeApp, rowCount } from './testing/support';

/**
 * The journal mode is stored in the file, but synchronous and busy_timeout belong to the
 * connection, so they must be read through the one openDb returned.
 */
const pragmas = (db: ReturnType<typeof openDb>) => ({
  journal_mode: db.pragma('journal_mode', { simple: true }),
  synchronous: db.pragma('synchronous', { simple: true }),
  busy_timeout: db.pragma('busy_timeout', { simple: true }),
  user_version: db.pragma('user_version', { simple: true }),
});

describe('the database file', () => {
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mc-db-'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  test('is durable on first open and on every reopen', () => {
    const file = path.join(dir, 'app.db');
    // SQLite reports synchronous FULL as 2.
    const expected = { journal_mode: 'wal', synchronous: 2, busy_timeout: 5000, user_version: schemaVersion };
    // The second pass opens a file already at the newest version, so migrate has nothing to run,
    // yet the connection settings must be applied again.
    for (let open = 0; open < 2; open++) {
      const db = openDb(file);
      expect(pragmas(db)).toEqual(expected);
      db.close();
    }
  });

  test('a second start migrates nothing away and does not seed twice', async () => {
    const first = await makeApp({}, dir);
    const token = await login(first.app, '13922220001');
    await call(first.app, '/api.feedback/saveFeedback', { content: '第一次启动时留下的反馈内容', contact: 'a@b.cn' }, token);
    // Counted after the login and the feedback, so the numbers cover rows made by use as well as
    // seeded ones.
    const counts = ['merchants', 'courses', 'users', 'feedback'].map((t) => rowCount(first.app, t));
    await first.close();

    const second = await makeApp({}, dir);
    try {
      expect(['merchants', 'courses', 'users', 'feedback'].map((t) => rowCount(second.app, t))).toEqual(counts);
      // The token comes from the first run, so this also shows that sessions outlive a restart.
      const reply = await call(second.app, '/api.v2.user/getUserinfo', {}, token);
      expect([reply.code, (reply.data as { phone: string }).phone]).toEqual([0, '13922220001']);
    } finally {
      await second.close();
    }
  });
});

describe('held statements', () => {
  test('after the first round, content requests compile no SQL and answer the same', async () => {
    const t = await makeApp();
    // holdStatements looks up the prototype's prepare on each cache miss, so this spy counts
    // compilations, not calls to db.prepare, even though the database is already open.
    const prepare = jest.spyOn(Database.prototype, 'prepare');
    try {
      const token = await login(t.app, '13911112222');
      const round = () =>
        Promise.all([
          call(t.app, '/api.v2.show/homePage', { channel: 'x', app_bundle_id: 'x', merchant_id: 1 }, token),
          call(t.app, '/api.pebblejar.study_course/getStudyCourseList20', { channel: 'x' }, token),
          call(t.app, '/api.pebblejar.show/homePage', { channel: 'x', app_bundle_id: 'x', part_class_id: 1 }, token),
          call(t.app, '/api.user/myThread', { channel: 'x' }, token),
        ]);
      const first = await round();
      const compiledFirst = prepare.mock.calls.length;
      // Without this, a spy that saw nothing would let the final comparison pass as 0 equals 0.
      expect(compiledFirst).toBeGreaterThan(0);
      for (let i = 0; i < 20; i++) {
        const again = await round();
        // The envelope's time is left out because it moves with the clock.
        expect(again.map((r) => [r.code, r.data])).toEqual(first.map((r) => [r.code, r.data]));
      }
      expect(prepare.mock.calls.length).toBe(compiledFirst);
    } finally {
      // The prototype is shared by every connection in this process, so the spy must not outlast
      // the test.
      prepare.mockRestore();
      await t.close();
    }
  });
});
