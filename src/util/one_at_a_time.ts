import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';

import { useReplyGate } from './load_status';

/**
 * The one in-flight guard for taps: one flow at a time (a page opened, a sheet shown, a request
 * sent). A flow ends on whichever comes first of its ways out (result, cancel, sheet closed, the
 * screen gone), and each of them calls its end; ending twice is harmless, and an old flow's end
 * never releases a newer one.
 */
export class InFlight {
  private _seq = 0;
  private _current = 0;

  get busy(): boolean {
    return this._current !== 0;
  }

  /** Starts a flow unless one is under way; null then. The returned function ends it. */
  begin(): (() => void) | null {
    if (this._current !== 0) return null;
    const mine = ++this._seq;
    this._current = mine;
    return () => {
      if (this._current === mine) this._current = 0;
    };
  }

  /**
   * Runs `flow` unless one is under way. It ends when the promise it hands back settles, when it
   * calls `end` itself, or at once when it hands back nothing (it only showed a toast).
   */
  run(flow: (end: () => void) => Promise<unknown> | void): void {
    const end = this.begin();
    if (!end) return;
    let opened: Promise<unknown> | void;
    try {
      opened = flow(end);
    } catch (e) {
      end();
      throw e;
    }
    // The flow's own failure is its caller's to handle; here it only ends the flow.
    if (opened) opened.then(end, end);
    else end();
  }

  /** The owner has gone: whatever flow it had is over. */
  reset(): void {
    this._current = 0;
  }
}

/** The calling screen's guard, released when the screen has gone. */
export function useInFlight(): InFlight {
  const [guard] = useState(() => new InFlight());
  useEffect(() => () => guard.reset(), [guard]);
  return guard;
}

/**
 * One opening at a time: while a page opened through it is still open, further taps are ignored,
 * so a double tap never opens a page twice. `open` hands back the push (nothing when it only
 * showed a toast).
 */
export function useOneAtATime(): (open: () => Promise<unknown> | void) => void {
  const guard = useInFlight();
  return useCallback((open: () => Promise<unknown> | void) => guard.run(() => open()), [guard]);
}

/**
 * Whether the calling screen is still open and the top route: a reply may close only its own
 * screen, and only while the user is still looking at it.
 */
export function useOnTop(): () => boolean {
  const navigation = useNavigation();
  const gate = useReplyGate();
  return useCallback(() => gate.isOpen && navigation.isFocused(), [gate, navigation]);
}

/** A promise of the moment this screen is on top again (for openings that hand back nothing). */
export function useNextFocus(): () => Promise<void> {
  const navigation = useNavigation();
  return useCallback(
    () =>
      new Promise<void>((resolve) => {
        const off = navigation.addListener('focus', () => {
          off();
          resolve();
        });
      }),
    [navigation],
  );
}
