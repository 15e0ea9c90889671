import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Colors } from '@/constants/colors';
import { FOCUSABLE, isShown } from '@/platform/navigation/focusable';
import { sp } from '@/platform/screen';
import { Text } from '@/platform/text';

import type { SkipLink as Shape } from './skip_link';

/** The first tab stop after `block` in the document. */
function nextAfter(block: HTMLElement): HTMLElement | undefined {
  for (const el of document.querySelectorAll<HTMLElement>(FOCUSABLE)) {
    if (block.contains(el) || !(block.compareDocumentPosition(el) & Node.DOCUMENT_POSITION_FOLLOWING)) continue;
    if (isShown(el)) return el;
  }
  return undefined;
}

/** Whether the last input was a key (the focus rings' own record of it). */
const byKeyboard = () => document.documentElement.dataset.input === 'keyboard';

/**
 * Out of sight until the keyboard reaches it (a focus the app moved there, for someone who taps,
 * leaves it out of sight); Enter moves the focus past the block.
 */
export const SkipLink: typeof Shape = function SkipLink({ label, past }) {
  const [focused, setFocused] = useState(false);
  const skip = () => {
    const block = past.current as unknown as HTMLElement | null;
    if (block) nextAfter(block)?.focus();
  };
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={label}
      onFocus={() => setFocused(byKeyboard())}
      onBlur={() => setFocused(false)}
      onPress={skip}
      // A pressable link leaves Enter to the browser, which only follows a real <a>.
      {...{
        onKeyDown: (e: KeyboardEvent) => {
          if (e.key !== 'Enter') return;
          e.preventDefault();
          skip();
        },
      }}
      style={focused ? styles.shown : styles.hidden}
    >
      <View style={styles.box}>
        <Text style={[styles.text, { fontSize: sp(14) }]}>{label}</Text>
      </View>
    </Pressable>
  );
};

const styles = StyleSheet.create({
  hidden: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  shown: { position: 'absolute', top: 0, left: 0, zIndex: 1 },
  box: { backgroundColor: Colors.white, paddingHorizontal: 12, paddingVertical: 8 },
  text: { color: Colors.brand, fontWeight: 'bold' },
});
