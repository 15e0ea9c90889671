/*
 * Checks aesDecrypt against cipher texts made with Node's crypto module. A valid cipher text must
 * give back the exact plain text with nothing logged, while damaged input must come back as the
 * same string with one logged error. console.log is mocked around each test, which keeps the
 * expected errors off the screen and lets them be counted. The last group runs the hand-written
 * UTF-8 decoder next to TextDecoder on the same bytes.
 */
import { createCipheriv } from 'node:crypto';

import { fixedBytes, malformedCipherTexts } from '@test/fixtures/aes128_cases';

import { decodeUtf8, LmEncryptUtils } from './lm_encrypt_utils';

/**
 * Must equal the default key in lm_encrypt_utils: tests that set no EXPO_PUBLIC_INIT_AES_KEY
 * decrypt with that default.
 */
const KEY = 'Hd7wTnZ2pLc9VyR4';

/**
 * ECB takes no initialisation vector, hence the null. Node adds PKCS7 padding by default, so even
 * the empty text becomes one block of 16 bytes.
 */
function encrypt(plain: string | Buffer, key = KEY): string {
  const c = createCipheriv('aes-128-ecb', Buffer.from(key, 'utf8'), null);
  return Buffer.concat([c.update(plain), c.final()]).toString('base64');
}

/**
 * Counts from the end: 1 is the last byte, 16 the first byte of the last block. ECB decrypts each
 * block on its own, so either flip garbles only the block that holds the padding.
 */
function flipBit(b64: string, byteFromEnd: number): string {
  const bytes = Buffer.from(b64, 'base64');
  bytes[bytes.length - byteFromEnd] ^= 0x01;
  return bytes.toString('base64');
}

const config = JSON.stringify({
  app_home_desc: ['欢迎来到墨川学堂', '学习，改变未来 🎓'],
  wx_auth_desc: '绑定微信后即可报名「精选课程」',
});

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  log.mockRestore();
  // The key is read from the environment on each call, so a setting left behind would change the
  // key for the tests that follow.
  delete process.env.EXPO_PUBLIC_INIT_AES_KEY;
});

