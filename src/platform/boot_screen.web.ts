/** Removes the start screen that index.html draws before the script has run. */
export function hideBootScreen(): void {
  if (typeof document === 'undefined') return;
  document.getElementById('lm-boot')?.remove();
}
