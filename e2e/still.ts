import type { Page } from '@playwright/test';

/**
 * Runs in the page (it is handed over as source, so it uses nothing outside itself): resolves true
 * once the document has stopped changing by itself, no element, attribute or text changed for
 * `frames` animation frames in a row and no finite CSS animation running (a sheet's slide-in, a
 * fade, a reply's re-render are over); a loading sign (a progress bar) may go on turning.
 * Something else that moves for ever never lets it be still: after `limitMs` it resolves false,
 * and the caller goes on.
 */
export function untilStill(limitMs = 3000, frames = 4): Promise<boolean> {
  return new Promise((resolve) => {
    let changed = true;
    let quiet = 0;
    let done = false;
    // A loading sign turns for as long as it is up: its frames are not the page changing.
    const looping = (n: Node) => !!(n instanceof Element ? n : n.parentElement)?.closest('[role="progressbar"]');
    const observer = new MutationObserver((changes) => {
      if (changes.some((c) => !looping(c.target))) changed = true;
    });
    observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
    const finish = (still: boolean) => {
      done = true;
      observer.disconnect();
      clearTimeout(limit);
      resolve(still);
    };
    const limit = setTimeout(() => finish(false), limitMs);
    const animating = () =>
      document.getAnimations().some((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity);
    const frame = () => {
      quiet = changed || animating() ? 0 : quiet + 1;
      changed = false;
      if (done) return;
      if (quiet >= frames) finish(true);
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

/** Waits until the page has stopped changing by itself (see `untilStill`). */
export async function still(page: Page): Promise<void> {
  await page.evaluate(untilStill, 3000);
}
