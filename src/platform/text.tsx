import { forwardRef, type KeyboardEvent } from 'react';
import {
  Platform,
  StyleSheet,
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

/**
 * The web's faces: each system's own Latin face, then its Chinese face by name, ahead of the generic
 * fallback (which alone picks whatever face a system has for Chinese). Phones use the system font.
 */
export const WEB_FONT_FAMILY = [
  '-apple-system',
  'BlinkMacSystemFont',
  '"Segoe UI"',
  'Roboto',
  '"PingFang SC"',
  '"Hiragino Sans GB"',
  '"Microsoft YaHei"',
  '"Noto Sans CJK SC"',
  '"Source Han Sans SC"',
  '"Helvetica Neue"',
  'Helvetica',
  'Arial',
  'sans-serif',
].join(', ');

const faces = StyleSheet.create({ web: { fontFamily: WEB_FONT_FAMILY } });
// A text's own face (a monospaced block) still wins: it comes after this one.
const face = Platform.OS === 'web' ? faces.web : undefined;

/** Text that ignores the system font size setting: the app's text scale is fixed at 1.0. */
export const Text = forwardRef<RNText, TextProps>(function Text(props, ref) {
  return (
    <RNText
      ref={ref}
      allowFontScaling={false}
      maxFontSizeMultiplier={1}
      {...keyboardProps(props)}
      {...props}
      style={face ? [face, props.style] : props.style}
    />
  );
});

export const TextInput = forwardRef<RNTextInput, TextInputProps>(function TextInput(props, ref) {
  return (
    <RNTextInput
      ref={ref}
      allowFontScaling={false}
      maxFontSizeMultiplier={1}
      {...props}
      style={face ? [face, props.style] : props.style}
    />
  );
});
