import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

import { afterPaint } from '@/platform/after_first_paint';
import { useLatest } from '@/platform/use_latest';
import { FOCUSABLE, HEADING, isShown } from './focusable';
import { screenFocus } from './screen_focus';

let headingSeq = 0;

/** A dialog with a title is named by it (the label given to it stands in where it has none). */
function nameByHeading(root: HTMLElement): void {
  const heading = root.querySelector<HTMLElement>(HEADING);
  if (!heading) return;
  if (!heading.id) heading.id = `dialog-title-${++headingSeq}`;
  root.setAttribute('aria-labelledby', heading.id);
}

function focusables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => el.getAttribute('aria-hidden') !== 'true');
}

/** How many open dialogs hide each element outside them; the element is shown again at zero. */
const hiders = new Map<HTMLElement, number>();
/** The dialogs open now, each hiding what lies outside it. */
const openRoots = new Set<HTMLElement>();

/** Announcements (the toasts) stay audible above a dialog; scripts and the like are never read. */
const LEFT_EXPOSED = 'script, style, link, meta, noscript, [aria-live], [role="status"], [role="alert"]';

/**
 * Hidden: counted by a dialog, and holding no open dialog (one opened above an older one may sit
 * in what the older one hid).
 */
function applyHiding(): void {
  for (const [el, count] of hiders) {
    const hide = count > 0 && ![...openRoots].some((r) => el.contains(r));
    if (hide) {
      el.setAttribute('aria-hidden', 'true');
      el.setAttribute('inert', '');
    } else {
      el.removeAttribute('aria-hidden');
      el.removeAttribute('inert');
    }
    if (count <= 0) hiders.delete(el);
  }
}

/**
 * Hides everything outside the dialog from assistive technology and the focus (`aria-hidden` and
 * `inert` on each sibling along its way up to the body), as a dialog drawn outside the navigator
 * (the simulated apps' screens) would otherwise leave the app beneath exposed. Returns what shows
 * it again. What was hidden already is left to whoever hid it.
 */
function hideOutside(root: HTMLElement): () => void {
  const hidden: HTMLElement[] = [];
  for (let node: HTMLElement = root; node.parentElement && node !== document.body; node = node.parentElement) {
    for (const sibling of node.parentElement.children) {
      if (sibling === node || !(sibling instanceof HTMLElement) || sibling.matches(LEFT_EXPOSED)) continue;
      const count = hiders.get(sibling) ?? 0;
      if (count === 0 && (sibling.getAttribute('aria-hidden') === 'true' || sibling.hasAttribute('inert'))) continue;
      hiders.set(sibling, count + 1);
      hidden.push(sibling);
    }
  }
  openRoots.add(root);
  applyHiding();
  return () => {
    for (const el of hidden) hiders.set(el, (hiders.get(el) ?? 1) - 1);
    openRoots.delete(root);
    applyHiding();
  };
}

/** Whether the focus can go back to this element: still there, drawn, and not hidden or inert. */
function canTakeFocus(el: HTMLElement | null): el is HTMLElement {
  return !!el && el !== document.body && el.isConnected && isShown(el) && !el.closest('[inert]');
}

/**
 * A modal dialog on the web: takes the focus when it opens, keeps Tab and Shift+Tab inside,
 * closes on Escape (when `onEscape` allows it) and gives the focus back when it closes.
 */
export function useModalFocus(container: RefObject<View | null>, onEscape: () => void): void {
  const escape = useLatest(onEscape);

  useEffect(() => {
    const root = container.current as unknown as HTMLElement | null;
    if (!root || typeof document === 'undefined') return;
    const before = document.activeElement as HTMLElement | null;
    const showOutside = hideOutside(root);
    // Whatever opened the dialog, and wherever the focus was, it goes into the dialog now; a focus
    // left behind in the page beneath is taken too (that page is inert now).
    if (before && !root.contains(before) && before !== document.body) before.blur();
    // The content may render a frame later (a lazily drawn sheet): focus once it is there, just
    // after that frame is painted, when moving the focus needs no layout of its own.
    const cancelFocus = afterPaint(() => {
      if (!root.isConnected) return;
      nameByHeading(root);
      if (root.contains(document.activeElement)) return;
      (focusables(root)[0] ?? root).focus({ preventScroll: true });
    });
    const onKey = (e: KeyboardEvent) => {
      // Only the topmost dialog answers.
      const all = document.querySelectorAll('[aria-modal="true"]');
      if (all[all.length - 1] !== root) return;
      if (e.key === 'Escape') {
        e.preventDefault();
        escape.current();
        return;
      }
      if (e.key !== 'Tab') return;
      const items = focusables(root);
      if (items.length === 0) {
        e.preventDefault();
        root.focus();
        return;
      }
      const at = items.indexOf(document.activeElement as HTMLElement);
      const next = e.shiftKey ? (at <= 0 ? items.length - 1 : at - 1) : at === -1 || at === items.length - 1 ? 0 : at + 1;
      e.preventDefault();
      items[next].focus();
    };
    document.addEventListener('keydown', onKey, true);
    return () => {
      cancelFocus();
      document.removeEventListener('keydown', onKey, true);
      showOutside();
      // Back to what had the focus; when that is gone (its page was replaced, or nothing had the
      // focus when the dialog opened by itself), to the screen now on top.
      if (canTakeFocus(before)) before.focus();
      else if (!canTakeFocus(document.activeElement as HTMLElement | null)) screenFocus.refocusTop();
    };
  }, [container, escape]);
}
