import type { CDPSession, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { apiUser, openHome } from './home_helpers';
import { screenRounds } from './screen_rounds';

// Screens opened and closed again, tabs and merchants switched back and forth: once the first
// round has made what stays for the page's life, a further round leaves nothing behind on the live
// page: no listener on the window, the document or an element, no running interval, no video.

/** Every listener of the live page: where it sits, its event, and the handler's place in the code. */
async function liveListeners(cdp: CDPSession): Promise<string[]> {
  const group = 'screen-cycle';
  const { result } = await cdp.send('Runtime.evaluate', {
    expression: '[window, document, ...document.querySelectorAll("*")]',
    objectGroup: group,
  });
  const { result: items } = await cdp.send('Runtime.getProperties', {
    objectId: result.objectId!,
    ownProperties: true,
  });
  const out: string[] = [];
  try {
    for (const item of items) {
      if (!/^\d+$/.test(item.name) || !item.value?.objectId) continue;
      const { listeners } = await cdp.send('DOMDebugger.getEventListeners', {
        objectId: item.value.objectId,
      });
      if (listeners.length === 0) continue;
      const { result: where } = await cdp.send('Runtime.callFunctionOn', {
        objectId: item.value.objectId,
        objectGroup: group,
        returnByValue: true,
        functionDeclaration: `function () {
          if (this === window) return 'window';
          if (this === document) return 'document';
          const label = this.getAttribute('aria-label') || this.getAttribute('data-testid') || '';
          return this.tagName.toLowerCase() + (this.getAttribute('role') ? '[' + this.getAttribute('role') + ']' : '') + (label ? ' "' + label + '"' : '');
        }`,
      });
      for (const l of listeners)
        out.push(
          `${where.value} ${l.type}${l.useCapture ? ' (capture)' : ''} at ${l.scriptId}:${l.lineNumber}:${l.columnNumber}`,
        );
    }
  } finally {
    await cdp.send('Runtime.releaseObjectGroup', { objectGroup: group });
  }
  return out.sort();
}

interface Kept {
  listeners: string[];
  intervals: number;
  videos: number;
}

async function kept(page: Page, cdp: CDPSession): Promise<Kept> {
  // Counted once the page is quiet: no request on its way, two frames drawn.
  await page.waitForLoadState('networkidle');
  await page.evaluate(
    () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
  );
  return {
    listeners: await liveListeners(cdp),
    intervals: await page.evaluate(
      () => (window as unknown as { __intervals: Set<number> }).__intervals.size,
    ),
    videos: await page.locator('video').count(),
  };
}

test('a closed page, a switched tab or merchant leaves no listener, interval or video on the live page', async ({
  api,
  openApp,
  page,
}) => {
  await page.addInitScript(() => {
    const live = new Set<number>();
    (window as unknown as { __intervals: Set<number> }).__intervals = live;
    const set = window.setInterval.bind(window);
    const clear = window.clearInterval.bind(window);
    window.setInterval = ((fn: TimerHandler, ms?: number, ...args: unknown[]) => {
      const id = set(fn, ms, ...args);
      live.add(id);
      return id;
    }) as typeof window.setInterval;
    window.clearInterval = ((id?: number) => {
      if (id !== undefined) live.delete(id);
      clear(id);
    }) as typeof window.clearInterval;
  });
  const user = await apiUser(api);
  await openHome(page, openApp, user, api);
  await expect(page.getByText('零基础普通话提升课').first()).toBeVisible();
  const cdp = await page.context().newCDPSession(page);
  const rounds = screenRounds(page);
  for (const [name, round] of Object.entries(rounds)) {
    await round(true);
    const before = await kept(page, cdp);
    for (let i = 0; i < 3; i++) await round();
    expect(await kept(page, cdp), `after ${name}, three more times`).toEqual(before);
  }
});
