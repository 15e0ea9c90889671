import fs from 'node:fs';

import type { Page } from '@playwright/test';

import { untilStill } from './still';

const AXE_SOURCE = fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

export interface Violation {
  screen: string;
  id: string;
  impact: string;
  help: string;
  targets: string[];
}

/**
 * Watches the app in the page: whenever the open routes change and the screen has settled, axe-core
 * checks the document, best-practice rules (landmarks, heading order) included; every finding, of
 * any impact, is kept with the screen it was seen on.
 */
function watch(untilStill: () => Promise<boolean>): void {
  type Axe = { run(ctx: unknown, opts: unknown): Promise<{ violations: { id: string; impact: string | null; help: string; nodes: { target: unknown[] }[] }[] }> };
  const w = window as unknown as {
    axe?: Axe;
    __lm?: { nav: { routeNames(): string[] } };
    __axeReport?: (v: Violation) => void;
    __axeBusy: Promise<void> | null;
    __axeCheck: (screen: string) => Promise<void>;
  };
  w.__axeBusy = null;
  let seen = '';
  let since = 0;
  let checked = '';
  const findings = async () =>
    (
      await w.axe!.run(document, {
        resultTypes: ['violations'],
        rules: { region: { enabled: true }, 'heading-order': { enabled: true } },
      })
    ).violations;
  const inspect = async (screen: string) => {
    if (!w.axe) return;
    let found = await findings();
    // A colour seen while something fades in (a toast, a sheet) is not its colour: look again once it has settled.
    if (found.some((v) => v.id === 'color-contrast')) {
      await untilStill();
      found = await findings();
    }
    for (const v of found) {
      w.__axeReport?.({ screen, id: v.id, impact: v.impact ?? '', help: v.help, targets: v.nodes.map((n) => `${String(n.target)} ${(n as { html?: string }).html?.slice(0, 160) ?? ''}`) });
    }
  };
  // One run at a time (axe refuses a second): a check asked for meanwhile follows the one under way.
  const check = (screen: string): Promise<void> => {
    const mine: Promise<void> = (w.__axeBusy ?? Promise.resolve())
      .then(() => inspect(screen))
      .finally(() => {
        if (w.__axeBusy === mine) w.__axeBusy = null;
      });
    w.__axeBusy = mine;
    return mine;
  };
  w.__axeCheck = check;
  setInterval(() => {
    const names = w.__lm?.nav.routeNames();
    if (!names || names.length === 0 || w.__axeBusy) return;
    const key = names.join(' > ');
    if (key !== seen) {
      seen = key;
      since = Date.now();
      return;
    }
    // A screen counts as reached once it has stayed open for a moment (its content drawn).
    if (key !== checked && Date.now() - since > 600) {
      checked = key;
      void check(key);
    }
  }, 150);
}

/** Installs the watcher in every document the page opens; findings go to `found`. */
export async function installAxe(page: Page, found: Violation[]): Promise<void> {
  await page.exposeFunction('__axeReport', (v: Violation) => found.push(v));
  await page.addInitScript({ content: `${AXE_SOURCE}\n;(${watch.toString()})(${untilStill.toString()});` });
}

/** Checks what is on display now, e.g. an open sheet the watcher has not settled on yet. */
export async function checkScreen(page: Page, screen: string): Promise<void> {
  await page.evaluate(async (name) => {
    const w = window as unknown as { __axeBusy: Promise<void> | null; __axeCheck?: (screen: string) => Promise<void> };
    await w.__axeBusy;
    await w.__axeCheck?.(name);
  }, screen);
}

/** Lets a check that is under way finish. */
export async function settleAxe(page: Page): Promise<void> {
  if (page.isClosed()) return;
  await page.evaluate(async () => (window as unknown as { __axeBusy: Promise<void> | null }).__axeBusy).catch(() => {});
}
