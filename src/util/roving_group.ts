import { useId, useRef } from 'react';
import type { View } from 'react-native';

import { inertProps, type InertProps } from '@/platform/inert';

/**
 * A radio group or a tab list as the WAI-ARIA patterns have them: one Tab stop for the whole group
 * (the chosen item, else the first), arrow keys move between items and Space chooses. In a radio
 * group moving is choosing; in a tab list the arrows only move, Home and End go to the ends, and
 * Enter or Space choose. Tabs are tied to their panels by id.
 */
export interface RovingOptions {
  kind: 'radio' | 'tab';
  count: number;
  /** The chosen item, or -1 when none is. */
  selected: number;
  onSelect: (i: number) => void;
}

type KeyLike = { key?: string; nativeEvent?: { key?: string }; preventDefault?: () => void };

export interface RovingItemProps {
  ref: (el: View | null) => void;
  tabIndex: 0 | -1;
  onKeyDown: (e: KeyLike) => void;
  nativeID?: string;
  'aria-controls'?: string;
}

export interface RovingPanelProps extends InertProps {
  nativeID: string;
  role: 'tabpanel';
  'aria-labelledby': string;
}

export function moveTarget(kind: RovingOptions['kind'], key: string, at: number, count: number): number | undefined {
  if (count === 0) return undefined;
  const next = kind === 'radio' ? ['ArrowRight', 'ArrowDown'] : ['ArrowRight'];
  const prev = kind === 'radio' ? ['ArrowLeft', 'ArrowUp'] : ['ArrowLeft'];
  if (next.includes(key)) return (at + 1) % count;
  if (prev.includes(key)) return (at - 1 + count) % count;
  if (kind === 'tab' && key === 'Home') return 0;
  if (kind === 'tab' && key === 'End') return count - 1;
  return undefined;
}

export function useRovingGroup({ kind, count, selected, onSelect }: RovingOptions) {
  const refs = useRef<(View | null)[]>([]);
  const base = useId();
  const stop = selected >= 0 && selected < count ? selected : 0;
  const tabId = (i: number) => `${base}tab${i}`;
  const panelId = (i: number) => `${base}panel${i}`;

  const onKey = (i: number, e: KeyLike) => {
    const key = e.nativeEvent?.key ?? e.key ?? '';
    // Enter already presses the item (the pressable's own key handling).
    if (key === ' ') {
      e.preventDefault?.();
      onSelect(i);
      return;
    }
    const to = moveTarget(kind, key, i, count);
    if (to === undefined) return;
    e.preventDefault?.();
    const item = refs.current[to] as unknown as { focus?: () => void; scrollIntoView?: (o: object) => void } | null;
    item?.focus?.();
    // In a row that scrolls, the item reached is shown whole, not only as far as focusing scrolls.
    item?.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
    if (kind === 'radio') onSelect(to);
  };

  return {
    item(i: number): RovingItemProps {
      return {
        ref: (el) => {
          refs.current[i] = el;
        },
        tabIndex: i === stop ? 0 : -1,
        onKeyDown: (e) => onKey(i, e),
        ...(kind === 'tab' ? { nativeID: tabId(i), 'aria-controls': panelId(i) } : {}),
      };
    },
    /** A panel not shown is inert: nothing in it is read or takes the focus. */
    panel(i: number): RovingPanelProps {
      return { nativeID: panelId(i), role: 'tabpanel', 'aria-labelledby': tabId(i), ...inertProps(i !== stop) };
    },
  };
}

export type RovingGroup = ReturnType<typeof useRovingGroup>;
