import type { WeChatResponse, WeChatSubscription } from './types';

interface Listener {
  live: boolean;
  fn: (response: WeChatResponse) => void;
}

/** WeChat's broadcast response stream: every live subscriber hears every answer. */
export function createResponseStream() {
  let listeners: Listener[] = [];
  return {
    subscribe(fn: (response: WeChatResponse) => void): WeChatSubscription {
      const l: Listener = { live: true, fn };
      listeners = [...listeners, l];
      return {
        cancel() {
          if (!l.live) return;
          l.live = false;
          listeners = listeners.filter((x) => x !== l);
        },
      };
    },

    broadcast(response: WeChatResponse): void {
      for (const l of [...listeners]) {
        // A listener cancelled by an earlier one during this delivery no longer hears it.
        if (!l.live) continue;
        try {
          l.fn(response);
        } catch (e) {
          // One failing listener must not keep the answer from the others; the error still surfaces.
          setTimeout(() => {
            throw e;
          }, 0);
        }
      }
    },

    count(): number {
      return listeners.length;
    },

    /** Every subscription ends (a fresh process in tests). */
    clear(): void {
      for (const l of listeners) l.live = false;
      listeners = [];
    },
  };
}
