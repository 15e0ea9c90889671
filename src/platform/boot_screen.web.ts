/**
 * Frames after the app's first screen by which the start screen's picture has gone, paint reported
 * or not. The report of a frame comes when it is shown, which on a slow phone may be several frames
 * after it was drawn; the picture lies only over or under its own copy meanwhile, so waiting costs
 * nothing.
 */
const PICTURE_FRAMES = 30;

/**
 * Removes the start screen that index.html draws before the script has run.
 *
 * Its picture is the one the first screen draws in the same place. One that arrived while the
 * app's script was running may not have been drawn yet, or drawn but not yet reported: removed
 * then, it is never counted as the page's largest paint (the browser drops an element removed
 * before the paint of its frame is reported), and the paint is put down to the app's own copy,
 * drawn later. The start screen's script marks such a picture `data-painted="0"` until the browser
 * reports its paint (Element Timing). Such a picture stays for that report, up to `PICTURE_FRAMES`
 * frames, alone: the rest of the start screen goes at once and nothing of it takes a touch, so the
 * first screen is seen and used as soon as it is drawn. The login header stays over the screen's own
 * copy in the same place; the frame's background, which would cover the screen, under it. Nothing
 * waits where the browser cannot report paints.
 */
export function hideBootScreen(): void {
  if (typeof document === 'undefined') return;
  const boot = document.getElementById('lm-boot');
  if (!boot) return;
  const picture = boot.querySelector('img');
  const unreported = () => picture?.getAttribute('data-painted') === '0';
  // A picture still on its way is drawn with the screen's own copy, which loads with it; a broken
  // one never is; a page in the background draws no frames.
  const broken = picture !== null && picture.complete && picture.naturalWidth === 0;
  const waits = unreported() && !broken && document.visibilityState !== 'hidden';
  if (!waits) {
    boot.remove();
    return;
  }
  for (const part of Array.from(boot.children)) if (part !== picture) part.remove();
  boot.style.background = 'none';
  boot.style.pointerEvents = 'none';
  if (!picture!.classList.contains('header')) boot.style.zIndex = '-1';
  // The largest-paint record of the reported frame is settled a frame after the report.
  const done = () => {
    watch.disconnect();
    requestAnimationFrame(() => boot.remove());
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
