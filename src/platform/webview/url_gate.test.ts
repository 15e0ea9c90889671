/*
 * Pins the gate as a table of addresses and verdicts: http and https addresses with a host pass,
 * as does about:blank, while other schemes, relative paths and malformed addresses do not.
 */
import { isAllowedUrl } from './url_gate';

describe('isAllowedUrl', () => {
  // Only the leading scheme counts, so javascript: inside a query passes. A tab within the scheme
  // is dropped before matching, so that row is read as javascript: and refused.
  test.each([
    ['https://example.com/a?b=c#d', true],
    ['http://127.0.0.1:4310/pages/privacy.html', true],
    ['HTTPS://EXAMPLE.COM/', true],
    ['https://user@example.com/', true],
    ['https://example.com/?next=javascript:alert(1)', true],
    // What a browser reads after dropping blanks at the ends and tabs and line breaks inside.
    ['  https://example.com/', true],
    ['about:blank', true],
    ['ABOUT:BLANK', true],

    ['javascript:alert(1)', false],
    ['JaVaScRiPt:alert(1)', false],
    [' javascript:alert(1)', false],
    ['java\tscript:alert(1)', false],
    ['\u0001javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['blob:https://example.com/1234', false],
    ['intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end', false],
    ['about:srcdoc', false],
    ['about:config', false],
    ['weixin://dl/business/?t=abc', false],
    ['alipays://platformapi/startapp', false],
    ['tel:10086', false],
    ['mailto:a@example.com', false],
    ['sms:10086', false],
    ['ftp://example.com/', false],
    ['ws://example.com/', false],
    ['view-source:https://example.com/', false],
    ['chrome://settings', false],
    ['https:example.com', false],
    ['https:/example.com', false],
    ['https://', false],
    ['https:///example.com', false],
    ['http:\\\\example.com', false],
    ['https://exa mple.com/', false],
    ['//example.com/', false],
    ['/pages/privacy.html', false],
    ['', false],
  ])('%j → %s', (url, allowed) => {
    // The %j in the title prints the address as JSON, which keeps blanks and control characters
    // visible in the test's name.
    expect(isAllowedUrl(url)).toBe(allowed);
  });
});
