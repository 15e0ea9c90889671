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
  /** Reads one signed-in user may make per minute to each reading operation (default 120). */
  userReadsPerMinute?: number;
  /** Wrong captcha guesses at one number per hour from all addresses before its guesses are slowed (default 100, at most 100). */
  captchaGuessesPerHour?: number;
  /** Wrong captcha guesses one client address may make per hour, all numbers together (default 30). */
  captchaGuessesPerAddressHour?: number;
  /** Wrong captcha guesses one client address may make per hour at one number (default 10). */
  captchaGuessesPerNumberAddressHour?: number;
  /** Captcha messages sent to one number per hour and per day (defaults 5 and 10); one address may use half of each. */
  smsPerNumberHour?: number;
  smsPerNumberDay?: number;
  /** Captcha messages one client address may have sent per hour and per day (defaults 20 and 50). */
  smsPerAddressHour?: number;
  smsPerAddressDay?: number;
  /** Flags given to users created by their first login. */
  newUserFlags?: { is_wx_auth?: 0 | 1; is_perfection_info?: 0 | 1 };
  log?: (line: string) => void;
  /** Milliseconds: for headers to arrive, for a whole request, an idle keep-alive, an idle socket; how often they are checked. */
  timeouts?: Partial<{ headersMs: number; requestMs: number; keepAliveMs: number; idleMs: number; checkEveryMs: number }>;
  /** How often ended sessions and spent captchas are removed (default once a minute). */
  pruneEveryMs?: number;
  /** Called after each timed pruning with the rows it removed. */
  onPruned?: (removed: { sessions: number; captchas: number; counters: number }) => void;
  /** Open connections beyond this are closed at once (default 1000). */
  maxConnections?: number;
  /** Open connections from one client address beyond this are closed at once (default 100). */
  connectionsPerAddress?: number;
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
  userReadsPerMinute: number;
  captcha: CaptchaLimits;
};

export type CaptchaLimits = {
  guessesPerNumberHour: number;
  guessesPerAddressHour: number;
  guessesPerNumberAddressHour: number;
  smsPerNumberHour: number;
  smsPerNumberDay: number;
  smsPerAddressHour: number;
  smsPerAddressDay: number;
};
