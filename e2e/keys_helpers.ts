import type { Page } from '@playwright/test';

import { expect } from './fixtures';

export interface Focused {
  /** The role (explicit or of the element), e.g. "button", "heading", "radio". */
  role: string;
  /** Its accessible name as far as the page says it: aria-label, else its text. */
  name: string;
  /** It lies inside the screen now shown on top (the last shown main landmark, or an open modal). */
  onTop: boolean;
}

/** What has the keyboard focus now. */
export function focused(page: Page): Promise<Focused> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return { role: 'body', name: '', onTop: false };
    const tag = el.tagName.toLowerCase();
    const implicit: Record<string, string> = { input: 'textbox', button: 'button', a: 'link', video: 'video', h1: 'heading', h2: 'heading', h3: 'heading', main: 'main' };
    const role = el.getAttribute('role') ?? implicit[tag] ?? tag;
    const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim();
    const shown = (n: Element) => (n as HTMLElement).getClientRects().length > 0 && !n.closest('[aria-hidden="true"]');
    const modals = [...document.querySelectorAll('[aria-modal="true"]')].filter(shown);
    const mains = [...document.querySelectorAll('main')].filter(shown);
    const top = modals[modals.length - 1] ?? mains[mains.length - 1];
    return { role, name, onTop: !!top && top.contains(el) };
  });
}

/**
 * Presses Tab (or Shift+Tab) until the focus is on the control with this role and name, as a
 * keyboard user would walk to it; fails when it is not reached within `max` presses.
 */
export async function tabTo(page: Page, role: string, name: string | RegExp, { max = 40, back = false } = {}): Promise<void> {
  const matches = (f: Focused) => f.role === role && (typeof name === 'string' ? f.name === name : name.test(f.name));
  // A screen that has just opened puts the focus inside itself; the walk starts from there.
  await expect.poll(async () => (await focused(page)).onTop, 'the focus is in the screen on top').toBe(true);
  const seen: string[] = [];
  for (let i = 0; i <= max; i++) {
    const f = await focused(page);
    if (matches(f)) return;
    seen.push(`${f.role}:${f.name.slice(0, 20)}`);
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  }
  throw new Error(`${role} "${String(name)}" not reached by Tab; passed ${seen.join(' | ')}`);
}

/** Waits until the focus is on a control of this role and name. */
export async function expectFocus(page: Page, role: string, name?: string | RegExp): Promise<void> {
  await expect
    .poll(async () => {
      const f = await focused(page);
      if (f.role !== role) return `${f.role}:${f.name}`;
      if (name === undefined) return role;
      return (typeof name === 'string' ? f.name === name : name.test(f.name)) ? role : `${f.role}:${f.name}`;
    })
    .toBe(role);
}

/** Tabs to a control and presses Enter on it. */
export async function activate(page: Page, role: string, name: string | RegExp, key = 'Enter'): Promise<void> {
  await tabTo(page, role, name);
  await page.keyboard.press(key);
}
