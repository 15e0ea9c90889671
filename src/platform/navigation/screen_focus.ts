import type { NavigationState } from '@react-navigation/native';

export { screenElementId } from './screen_id';

/**
 * On phones the system's own screen transitions move the screen reader to the new screen and back,
 * so there is nothing to do here.
 */
export const screenFocus = {
  changed(_state: NavigationState | undefined, _isOverlay: (name: string) => boolean): void {},
  dispose(): void {},
};
