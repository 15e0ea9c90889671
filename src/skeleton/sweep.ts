/** One sweep of the light band across a placeholder, in milliseconds. */
export const SWEEP_MS = 1500;
/** The band's phase runs from here to `SWEEP_TO` in each sweep, then starts again. */
export const SWEEP_FROM = -3;
export const SWEEP_TO = 10;
