import type { AxiosInstance, AxiosProgressEvent } from 'axios';

import { isNetworkAvailable } from '@/platform/connectivity';
import { loadOnce } from '@/platform/load_once';
import { setPaymentNoticeBase } from '@/platform/payment_notice';

import {
  ExceptionHandle,
  FormatException,
  HttpException,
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

type AxiosModule = typeof import('axios');

/**
 * The HTTP library arrives with the first request, not with the first screen (on the web it is a
 * chunk of its own). A chunk that fails to load is tried again by the next request.
 */
export const loadHttpLibrary: () => Promise<AxiosModule> = loadOnce(() => import('axios'));

export const DEFAULT_BASE_URL = 'http://127.0.0.1:4310';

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
const PHASE_FAILURE: Record<Phase, TransportFailureKind> = {
  connect: 'connectionTimeout',
  send: 'sendTimeout',
  receive: 'receiveTimeout',
};

function isEnvelope(body: unknown): body is Record<string, unknown> & { code: number } {
  return (
    body !== null &&
    typeof body === 'object' &&
    !Array.isArray(body) &&
    Number.isInteger((body as { code?: unknown }).code)
  );
}

export class DioUtils {
  private static _instance: DioUtils | null = null;

  static get instance(): DioUtils {
    if (!DioUtils._instance) DioUtils._instance = new DioUtils();
    return DioUtils._instance;
  }

  private readonly _interceptors: Interceptor[];
  private _dio: AxiosInstance | null = null;

  private client(ax: AxiosModule): AxiosInstance {
    this._dio ??= ax.create({
      adapter: 'xhr',
      // Every status is a reply: the envelope decides.
      validateStatus: () => true,
      responseType: 'json',
      transitional: { clarifyTimeoutError: true, silentJSONParsing: false, forcedJSONParsing: true },
    });
    return this._dio;
  }

  private constructor() {
    this._interceptors = [..._interceptors];
  }

  async request(
    method: Method,
    url: string,
    data: unknown,
    onSuccess: (body: Record<string, unknown>) => void,
    onError: (code: number, msg: string) => void,
    queryParameters?: Record<string, unknown>,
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
    } catch (e) {
      if (!(e instanceof TransportFailure)) throw e;
      if (__DEV__ && e.type === 'cancel') console.debug(`取消请求接口： ${url}`);
      let err = ExceptionHandle.handleException(e);
      // A browser reports refused, reset and offline alike; offline is told apart here.
      if (err.code === 1002 && !(await isNetworkAvailable())) err = NET_ERRORS[1000];
      if (__DEV__) console.debug(`接口请求异常： code: ${err.code}, mag: ${err.msg}`);
      onError(err.code, err.msg);
      return;
    }
    onSuccess(body);
  }

  private async send(
    method: Method,
    url: string,
    data: unknown,
    params: Record<string, unknown> | undefined,
    outer: AbortSignal | undefined,
  ): Promise<Record<string, unknown>> {
    let options: RequestOptions = { path: url, headers: { ...DEFAULT_HEADERS } };
    for (const i of this._interceptors) i.onRequest(options, (o) => (options = o));

    const controller = new AbortController();
    const onOuterAbort = () => controller.abort();
    outer?.addEventListener('abort', onOuterAbort);
    let phase: Phase = 'connect';
    let expired: Phase | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = (p: Phase, ms: number) => {
      if (timer) clearTimeout(timer);
      phase = p;
      timer = setTimeout(() => {
        expired = p;
        controller.abort();
      }, ms);
    };
    arm('connect', _connectTimeout);
    const onUpload = (e: AxiosProgressEvent) => {
      if (phase === 'connect') arm('send', _sendTimeout);
      if (e.total === undefined || e.loaded >= e.total) arm('receive', _receiveTimeout);
    };
    const onDownload = () => arm('receive', _receiveTimeout);

    let ax: AxiosModule | null = null;
    try {
      try {
        // A library download that stalls is cut off by the connect phase's timer like a connection.
        ax = await Promise.race([loadHttpLibrary(), rejectOnAbort(controller.signal)]);
      } catch (e) {
        if (expired) throw new TransportFailure(PHASE_FAILURE[expired as Phase], e);
        if (controller.signal.aborted) throw new TransportFailure('cancel', e);
        // The code that would send the request could not be fetched: to the user that is the
        // connection failing, and the retry they are offered loads it again.
        throw new TransportFailure('connectionError', new SocketException(String(e)));
      }
      const res = await this.client(ax).request({
        baseURL: _baseUrl,
        url: options.path,
        method,
        headers: options.headers,
        data: data === undefined ? undefined : JSON.stringify(data),
        params,
        signal: controller.signal,
        onUploadProgress: onUpload,
        onDownloadProgress: onDownload,
      });
      const body: unknown = res.data;
      if (!isEnvelope(body)) {
        throw new TransportFailure('badResponse', new FormatException('reply is not an envelope'));
      }
      return body;
    } catch (e) {
      if (e instanceof TransportFailure) throw e;
      if (expired) throw new TransportFailure(PHASE_FAILURE[expired as Phase], e);
      throw toTransportFailure(ax, e);
    } finally {
      if (timer) clearTimeout(timer);
      outer?.removeEventListener('abort', onOuterAbort);
    }
  }
}

function rejectOnAbort(signal: AbortSignal): Promise<never> {
  return new Promise((_resolve, reject) => {
    if (signal.aborted) reject(new Error('aborted'));
    else signal.addEventListener('abort', () => reject(new Error('aborted')), { once: true });
  });
}

function toTransportFailure(ax: AxiosModule | null, e: unknown): TransportFailure {
  if (!ax) return new TransportFailure('unknown', e);
  const { AxiosError } = ax;
  if (ax.isCancel(e)) return new TransportFailure('cancel', e);
  if (e instanceof AxiosError) {
    const cause: unknown = (e as { cause?: unknown }).cause;
    switch (e.code) {
      case AxiosError.ETIMEDOUT:
      case AxiosError.ECONNABORTED:
        return new TransportFailure('receiveTimeout', e);
      case AxiosError.ERR_NETWORK:
        return new TransportFailure('connectionError', new SocketException(e.message));
      case AxiosError.ERR_BAD_RESPONSE:
        if (cause instanceof SyntaxError || e.name === 'SyntaxError') {
          return new TransportFailure('badResponse', new FormatException(e.message));
        }
        return new TransportFailure('badResponse', new HttpException(e.message));
      case AxiosError.ERR_FR_TOO_MANY_REDIRECTS:
        return new TransportFailure('badResponse', new HttpException(e.message));
      default:
        return new TransportFailure('unknown', e);
    }
  }
  if (e instanceof SyntaxError) return new TransportFailure('badResponse', new FormatException(e.message));
  return new TransportFailure('unknown', e);
}

/** Tests only: forget the singleton so a new configuration takes effect. */
export function resetDioForTests(): void {
  (DioUtils as unknown as { _instance: DioUtils | null })._instance = null;
}
