/** Frames after the app's first screen by which the start screen has gone, paint reported or not. */
const PICTURE_FRAMES = 3;

/**
 * Removes the start screen that index.html draws before the script has run.
 *
 * Its picture is the one the first screen draws in the same place. One that arrived while the
 * app's script was running may not have been drawn yet, or drawn but not yet reported: removed
 * then, it is never seen or never counted as the page's largest paint (the browser drops an element
 * removed before the paint of its frame is reported). The start screen's script marks such a
 * picture `data-painted="0"` until the browser reports its paint (Element Timing); the start
 * screen waits for that report, up to `PICTURE_FRAMES` frames. Where the browser cannot report
 * paints the picture is not marked and nothing waits.
 */
export function hideBootScreen(): void {
  if (typeof document === 'undefined') return;
  const boot = document.getElementById('lm-boot');
  if (!boot) return;
  const picture = boot.querySelector('img');
  const unreported = () => picture?.getAttribute('data-painted') === '0';
  // A picture still on its way is drawn by the first screen itself; a broken one never is; a page
  // in the background draws no frames.
  const waits = unreported() && picture!.complete && picture!.naturalWidth > 0 && document.visibilityState !== 'hidden';
  if (!waits) {
    boot.remove();
    return;
  }
  const done = () => {
    watch.disconnect();
    boot.remove();
  };
  const watch = new MutationObserver(() => {
    if (!unreported()) done();
  });
  watch.observe(picture!, { attributes: true, attributeFilter: ['data-painted'] });
  let frames = 0;
  const frame = () => {
    if (!boot.isConnected) return;
    if (++frames >= PICTURE_FRAMES) done();
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}
