import { forwardRef, type KeyboardEvent } from 'react';
import {
  Platform,
  // eslint-disable-next-line no-restricted-imports
  Text as RNText,
  // eslint-disable-next-line no-restricted-imports
  TextInput as RNTextInput,
  type GestureResponderEvent,
  type TextInputProps,
  type TextProps,
} from 'react-native';

/**
 * On the web a tappable text (a link inside a sentence) is reached with Tab and opened with Enter
 * or Space, as a button is; phones have no keyboard focus for it.
 */
function keyboardProps(props: TextProps): object {
  const { onPress } = props;
  if (Platform.OS !== 'web' || !onPress) return {};
  return {
    tabIndex: 0,
    onKeyDown: (e: KeyboardEvent) => {
      if (e.key !== 'Enter' && e.key !== ' ') return;
      e.preventDefault();
      onPress(e as unknown as GestureResponderEvent);
    },
  };
}

/** Text that ignores the system font size setting: the app's text scale is fixed at 1.0. */
export const Text = forwardRef<RNText, TextProps>(function Text(props, ref) {
  return <RNText ref={ref} allowFontScaling={false} maxFontSizeMultiplier={1} {...keyboardProps(props)} {...props} />;
});

export const TextInput = forwardRef<RNTextInput, TextInputProps>(function TextInput(props, ref) {
  return <RNTextInput ref={ref} allowFontScaling={false} maxFontSizeMultiplier={1} {...props} />;
});
