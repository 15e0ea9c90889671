import type { NavigationState } from '@react-navigation/native';

import type { screenFocus as Shape } from './screen_focus';
import { FOCUSABLE, HEADING, isShown as shown } from './focusable';
import { screenElementId } from './screen_id';

export { screenElementId };

/** How long a new screen may take to draw its heading before its first control (or itself) takes the focus. */
const HEADING_WAIT_MS = 1000;

interface Top {
  key: string;
  overlay: boolean;
}

let top: Top | undefined;
/** Page routes that have been on top before: coming back to one gives the focus back. */
const seen = new Set<string>();
/** The element that last had the focus inside each page, i.e. what opened the route above it. */
const lastFocused = new Map<string, HTMLElement>();
let pendingFocus: (() => void) | undefined;
let appTitle = '';
let pendingTitle = 0;

/** The screen's first heading of the first level: what it is about. */
const SCREEN_HEADING = 'h1, [role="heading"][aria-level="1"]';

/**
 * The document's title names the screen on top by its heading ("登录 - 墨川学堂"): retried on each
 * frame for a while, as a tab or a screen may draw its heading a little later.
 */
function updateTitle(): void {
  if (pendingTitle) cancelAnimationFrame(pendingTitle);
  const started = Date.now();
  const attempt = () => {
    pendingTitle = 0;
    if (!top) return;
    const root = top.overlay ? undefined : rootOf(top.key);
    if (!root) return;
    const heading = firstShown(root, SCREEN_HEADING);
    const text = heading?.textContent?.trim() ?? '';
    if (text !== '') {
      document.title = text === appTitle ? appTitle : `${text} - ${appTitle}`;
      return;
    }
    if (Date.now() - started > HEADING_WAIT_MS) {
      document.title = appTitle;
      return;
    }
    pendingTitle = requestAnimationFrame(attempt);
  };
  pendingTitle = requestAnimationFrame(attempt);
}
let listening = false;

function rootOf(key: string): HTMLElement | null {
  return document.getElementById(screenElementId(key));
}

function onFocusIn(e: FocusEvent): void {
  if (!top || top.overlay) return;
  const root = rootOf(top.key);
  const el = e.target as HTMLElement | null;
  if (root && el && el !== root && root.contains(el)) lastFocused.set(top.key, el);
}

function firstShown(root: HTMLElement, selector: string): HTMLElement | undefined {
  for (const el of root.querySelectorAll<HTMLElement>(selector)) {
    if (shown(el)) return el;
  }
  return undefined;
}

function openModalOutside(root: HTMLElement): boolean {
  return [...document.querySelectorAll<HTMLElement>('[aria-modal="true"]')].some((m) => !root.contains(m) && m.isConnected);
}

function focusEl(el: HTMLElement): boolean {
  if (!el.hasAttribute('tabindex') && !el.matches(FOCUSABLE)) el.setAttribute('tabindex', '-1');
  el.focus({ preventScroll: true });
  return document.activeElement === el;
}

/**
 * Moves the focus into the page on top once it is drawn: back to what had it there before, else to
 * its heading, else (after a while) to its first control or the page itself.
 */
function focusPage(key: string, returning: boolean): void {
  pendingFocus?.();
  const started = Date.now();
  let frame = 0;
  const attempt = () => {
    frame = 0;
    if (top?.key !== key) return;
    const root = rootOf(key);
    // A dialog drawn above the page (a simulated app's screen) holds the focus; it gives it back
    // to this page when it closes.
    if (root && openModalOutside(root)) return done();
    const active = document.activeElement;
    // Something inside the page took the focus itself (an input's autofocus): leave it there.
    if (root && active && active !== root && root.contains(active)) return done();
    const back = returning ? lastFocused.get(key) : undefined;
    const waited = Date.now() - started > HEADING_WAIT_MS;
    // Whether something is drawn needs a layout: ask only once there is something to focus, so a
    // page still being built (a start-up's first screen) is not laid out again on every frame.
    const worthLooking = waited || (back && root?.contains(back)) || root?.querySelector(HEADING);
    if (root && worthLooking && shown(root)) {
      if (back && root.contains(back) && shown(back) && focusEl(back)) return done();
      const heading = firstShown(root, HEADING);
      if (heading && focusEl(heading)) return done();
      if (waited) {
        const target = firstShown(root, FOCUSABLE) ?? root;
        focusEl(target);
        return done();
      }
    }
    frame = requestAnimationFrame(attempt);
  };
  const done = () => {
    pendingFocus = undefined;
  };
  pendingFocus = () => {
    if (frame) cancelAnimationFrame(frame);
    pendingFocus = undefined;
  };
  frame = requestAnimationFrame(attempt);
}

export const screenFocus = {
  changed(state: NavigationState | undefined, isOverlay: (name: string) => boolean): void {
    if (!state || typeof document === 'undefined') return;
    if (!listening) {
      listening = true;
      document.addEventListener('focusin', onFocusIn, true);
    }
    const open = new Set(state.routes.map((r) => r.key));
    for (const key of [...seen]) {
      if (!open.has(key)) {
        seen.delete(key);
        lastFocused.delete(key);
      }
    }
    const route = state.routes[state.routes.length - 1];
    if (!route || route.key === top?.key) return;
    const before = top;
    top = { key: route.key, overlay: isOverlay(route.name) };
    // A sheet or dialog holds the focus itself and gives it back when it closes.
    if (top.overlay) return;
    const returning = seen.has(route.key);
    seen.add(route.key);
    updateTitle();
    // Back from a sheet or dialog, which gives the focus back itself: this only steps in when what
    // it gives back to is gone (the page had no focus inside when the overlay opened).
    focusPage(route.key, returning || !!before?.overlay);
  },

  titled(title: string): void {
    appTitle = title;
    if (typeof document !== 'undefined' && document.title === '') document.title = title;
  },

  refreshTitle(): void {
    if (typeof document !== 'undefined') updateTitle();
  },

  refocusTop(): void {
    if (!top) return;
    if (!top.overlay) {
      focusPage(top.key, true);
      return;
    }
    // An overlay route on top: its dialog box takes it.
    const boxes = document.querySelectorAll<HTMLElement>('[aria-modal="true"]');
    boxes[boxes.length - 1]?.focus({ preventScroll: true });
  },

  dispose(): void {
    pendingFocus?.();
    if (pendingTitle) cancelAnimationFrame(pendingTitle);
    pendingTitle = 0;
    document.removeEventListener('focusin', onFocusIn, true);
    listening = false;
    top = undefined;
    seen.clear();
    lastFocused.clear();
  },
} satisfies typeof Shape;
