import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Keeps the keyboard inside an open dialog or sheet. On phones the screen reader's own modal
 * handling (`accessibilityViewIsModal`, the escape gesture) does this, so nothing is needed here.
 */
export function useModalFocus(_container: RefObject<View | null>, _onEscape: () => void): void {}
