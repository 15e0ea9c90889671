import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

export type Db = Database.Database;

// Each entry moves the schema one version forward; never edit an entry that has shipped,
// append a new one instead, so existing databases keep their rows.
const migrations: string[] = [
  `
  CREATE TABLE settings (key TEXT PRIMARY KEY, value TEXT NOT NULL);
  CREATE TABLE users (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    phone TEXT NOT NULL UNIQUE,
    nickname TEXT NOT NULL DEFAULT '',
    avatar TEXT NOT NULL DEFAULT '',
    is_wx_auth INTEGER NOT NULL DEFAULT 1,
    is_perfection_info INTEGER NOT NULL DEFAULT 1,
    wx_openid TEXT,
    app_version TEXT,
    machine_type TEXT,
    oaid TEXT,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE sessions (
    token TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE captchas (
    phone TEXT NOT NULL,
    type INTEGER NOT NULL,
    code TEXT,
    expires_at INTEGER NOT NULL,
    tries INTEGER NOT NULL DEFAULT 0,
    sent_at INTEGER NOT NULL,
    PRIMARY KEY (phone, type)
  );
  CREATE TABLE activations (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    oaid TEXT,
    channel TEXT,
    app_bundle_id TEXT,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE questions (
    id INTEGER PRIMARY KEY,
    field TEXT NOT NULL UNIQUE,
    title TEXT NOT NULL,
    sort INTEGER NOT NULL
  );
  CREATE TABLE question_options (
    id INTEGER PRIMARY KEY,
    question_id INTEGER NOT NULL REFERENCES questions(id),
    name TEXT NOT NULL,
    sort INTEGER NOT NULL
  );
  CREATE TABLE answers (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    question_id INTEGER NOT NULL REFERENCES questions(id),
    option_id INTEGER NOT NULL REFERENCES question_options(id),
    PRIMARY KEY (user_id, question_id)
  );
  CREATE TABLE merchants (
    id INTEGER PRIMARY KEY,
    company_name TEXT NOT NULL,
    is_jump_miniprogram INTEGER NOT NULL,
    sort INTEGER NOT NULL
  );
  CREATE TABLE courses (
    id INTEGER PRIMARY KEY,
    merchant_id INTEGER NOT NULL REFERENCES merchants(id),
    title TEXT NOT NULL,
    course_desc TEXT NOT NULL DEFAULT '',
    entry_fee TEXT NOT NULL,
    video_cover_image TEXT NOT NULL,
    video_url TEXT NOT NULL,
    video_burning_time TEXT NOT NULL DEFAULT '00:04',
    btn_desc TEXT NOT NULL,
    landing_page_btn_image TEXT NOT NULL,
    confirm_btn_desc TEXT NOT NULL,
    apply_success_msg TEXT NOT NULL,
    apply_succeed_wx_btn TEXT NOT NULL,
    apply_nums INTEGER NOT NULL,
    is_under_eighteen_apply INTEGER NOT NULL DEFAULT 0,
    is_home INTEGER NOT NULL DEFAULT 0,
    study_list TEXT,
    part_course_id INTEGER NOT NULL DEFAULT 0,
    content TEXT NOT NULL DEFAULT '',
    teacher_name TEXT,
    teacher_avatar TEXT,
    teacher_desc TEXT,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE landing_pages (
    id INTEGER PRIMARY KEY,
    course_id INTEGER NOT NULL REFERENCES courses(id),
    landing_image TEXT NOT NULL,
    desc_image TEXT NOT NULL,
    is_affirm_page INTEGER NOT NULL,
    after_login INTEGER NOT NULL DEFAULT 0,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE banners (
    id INTEGER PRIMARY KEY,
    place TEXT NOT NULL,
    merchant_id INTEGER,
    image TEXT NOT NULL,
    course_id INTEGER,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE articles (
    id INTEGER PRIMARY KEY,
    merchant_id INTEGER REFERENCES merchants(id),
    course_id INTEGER REFERENCES courses(id),
    title TEXT NOT NULL,
    image TEXT NOT NULL,
    content TEXT NOT NULL,
    study_nums TEXT NOT NULL,
    virtual_read_nums TEXT NOT NULL,
    virtual_like_nums TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE study_reading (
    course_id INTEGER NOT NULL REFERENCES courses(id),
    article_id INTEGER NOT NULL REFERENCES articles(id),
    sort INTEGER NOT NULL,
    PRIMARY KEY (course_id, article_id)
  );
  CREATE TABLE job_categories (
    id INTEGER PRIMARY KEY,
    part_class_name TEXT NOT NULL,
    class_image TEXT NOT NULL,
    sort INTEGER NOT NULL
  );
  CREATE TABLE jobs (
    id INTEGER PRIMARY KEY,
    part_class_id INTEGER NOT NULL REFERENCES job_categories(id),
    course_id INTEGER NOT NULL REFERENCES courses(id),
    title TEXT NOT NULL,
    compensation TEXT NOT NULL,
    compensation_type INTEGER NOT NULL,
    btn_desc TEXT NOT NULL,
    tags TEXT NOT NULL,
    content_desc TEXT NOT NULL,
    content TEXT NOT NULL,
    virtual_apply_nums INTEGER NOT NULL,
    sort INTEGER NOT NULL
  );
  CREATE TABLE orders (
    order_no TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    course_id INTEGER NOT NULL REFERENCES courses(id),
    part_course_id INTEGER,
    landing_page_id INTEGER,
    pay_type TEXT NOT NULL,
    amount TEXT NOT NULL,
    status TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    paid_at INTEGER
  );
  CREATE TABLE signups (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    course_id INTEGER NOT NULL REFERENCES courses(id),
    part_course_id INTEGER,
    landing_page_id INTEGER,
    source TEXT NOT NULL,
    order_no TEXT,
    created_at INTEGER NOT NULL,
    UNIQUE (user_id, course_id)
  );
  CREATE TABLE feedback (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
    content TEXT NOT NULL,
    contact TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  `,
  // One open order per user and course: a repeated request answers the same order with the same
  // payment parameters, so a payment app can never be handed two payable orders for one course.
  `
  ALTER TABLE orders ADD COLUMN nonce TEXT;
  UPDATE orders SET status = 'void' WHERE status = 'pending' AND rowid NOT IN (
    SELECT MAX(rowid) FROM orders WHERE status = 'pending' GROUP BY user_id, course_id
  );
  CREATE UNIQUE INDEX orders_one_open ON orders (user_id, course_id) WHERE status = 'pending';
  `,
  // Sessions end after a while without use and after an absolute lifetime.
  `
  ALTER TABLE sessions ADD COLUMN last_seen_at INTEGER;
  UPDATE sessions SET last_seen_at = created_at;
  CREATE INDEX sessions_user ON sessions (user_id);
  `,
  // Captcha guesses per number and hour, apart from the captcha rows so that a resend does not reset them.
  `
  CREATE TABLE captcha_guesses (phone TEXT PRIMARY KEY, hour INTEGER NOT NULL, count INTEGER NOT NULL);
  `,
  // Why an order ended ('expired' past its 30 minutes, 'not_needed' when the course was bought
  // another way), so a payment made in time is still taken when its notice comes late; and the
  // indexes the pruning's predicates use.
  `
  ALTER TABLE orders ADD COLUMN ended TEXT;
  UPDATE sessions SET last_seen_at = created_at WHERE last_seen_at IS NULL;
  CREATE INDEX sessions_last_seen ON sessions (last_seen_at);
  CREATE INDEX sessions_created ON sessions (created_at);
  CREATE INDEX captchas_sent ON captchas (sent_at);
  CREATE INDEX captcha_guesses_hour ON captcha_guesses (hour);
  `,
  // Counts in fixed windows (captcha sends and wrong guesses per number, per address and per both),
  // each row ending at \`until\`; wrong tries at a live code per address, so that a stranger's tries
  // never spend the owner's; and when a code was first made, since a resend sends it again.
  `
  CREATE TABLE counters (key TEXT PRIMARY KEY, until INTEGER NOT NULL, count INTEGER NOT NULL);
  CREATE INDEX counters_until ON counters (until);
  CREATE TABLE captcha_tries (
    phone TEXT NOT NULL,
    type INTEGER NOT NULL,
    address TEXT NOT NULL,
    tries INTEGER NOT NULL,
    PRIMARY KEY (phone, type, address)
  );
  ALTER TABLE captchas ADD COLUMN created_at INTEGER;
  UPDATE captchas SET created_at = sent_at;
  DROP TABLE captcha_guesses;
  `,
];

