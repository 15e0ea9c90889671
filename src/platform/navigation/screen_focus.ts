import type { NavigationState } from '@react-navigation/native';

export { screenElementId } from './screen_id';

/**
 * On phones the system's own screen transitions move the screen reader to the new screen and back,
 * so there is nothing to do here.
 */
export const screenFocus = {
  changed(_state: NavigationState | undefined, _isOverlay: (name: string) => boolean): void {},
  /** The app's name, which each screen's document title ends with (web). */
  titled(_title: string): void {},
  /** Names the screen on top again in the document's title (after a tab change within it). */
  refreshTitle(): void {},
  /** Puts the focus back into the screen on top (after a dialog whose opener is gone). */
  refocusTop(): void {},
  dispose(): void {},
};
