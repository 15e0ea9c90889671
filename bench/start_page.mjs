// A cold start's page as the bench scripts open it: a fresh phone-sized context, the CPU slowed as
// on a mid-range phone, and the saved preferences in storage before the app's first script runs.

/** The CPU slow-down every start measurement runs at. */
export const THROTTLE = 4;

/** Writes saved preference values into the page's storage (runs in the page: keep it self-contained). */
export function savePrefs(values) {
  for (const [k, v] of Object.entries(values)) localStorage.setItem(`prefs.${k}`, v);
}

/**
 * A new context and page, with a DevTools session; `throttle` null leaves the CPU at full speed,
 * `saved` (preference values) is written before each load; `context` adds context options.
 */
export async function startPage(browser, { saved = null, throttle = THROTTLE, context: options = {} } = {}) {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, isMobile: true, hasTouch: true, ...options });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (throttle) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  if (saved) await page.addInitScript(savePrefs, saved);
  return { context, page, cdp };
}

/**
 * A page script that marks the element `testId` (and its descendants, which draw its picture and
 * texts) for Element Timing as soon as it is inserted, and resolves `window.__paint` with its first
 * paint. `paintOf` reads it.
 */
export const elementPaint = (testId) => `
  new MutationObserver(() => {
    const el = document.querySelector('[data-testid="${testId}"]');
    if (!el) return;
    for (const n of [el, ...el.querySelectorAll('*')]) if (!n.hasAttribute('elementtiming')) n.setAttribute('elementtiming', 'mark');
  }).observe(document, { childList: true, subtree: true });
  window.__paint = new Promise((resolve) => {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.identifier === 'mark' || e.identifier === '${testId}') resolve(e.renderTime || e.loadTime || e.startTime);
    }).observe({ type: 'element', buffered: true });
  });
`;

/** The marked element's first paint (ms from navigation), or null if none came within a minute. */
export function paintOf(page) {
  return page.evaluate(() => Promise.race([window.__paint, new Promise((r) => setTimeout(() => r(null), 60000))]));
}
