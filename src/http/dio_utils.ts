/*
 * Sends HTTP requests and hands each outcome to a callback: a parsed envelope to `onSuccess`, a
 * failure to `onError` as a code and message from the fixed table. The module variables hold the
 * configuration that `configDio` fills in. `DioUtils` copies the interceptors when its single
 * instance is first asked for, so `configDio` has to run before that, while the base URL and
 * timeouts are read again for each request. Inside `send`, one abort controller serves both the
 * caller's signal and a timer that is re-armed as the exchange moves from connecting to sending to
 * receiving.
 */
import { isNetworkAvailable } from '@/platform/connectivity';
import { setPaymentNoticeBase } from '@/platform/payment_notice';
import { sendXhr, XhrError, type QueryParameters } from '@/platform/xhr';

import {
  ExceptionHandle,
  FormatException,
  NET_ERRORS,
  SocketException,
  TransportFailure,
  type TransportFailureKind,
} from './error_handle';
import type { Interceptor, RequestOptions } from './intercept';

export enum Method {
  get = 'get',
  post = 'post',
  delete = 'delete',
  put = 'put',
  patch = 'patch',
  head = 'head',
}

/** "Method." + name, the textual form of a verb. */
export function methodText(m: Method): string {
  return `Method.${m}`;
}

export const DEFAULT_BASE_URL = 'http://127.0.0.1:4310';

/**
 * The build variable wins, and an empty one counts as unset. The optional chaining covers a
 * runtime that has a `window` but no `location`.
 */
function configuredBaseUrl(): string {
  const fromBuild = process.env.EXPO_PUBLIC_API_BASE_URL;
  if (fromBuild) return fromBuild;
  // The web build is served by the backend itself, so its own origin is the API's.
  if (typeof window !== 'undefined' && window.location?.origin?.startsWith('http')) {
    return window.location.origin;
  }
  return DEFAULT_BASE_URL;
}

let _baseUrl = DEFAULT_BASE_URL;
let _connectTimeout = 15000;
let _receiveTimeout = 15000;
let _sendTimeout = 10000;
let _interceptors: Interceptor[] = [];

const DEFAULT_HEADERS: Readonly<Record<string, string>> = {
  Accept: 'application/json,*/*',
  'Content-Type': 'application/json',
};

/**
 * Puts the default timeouts back too, so `overrideDioForTests` has to come after it. Once the
 * singleton exists, a new `interceptors` list no longer reaches it.
 */
export function configDio(interceptors: Interceptor[]): void {
  _connectTimeout = 15000;
  _receiveTimeout = 15000;
  _sendTimeout = 10000;
  _baseUrl = configuredBaseUrl();
  setPaymentNoticeBase(_baseUrl);
  _interceptors = interceptors;
}

/** Tests only: shorter phases and another server. */
export function overrideDioForTests(o: {
  baseUrl?: string;
  connectTimeout?: number;
  sendTimeout?: number;
  receiveTimeout?: number;
}): void {
  // Compared with undefined rather than by truthiness, so that 0 or an empty text still takes
  // effect.
  if (o.baseUrl !== undefined) {
    _baseUrl = o.baseUrl;
    setPaymentNoticeBase(_baseUrl);
  }
  if (o.connectTimeout !== undefined) _connectTimeout = o.connectTimeout;
  if (o.sendTimeout !== undefined) _sendTimeout = o.sendTimeout;
  if (o.receiveTimeout !== undefined) _receiveTimeout = o.receiveTimeout;
}

export function dioSettings() {
  return {
    baseUrl: _baseUrl,
    connectTimeout: _connectTimeout,
    receiveTimeout: _receiveTimeout,
    sendTimeout: _sendTimeout,
    interceptors: _interceptors,
  };
}

type Phase = 'connect' | 'send' | 'receive';
/**
 * Names the failure after the phase whose timer ran out; `ExceptionHandle` turns the three into
 * 1004, 1005 and 1006.
 */
const PHASE_FAILURE: Record<Phase, TransportFailureKind> = {
  connect: 'connectionTimeout',
  send: 'sendTimeout',
  receive: 'receiveTimeout',
};

/**
 * `{code: 0}` passes; `{code: "0"}`, `{code: 1.5}`, an array and null do not.
 */
function isEnvelope(body: unknown): body is Record<string, unknown> & { code: number } {
  return (
    body !== null &&
    typeof body === 'object' &&
    !Array.isArray(body) &&
    Number.isInteger((body as { code?: unknown }).code)
  );
}

