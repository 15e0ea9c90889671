/**
 * What the system asks of the display: more contrast (web: `prefers-contrast: more` or forced
 * colours; Android: high text contrast; iOS: darker system colours) and reduced motion. Read at
 * once where the platform answers at once (the web), else as soon as it answers, and followed
 * while the app runs.
 */
export interface DisplayPrefs {
  moreContrast: boolean;
  reducedMotion: boolean;
}
