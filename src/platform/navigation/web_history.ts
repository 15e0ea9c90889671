import type { NavigationState } from '@react-navigation/native';

/** On phones the system back closes the top route; there is no address bar to keep in step. */
export const webHistory = {
  ready(_state: NavigationState | undefined): void {},
  changed(_state: NavigationState | undefined): void {},
  dispose(): void {},
};
