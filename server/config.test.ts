/*
 * Pins down which environments `readConfig` accepts, which it refuses with a message naming the
 * setting, and what each limit variable sets. The tables pass plain objects as the environment, so
 * the variables of the machine running the tests play no part in them. Two further tests check the
 * same refusals from outside `readConfig`: one builds the app directly, the other launches
 * `main.ts` as a child process and reads its exit status and stderr.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { ConfigError, type Env, readConfig } from './config';
import { makeApp } from './testing/support';

/**
 * Both values satisfy `checkSecrets` in production; the refusal cases drop or override one of
 * them, so that only the setting under test can be at fault.
 */
const OWN = { INIT_AES_KEY: 'Q3v8Lm2Xc7Rt5Nw1', PAY_SIGN_SECRET: 'a-long-secret-of-our-own' };

describe('the mode and the secrets a start accepts', () => {
  // NODE_ENV is lower-cased before it is looked up and MODE is not, which is why "PRODUCTION" is
  // accepted here for the one and refused in the next table for the other.
  test.each<[string, Env, string]>([
    ['nothing set', {}, 'development'],
    ['MODE development', { MODE: 'development' }, 'development'],
    ['MODE production with own secrets', { MODE: 'production', ...OWN }, 'production'],
    ['NODE_ENV production with own secrets', { NODE_ENV: 'production', ...OWN }, 'production'],
    ['NODE_ENV PRODUCTION with own secrets', { NODE_ENV: 'PRODUCTION', ...OWN }, 'production'],
    ['NODE_ENV test', { NODE_ENV: 'test' }, 'development'],
    ['NODE_ENV development', { NODE_ENV: 'development' }, 'development'],
    ['MODE production beside NODE_ENV test', { MODE: 'production', NODE_ENV: 'test', ...OWN }, 'production'],
  ])('%s → %s', (_name, env, mode) => {
    expect(readConfig(env, __dirname).mode).toBe(mode);
  });

  // Cases with a bad mode can omit the secrets because the mode is settled first. The last row
  // shows that a bad NODE_ENV stops the start even when MODE alone would decide.
  test.each<[string, Env, RegExp]>([
    ['MODE PRODUCTION', { MODE: 'PRODUCTION', ...OWN }, /^MODE must be "development" or "production", not "PRODUCTION"$/],
    ['MODE Production', { MODE: 'Production' }, /MODE must be/],
    ['MODE prod', { MODE: 'prod' }, /MODE must be/],
    ['MODE " production"', { MODE: ' production' }, /MODE must be/],
    ['MODE development beside NODE_ENV production', { MODE: 'development', NODE_ENV: 'production' }, /give one mode/],
    ['production with the default configuration key', { MODE: 'production', PAY_SIGN_SECRET: OWN.PAY_SIGN_SECRET }, /INIT_AES_KEY/],
    ['production with the default payment secret', { MODE: 'production', INIT_AES_KEY: OWN.INIT_AES_KEY }, /PAY_SIGN_SECRET/],
    ['production with a short payment secret', { MODE: 'production', ...OWN, PAY_SIGN_SECRET: 'short' }, /PAY_SIGN_SECRET/],
    ['a key of the wrong length', { INIT_AES_KEY: 'abc' }, /INIT_AES_KEY must be 16 bytes/],
    ['a port that is no number', { PORT: 'eighty' }, /PORT/],
    ['NODE_ENV prod', { NODE_ENV: 'prod' }, /^NODE_ENV must be "development", "test" or "production", not "prod"$/],
    ['NODE_ENV staging', { NODE_ENV: 'staging' }, /NODE_ENV must be/],
    ['NODE_ENV production_', { NODE_ENV: 'production_' }, /NODE_ENV must be/],
    ['NODE_ENV " production"', { NODE_ENV: ' production' }, /NODE_ENV must be/],
    ['NODE_ENV prod beside MODE production', { MODE: 'production', NODE_ENV: 'prod', ...OWN }, /NODE_ENV must be/],
  ])('%s is refused, naming the setting', (_name, env, message) => {
    // `toThrow` tests either the class or the message, so the call is made once for each.
    expect(() => readConfig(env, __dirname)).toThrow(ConfigError);
    expect(() => readConfig(env, __dirname)).toThrow(message);
  });

  test('the app itself refuses production with the published secrets', async () => {
    // The mode is handed over directly instead of through an environment, so the refusal has to
    // come from building the app.
    await expect(makeApp({ mode: 'production' })).rejects.toThrow(/INIT_AES_KEY/);
  });

  test('the process stops with the message instead of starting', () => {
    // Runs the same Node binary with the tsx loader. The inherited environment is spread first so
    // that MODE and PORT override it; a child that kept running would be ended by the timeout and
    // fail the status check.
    const r = spawnSync(process.execPath, ['--import', 'tsx', path.join(__dirname, 'main.ts')], {
      env: { ...process.env, MODE: 'PRODUCTION', PORT: '1' },
      encoding: 'utf8',
      timeout: 60_000,
    });
    expect(r.status).toBe(1);
    expect(r.stderr).toContain('local backend setting refused: MODE must be "development" or "production", not "PRODUCTION"');
  });
});

describe('the limits are settings', () => {
  test.each<[string, string, number]>([
    ['USER_READS_PER_MINUTE', 'userReadsPerMinute', 120],
    ['CAPTCHA_GUESSES_PER_ADDRESS_HOUR', 'captchaGuessesPerAddressHour', 30],
    ['CAPTCHA_GUESSES_PER_NUMBER_ADDRESS_HOUR', 'captchaGuessesPerNumberAddressHour', 10],
    ['SMS_PER_NUMBER_HOUR', 'smsPerNumberHour', 5],
    ['SMS_PER_NUMBER_DAY', 'smsPerNumberDay', 10],
    ['SMS_PER_ADDRESS_HOUR', 'smsPerAddressHour', 20],
    ['SMS_PER_ADDRESS_DAY', 'smsPerAddressDay', 50],
    ['CONNECTIONS_PER_ADDRESS', 'connectionsPerAddress', 100],
  ])('%s sets %s (default %d); zero or a word is refused', (name, key, fallback) => {
    // The cast lets the table's plain string key index the typed result.
    const read = (env: Env) => (readConfig(env, __dirname) as Record<string, unknown>)[key];
    // The 7 is given as text and expected as a number, so this covers the conversion as well as
    // the variable's name.
    expect([read({}), read({ [name]: '7' })]).toEqual([fallback, 7]);
    // "0" fails the positive check and "many" becomes NaN. Given a string, `toThrow` looks for it
    // within the message, so the variable must be named there.
    for (const bad of ['0', 'many']) expect(() => readConfig({ [name]: bad }, __dirname)).toThrow(name);
  });
});
