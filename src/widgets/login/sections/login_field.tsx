import { useState, type ComponentRef, type ReactNode, type RefObject } from 'react';
import { Platform, StyleSheet, View, type KeyboardTypeOptions, type TextStyle } from 'react-native';

import { Colors } from '@/constants/colors';
import { Image } from '@/platform/image';
import { sh, sp, sw } from '@/platform/screen';
import { TextInput } from '@/platform/text';
import { assetImage } from '@/tools/image_local';

export interface LoginFieldProps {
  hint: string;
  icon: string;
  value: string;
  onChangeText: (text: string) => void;
  keyboardType?: KeyboardTypeOptions;
  maxLength?: number;
  inputRef?: RefObject<ComponentRef<typeof TextInput> | null>;
  /** Drawn inside the field at its right end. */
  trailing?: ReactNode;
  /** Enter (the keyboard's "go") in this field: the form's last field submits the form. */
  onSubmit?: () => void;
}

/** One field of the login form: 48 high, fully rounded, the icon inside at the left. */
export function LoginField({ hint, icon, value, onChangeText, keyboardType, maxLength, inputRef, trailing, onSubmit }: LoginFieldProps) {
  const height = sh(48);
  const [focused, setFocused] = useState(false);
  return (
    <View style={[styles.field, { height, borderRadius: height / 2, paddingLeft: sw(18) }, focused && styles.focused]}>
      <Image source={assetImage(icon)} style={{ width: sw(17), height: sw(17) }} contentFit="contain" />
      <TextInput
        ref={inputRef}
        style={[styles.input, { fontSize: sp(15), marginLeft: sw(10), paddingRight: trailing ? 0 : sw(18) }]}
        placeholder={hint}
        placeholderTextColor={Colors.placeholder}
        accessibilityLabel={hint}
        value={value}
        onChangeText={onChangeText}
        keyboardType={keyboardType}
        maxLength={maxLength}
        autoCorrect={false}
        autoCapitalize="none"
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onSubmitEditing={onSubmit}
        returnKeyType={onSubmit ? 'go' : undefined}
        // The field keeps the focus: a refused login (a toast) leaves the user where they were typing.
        // (The web build reads only the older of the two props.)
        submitBehavior={onSubmit ? 'submit' : undefined}
        blurOnSubmit={onSubmit ? false : undefined}
      />
      {trailing}
    </View>
  );
}

// A browser draws its focus ring as a square box inside the rounded field: the field's own rounded
// border shows the focus instead.
// ("none" is a CSS value the phone style types do not know.)
const browserOutline = (Platform.OS === 'web' ? { outlineStyle: 'none' } : {}) as TextStyle;

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.fieldFill,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.white,
  },
  focused: { borderWidth: 2, borderColor: Colors.brand },
  // minWidth 0: a web input keeps its own width otherwise and pushes the trailing slot out of the field.
  input: { flex: 1, minWidth: 0, alignSelf: 'stretch', color: Colors.textStrong, padding: 0, ...browserOutline },
});