export const schemaVersion = migrations.length;

export function openDb(file: string): Db {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // A reopened WAL database falls back to NORMAL, so FULL is set on every open.
  db.pragma('synchronous = FULL');
  db.pragma('busy_timeout = 5000');
  db.pragma('foreign_keys = ON');
  migrate(db);
  holdStatements(db);
  return db;
}

// Enough for every SQL text the backend has (a few are built from fixed pieces); past it the
// cache starts over rather than grow without bound.
const MAX_STATEMENTS = 512;

/**
 * One compiled statement per SQL text for the life of the connection: `prepare` hands back the
 * statement made the first time. Safe because no statement here is iterated, bound for good or
 * switched to raw / pluck mode, and SQLite recompiles a held statement itself after a schema change.
 */
function holdStatements(db: Db): void {
  const held = new Map<string, Database.Statement>();
  db.prepare = ((source: string) => {
    let statement = held.get(source);
    if (!statement) {
      if (held.size >= MAX_STATEMENTS) held.clear();
      statement = Database.prototype.prepare.call(db, source);
      held.set(source, statement);
    }
    return statement;
  }) as Db['prepare'];
}

function migrate(db: Db): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  for (let v = current; v < migrations.length; v++) {
    db.transaction(() => {
      db.exec(migrations[v]);
      db.pragma(`user_version = ${v + 1}`);
    })();
  }
}

export function tableNames(db: Db): string[] {
  return (
    db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name")
      .all() as { name: string }[]
  ).map((r) => r.name);
}

export function getSetting(db: Db, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM settings WHERE key = ?').get(key) as { value: string } | undefined;
  return row?.value;
}

export function setSetting(db: Db, key: string, value: string): void {
  db.prepare('INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value').run(
    key,
    value,
  );
}
