type KeyLike = { key?: string; nativeEvent?: { key?: string }; preventDefault?: () => void };

/**
 * A checkbox toggles with Space (the pressable itself answers Enter only, and only a button's
 * Space); the page does not scroll for it either.
 */
export function spaceToggles(toggle: () => void): { onKeyDown: (e: KeyLike) => void } {
  return {
    onKeyDown: (e) => {
      const key = e.nativeEvent?.key ?? e.key;
      if (key !== ' ' && key !== 'Spacebar') return;
      e.preventDefault?.();
      toggle();
    },
  };
}
