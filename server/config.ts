/*
 * Turns environment variables into the options the server starts with, or throws a `ConfigError`
 * at the first setting it cannot use. `readConfig` settles the mode first because `checkSecrets`
 * depends on it, then the port, then the secrets, and builds the result only after those have
 * passed. The limits are parsed while the result is built, so a bad one still prevents any
 * configuration from being returned. The environment comes in as an argument and is not changed.
 */
import path from 'node:path';

import type { AppOptions } from './ctx';

/**
 * Must stay 16 bytes long: the length is checked in development too, where this default is used.
 */
export const DEFAULT_AES_KEY = 'Hd7wTnZ2pLc9VyR4';
export const DEFAULT_PAY_SECRET = 'local-sim-pay-secret';

/** A setting the backend cannot start with; the message names the setting to give. */
export class ConfigError extends Error {}

export type Mode = 'development' | 'production';
export type Env = Record<string, string | undefined>;

/**
 * The intersection makes `mode` required here, though it is optional in `AppOptions`.
 */
export type ServerConfig = AppOptions & { port: number; host: string; mode: Mode };

/** What NODE_ENV may say; "test" is the test runners' word and means development here. */
const NODE_ENVS: Record<string, Mode> = { development: 'development', test: 'development', production: 'production' };

/**
 * The mode from MODE, else from NODE_ENV. Only known words are modes: anything else (a typo,
 * "prod", "staging") stops the start rather than quietly turning the development routes on.
 */
export function modeOf(env: Env): Mode {
  const mode = env.MODE;
  const nodeEnv = env.NODE_ENV === undefined || env.NODE_ENV === '' ? undefined : env.NODE_ENV;
  // Case is folded for NODE_ENV only, so "PRODUCTION" means production here, while MODE has to
  // match exactly.
  const fromNodeEnv = nodeEnv === undefined ? undefined : NODE_ENVS[nodeEnv.toLowerCase()];
  // Checked before MODE is considered, so NODE_ENV "prod" throws even beside a valid MODE.
  if (nodeEnv !== undefined && fromNodeEnv === undefined)
    throw new ConfigError(`NODE_ENV must be "development", "test" or "production", not "${nodeEnv}"`);
  if (mode !== undefined && mode !== '') {
    if (mode !== 'development' && mode !== 'production')
      throw new ConfigError(`MODE must be "development" or "production", not "${mode}"`);
    // Only this pairing is a conflict. With MODE "production" and NODE_ENV "test", MODE simply
    // wins, since that cannot turn development on by accident.
    if (mode === 'development' && fromNodeEnv === 'production')
      throw new ConfigError('MODE is "development" but NODE_ENV is "production": give one mode');
    return mode;
  }
  return fromNodeEnv ?? 'development';
}

/** What production refuses: the secrets this repository publishes. */
export function checkSecrets(mode: Mode, aesKey: string, paySecret: string): void {
  // Counts bytes, not characters: a letter outside ASCII takes two or more. 16 bytes is the key
  // size of AES-128.
  if (Buffer.byteLength(aesKey, 'utf8') !== 16) throw new ConfigError('INIT_AES_KEY must be 16 bytes long');
  if (mode !== 'production') return;
  if (aesKey === DEFAULT_AES_KEY)
    throw new ConfigError('production needs its own INIT_AES_KEY (the default key is public)');
  if (paySecret === DEFAULT_PAY_SECRET || paySecret.length < 16)
    throw new ConfigError('production needs its own PAY_SIGN_SECRET of at least 16 characters');
}

/**
 * Fractions pass, so SESSION_IDLE_DAYS "0.5" gives 43,200 seconds; a caller that needs a whole
 * number checks for it itself. Zero, negatives, words and "Infinity" are refused.
 */
function positiveNumber(env: Env, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isFinite(n) || n <= 0) throw new ConfigError(`${name} must be a positive number, not "${raw}"`);
  return n;
}

export function readConfig(env: Env, serverDir: string): ServerConfig {
  const mode = modeOf(env);
  const port = positiveNumber(env, 'PORT', 4310);
  // Zero and below are already refused, which leaves fractions such as 4310.5 and values above
  // 65535.
  if (!Number.isInteger(port) || port > 65535) throw new ConfigError(`PORT must be a port number, not "${env.PORT}"`);
  // A production start without its own key gets the default here, and `checkSecrets` then refuses
  // it; the payment secret works the same way.
  const aesKey = env.INIT_AES_KEY || DEFAULT_AES_KEY;
  const paySecret = env.PAY_SIGN_SECRET || DEFAULT_PAY_SECRET;
  checkSecrets(mode, aesKey, paySecret);
  // Session lengths are given in days and kept in seconds: 30 days become 2,592,000. CORS_ORIGINS
  // is split at commas, trimmed and rid of blanks, so "a, b," yields two origins.
  return {
    mode,
    port,
    host: env.HOST || '127.0.0.1',
    dbPath: env.DB_PATH || path.join(serverDir, 'data', 'app.db'),
    aesKey,
    paySecret,
    publicUrl: env.PUBLIC_URL || `http://127.0.0.1:${port}`,
    webDist: env.WEB_DIST ?? 'dist',
    corsOrigins: (env.CORS_ORIGINS ?? '').split(',').map((o) => o.trim()).filter((o) => o !== ''),
    sessionIdleSeconds: positiveNumber(env, 'SESSION_IDLE_DAYS', 30) * 86400,
    sessionMaxSeconds: positiveNumber(env, 'SESSION_MAX_DAYS', 180) * 86400,
    anonymousPerMinute: positiveNumber(env, 'ANONYMOUS_PER_MINUTE', 60),
    userWritesPerMinute: positiveNumber(env, 'USER_WRITES_PER_MINUTE', 30),
    userReadsPerMinute: positiveNumber(env, 'USER_READS_PER_MINUTE', 120),
    captchaGuessesPerAddressHour: positiveNumber(env, 'CAPTCHA_GUESSES_PER_ADDRESS_HOUR', 30),
    captchaGuessesPerNumberAddressHour: positiveNumber(env, 'CAPTCHA_GUESSES_PER_NUMBER_ADDRESS_HOUR', 10),
    smsPerNumberHour: positiveNumber(env, 'SMS_PER_NUMBER_HOUR', 5),
    smsPerNumberDay: positiveNumber(env, 'SMS_PER_NUMBER_DAY', 10),
    smsPerAddressHour: positiveNumber(env, 'SMS_PER_ADDRESS_HOUR', 20),
    smsPerAddressDay: positiveNumber(env, 'SMS_PER_ADDRESS_DAY', 50),
    connectionsPerAddress: positiveNumber(env, 'CONNECTIONS_PER_ADDRESS', 100),
  };
}
