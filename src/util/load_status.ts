import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

/** The load status of a screen that loads one record, as the loading view draws it. */
export const LoadStatus = {
  loading: 0,
  empty: 1,
  error: 2,
  content: 3,
} as const;
export type LoadStatus = (typeof LoadStatus)[keyof typeof LoadStatus];

/**
 * Hands out one ticket per request; a ticket is live only while it is the latest and its owner
 * has not gone. Controllers that outlive their screen use it to drop replies meant for a screen
 * that has gone or for a request the user has moved on from.
 */
export class ReplyGate {
  private _seq = 0;
  private _closed = false;

  /** Starts a request; the answer says whether its reply may still act. */
  begin(): () => boolean {
    const mine = ++this._seq;
    this._closed = false;
    return () => !this._closed && mine === this._seq;
  }

  /** Every ticket handed out so far goes stale (the screen has gone). */
  close(): void {
    this._closed = true;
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
 */
export function useLoad<T>(request: (reply: LoadReply<T>) => void, initial: T): Load<T> {
  const [state, setState] = useState<{ status: LoadStatus; value: T }>({ status: LoadStatus.loading, value: initial });
  const gate = useRef(new ReplyGate());
  const requestRef = useRef(request);
  useLayoutEffect(() => {
    requestRef.current = request;
  });

  const send = useCallback(() => {
    const live = gate.current.begin();
    requestRef.current({
      content: (value) => live() && setState({ status: LoadStatus.content, value }),
      empty: () => live() && setState((s) => ({ ...s, status: LoadStatus.empty })),
      error: () => live() && setState((s) => ({ ...s, status: LoadStatus.error })),
    });
  }, []);

  // The first request: the status is already "loading".
  useEffect(() => {
    const g = gate.current;
    send();
    return () => g.close();
  }, [send]);

  const retry = useCallback(
    (options?: { showLoading?: boolean }) => {
      if (options?.showLoading ?? true) setState((s) => (s.status === LoadStatus.loading ? s : { ...s, status: LoadStatus.loading }));
      send();
    },
    [send],
  );
  return { status: state.status, value: state.value, retry };
}

/** A function that tells whether the calling component is still on screen. */
export function useAlive(): () => boolean {
  const alive = useRef(false);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return useCallback(() => alive.current, []);
}
