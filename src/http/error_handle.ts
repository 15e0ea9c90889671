/** A failure of the client, from one fixed table. */
export class NetError {
  constructor(
    readonly code: number,
    readonly msg: string,
  ) {}
}

export const NET_ERRORS: Readonly<Record<number, NetError>> = {
  1000: new NetError(1000, '网络异常，请检查你的网络！'),
  1001: new NetError(1001, '数据解析错误！'),
  1002: new NetError(1002, '网络异常，请检查你的网络！'),
  1003: new NetError(1003, '服务器异常，请稍后重试！'),
  1004: new NetError(1004, '连接超时！'),
  1005: new NetError(1005, '请求超时！'),
  1006: new NetError(1006, '响应超时！'),
  1007: new NetError(1007, '取消请求'),
  9999: new NetError(9999, '未知异常'),
};

/**
 * The rows for a backend that was never reached or went silent: no network, a refused or broken
 * connection, a timeout. Never a refusal the backend itself sent.
 */
export const NETWORK_FAILURES: ReadonlySet<number> = new Set([1000, 1002, 1004, 1005, 1006]);

/** Malformed data: a body that is not JSON, or JSON that is not an envelope. */
export class FormatException extends Error {
  override name = 'FormatException';
}

/** The HTTP exchange itself broke (protocol error). */
export class HttpException extends Error {
  override name = 'HttpException';
}

/** The connection failed or was closed. */
export class SocketException extends Error {
  override name = 'SocketException';
}

export type TransportFailureKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'cancel'
  | 'badCertificate'
  | 'badResponse'
  | 'connectionError'
  | 'unknown';

/** What the transport reports: the kind of failure and the underlying error, when there is one. */
export class TransportFailure extends Error {
  constructor(
    readonly type: TransportFailureKind,
    readonly error?: unknown,
  ) {
    super(type);
    this.name = 'TransportFailure';
  }
}

export const ExceptionHandle = {
  handleException(error: TransportFailure): NetError {
    switch (error.type) {
      case 'connectionTimeout':
        return NET_ERRORS[1004];
      case 'sendTimeout':
        return NET_ERRORS[1005];
      case 'receiveTimeout':
        return NET_ERRORS[1006];
      case 'cancel':
        return NET_ERRORS[1007];
      default:
        return handleUnderlying(error.error);
    }
  },
};

function handleUnderlying(error: unknown): NetError {
  if (error instanceof FormatException || error instanceof SyntaxError) return NET_ERRORS[1001];
  if (error instanceof HttpException) return NET_ERRORS[1003];
  if (error instanceof SocketException) return NET_ERRORS[1002];
  return NET_ERRORS[9999];
}
