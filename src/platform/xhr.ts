/**
 * One HTTP exchange over the platform's XMLHttpRequest (React Native's, the browser's, xhr2 under
 * Jest): no library, no timers of its own. The caller brings the timing: the hooks tell it when the
 * body starts going out, when it has been written and when anything of the reply arrives, and its
 * AbortSignal ends the exchange.
 */

/** What went wrong when an exchange produced no reply. */
export type XhrFailureKind =
  /** The XHR's `error` event: refused, reset, closed, offline, DNS, CORS. */
  | 'network'
  /** The caller's signal, or the platform ending the request itself. */
  | 'abort'
  /** The XHR's own `timeout` event (the platform's timeout; we set none). */
  | 'timeout'
  /** Anything else: an URL or header the XHR refuses, a query it cannot encode. */
  | 'other';

export class XhrError extends Error {
  constructor(
    readonly kind: XhrFailureKind,
    message: string,
    readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'XhrError';
  }
}

/** A query value; undefined and null leave the key out. */
export type QueryValue = string | number | boolean | null | undefined;
export type QueryParameters = Readonly<Record<string, QueryValue>>;

export interface XhrRequest {
  /** GET, POST, …; upper-cased here. */
  method: string;
  /** Absolute URL; `query` is appended to it. */
  url: string;
  query?: QueryParameters;
  headers?: Readonly<Record<string, string>>;
  /** Sent as is; none for undefined. */
  body?: string;
  signal?: AbortSignal;
  /** The first upload progress event: the body is going out (the connection is up). */
  onUploadStart?: () => void;
  /** The body has been written (its last upload progress event, or the upload's `load`). */
  onUploadDone?: () => void;
  /** Anything of the reply: its headers, a chunk of its body. */
  onReplyActivity?: () => void;
}

/** Every HTTP status is a reply. */
export interface XhrReply {
  status: number;
  text: string;
}

/** Exchanges begun and not yet settled; each entry removes its listeners (tests check it). */
const inFlight = new Set<() => void>();

/** How many exchanges are still open, with listeners on an XHR. */
export function xhrInFlight(): number {
  return inFlight.size;
}

/**
 * `url` with `query` appended: keys and values through encodeURIComponent, in insertion order,
 * undefined and null left out, after any query the URL has, before nothing (a fragment is dropped,
 * it is never sent). No parameters leave the URL as it is.
 */
export function withQuery(url: string, query: QueryParameters | undefined): string {
  if (!query) return url;
  const pairs: string[] = [];
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined || value === null) continue;
    pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`);
  }
  if (pairs.length === 0) return url;
  const hash = url.indexOf('#');
  const base = hash === -1 ? url : url.slice(0, hash);
  const sep = !base.includes('?') ? '?' : base.endsWith('?') || base.endsWith('&') ? '' : '&';
  return base + sep + pairs.join('&');
}

/** Sends one request; resolves with the reply whatever its status, rejects with an XhrError. */
export function sendXhr(req: XhrRequest): Promise<XhrReply> {
  return new Promise<XhrReply>((resolve, reject) => {
    const { signal } = req;
    if (signal?.aborted) {
      reject(new XhrError('abort', 'aborted before sending'));
      return;
    }
    const xhr = new XMLHttpRequest();
    let settled = false;
    let uploadStarted = false;
    let uploadDone = false;

    const startUpload = () => {
      if (uploadStarted) return;
      uploadStarted = true;
      req.onUploadStart?.();
    };
    const finishUpload = () => {
      startUpload();
      if (uploadDone) return;
      uploadDone = true;
      req.onUploadDone?.();
    };
    const onUploadProgress = (e: ProgressEvent) => {
      startUpload();
      if (!e.lengthComputable || e.loaded >= e.total) finishUpload();
    };
    const onReadyState = () => {
      // OPENED (1) is ours; HEADERS_RECEIVED (2) and LOADING (3) are the reply; DONE ends below.
      if (xhr.readyState === 2 || xhr.readyState === 3) req.onReplyActivity?.();
    };
    const onProgress = () => req.onReplyActivity?.();
    const onLoad = () =>
      settle(() => resolve({ status: xhr.status, text: xhr.responseText ?? '' }));
    const onError = () => settle(() => reject(new XhrError('network', 'network error')));
    const onTimeout = () => settle(() => reject(new XhrError('timeout', 'timed out')));
    const onXhrAbort = () => settle(() => reject(new XhrError('abort', 'aborted by the platform')));
    const onSignalAbort = () => {
      settle(() => reject(new XhrError('abort', 'aborted')));
      // After our listeners are gone: the events this fires reach no one of ours.
      xhr.abort();
    };

    const listeners: [EventTarget, string, (e: ProgressEvent) => void][] = [
      [xhr.upload, 'progress', onUploadProgress],
      [xhr.upload, 'load', finishUpload],
      [xhr, 'readystatechange', onReadyState],
      [xhr, 'progress', onProgress],
      [xhr, 'load', onLoad],
      [xhr, 'error', onError],
      [xhr, 'timeout', onTimeout],
      [xhr, 'abort', onXhrAbort],
    ];
    const cleanup = () => {
      for (const [target, type, fn] of listeners)
        target.removeEventListener(type, fn as EventListener);
      signal?.removeEventListener('abort', onSignalAbort);
      inFlight.delete(cleanup);
    };
    function settle(report: () => void): void {
      if (settled) return;
      settled = true;
      cleanup();
      report();
    }

    inFlight.add(cleanup);
    signal?.addEventListener('abort', onSignalAbort);
    try {
      xhr.open(req.method.toUpperCase(), withQuery(req.url, req.query), true);
      xhr.responseType = 'text';
      for (const [name, value] of Object.entries(req.headers ?? {}))
        xhr.setRequestHeader(name, value);
      // Upload listeners before send(): an XHR reports upload progress only to those present then.
      for (const [target, type, fn] of listeners)
        target.addEventListener(type, fn as EventListener);
      xhr.send(req.body ?? null);
    } catch (e) {
      settle(() => reject(new XhrError('other', String(e), e)));
      xhr.abort();
    }
  });
}
