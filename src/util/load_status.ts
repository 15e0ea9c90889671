import { useCallback, useEffect, useReducer, useState } from 'react';

import { useLatest } from '@/platform/use_latest';

/** The load status of a screen that loads one record, as the loading view draws it. */
export const LoadStatus = {
  loading: 0,
  empty: 1,
  error: 2,
  content: 3,
} as const;
export type LoadStatus = (typeof LoadStatus)[keyof typeof LoadStatus];

/** Whether a reply may still act. */
export type Ticket = () => boolean;

/**
 * The one rule for replies: a reply acts only where it was asked for, while its owner (a screen,
 * or a controller for as long as its screen is there) is open and still wants it. Every request
 * takes a ticket and its reply acts only while the ticket is live.
 */
export class ReplyGate {
  private _seq = 0;
  /** Bumped by every close, so that tickets of an earlier opening stay stale after a reopening. */
  private _epoch = 0;
  private _open = true;

  /** A request that supersedes the ones before it: live while it is the latest and the gate is open. */
  begin(): Ticket {
    const mine = ++this._seq;
    const epoch = this._epoch;
    return () => this._open && epoch === this._epoch && mine === this._seq;
  }

  /** A request whose reply stands on its own (it supersedes nothing): live while the gate is open. */
  each(): Ticket {
    const epoch = this._epoch;
    return () => this._open && epoch === this._epoch;
  }

  /**
   * Every ticket handed out so far goes stale: a request still on its way was for an owner that has
   * gone. With `mark` (from `reopen`), only while that owner is still the gate's: an owner already
   * replaced by a newer one closes nothing.
   */
  close(mark?: number): void {
    if (mark !== undefined && mark !== this._epoch) return;
    this._open = false;
    this._epoch++;
  }

  /** The owner is (again) there: tickets handed out from now on may act. */
  open(): void {
    this._open = true;
  }

  /**
   * A new owner takes the gate over (a controller that outlives its screens, as the next screen
   * opens): the earlier owner's tickets go stale even if it never closed. Returns the owner's mark
   * for `close`.
   */
  reopen(): number {
    this.close();
    this.open();
    return this._epoch;
  }

  get isOpen(): boolean {
    return this._open;
  }
}

/** The calling component's gate: open while it is mounted, closed when it has gone. */
export function useReplyGate(): ReplyGate {
  const [gate] = useState(() => new ReplyGate());
  useEffect(() => {
    gate.open();
    return () => gate.close();
  }, [gate]);
  return gate;
}

/** One request of a load: its reply may end the load while the request is still live. */
export interface LoadTicket {
  readonly live: Ticket;
  /** Ends the load with `status` if the reply may still act; false (and nothing changed) if not. */
  end(status: LoadStatus): boolean;
}

/**
 * The load state of one thing a screen loads: its status and the gate its replies pass. Controllers
 * hold one per load (and show the status through the fields their screens read); `useLoad` holds
 * one per screen.
 */
export class LoadHolder {
  readonly gate: ReplyGate;
  private _status: LoadStatus;

  /** `gate`: a gate the owner shares with its other requests (it opens and closes them together). */
  constructor({ status = LoadStatus.loading, gate = new ReplyGate() }: { status?: LoadStatus; gate?: ReplyGate } = {}) {
    this._status = status;
    this.gate = gate;
  }

  get status(): LoadStatus {
    return this._status;
  }

  /** Sets the status without a reply: the loading view as a request starts, content already held. */
  show(status: LoadStatus): void {
    this._status = status;
  }

  /** A request that supersedes the ones before it. */
  begin(): LoadTicket {
    return this.ticket(this.gate.begin());
  }

  /** A request whose reply stands on its own. */
  each(): LoadTicket {
    return this.ticket(this.gate.each());
  }

  open(): void {
    this.gate.open();
  }

  /** See `ReplyGate.reopen`. */
  reopen(): number {
    return this.gate.reopen();
  }

  close(mark?: number): void {
    this.gate.close(mark);
  }

  private ticket(live: Ticket): LoadTicket {
    return {
      live,
      end: (status) => {
        if (!live()) return false;
        this._status = status;
        return true;
      },
    };
  }
}

/** How a load's request tells its outcome. Calls after the screen has gone do nothing. */
export interface LoadReply<T> {
  content(value: T): void;
  empty(): void;
  /** A failure: the error view with its retry. */
  error(): void;
}

export interface Load<T> {
  status: LoadStatus;
  /** The last content received (the initial value until then). */
  value: T;
  /** Runs the request again; `showLoading` false keeps what is on screen until the reply. */
  retry(options?: { showLoading?: boolean }): void;
}

/**
 * One load per screen: runs `request` when the screen opens, holds the four states and drops any
 * reply that arrives after the screen has gone or after a newer request was started.
 * `initialStatus` lets a screen that already holds content (from an earlier visit) show it while
 * the first request is on its way.
 */
export function useLoad<T>(
  request: (reply: LoadReply<T>) => void,
  initial: T,
  initialStatus: LoadStatus = LoadStatus.loading,
): Load<T> {
  const [load] = useState(() => new LoadHolder({ status: initialStatus }));
  const [value, setValue] = useState(initial);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const requestRef = useLatest(request);

  useEffect(() => {
    load.open();
    return () => load.close();
  }, [load]);

  const send = useCallback(() => {
    const ticket = load.begin();
    requestRef.current({
      content: (v) => {
        if (!ticket.end(LoadStatus.content)) return;
        setValue(() => v);
        redraw();
      },
      empty: () => ticket.end(LoadStatus.empty) && redraw(),
      error: () => ticket.end(LoadStatus.error) && redraw(),
    });
  }, [load, requestRef]);

  useEffect(send, [send]);

  const retry = useCallback(
    (options?: { showLoading?: boolean }) => {
      if ((options?.showLoading ?? true) && load.status !== LoadStatus.loading) {
        load.show(LoadStatus.loading);
        redraw();
      }
      send();
    },
    [load, send],
  );
  return { status: load.status, value, retry };
}
