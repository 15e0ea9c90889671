import type { View } from 'react-native';

/**
 * Props that take a hidden part of the screen out of the focus order and the accessibility tree:
 * on phones the screen readers' own props, on the web `aria-hidden` plus `inert` (set through the
 * ref, which react-native-web does not pass on), so nothing in it takes the focus either.
 */
export interface InertProps {
  ref: (el: View | null) => void;
  'aria-hidden'?: true;
  accessibilityElementsHidden?: boolean;
  importantForAccessibility?: 'auto' | 'no-hide-descendants';
}

export function setInert(el: unknown, inert: boolean): void {
  const node = el as { setAttribute?: (n: string, v: string) => void; removeAttribute?: (n: string) => void } | null;
  if (!node?.setAttribute || !node.removeAttribute) return;
  if (inert) node.setAttribute('inert', '');
  else node.removeAttribute('inert');
}

export function inertProps(hidden: boolean, ref?: (el: View | null) => void): InertProps {
  return {
    ref: (el) => {
      setInert(el, hidden);
      ref?.(el);
    },
    ...(hidden ? { 'aria-hidden': true as const } : {}),
    accessibilityElementsHidden: hidden,
    importantForAccessibility: hidden ? 'no-hide-descendants' : 'auto',
  };
}
