import { aes128EcbDecrypt } from './aes128';

const DEFAULT_INIT_AES_KEY = 'Hd7wTnZ2pLc9VyR4';

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const B64_VALUE = new Map([...B64].map((c, i) => [c, i]));

/** Standard Base64 with padding; anything else (other characters, wrong length, stray "=") throws. */
function decodeBase64(text: string): Uint8Array {
  if (text.length % 4 !== 0) throw new Error('base64: length is not a multiple of 4');
  const pad = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const out = new Uint8Array((text.length / 4) * 3 - pad);
  let o = 0;
  for (let i = 0; i < text.length; i += 4) {
    let n = 0;
    for (let j = 0; j < 4; j++) {
      const c = text[i + j];
      const last = i + 4 === text.length;
      if (c === '=' && last && j >= 4 - pad) {
        n <<= 6;
        continue;
      }
      const v = B64_VALUE.get(c);
      if (v === undefined) throw new Error(`base64: invalid character at ${i + j}`);
      n = (n << 6) | v;
    }
    out[o++] = (n >>> 16) & 0xff;
    if (o < out.length) out[o++] = (n >>> 8) & 0xff;
    if (o < out.length) out[o++] = n & 0xff;
  }
  return out;
}

/**
 * UTF-8 for engines without TextDecoder (older Hermes). Malformed sequences become U+FFFD, one per
 * maximal invalid subpart, as TextDecoder does.
 */
export function decodeUtf8(bytes: Uint8Array): string {
  let out = '';
  let i = 0;
  while (i < bytes.length) {
    const b0 = bytes[i];
    if (b0 < 0x80) {
      out += String.fromCharCode(b0);
      i++;
      continue;
    }
    let need: number;
    let cp: number;
    let lo = 0x80;
    let hi = 0xbf;
    if (b0 >= 0xc2 && b0 <= 0xdf) {
      need = 1;
      cp = b0 & 0x1f;
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      need = 2;
      cp = b0 & 0x0f;
      if (b0 === 0xe0) lo = 0xa0;
      if (b0 === 0xed) hi = 0x9f;
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      need = 3;
      cp = b0 & 0x07;
      if (b0 === 0xf0) lo = 0x90;
      if (b0 === 0xf4) hi = 0x8f;
    } else {
      out += '\ufffd';
      i++;
      continue;
    }
    let j = 1;
    for (; j <= need; j++) {
      const b = bytes[i + j];
      if (b === undefined || b < lo || b > hi) break;
      cp = (cp << 6) | (b & 0x3f);
      lo = 0x80;
      hi = 0xbf;
    }
    if (j <= need) {
      out += '\ufffd';
      i += j;
      continue;
    }
    out += String.fromCodePoint(cp);
    i += need + 1;
  }
  return out;
}

function utf8(bytes: Uint8Array): string {
  if (typeof TextDecoder !== 'undefined') return new TextDecoder('utf-8').decode(bytes);
  return decodeUtf8(bytes);
}

function initKey(): Uint8Array {
  const key = new TextEncoder().encode(
    process.env.EXPO_PUBLIC_INIT_AES_KEY || DEFAULT_INIT_AES_KEY,
  );
  if (key.length !== 16) throw new Error('init AES key must be 16 bytes');
  return key;
}

export const LmEncryptUtils = {
  /**
   * The init configuration's cipher text (Base64 of AES-128-ECB, PKCS7) as plain text; the input
   * itself when it does not decrypt. ECB and a key shipped in the app are what the backend speaks.
   */
  aesDecrypt(text: string): string {
    try {
      return utf8(aes128EcbDecrypt(initKey(), decodeBase64(text)));
    } catch (err) {
      console.log('AES decode error:', err);
      return text;
    }
  },
};
