/**
 * AES-128 decryption (the inverse cipher of FIPS-197) and ECB with PKCS7 padding on top of it:
 * all the init configuration's cipher text needs. Decrypt-only; the tables are derived at load
 * from arithmetic in GF(2^8) rather than shipped as literals.
 */

/** Multiplication by x (that is, by 2) modulo the AES polynomial x^8 + x^4 + x^3 + x + 1. */
const xtime = (a: number) => ((a << 1) ^ (a & 0x80 ? 0x1b : 0)) & 0xff;

const SBOX = new Uint8Array(256);
const INV_SBOX = new Uint8Array(256);
// Products by the InvMixColumns coefficients {0e}, {0b}, {0d}, {09}.
const MUL14 = new Uint8Array(256);
const MUL11 = new Uint8Array(256);
const MUL13 = new Uint8Array(256);
const MUL9 = new Uint8Array(256);

{
  // Powers and logarithms of the generator {03}, which runs through all 255 non-zero elements.
  const exp = new Uint8Array(255);
  const log = new Uint8Array(256);
  for (let i = 0, p = 1; i < 255; i++) {
    exp[i] = p;
    log[p] = i;
    p ^= xtime(p); // p * {03} = p * {02} + p
  }
  const mul = (a: number, b: number) => (a && b ? exp[(log[a] + log[b]) % 255] : 0);
  const rotl8 = (b: number, n: number) => ((b << n) | (b >>> (8 - n))) & 0xff;

  for (let x = 0; x < 256; x++) {
    // S-box (FIPS-197 5.1.1): the multiplicative inverse ({00} maps to itself), then the affine map.
    const b = x ? exp[(255 - log[x]) % 255] : 0;
    const s = b ^ rotl8(b, 1) ^ rotl8(b, 2) ^ rotl8(b, 3) ^ rotl8(b, 4) ^ 0x63;
    SBOX[x] = s;
    INV_SBOX[s] = x;
    MUL14[x] = mul(x, 0x0e);
    MUL11[x] = mul(x, 0x0b);
    MUL13[x] = mul(x, 0x0d);
    MUL9[x] = mul(x, 0x09);
  }
}

const ROUNDS = 10;

/** KeyExpansion (FIPS-197 5.2) for Nk = 4: the 11 round keys, 16 bytes each, in order. */
function expandKey(key: Uint8Array): Uint8Array {
  if (key.length !== 16) throw new Error('aes128: the key must be 16 bytes');
  const w = new Uint8Array(16 * (ROUNDS + 1));
  w.set(key);
  for (let i = 16, rcon = 1; i < w.length; i += 4) {
    let t0 = w[i - 4];
    let t1 = w[i - 3];
    let t2 = w[i - 2];
    let t3 = w[i - 1];
    if (i % 16 === 0) {
      // SubWord(RotWord(temp)) xor Rcon[i / Nk]
      const first = t0;
      t0 = SBOX[t1] ^ rcon;
      t1 = SBOX[t2];
      t2 = SBOX[t3];
      t3 = SBOX[first];
      rcon = xtime(rcon);
    }
    w[i] = w[i - 16] ^ t0;
    w[i + 1] = w[i - 15] ^ t1;
    w[i + 2] = w[i - 14] ^ t2;
    w[i + 3] = w[i - 13] ^ t3;
  }
  return w;
}

/**
 * InvCipher (FIPS-197 5.3) of the block at `src[off..off+16)` into `dst[off..off+16)`. The state is
 * column-major as in the standard: byte r + 4c is row r, column c.
 */
function decryptBlockAt(w: Uint8Array, src: Uint8Array, dst: Uint8Array, off: number): void {
  const s = new Uint8Array(16);
  const t = new Uint8Array(16);
  for (let i = 0; i < 16; i++) s[i] = src[off + i] ^ w[16 * ROUNDS + i];
  for (let round = ROUNDS - 1; round >= 0; round--) {
    // InvShiftRows (row r moves r columns to the right), InvSubBytes, AddRoundKey.
    for (let c = 0; c < 4; c++) {
      for (let r = 0; r < 4; r++) {
        const i = r + 4 * ((c + r) % 4);
        t[i] = INV_SBOX[s[r + 4 * c]] ^ w[16 * round + i];
      }
    }
    if (round === 0) break;
    // InvMixColumns, every round but the last.
    for (let c = 0; c < 16; c += 4) {
      const a0 = t[c];
      const a1 = t[c + 1];
      const a2 = t[c + 2];
      const a3 = t[c + 3];
      s[c] = MUL14[a0] ^ MUL11[a1] ^ MUL13[a2] ^ MUL9[a3];
      s[c + 1] = MUL9[a0] ^ MUL14[a1] ^ MUL11[a2] ^ MUL13[a3];
      s[c + 2] = MUL13[a0] ^ MUL9[a1] ^ MUL14[a2] ^ MUL11[a3];
      s[c + 3] = MUL11[a0] ^ MUL13[a1] ^ MUL9[a2] ^ MUL14[a3];
    }
  }
  dst.set(t, off);
}

/**
 * AES-128-ECB cipher text (a positive multiple of 16 bytes) decrypted with a 16-byte key and its
 * PKCS7 padding removed. Throws on a wrong length and on padding that is not exactly n bytes of
 * value n (1..16), which is also what a wrong key almost always gives.
 */
export function aes128EcbDecrypt(key: Uint8Array, data: Uint8Array): Uint8Array {
  if (data.length === 0 || data.length % 16 !== 0) {
    throw new Error('aes128: the cipher text is not a positive multiple of 16 bytes');
  }
  const w = expandKey(key);
  const out = new Uint8Array(data.length);
  for (let off = 0; off < data.length; off += 16) decryptBlockAt(w, data, out, off);
  const n = out[out.length - 1];
  if (n < 1 || n > 16) throw new Error('aes128: bad padding');
  for (let i = out.length - n; i < out.length; i++) {
    if (out[i] !== n) throw new Error('aes128: bad padding');
  }
  return out.subarray(0, out.length - n);
}
