import { useCallback, useEffect, useState } from 'react';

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

  /** Every ticket handed out so far goes stale: a request still on its way was for an owner that has gone. */
  close(): void {
    this._open = false;
    this._epoch++;
  }

  /** The owner is (again) there: tickets handed out from now on may act. */
  open(): void {
    this._open = true;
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
  const [state, setState] = useState<{ status: LoadStatus; value: T }>({ status: initialStatus, value: initial });
  const gate = useReplyGate();
  const requestRef = useLatest(request);

  const send = useCallback(() => {
    const live = gate.begin();
    requestRef.current({
      content: (value) => live() && setState({ status: LoadStatus.content, value }),
      empty: () => live() && setState((s) => ({ ...s, status: LoadStatus.empty })),
      error: () => live() && setState((s) => ({ ...s, status: LoadStatus.error })),
    });
  }, [gate, requestRef]);

  useEffect(send, [send]);

  const retry = useCallback(
    (options?: { showLoading?: boolean }) => {
      if (options?.showLoading ?? true) setState((s) => (s.status === LoadStatus.loading ? s : { ...s, status: LoadStatus.loading }));
      send();
    },
    [send],
  );
  return { status: state.status, value: state.value, retry };
}
