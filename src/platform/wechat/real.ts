import { requireOptionalNativeModule } from 'expo';

import type {
  WeChatApi,
  WeChatLaunchRequest,
  WeChatPayRequest,
  WeChatResponse,
  WeChatSubscription,
} from './types';
import { createResponseStream } from './response_stream';

/**
 * The native module of expo-native-wechat (the WeChat OpenSDK on iOS and Android). Its own JS
 * wrapper is not used: it folds error codes into message texts and drops the mini-program's
 * answer, while the module's events carry both. Each call is answered by a "ResponseData" event
 * with the call's id (whether WeChat took the request); WeChat's answers arrive as
 * "ResponseFromNotification" events.
 */
export interface NativeWeChat {
  registerApp(params: { id: string; appid: string; universalLink: string; log: boolean }): void;
  isWechatInstalled(params: { id: string }): void;
  sendAuthRequest(params: { id: string; scope: string; state: string }): void;
  requestPayment(params: {
    id: string;
    partnerId: string;
    prepayId: string;
    nonceStr: string;
    timeStamp: string;
    sign: string;
  }): void;
  launchMiniProgram(params: {
    id: string;
    userName: string;
    path: string;
    miniProgramType: number;
  }): void;
  addListener(event: string, listener: (event: Record<string, unknown>) => void): unknown;
}

export const NATIVE_MODULE = 'ExpoNativeWechat';

const ERR_COMM = -1;

// The SDK's response classes and our response types.
const TYPES: Record<string, WeChatResponse['type']> = {
  SendAuthResp: 'auth',
  PayResp: 'pay',
  WXLaunchMiniProgramResp: 'launchMiniProgram',
  SendMessageToWXResp: 'share',
};

function errCodeOf(value: unknown): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : ERR_COMM;
}

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** One of the module's answers as our stream carries it; null for answers the app does not ask for. */
export function responseOf(
  event: Record<string, unknown> | null | undefined,
): WeChatResponse | null {
  const type = TYPES[text(event?.type) ?? ''];
  if (!type || !event) return null;
  const data = (event.data && typeof event.data === 'object' ? event.data : {}) as Record<
    string,
    unknown
  >;
  const errCode = errCodeOf(event.errorCode);
  const errStr = text(event.errorStr);
  switch (type) {
    case 'auth':
      return { type, errCode, errStr, code: text(data.code), state: text(data.state) };
    case 'launchMiniProgram':
      return { type, errCode, errStr, extMsg: text(data.extMsg) };
    default:
      return { type, errCode, errStr };
  }
}

const stream = createResponseStream();
let loaded: NativeWeChat | null | undefined;
let registered = false;
let registeredAs: string | null = null;
let seq = 0;
const calls = new Map<string, (success: boolean) => void>();


/** The native module, looked up on first use; null when the build does not carry it ("not installed"). */
function native(): NativeWeChat | null {
  if (loaded !== undefined) return loaded;
  try {
    loaded = requireOptionalNativeModule<NativeWeChat>(NATIVE_MODULE);
  } catch {
    loaded = null;
  }
  if (loaded) {
    loaded.addListener('ResponseData', (event) => {
      const id = text(event?.id);
      const done = id === null ? undefined : calls.get(id);
      if (!id || !done) return;
      calls.delete(id);
      done(event.success === true);
    });
    loaded.addListener('ResponseFromNotification', (event) => {
      const response = responseOf(event);
      if (response) stream.broadcast(response);
    });
  }
  return loaded;
}

/** Calls the module; true once it reports that WeChat took the request. */
function call(send: (id: string) => void): Promise<boolean> {
  const id = `mc${++seq}`;
  return new Promise((resolve) => {
    calls.set(id, resolve);
    try {
      send(id);
    } catch {
      calls.delete(id);
      resolve(false);
    }
  });
}

/** The module when WeChat can be asked: registered and installed. */
async function ready(): Promise<NativeWeChat | null> {
  const m = native();
  if (!m || !registered) return null;
  return (await call((id) => m.isWechatInstalled({ id }))) ? m : null;
}

export const realWeChat: WeChatApi = {
  async register(appId: string, universalLink: string) {
    const m = native();
    if (!appId || !m) return false;
    // Each registration on Android adds a receiver of WeChat's answers, which would then arrive
    // twice: an app already registered under this id is not registered again.
    if (registered && registeredAs === appId) return true;
    registered = await call((id) => m.registerApp({ id, appid: appId, universalLink, log: false }));
    registeredAs = registered ? appId : null;
    return registered;
  },
  isRegistered() {
    return registered;
  },
  async sendAuth(scope: string, state: string) {
    const m = await ready();
    return m ? call((id) => m.sendAuthRequest({ id, scope, state })) : false;
  },
  async pay(request: WeChatPayRequest) {
    const m = await ready();
    if (!m) return false;
    // The module always sends the package "Sign=WXPay", the value of every app payment.
    return call((id) =>
      m.requestPayment({
        id,
        partnerId: request.partnerId,
        prepayId: request.prepayId,
        nonceStr: request.nonceStr,
        timeStamp: request.timeStamp,
        sign: request.sign,
      }),
    );
  },
  async launchMiniProgram(request: WeChatLaunchRequest) {
    const m = await ready();
    return m
      ? call((id) =>
          m.launchMiniProgram({
            id,
            userName: request.userName,
            path: request.path,
            miniProgramType: request.miniProgramType,
          }),
        )
      : false;
  },
  subscribe(fn: (response: WeChatResponse) => void): WeChatSubscription {
    // Answers can come without a request of this run (the app reopened from WeChat): listen from now on.
    native();
    return stream.subscribe(fn);
  },
};
