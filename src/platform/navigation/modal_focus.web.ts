import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

import { afterPaint } from '@/platform/after_first_paint';
import { useLatest } from '@/platform/use_latest';
import { FOCUSABLE, HEADING } from './focusable';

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
      if (before && document.contains(before)) before.focus();
    };
  }, [container, escape]);
}
