import { useRef, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { useModalFocus } from './modal_focus';

/**
 * A modal dialog's box: announced as a dialog with its name and holding the focus while open;
 * Escape (web) or the screen reader's escape gesture do what `onEscape` says.
 */
export function ModalBox({
  label,
  onEscape,
  style,
  pointerEvents,
  children,
}: {
  label: string;
  onEscape: () => void;
  style: StyleProp<ViewStyle>;
  pointerEvents?: 'box-none';
  children: ReactNode;
}) {
  const box = useRef<View>(null);
  useModalFocus(box, onEscape);
  return (
    <View
      ref={box}
      role="dialog"
      aria-modal
      aria-label={label}
      accessibilityViewIsModal
      onAccessibilityEscape={onEscape}
      tabIndex={-1}
      style={style}
      pointerEvents={pointerEvents}
    >
      {children}
    </View>
  );
}
