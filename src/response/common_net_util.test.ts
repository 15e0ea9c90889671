/*
 * Runs startInitResponse and getOaid against a scripted HTTP server and checks what is sent, what
 * is saved and whether the caller is called back. The server answers the activation with an empty
 * list and any other path with configReply, which a test sets before it starts the requests. Each
 * test begins with a previous configuration already saved, so a rejected reply shows as that value
 * left untouched. Tests of the end state first take the promise of configurationHandled, then call
 * startInitResponse, then await the promise.
 */
import { createCipheriv } from 'node:crypto';

import { oaidReadCount } from '@/platform/oaid/read_count';
import { prefs } from '@/platform/storage';
import { PATHS } from '@/response/paths';
import { freshProcess } from '@test/harness';
import {
  startScriptedServer,
  type ScriptedReply,
  type ScriptedServer,
} from '@test/scripted_server';

import { CHANNEL, getOaid, startInitResponse } from './common_net_util';
import { accountApi } from './account_api';

/** The saved form's keys, in the order of the configuration's table. */
const INIT_KEYS = [
  'wx_auth_desc',
  'wx_btn_desc',
  'alipay_app_id',
  'wxpay_app_id',
  'retention_page_desc',
  'wxmini_original_id',
  'yd_business_id',
  'startup_page_image',
  'app_home_desc',
  'sdk_app_id',
  'is_login_show',
  'is_show_nickname',
  'show_course_title',
  'show_article_title',
  'wxmini_path',
  'front_page_path',
  'is_part_job_menu_show',
  'is_cultivate_menu_show',
  'service_link',
  'is_jump_online_service',
  'is_apply_popout',
  'is_ios_vestbag',
  'app_login_btn_desc',
  'app_login_btn_color',
  'is_hidden_show',
  'refund_instruction',
];

/**
 * These keys get 0 or 1 in the test configuration. is_ios_vestbag is left out although its name
 * resembles theirs: it travels as a text, and a row below expects an int there to be rejected.
 */
const INT_KEYS = new Set([
  'is_login_show',
  'is_show_nickname',
  'is_part_job_menu_show',
  'is_cultivate_menu_show',
  'is_jump_online_service',
  'is_apply_popout',
  'is_hidden_show',
]);

/** A configuration with every key, sent in reverse order to show the saved order is our own. */
const config: Record<string, unknown> = Object.fromEntries(
  [...INIT_KEYS].reverse().map((k, i) => {
    if (k === 'app_home_desc') return [k, ['欢迎来到墨川学堂', '学习，改变未来']];
    if (k === 'retention_page_desc') return [k, ['留资标题', '留资副标题']];
    // i counts in the reversed list: refund_instruction (i = 0) gets 值0, is_hidden_show (i = 1)
    // gets 1 and is_show_nickname (i = 14) gets 0.
    return [k, INT_KEYS.has(k) ? i % 2 : `值${i}`];
  }),
);

const PREVIOUS = { app_home_desc: ['旧的第一行', '旧的第二行'] };

/**
 * Produces what posInitApi decrypts. ECB mode takes no IV, hence null, and AES-128 needs a key of
 * exactly 16 bytes, otherwise createCipheriv throws.
 */
function encrypt(plain: string, key = 'Hd7wTnZ2pLc9VyR4'): string {
  const c = createCipheriv('aes-128-ecb', Buffer.from(key, 'utf8'), null);
  return Buffer.concat([c.update(plain, 'utf8'), c.final()]).toString('base64');
}

const ok = (data: unknown): ScriptedReply => ({
  body: { code: 0, msg: '请求成功', time: 1, data },
});
/**
 * The cipher text sits one level down, in envelope.data.data, where posInitApi looks for it. An
 * omitted key arrives as undefined, so encrypt uses its default.
 */
const withConfig = (json: unknown, key?: string) =>
  ok({ data: encrypt(JSON.stringify(json), key) });
const without = (k: string) =>
  Object.fromEntries(Object.entries(config).filter(([key]) => key !== k));

let server: ScriptedServer;
let configReply: ScriptedReply;
/**
 * While this is set, the server holds back the activation's reply until the promise resolves; null
 * lets it answer at once.
 */
let activationHeld: Promise<void> | null = null;

beforeAll(async () => {
  server = await startScriptedServer(async (req) => {
    if (req.path === PATHS.postStartApi) {
      if (activationHeld) await activationHeld;
      return ok([]);
    }
    return configReply;
  });
});
afterAll(() => server.close());

