/* eslint-disable @typescript-eslint/no-require-imports */
import type {
  WeChatApi,
  WeChatLaunchRequest,
  WeChatPayRequest,
  WeChatResponse,
  WeChatSubscription,
} from './types';

/** A response as react-native-wechat-lib emits it. */
interface NativeResp {
  type?: string;
  errCode?: number | string;
  errStr?: string | null;
  code?: string | null;
  state?: string | null;
  extMsg?: string | null;
}

/** The part of react-native-wechat-lib this adapter uses. */
export interface WeChatLib {
  registerApp(appId: string, universalLink?: string): Promise<boolean>;
  isWXAppInstalled(): Promise<boolean>;
  sendAuthRequest(scope: string, state?: string): Promise<unknown>;
  pay(request: {
    partnerId: string;
    prepayId: string;
    nonceStr: string;
    timeStamp: string;
    package: string;
    sign: string;
  }): Promise<unknown>;
  launchMiniProgram(request: {
    userName: string;
    path: string;
    miniProgramType: number;
  }): Promise<unknown>;
  addListener(type: string, listener: (resp: NativeResp) => void): unknown;
}

const ERR_COMM = -1;

// The library's response types and ours.
const TYPES: Record<string, WeChatResponse['type']> = {
  'SendAuth.Resp': 'auth',
  'PayReq.Resp': 'pay',
  'WXLaunchMiniProgramReq.Resp': 'launchMiniProgram',
  'SendMessageToWX.Resp': 'share',
};

function errCodeOf(value: unknown): number {
  const n = typeof value === 'string' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : ERR_COMM;
}

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** One of the library's responses as our stream carries it. */
export function responseOf(
  type: WeChatResponse['type'],
  resp: NativeResp | null | undefined,
): WeChatResponse {
  const r = resp ?? {};
  const errCode = errCodeOf(r.errCode);
  const errStr = text(r.errStr);
  switch (type) {
    case 'auth':
      return { type, errCode, errStr, code: text(r.code), state: text(r.state) };
    case 'launchMiniProgram':
      return { type, errCode, errStr, extMsg: text(r.extMsg) };
    default:
      return { type, errCode, errStr };
  }
}

interface Listener {
  live: boolean;
  fn: (response: WeChatResponse) => void;
}

let listeners: Listener[] = [];
let loaded: WeChatLib | null | undefined;
let registered = false;

function broadcast(response: WeChatResponse): void {
  for (const l of [...listeners]) {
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
}

/**
 * The native library, loaded on first use; null when the build does not carry it (the library
 * throws on load without its native module): every operation then answers "not installed".
 */
function lib(): WeChatLib | null {
  if (loaded !== undefined) return loaded;
  try {
    const mod = require('react-native-wechat-lib') as WeChatLib & { default?: WeChatLib };
    const l = typeof mod.registerApp === 'function' ? mod : (mod.default ?? null);
    loaded = l && typeof l.registerApp === 'function' ? l : null;
  } catch {
    loaded = null;
  }
  if (loaded) {
    for (const [native, type] of Object.entries(TYPES)) {
      loaded.addListener(native, (resp) => broadcast(responseOf(type, resp)));
    }
  }
  return loaded;
}

async function ready(): Promise<WeChatLib | null> {
  const l = lib();
  if (!l || !registered) return null;
  try {
    return (await l.isWXAppInstalled()) ? l : null;
  } catch {
    return null;
  }
}

/**
 * Starts a request. Its answer comes on the stream; a request the SDK could not send at all
 * (rejected without a WeChat error code) is answered there as a general error, so nobody waits.
 */
function start(type: WeChatResponse['type'], call: () => Promise<unknown>): void {
  let sent: Promise<unknown>;
  try {
    sent = call();
  } catch (e) {
    sent = Promise.reject(e);
  }
  sent.catch((e: unknown) => {
    if (typeof (e as { code?: unknown } | null)?.code === 'number') return;
    broadcast(
      responseOf(type, { errCode: ERR_COMM, errStr: e instanceof Error ? e.message : null }),
    );
  });
}

export const realWeChat: WeChatApi = {
  async register(appId: string, universalLink: string) {
    const l = lib();
    if (!appId || !l) return false;
    try {
      registered = (await l.registerApp(appId, universalLink)) === true;
    } catch {
      registered = false;
    }
    return registered;
  },
  isRegistered() {
    return registered;
  },
  async sendAuth(scope: string, state: string) {
    const l = await ready();
    if (!l) return false;
    start('auth', () => l.sendAuthRequest(scope, state));
    return true;
  },
  async pay(request: WeChatPayRequest) {
    const l = await ready();
    if (!l) return false;
    start('pay', () =>
      l.pay({
        partnerId: request.partnerId,
        prepayId: request.prepayId,
        nonceStr: request.nonceStr,
        timeStamp: request.timeStamp,
        package: request.packageValue,
        sign: request.sign,
      }),
    );
    return true;
  },
  async launchMiniProgram(request: WeChatLaunchRequest) {
    const l = await ready();
    if (!l) return false;
    start('launchMiniProgram', () =>
      l.launchMiniProgram({
        userName: request.userName,
        path: request.path,
        miniProgramType: request.miniProgramType,
      }),
    );
    return true;
  },
  subscribe(fn: (response: WeChatResponse) => void): WeChatSubscription {
    // Answers can come without a request of ours (the app reopened from WeChat): listen from now on.
    lib();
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
};
