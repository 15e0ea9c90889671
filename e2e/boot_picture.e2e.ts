import type { Page, Route } from '@playwright/test';

import { expect, routeNames, test } from './fixtures';
import { apiUser, saveHomeLogin } from './home_helpers';

const LOGIN_HEADER = /\/login_top\.[0-9a-f]+\.(svg|webp|png)$/;
const FRAME_BACKGROUND = /\/view_bg\.[0-9a-f]+\.(svg|webp|png)$/;
const APP_SCRIPT = /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/;
const RELEASE = '/__picture-may-come';

/** Records the largest paints the page reports and when the start screen went. */
async function watchStart(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __paints: { url: string; at: number }[]; __bootGone?: number };
    w.__paints = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__paints.push({ url: (e as unknown as { url: string }).url, at: e.startTime });
    }).observe({ type: 'largest-contentful-paint', buffered: true });
    new MutationObserver((changes) => {
      for (const c of changes) {
        for (const n of c.removedNodes) if ((n as Element).id === 'lm-boot' && w.__bootGone === undefined) w.__bootGone = performance.now();
      }
    }).observe(document, { childList: true, subtree: true });
    // From the frame the app's first screen is in the page: a touch at the window's centre reaches
    // the app, and the start screen shows nothing but the header picture over the screen's own copy
    // (read before each frame is drawn).
    const c = window as unknown as { __covered: string[] };
    c.__covered = [];
    const look = () => {
      const boot = document.getElementById('lm-boot');
      if (document.querySelector('#root [data-testid]') && boot) {
        if (boot.contains(document.elementFromPoint(innerWidth / 2, innerHeight / 2))) c.__covered.push('touch');
        const style = getComputedStyle(boot);
        if (style.backgroundImage !== 'none' || style.backgroundColor !== 'rgba(0, 0, 0, 0)') c.__covered.push('background');
        for (const part of boot.children) if (!part.matches('img')) c.__covered.push(part.tagName);
      }
      if (w.__bootGone === undefined) requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
}

/**
 * A slow phone, made certain: the app's script arrives once the start screen has asked for its
 * picture and runs for a long while; the picture arrives while it runs, so it has loaded but has
 * had no frame when the app's first screen is drawn.
 */
async function pictureArrivesWhileTheScriptRuns(page: Page, picture: RegExp): Promise<void> {
  let asked!: () => void;
  const pictureAsked = new Promise<void>((r) => (asked = r));
  let release!: () => void;
  const released = new Promise<void>((r) => (release = r));
  await page.route(picture, async (route: Route) => {
    asked();
    await released;
    await route.continue();
  });
  await page.route(`**${RELEASE}`, async (route) => {
    release();
    await route.fulfill({ status: 204 });
  });
  await page.route(APP_SCRIPT, async (route) => {
    await pictureAsked;
    const response = await route.fetch();
    const headers = { ...response.headers() };
    delete headers['content-encoding'];
    delete headers['content-length'];
    const slow = `fetch(${JSON.stringify(RELEASE)}).catch(function () {});for (var t = performance.now(); performance.now() - t < 600; );\n`;
    await route.fulfill({ response, headers, body: slow + (await response.text()) });
  });
}

// The phone Lighthouse takes for mobile. (On a 375 × 667 screen the frame's background covers the
// whole window, and a picture that does is never counted as the largest paint.)
test.use({ viewport: { width: 412, height: 823 }, deviceScaleFactor: 1.75 });

// The login header stays over the screen's own copy until its paint is counted; the frame's
// background, which would cover the screen, goes with the rest of the start screen.
const cases = [
  { who: 'a fresh visitor', picture: LOGIN_HEADER, other: FRAME_BACKGROUND, returning: false, counted: true },
  { who: 'a returning user', picture: FRAME_BACKGROUND, other: LOGIN_HEADER, returning: true, counted: true },
];

for (const c of cases) {
  test(`${c.who}: the start screen asks only for its first screen's picture${c.counted ? ', has it counted as drawn before it goes' : ''}, and never covers the app's screen`, async ({
    api,
    backend,
    openApp,
    page,
  }) => {
    if (c.returning) await saveHomeLogin(page, openApp, await apiUser(api), api);
    const asked: string[] = [];
    page.on('request', (r) => {
      if (r.resourceType() === 'image') asked.push(new URL(r.url()).pathname);
    });
    await watchStart(page);
    await pictureArrivesWhileTheScriptRuns(page, c.picture);
    await page.goto(backend.url + '/');
    if (c.returning) await expect.poll(() => routeNames(page)).toEqual(['/main']);
    else await expect(page.getByTestId('login-header')).toBeVisible();
    await expect(page.locator('#lm-boot')).toHaveCount(0);

    // Up to the first screen, its picture and never the other screen's.
    expect(asked.filter((p) => c.picture.test(p)).length).toBeGreaterThan(0);
    expect(asked.filter((p) => c.other.test(p))).toEqual([]);
    // The start screen's own picture was drawn (and counted) before it went, not only the first
    // screen's copy of it afterwards.
    await page.waitForFunction(() => (window as unknown as { __bootGone?: number }).__bootGone !== undefined);
    const { paints, gone } = await page.evaluate(() => {
      const w = window as unknown as { __paints: { url: string; at: number }[]; __bootGone: number };
      return { paints: w.__paints, gone: w.__bootGone };
    });
    const ofPicture = paints.filter((p) => c.picture.test(new URL(p.url || 'about:blank').pathname));
    if (c.counted) {
      expect(ofPicture.length, JSON.stringify({ paints, gone })).toBeGreaterThan(0);
      expect(ofPicture[0].at, JSON.stringify({ paints, gone })).toBeLessThan(gone);
    }
    // Waiting for that count never hides or blocks the app's screen.
    expect(await page.evaluate(() => (window as unknown as { __covered: string[] }).__covered)).toEqual([]);
  });
}
