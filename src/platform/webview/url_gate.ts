/**
 * Which addresses our web views may load. Only http and https pages load; every other scheme
 * (javascript:, file:, data:, intent:, blob:, app schemes such as weixin:) is refused, and refused
 * addresses are dropped, never handed to another app. about:blank stays allowed: web views load it
 * on their own for empty frames.
 */

const STRIPPED_INSIDE = /[\t\n\r]/g;
const SCHEME = /^([a-zA-Z][a-zA-Z0-9+.-]*):/;
// Scheme, "//", then a host that does not start with a slash, backslash, "?", "#" or "@".
const HTTP_ADDRESS = /^https?:\/\/[^/\\?#@\s][^\s\\]*$/i;

/** Browsers drop control characters and blanks at both ends, and tabs and line breaks inside, before they read the scheme. */
function asBrowsersRead(url: string): string {
  let start = 0;
  let end = url.length;
  while (start < end && url.charCodeAt(start) <= 0x20) start++;
  while (end > start && url.charCodeAt(end - 1) <= 0x20) end--;
  return url.slice(start, end).replace(STRIPPED_INSIDE, '');
}

export function isAllowedUrl(url: string): boolean {
  if (typeof url !== 'string') return false;
  const cleaned = asBrowsersRead(url);
  const scheme = SCHEME.exec(cleaned)?.[1]?.toLowerCase();
  if (scheme === 'http' || scheme === 'https') return HTTP_ADDRESS.test(cleaned);
  return scheme === 'about' && cleaned.toLowerCase() === 'about:blank';
}
