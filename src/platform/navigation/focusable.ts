/** What the keyboard's Tab reaches on the web (the browser's own order of these elements). */
export const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select:not([disabled]), video[controls], [tabindex]:not([tabindex="-1"])';

/** What counts as a screen's or a dialog's heading. */
export const HEADING = 'h1, h2, h3, h4, h5, h6, [role="heading"]';

/** Drawn and not hidden from assistive technology. */
export function isShown(el: HTMLElement): boolean {
  return (
    el.isConnected &&
    el.getClientRects().length > 0 &&
    getComputedStyle(el).visibility !== 'hidden' &&
    !el.closest('[aria-hidden="true"]')
  );
}
