import type { ReactNode } from 'react';
import { FullWindowOverlay } from 'react-native-screens';

/**
 * iOS shows dialogs and sheets (transparent-modal routes) as native modals above the app's view,
 * which would hide a toast raised while one is open: the overlays go into a window-level layer.
 * Touches outside its children still reach the screens below.
 */
export function WindowOverlay({ children }: { children: ReactNode }) {
  return <FullWindowOverlay>{children}</FullWindowOverlay>;
}
