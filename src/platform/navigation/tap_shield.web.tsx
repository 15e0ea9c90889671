import type { tapShield as Shape, TapShieldHost as HostShape } from './tap_shield';

/**
 * The closing counterpart of a sheet's opening guard: for a moment after a sheet or dialog has
 * closed, a transparent layer above everything (the simulated payment apps too) takes every
 * pointer, mouse, touch and click event, so the second tap of a double tap on a sheet's button
 * never lands on what was beneath the sheet. A tap that began on the layer is held to its end
 * (its click, or the mouse events a touch would make), even when the moment is over by then.
 */
export const HOLD_MS = 500;

const SWALLOWED = [
  'pointerdown',
  'pointerup',
  'pointercancel',
  'mousedown',
  'mouseup',
  'click',
  'dblclick',
  'auxclick',
  'contextmenu',
  'touchstart',
  'touchend',
  'touchcancel',
] as const;
const DOWN = new Set(['pointerdown', 'mousedown', 'touchstart']);
const UP = new Set(['pointerup', 'pointercancel', 'mouseup', 'touchend', 'touchcancel']);

let layer: HTMLDivElement | null = null;
let timer: ReturnType<typeof setTimeout> | null = null;
let held = false;
let down = 0;

function lower(): void {
  layer?.remove();
  layer = null;
}

function lowerWhenFree(): void {
  if (held || down > 0) return;
  // After the current event: the click that follows a release still lands on the layer.
  setTimeout(() => {
    if (!held && down === 0) lower();
  }, 0);
}

function swallow(e: Event): void {
  e.preventDefault();
  e.stopPropagation();
  if (DOWN.has(e.type)) down += 1;
  else if (UP.has(e.type)) {
    down = Math.max(0, down - 1);
    lowerWhenFree();
  }
}

function make(): HTMLDivElement {
  const el = document.createElement('div');
  el.setAttribute('aria-hidden', 'true');
  el.dataset.tapShield = '';
  Object.assign(el.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483647',
    background: 'transparent',
    touchAction: 'none',
  });
  for (const type of SWALLOWED) el.addEventListener(type, swallow, { passive: false });
  return el;
}

export const tapShield: typeof Shape = {
  raise(): void {
    if (typeof document === 'undefined' || !document.body) return;
    if (!layer) {
      down = 0;
      layer = make();
      document.body.appendChild(layer);
    }
    held = true;
    if (timer) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = null;
      held = false;
      lowerWhenFree();
    }, HOLD_MS);
  },
};

export const TapShieldHost: typeof HostShape = () => null;