let log: jest.SpyInstance;
beforeEach(async () => {
  await freshProcess({
    baseUrl: server.url,
    saved: { package_name: 'com.lm.test', token: 'saved-token', init_aes_model: PREVIOUS },
  });
  // The server is shared by the tests, so its list is emptied here; otherwise a find by path could
  // return an earlier test's request.
  server.requests.length = 0;
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

/** Resolves once the configuration reply has been handled by the caller of posInitApi. */
function configurationHandled(): Promise<void> {
  // Call this before startInitResponse, which looks posInitApi up on accountApi when it runs; the
  // replacement serves one call. startInitResponse parses, saves and calls onArrived inside the
  // wrapped callback, and done comes after it, so a test can also assert that nothing happened.
  const original = accountApi.posInitApi;
  return new Promise((done) => {
    jest.spyOn(accountApi, 'posInitApi').mockImplementationOnce((callback, onError) =>
      original(
        (text) => {
          callback(text);
          done();
        },
        (code, msg) => {
          if (onError) onError(code, msg);
          else callback(msg);
          done();
        },
      ),
    );
  });
}

describe('startInitResponse', () => {
  test('activation and configuration go out together: a held activation does not delay the configuration', async () => {
    let release!: () => void;
    activationHeld = new Promise((r) => (release = r));
    configReply = withConfig(config);
    let activationPendingAtArrival = false;
    await new Promise<void>((arrived) =>
      startInitResponse('oaid-1', () => {
        // Looked up inside onArrived: an activation that is recorded but has no reply yet proves
        // the configuration did not wait for it.
        const activation = server.requests.find((r) => r.path === PATHS.postStartApi);
        activationPendingAtArrival = activation !== undefined && activation.reply === undefined;
        arrived();
      }),
    );
    expect(activationPendingAtArrival).toBe(true);
    release();
    activationHeld = null;

    const activation = server.requests.find((r) => r.path === PATHS.postStartApi)!;
    const configuration = server.requests.find((r) => r.path === PATHS.posInitApi)!;
    expect(JSON.parse(activation.body)).toEqual({
      oaid: 'oaid-1',
      channel: CHANNEL,
      app_bundle_id: 'com.lm.test',
    });
    expect(JSON.parse(configuration.body)).toEqual({
      channel: CHANNEL,
      app_bundle_id: 'com.lm.test',
    });
    // Both are sent before there is a login, so never with a token, even one that is saved.
    expect(activation.headers).not.toHaveProperty('token');
    expect(configuration.headers).not.toHaveProperty('token');
  });

  test('a good configuration is saved with all 26 keys in table order and calls back once', async () => {
    configReply = withConfig(config);
    let arrivals = 0;
    const handled = configurationHandled();
    startInitResponse('oaid-1', () => arrivals++);
    await handled;
    expect(arrivals).toBe(1);
    const saved = prefs.getObject('init_aes_model')!;
    // toEqual ignores key order, so the order needs its own check: the reply lists the keys
    // reversed, the saved form must follow INIT_KEYS.
    expect(Object.keys(saved)).toEqual(INIT_KEYS);
    expect(saved).toEqual(config);
  });

  test('values the app does not read, and absent ones, are saved as they came', async () => {
    configReply = withConfig({ app_home_desc: ['', ''], retention_page_desc: { any: 'shape' } });
    const handled = configurationHandled();
    let arrivals = 0;
    startInitResponse('oaid-1', () => arrivals++);
    await handled;
    expect(arrivals).toBe(1);
    const saved = prefs.getObject('init_aes_model')!;
    expect(Object.keys(saved)).toEqual(INIT_KEYS);
    expect(saved.app_home_desc).toEqual(['', '']);
    expect(saved.retention_page_desc).toEqual({ any: 'shape' });
    // Two of the 26 keys were sent; the other 24 are saved as null, not left out.
    expect(Object.entries(saved).filter(([, v]) => v === null)).toHaveLength(24);
  });

  // The rows stop at different steps: a refusal goes to onError and is never parsed, even when its
  // message is a valid configuration; a plain text that is not JSON fails in JSON.parse; a list,
  // null or a wrongly typed field is turned down by InitAesDataModel.parse.
  test.each<[string, ScriptedReply]>([
    ['a refusal', { body: { code: 500, msg: '服务器繁忙', time: 1, data: null } }],
    [
      'a refusal whose message reads as a configuration',
      { body: { code: 403, msg: JSON.stringify(config), time: 1 } },
    ],
    ['a reply that is not an envelope', { status: 502, body: '<html>Bad Gateway</html>' }],
    ['a payload without a cipher text', ok({})],
    ['a payload that is null', ok(null)],
    ['a cipher text that is not a text', ok({ data: 12345 })],
    ['a cipher text that is not Base64', ok({ data: '不是密文' })],
    ['a cipher text made with another key', withConfig(config, 'AnotherKey123456')],
    ['a plain text that is not JSON', ok({ data: encrypt('hello') })],
    ['a plain text that is a JSON list', withConfig([config])],
    ['a plain text that is JSON null', withConfig(null)],
    ['app_home_desc missing', withConfig(without('app_home_desc'))],
    ['app_home_desc not a list of texts', withConfig({ ...config, app_home_desc: ['一', 2] })],
    ['a number where a text belongs', withConfig({ ...config, wxpay_app_id: 123 })],
    ['a text where an int belongs', withConfig({ ...config, is_login_show: '1' })],
    ['is_ios_vestbag as an int', withConfig({ ...config, is_ios_vestbag: 0 })],
  ])('%s: nothing is saved and there is no call back', async (_what, reply) => {
    configReply = reply;
    let arrivals = 0;
    const handled = configurationHandled();
    startInitResponse('oaid-1', () => arrivals++);
    await handled;
    expect(arrivals).toBe(0);
    expect(prefs.getObject('init_aes_model')).toEqual(PREVIOUS);
  });
});

describe('getOaid', () => {
  test('reads the identifier through the OAID layer; startInitResponse reads none itself', async () => {
    // Counted from the present value: getOaid adds one read, and startInitResponse adds none
    // because it sends the id it was given.
    const before = oaidReadCount();
    const id = await getOaid();
    expect(id).not.toBe('');
    expect(oaidReadCount()).toBe(before + 1);

    configReply = withConfig(config);
    const handled = configurationHandled();
    startInitResponse(id, () => {});
    await handled;
    expect(oaidReadCount()).toBe(before + 1);
    const activation = server.requests.find((r) => r.path === PATHS.postStartApi);
    expect(activation && JSON.parse(activation.body).oaid).toBe(id);
  });
});
