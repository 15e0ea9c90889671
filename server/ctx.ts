import type { Db } from './db';
import type { Abs } from './records';

export type AppOptions = {
  dbPath: string;
  mode?: 'development' | 'production';
  aesKey?: string;
  publicUrl?: string;
  /** Origins beside the public URL whose pages may call the API (CORS); development also admits local ones. */
  corsOrigins?: string[];
  /** Milliseconds since the epoch; tests move it to expire captchas. */
  now?: () => number;
  paySecret?: string;
  webDist?: string;
  /** A session unused this long ends (seconds; default 30 days). */
  sessionIdleSeconds?: number;
  /** A session ends this long after its login, however much it is used (seconds; default 180 days). */
  sessionMaxSeconds?: number;
  /** Requests a client may send per minute to each operation that needs no token (default 60). */
  anonymousPerMinute?: number;
  /** Writes (feedback, profile edits, orders, sign-ups) one signed-in user may make per minute to each operation (default 30). */
  userWritesPerMinute?: number;
  /** Captcha guesses one number may make per hour (default 100). */
  captchaGuessesPerHour?: number;
  /** Flags given to users created by their first login. */
  newUserFlags?: { is_wx_auth?: 0 | 1; is_perfection_info?: 0 | 1 };
  log?: (line: string) => void;
  /** Milliseconds: for headers to arrive, for a whole request, an idle keep-alive, an idle socket; how often they are checked. */
  timeouts?: Partial<{ headersMs: number; requestMs: number; keepAliveMs: number; idleMs: number; checkEveryMs: number }>;
  /** How often ended sessions and spent captchas are removed (default once a minute). */
  pruneEveryMs?: number;
  /** Called after each timed pruning with the rows it removed. */
  onPruned?: (removed: { sessions: number; captchas: number; guesses: number }) => void;
  /** Open connections beyond this are closed at once (default 1000). */
  maxConnections?: number;
};

export type Ctx = {
  db: Db;
  dev: boolean;
  aesKey: string;
  publicUrl: string;
  paySecret: string;
  now: () => number;
  log: (line: string) => void;
  abs: Abs;
  sessionIdleSeconds: number;
  sessionMaxSeconds: number;
  anonymousPerMinute: number;
  userWritesPerMinute: number;
  captchaGuessesPerHour: number;
};
