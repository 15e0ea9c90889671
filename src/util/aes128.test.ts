/*
 * Checks the AES-128 decryption against known vectors and against Node's crypto as a second
 * implementation. Node encrypts, the code under test decrypts, and the plain text must come back,
 * for fixed keys and lengths and for random ones. The rest covers refused sizes, input that must
 * stay unchanged, and malformed cipher texts that both sides must reject.
 */
import { createDecipheriv, randomBytes } from 'node:crypto';

import { fixedBytes, malformedCipherTexts, nodeEncrypt } from '@test/fixtures/aes128_cases';

import { aes128EcbDecrypt } from './aes128';

const hex = (h: string) => Buffer.from(h, 'hex');

describe('the AES-128 block decryption', () => {
  test.each([
    [
      'FIPS-197 appendix C.1',
      '000102030405060708090a0b0c0d0e0f',
      '00112233445566778899aabbccddeeff',
      '69c4e0d86a7b0430d8cdb78070b4c55a',
    ],
    [
      'FIPS-197 appendix B',
      '2b7e151628aed2a6abf7158809cf4f3c',
      '3243f6a8885a308d313198a2e0370734',
      '3925841d02dc09fbdc118597196a0b32',
    ],
  ])('%s: the cipher text, a padding block appended, decrypts to the plain text', (_what, key, plain, cipher) => {
    // The vector is what Node's crypto gives too, as the first block.
    expect(nodeEncrypt(hex(key), hex(plain), false).toString('hex')).toBe(cipher);
    // `aes128EcbDecrypt` insists on padding, so the bare vector would not do. Padding a 16-byte
    // text adds a whole block, 32 bytes in all, and ECB leaves the first block as it was.
    const padded = nodeEncrypt(hex(key), hex(plain));
    expect(padded.subarray(0, 16).toString('hex')).toBe(cipher);
    expect(Buffer.from(aes128EcbDecrypt(hex(key), padded)).toString('hex')).toBe(plain);
  });

  test.each([
    ['a key of 15 bytes', new Uint8Array(15), new Uint8Array(16)],
    ['a key of 17 bytes', new Uint8Array(17), new Uint8Array(16)],
    ['a block of 15 bytes', new Uint8Array(16), new Uint8Array(15)],
    ['a block of 17 bytes', new Uint8Array(16), new Uint8Array(17)],
  ])('%s is refused', (_what, key, block) => {
    // The pattern asks for the module's own error. A bad block fails the length check first; a bad
    // key comes with a valid block and so gets as far as `expandKey`.
    expect(() => aes128EcbDecrypt(key, block)).toThrow(/aes128/);
  });
});

describe('AES-128-ECB with PKCS7 padding, against Node crypto', () => {
  const keys: [string, Buffer][] = [
    ['the zero key', Buffer.alloc(16)],
    ['the all-ones key', Buffer.alloc(16, 0xff)],
    ['the init key', Buffer.from('Hd7wTnZ2pLc9VyR4', 'utf8')],
    ['random key 1', fixedBytes('key 1', 16)],
    ['random key 2', fixedBytes('key 2', 16)],
    ['random key 3', fixedBytes('key 3', 16)],
  ];
  // Lengths lie on and beside block borders: 15 bytes get 1 byte of padding, 16 get a full block
  // of 16, 1000 get 8.
  const plains: [string, Buffer][] = [
    ...[0, 1, 15, 16, 17, 31, 32, 1000].map((n): [string, Buffer] => [
      `${n} bytes`,
      fixedBytes(`plain ${n}`, n),
    ]),
    ['a Chinese UTF-8 text', Buffer.from('欢迎来到墨川学堂，学习改变未来！绑定微信后即可报名「精选课程」。')],
  ];
  // Every key with every text: 6 times 9 gives 54 cases.
  const cases = keys.flatMap(([k, key]) =>
    plains.map(([p, plain]): [string, string, Buffer, Buffer] => [k, p, key, plain]),
  );

  test.each(cases)('%s, %s: decrypts to what was encrypted', (_k, _p, key, plain) => {
    const cipher = nodeEncrypt(key, plain);
    // PKCS7 always adds at least one byte: 0 and 15 bytes give 16, while 16 give 32.
    expect(cipher.length).toBe((Math.floor(plain.length / 16) + 1) * 16);
    expect(Buffer.from(aes128EcbDecrypt(key, cipher))).toEqual(plain);
  });

  test('fresh random keys and texts of random lengths', () => {
    for (let i = 0; i < 50; i++) {
      const key = randomBytes(16);
      // One random byte doubled: even lengths from 0 to 510.
      const plain = randomBytes(randomBytes(1)[0] * 2);
      const got = Buffer.from(aes128EcbDecrypt(key, nodeEncrypt(key, plain)));
      // The key and the text are in the report if they disagree.
      expect({ key: key.toString('hex'), plain: got.toString('hex') }).toEqual({
        key: key.toString('hex'),
        plain: plain.toString('hex'),
      });
    }
  });

  test('the input is left as it was', () => {
    const key = fixedBytes('key 1', 16);
    const cipher = nodeEncrypt(key, fixedBytes('plain 40', 40));
    // `Buffer.from` copies a buffer's bytes, so a write into `cipher` would show as a difference.
    const copy = Buffer.from(cipher);
    aes128EcbDecrypt(key, cipher);
    expect(cipher).toEqual(copy);
  });
});

describe('malformed cipher texts', () => {
  const key = fixedBytes('key 1', 16);

  test.each(malformedCipherTexts(key))('%s: thrown out, as Node does', (_what, cipher) => {
    expect(() => aes128EcbDecrypt(key, cipher)).toThrow(/aes128/);
    const d = createDecipheriv('aes-128-ecb', key, null);
    // Node reports a wrong total length or bad padding only at `final()`, so both calls belong
    // inside the expectation.
    expect(() => Buffer.concat([d.update(cipher), d.final()])).toThrow();
  });
});
