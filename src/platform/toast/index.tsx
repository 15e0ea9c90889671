import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';

import { Text } from '../text';
import { sh, sp, sr, sw, useScreen } from '@/platform/screen';

/** Duration and placement of the overlay's standard text toast. */
export const STANDARD_TOAST_MS = 2300;

export interface CustomToastOptions {
  /** Vertical alignment, -1 top … 1 bottom. */
  alignY: number;
  durationMs: number;
  fadeInMs?: number;
  /** The text the box shows, so the same notice raised twice at once shows once. */
  text?: string;
}

export interface LoadingOptions {
  group: string;
  alignY: number;
  fadeInMs?: number;
}

interface Entry {
  id: number;
  kind: 'standard' | 'custom' | 'loading';
  content: ReactNode;
  alignY: number;
  fadeInMs: number;
  group?: string;
  text?: string;
}

type Listener = () => void;
let entries: Entry[] = [];
let nextId = 1;
const listeners = new Set<Listener>();
const timers = new Map<number, ReturnType<typeof setTimeout>>();

function emit(next: Entry[]): void {
  entries = next;
  listeners.forEach((l) => l());
}

function remove(id: number): void {
  const t = timers.get(id);
  if (t) clearTimeout(t);
  timers.delete(id);
  if (entries.some((e) => e.id === id)) emit(entries.filter((e) => e.id !== id));
}

/**
 * A notice already on screen with this text: one failure reported by both the request feedback and
 * the screen (a wrong captcha, an offline submit) shows once.
 */
function showing(text: string | undefined): boolean {
  return text !== undefined && entries.some((e) => e.kind !== 'loading' && e.text === text);
}

function add(entry: Omit<Entry, 'id'>, durationMs?: number): number {
  if (showing(entry.text)) return 0;
  const id = nextId++;
  // A new toast of the same kind takes the place of the previous one, so toasts never pile up.
  const replaced = entry.kind === 'loading' ? [] : entries.filter((e) => e.kind === entry.kind);
  for (const e of replaced) {
    const t = timers.get(e.id);
    if (t) clearTimeout(t);
    timers.delete(e.id);
  }
  emit([...entries.filter((e) => !replaced.includes(e)), { ...entry, id }]);
  if (durationMs !== undefined) timers.set(id, setTimeout(() => remove(id), durationMs));
  return id;
}

export const toast = {
  /** The overlay's default text toast: centred, 2.3 s. */
  show(text: string): void {
    add({ kind: 'standard', content: <StandardToast text={text} />, alignY: 0, fadeInMs: 150, text }, STANDARD_TOAST_MS);
  },

  /** A custom box at an alignment for a duration. */
  showCustom(content: ReactNode, options: CustomToastOptions): void {
    add(
      { kind: 'custom', content, alignY: options.alignY, fadeInMs: options.fadeInMs ?? 150, text: options.text },
      options.durationMs,
    );
  },

  /** A loading overlay that stays until its group is closed. */
  showLoading(content: ReactNode, options: LoadingOptions): void {
    add({
      kind: 'loading',
      content,
      alignY: options.alignY,
      fadeInMs: options.fadeInMs ?? 0,
      group: options.group,
    });
  },

  /** Removes every loading overlay of the group at once; nothing shown, nothing happens. */
  closeGroup(group: string): void {
    const left = entries.filter((e) => e.group !== group);
    if (left.length !== entries.length) emit(left);
  },

  /** Tests and diagnostics. */
  current(): readonly Entry[] {
    return entries;
  },

  clearAll(): void {
    timers.forEach((t) => clearTimeout(t));
    timers.clear();
    emit([]);
  },
};

function subscribe(l: Listener): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

const getEntries = () => entries;

function StandardToast({ text }: { text: string }) {
  return (
    <View
      style={[styles.standard, { borderRadius: sr(5), paddingHorizontal: sw(16), paddingVertical: sh(10) }]}
      testID="toast-box"
    >
      <Text style={[styles.standardText, { fontSize: sp(15) }]}>{text}</Text>
    </View>
  );
}

function FadeIn({ fadeInMs, children }: { fadeInMs: number; children: ReactNode }) {
  const [opacity] = useState(() => new Animated.Value(fadeInMs > 0 ? 0 : 1));
  useEffect(() => {
    if (fadeInMs > 0) {
      Animated.timing(opacity, { toValue: 1, duration: fadeInMs, useNativeDriver: Platform.OS !== 'web' }).start();
    }
  }, [fadeInMs, opacity]);
  return (
    <Animated.View style={[styles.row, { opacity }]} pointerEvents="box-none">
      {children}
    </Animated.View>
  );
}

/** Content at an alignment -1…1, mapped to the top…bottom of the overlay as a fraction of the free space. */
function Aligned({ alignY, children }: { alignY: number; children: ReactNode }) {
  const fraction = (alignY + 1) / 2;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <View style={{ flex: fraction }} pointerEvents="none" />
      <View style={styles.column} pointerEvents="box-none">
        {children}
      </View>
      <View style={{ flex: 1 - fraction }} pointerEvents="none" />
    </View>
  );
}

/** Drawn once above the navigator; every toast and loading overlay appears here. */
export function ToastHost() {
  // Redrawn with the window's size: toasts size themselves while they render.
  useScreen();
  const list = useSyncExternalStore(subscribe, getEntries, getEntries);
  // A loading overlay keeps taps off the screen under it until its group is closed.
  const blocking = list.some((e) => e.kind === 'loading');
  return (
    // One persistent live region: every toast added inside it is announced once, as it appears.
    <View
      style={StyleSheet.absoluteFill}
      pointerEvents="box-none"
      testID="toast-host"
      role="status"
      aria-live="polite"
      accessibilityLiveRegion="polite"
    >
      {blocking && <View style={StyleSheet.absoluteFill} pointerEvents="auto" testID="toast-blocker" />}
      {list.length > 0 && (
        // Everything shown at once stacks in one column at the first one's place, in the order
        // shown, so no box is ever drawn over another.
        <Aligned alignY={list[0].alignY}>
          {list.map((e) => (
            <FadeIn key={e.id} fadeInMs={e.fadeInMs}>
              {e.content}
            </FadeIn>
          ))}
        </Aligned>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  // Each box's row spans the overlay, so a box's width limit is taken of the screen, not of the
  // box's own text (which would wrap every text after a few characters).
  row: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  column: { alignItems: 'center' },
  standard: {
    maxWidth: '80%',
    backgroundColor: 'rgba(0,0,0,0.7)',
  },
  standardText: { color: '#FFFFFF', textAlign: 'center' },
});
