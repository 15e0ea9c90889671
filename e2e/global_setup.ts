/*
 * Ends the run before any test without Chromium, then ensures the web build.
 */
import { chromiumPath } from './chromium';
import { ensureWebBuild } from './web_build';

export default function globalSetup(): void {
  if (!chromiumPath()) throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
  ensureWebBuild();
}