describe('LmEncryptUtils.aesDecrypt', () => {
  test.each([
    ['a configuration with Chinese text and an emoji', config],
    ['an exact multiple of the block size (a whole padding block)', 'abcdefghijklmnop'],
    ['the empty text', ''],
  ])('%s decrypts exactly', (_what, plain) => {
    expect(LmEncryptUtils.aesDecrypt(encrypt(plain))).toBe(plain);
    expect(log).not.toHaveBeenCalled();
  });

  const good = encrypt(config);
  test.each([
    ['not Base64 at all', '这不是密文'],
    ['a character outside the alphabet', `${good.slice(0, 8)}-${good.slice(9)}`],
    ['URL-safe Base64', good.replace(/\+/g, '-').replace(/\//g, '_').padEnd(good.length, 'A')],
    ['line breaks inside', `${good.slice(0, 20)}\n${good.slice(20)}`],
    ['a length that is not a multiple of 4', good.slice(0, -1)],
    ['padding in the middle', `QQ==${good}`],
    ['the empty text', ''],
    ['truncated by one block', Buffer.from(good, 'base64').subarray(0, -16).toString('base64')],
    ['truncated inside a block', Buffer.from(good, 'base64').subarray(0, -5).toString('base64')],
    ['a bit flipped in the padding block', flipBit(good, 1)],
    ['a bit flipped at the start of the last block', flipBit(good, 16)],
    ['made with another key', encrypt(config, 'AnotherKey123456')],
  ])('%s: comes back unchanged and is logged', (_what, input) => {
    // Failure shows only as the input coming back plus a log line; nothing is thrown. The empty
    // cipher text belongs here because it has no block and so no padding, unlike the encrypted
    // empty text above.
    expect(LmEncryptUtils.aesDecrypt(input)).toBe(input);
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0][0]).toBe('AES decode error:');
    expect(log.mock.calls[0][1]).toBeInstanceOf(Error);
  });

  // Lengths on both sides of the block edges: 15 bytes are padded to 16, while 16 bytes need a
  // further block of padding and become 32.
  test.each(
    [0, 1, 15, 16, 17, 31, 32, 1000].map((n): [number, string] => [
      n,
      // Printable text of that many bytes.
      fixedBytes(`plain ${n}`, n).toString('base64').slice(0, n),
    ]),
  )('a text of %i bytes decrypts exactly', (_n, plain) => {
    expect(LmEncryptUtils.aesDecrypt(encrypt(plain))).toBe(plain);
    expect(log).not.toHaveBeenCalled();
  });

  test.each(malformedCipherTexts(Buffer.from(KEY, 'utf8')))(
    'a cipher text with %s comes back unchanged and is logged',
    (_what, bytes) => {
      // This Base64 is well formed, so decodeBase64 accepts it and the error has to come from
      // aes128EcbDecrypt.
      const input = bytes.toString('base64');
      expect(LmEncryptUtils.aesDecrypt(input)).toBe(input);
      expect(log).toHaveBeenCalledTimes(1);
      expect(log.mock.calls[0][0]).toBe('AES decode error:');
      expect(log.mock.calls[0][1]).toBeInstanceOf(Error);
    },
  );

  test('the key is the build setting when one is given', () => {
    process.env.EXPO_PUBLIC_INIT_AES_KEY = 'AnotherKey123456';
    expect(LmEncryptUtils.aesDecrypt(encrypt(config, 'AnotherKey123456'))).toBe(config);
    // The setting replaces the default key and is not tried beside it: a text made with KEY no
    // longer decrypts.
    expect(LmEncryptUtils.aesDecrypt(good)).toBe(good);
  });

  test('a key setting that is not 16 bytes decrypts nothing', () => {
    // Eight characters of three bytes each make 24 bytes; the length check counts UTF-8 bytes, not
    // characters.
    process.env.EXPO_PUBLIC_INIT_AES_KEY = '墨川学堂墨川学堂';
    expect(LmEncryptUtils.aesDecrypt(good)).toBe(good);
    expect(log.mock.calls[0][0]).toBe('AES decode error:');
  });

  test('without TextDecoder, malformed UTF-8 in the plain text is replaced, not rejected', () => {
    const saved = globalThis.TextDecoder;
    // Older Hermes releases have no TextDecoder.
    delete (globalThis as { TextDecoder?: unknown }).TextDecoder;
    try {
      const plain = Buffer.concat([
        Buffer.from('配置'),
        Buffer.from([0xff, 0xe4, 0xb8]),
        Buffer.from('ok'),
      ]);
      // 0xff gives one replacement character, and the cut-short 0xe4 0xb8 gives one for both
      // bytes. The "o" that broke the sequence is then decoded on its own.
      expect(LmEncryptUtils.aesDecrypt(encrypt(plain))).toBe('配置\ufffd\ufffdok');
    } finally {
      // The decoder tests below need TextDecoder for their expected values, so it is put back even
      // when the expectation fails.
      globalThis.TextDecoder = saved;
    }
  });
});

describe('the UTF-8 decoder for engines without TextDecoder', () => {
  test.each<[string, number[]]>([
    ['ASCII', [0x61, 0x62]],
    ['Chinese', [...Buffer.from('墨川学堂')]],
    ['a four-byte emoji', [...Buffer.from('🎓')]],
    ['a lone continuation byte', [0x80, 0x61]],
    ['an invalid lead byte', [0xff, 0xfe, 0x61]],
    ['an overlong two-byte form', [0xc0, 0xaf]],
    ['an overlong three-byte form', [0xe0, 0x80, 0xaf]],
    ['an encoded surrogate', [0xed, 0xa0, 0x80]],
    ['above U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['a sequence cut short before ASCII', [0xe4, 0xb8, 0x61]],
    ['a sequence cut short at the end', [0xf0, 0x9f, 0x8e]],
    ['a lead byte followed by another lead byte', [0xe4, 0xe4, 0xb8, 0xad]],
  ])('%s decodes as TextDecoder does', (_what, bytes) => {
    const b = Uint8Array.from(bytes);
    // The number of replacement characters must match too. For 0xe0 0x80 0xaf it is three: 0x80 is
    // below the 0xa0 required after 0xe0, so each byte is replaced separately.
    expect(decodeUtf8(b)).toBe(new TextDecoder('utf-8').decode(b));
  });
});
