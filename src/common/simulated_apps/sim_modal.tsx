import { useRef, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { useModalFocus } from '@/platform/navigation/modal_focus';

/**
 * A simulated app's screen over ours: it stands for another app, but a keyboard user meets it here,
 * so it is a modal dialog like the app's own sheets: the focus inside, Tab kept there, Escape for
 * the way out it offers (cancel, or back to the app).
 */
export function SimModal({
  label,
  onEscape,
  style,
  children,
}: {
  label: string;
  onEscape: () => void;
  style: StyleProp<ViewStyle>;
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
    >
      {children}
    </View>
  );
}
