/*
 * Makes random tokens and order numbers, encrypts text with AES and signs payment parameters. Both
 * signing functions pass their parameters through one helper that sorts the pairs by key, so equal
 * values give an equal signature in whatever order they were added. No state is kept between
 * calls.
 */
import crypto from 'node:crypto';

export function newToken(): string {
  return crypto.randomBytes(24).toString('hex');
}

export function newCaptcha(): string {
  // The upper bound is exclusive; padding keeps six digits, so 42 becomes 000042.
  return String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
}

export function nonce(): string {
  return crypto.randomBytes(16).toString('hex');
}

/**
 * Joins MC, the UTC time to the second and ten random hex digits, 26 characters for present-day
 * dates. The random part tells apart orders made in the same second.
 */
export function newOrderNo(now: number): string {
  const d = new Date(now);
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  const stamp = `${d.getUTCFullYear()}${p(d.getUTCMonth() + 1)}${p(d.getUTCDate())}${p(d.getUTCHours())}${p(d.getUTCMinutes())}${p(d.getUTCSeconds())}`;
  return `MC${stamp}${crypto.randomBytes(5).toString('hex').toUpperCase()}`;
}

/** AES-128-ECB with PKCS7 padding, Base64: what the app decrypts the init configuration with. */
export function aesEncrypt(plain: string, key: string): string {
  // The key must be exactly 16 bytes in UTF-8 or this throws; ECB takes no IV, hence the null.
  const cipher = crypto.createCipheriv('aes-128-ecb', Buffer.from(key, 'utf8'), null);
  return Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]).toString('base64');
}

export function aesDecrypt(b64: string, key: string): string {
  const decipher = crypto.createDecipheriv('aes-128-ecb', Buffer.from(key, 'utf8'), null);
  return Buffer.concat([decipher.update(Buffer.from(b64, 'base64')), decipher.final()]).toString('utf8');
}

function sortedPairs(params: Record<string, string>): string {
  return Object.keys(params)
    .sort()
    .map((k) => `${k}=${params[k]}`)
    .join('&');
}

export function signParams(params: Record<string, string>, secret: string): string {
  return crypto.createHmac('sha256', secret).update(sortedPairs(params)).digest('base64');
}

/**
 * The signed order text handed to the Alipay SDK: a URL-encoded query string whose
 * biz_content is JSON carrying out_trade_no; sign covers the sorted, unencoded pairs.
 */
export function alipayOrderText(
  order: { orderNo: string; amount: string; subject: string; now: number },
  secret: string,
): string {
  // Shifting by eight hours lets the UTC getters read China time on a server in any time zone: now
  // = 0 gives 1970-01-01 08:00:00.
  const d = new Date(order.now + 8 * 3600_000);
  const p = (n: number) => String(n).padStart(2, '0');
  const params: Record<string, string> = {
    app_id: '2021000000000001',
    biz_content: JSON.stringify({
      out_trade_no: order.orderNo,
      total_amount: order.amount,
      subject: order.subject,
      product_code: 'QUICK_MSECURITY_PAY',
      timeout_express: '30m',
    }),
    charset: 'utf-8',
    method: 'alipay.trade.app.pay',
    sign_type: 'RSA2',
    timestamp: `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}`,
    version: '1.0',
  };
  // Must come before the encoding below, since the signature covers the raw values.
  const sign = signParams(params, secret);
  return (
    Object.keys(params)
      .sort()
      .map((k) => `${k}=${encodeURIComponent(params[k])}`)
      .join('&') + `&sign=${encodeURIComponent(sign)}`
  );
}

export function wxPaySign(params: Record<string, string>, secret: string): string {
  return crypto.createHmac('sha256', secret).update(sortedPairs(params)).digest('hex').toUpperCase();
}
