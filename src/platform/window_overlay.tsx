import type { ReactNode } from 'react';

/**
 * Holds what must be drawn above every screen (toasts, loading overlays, the simulated apps).
 * Android and the web draw dialogs and sheets inside the app's own view, so siblings of the
 * navigator are already on top; iOS has its own file.
 */
export function WindowOverlay({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