/** `path` under `base`, unless it is an absolute URL of its own. */
function fullUrl(base: string, path: string): string {
  if (!base || /^([a-z][a-z\d+\-.]*:)?\/\//i.test(path)) return path;
  return path ? `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}` : base;
}

/** The reply's text as an envelope, or the failure it is. */
function parseEnvelope(text: string): Record<string, unknown> & { code: number } {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch (e) {
    throw new TransportFailure('badResponse', new FormatException(String(e)));
  }
  if (!isEnvelope(body)) {
    throw new TransportFailure('badResponse', new FormatException('reply is not an envelope'));
  }
  return body;
}

export class DioUtils {
  private static _instance: DioUtils | null = null;

  static get instance(): DioUtils {
    if (!DioUtils._instance) DioUtils._instance = new DioUtils();
    return DioUtils._instance;
  }

  private readonly _interceptors: Interceptor[];

  private constructor() {
    this._interceptors = [..._interceptors];
  }

  /**
   * The envelope's own code is not looked at here: one with code 7 still reaches `onSuccess`, and
   * the caller judges it.
   */
  async request(
    method: Method,
    url: string,
    data: unknown,
    onSuccess: (body: Record<string, unknown>) => void,
    onError: (code: number, msg: string) => void,
    queryParameters?: QueryParameters,
    signal?: AbortSignal,
  ): Promise<void> {
    if (!(await isNetworkAvailable())) {
      const e = NET_ERRORS[1000];
      onError(e.code, e.msg);
      return;
    }
    let body: Record<string, unknown>;
    try {
      body = await this.send(method, url, data, queryParameters, signal);
    } catch (thrown) {
      const e = thrown instanceof TransportFailure ? thrown : new TransportFailure('unknown', thrown);
      if (__DEV__ && e.type === 'cancel') console.debug(`取消请求接口： ${url}`);
      let err = ExceptionHandle.handleException(e);
      // A browser reports refused, reset and offline alike; offline is told apart here.
      if (err.code === 1002 && !(await isNetworkAvailable())) err = NET_ERRORS[1000];
      // "mag" is this line's documented wording, kept so that a search of the logs finds it.
      if (__DEV__) console.debug(`接口请求异常： code: ${err.code}, mag: ${err.msg}`);
      onError(err.code, err.msg);
      return;
    }
    // Outside the try, so that an exception thrown by `onSuccess` is not reported as a failed
    // request.
    onSuccess(body);
  }

  private async send(
    method: Method,
    url: string,
    data: unknown,
    params: QueryParameters | undefined,
    outer: AbortSignal | undefined,
  ): Promise<Record<string, unknown>> {
    const controller = new AbortController();
    const onOuterAbort = () => controller.abort();
    // A signal that has already aborted fires no further event, so a listener alone would miss it.
    if (outer?.aborted) controller.abort();
    else outer?.addEventListener('abort', onOuterAbort);
    let phase: Phase = 'connect';
    // A timer and the caller abort the same controller; this records which phase's timer did it,
    // and stays null for the caller.
    let expired: Phase | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Only one timer runs at a time: each call drops the previous one and starts a full new limit.
    const arm = (p: Phase, ms: number) => {
      if (timer) clearTimeout(timer);
      phase = p;
      timer = setTimeout(() => {
        timer = undefined;
        expired = p;
        controller.abort();
      }, ms);
    };
    arm('connect', _connectTimeout);

    try {
      let options: RequestOptions = { path: url, headers: { ...DEFAULT_HEADERS } };
      // Each interceptor sees the options the one before it passed on. The loop does not wait, so
      // `onRequest` must call back before it returns.
      for (const i of this._interceptors) i.onRequest(options, (o) => (options = o));
      // Only undefined means no body; null is sent as the JSON text `null`.
      const payload = data === undefined ? undefined : JSON.stringify(data);
      const headers = { ...options.headers };
      // No body, no type of one.
      if (payload === undefined) {
        // Compared in lower case because an interceptor may have spelled the name differently.
        for (const name of Object.keys(headers)) if (name.toLowerCase() === 'content-type') delete headers[name];
      }
      const reply = await sendXhr({
        method,
        url: fullUrl(_baseUrl, options.path),
        query: params,
        headers,
        body: payload,
        signal: controller.signal,
        onUploadStart: () => {
          // A late upload event must not move a request that is already receiving back to the send
          // phase.
          if (phase === 'connect') arm('send', _sendTimeout);
        },
        onUploadDone: () => arm('receive', _receiveTimeout),
        // Every sign of the reply restarts the limit, so it bounds silence and not the whole
        // download.
        onReplyActivity: () => arm('receive', _receiveTimeout),
      });
      // Every status is a reply: the envelope decides.
      return parseEnvelope(reply.text);
    } catch (e) {
      if (e instanceof TransportFailure) throw e;
      // Must come before `toTransportFailure`, which would read the timer's abort as a cancel and
      // report 1007 instead of the timeout.
      if (expired) throw new TransportFailure(PHASE_FAILURE[expired as Phase], e);
      throw toTransportFailure(e);
    } finally {
      // A timer left running would fire after the request ended, and a caller's long-lived signal
      // would gather one listener per request.
      if (timer) clearTimeout(timer);
      outer?.removeEventListener('abort', onOuterAbort);
    }
  }
}

/**
 * An abort that gets this far is the caller's own. The network case is wrapped in a
 * `SocketException` because that class is what leads to code 1002.
 */
function toTransportFailure(e: unknown): TransportFailure {
  if (!(e instanceof XhrError)) return new TransportFailure('unknown', e);
  switch (e.kind) {
    case 'network':
      return new TransportFailure('connectionError', new SocketException(e.message));
    case 'abort':
      return new TransportFailure('cancel', e);
    case 'timeout':
      return new TransportFailure('receiveTimeout', e);
    default:
      return new TransportFailure('unknown', e);
  }
}

/** Tests only: forget the singleton so a new configuration takes effect. */
export function resetDioForTests(): void {
  (DioUtils as unknown as { _instance: DioUtils | null })._instance = null;
}
