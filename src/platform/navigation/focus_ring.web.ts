import type { focusRings as Shape } from './focus_ring';

/**
 * Focus rings for keyboard use only, as `:focus-visible` means them: the app moves the focus by
 * script (a dialog's first control, a new screen's heading), which a browser marks as visible
 * focus even for someone who only taps. Until a key is pressed, and again after each tap, rings
 * are not drawn; the first key brings them back.
 */
// A text field keeps its ring: there it shows where the typing goes, whatever moved the focus.
const RULE = 'html[data-input="pointer"] :focus:not(input):not(textarea) { outline: none; }';

export const focusRings = {
  install(): () => void {
    if (typeof document === 'undefined') return () => {};
    const root = document.documentElement;
    const style = document.createElement('style');
    style.textContent = RULE;
    document.head.appendChild(style);
    root.dataset.input = 'pointer';
    const pointer = () => {
      root.dataset.input = 'pointer';
    };
    const key = (e: KeyboardEvent) => {
      if (e.metaKey || e.altKey || e.ctrlKey) return;
      root.dataset.input = 'keyboard';
    };
    document.addEventListener('pointerdown', pointer, true);
    document.addEventListener('keydown', key, true);
    return () => {
      document.removeEventListener('pointerdown', pointer, true);
      document.removeEventListener('keydown', key, true);
      style.remove();
      delete root.dataset.input;
    };
  },
} satisfies typeof Shape;
