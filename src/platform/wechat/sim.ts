import { confirmOrderPaid } from '@/platform/payment_notice';

import type {
  WeChatApi,
  WeChatLaunchRequest,
  WeChatPayRequest,
  WeChatResponse,
  WeChatSubscription,
} from './types';
import { createResponseStream } from './response_stream';

/**
 * The simulated WeChat app. It asks the person (through `WeChatSimHost`) what the real app would
 * ask, and answers on the broadcast stream the way the real SDK does. Tests drive it through
 * `wechatSim`.
 */

/** What the simulated WeChat app was asked, in order. `registered` tells whether `register` had succeeded before. */
export type SimRequest =
  | { kind: 'auth'; scope: string; state: string; registered: boolean }
  | { kind: 'pay'; request: WeChatPayRequest; registered: boolean }
  | { kind: 'launch'; request: WeChatLaunchRequest; registered: boolean };

/** The person's choices: consent (approve, refuse, cancel), payment (pay, cancel, fail, error), mini program (close). */
export type SimChoice = 'approve' | 'refuse' | 'cancel' | 'pay' | 'fail' | 'error' | 'close';

const CHOICES: Record<SimRequest['kind'], readonly SimChoice[]> = {
  auth: ['approve', 'refuse', 'cancel'],
  pay: ['pay', 'cancel', 'fail', 'error'],
  launch: ['close'],
};

// The SDK's error codes.
const OK = 0;
const ERR_COMM = -1;
const ERR_USER_CANCEL = -2;
const ERR_AUTH_DENIED = -4;

const stream = createResponseStream();
let queue: SimRequest[] = [];
let registration: { appId: string; universalLink: string } | null = null;
let installed = true;
const requests: SimRequest[] = [];
const launches: WeChatLaunchRequest[] = [];
const changeListeners = new Set<() => void>();

function changed(): void {
  for (const l of [...changeListeners]) l();
}

function ask(request: SimRequest): boolean {
  if (!installed) return false;
  requests.push(request);
  if (request.kind === 'launch') launches.push(request.request);
  queue = [...queue, request];
  changed();
  return true;
}

/** Like the SDK, answers reach listeners later, never inside the call that caused them. */
function deliver(response: WeChatResponse): Promise<void> {
  return new Promise((resolve) => {
    setTimeout(() => {
      stream.broadcast(response);
      resolve();
    }, 0);
  });
}

function randomCode(): string {
  let s = '';
  for (let i = 0; i < 16; i++) s += Math.floor(Math.random() * 16).toString(16);
  return `sim_wx_${s}`;
}

/** Stands for WeChat's own server telling the backend that the order was paid. */
async function responseFor(request: SimRequest, choice: SimChoice): Promise<WeChatResponse> {
  switch (request.kind) {
    case 'auth': {
      const state = request.state;
      if (choice === 'approve') return { type: 'auth', errCode: OK, errStr: null, code: randomCode(), state };
      if (choice === 'refuse') return { type: 'auth', errCode: ERR_AUTH_DENIED, errStr: '用户拒绝授权', code: null, state };
      return { type: 'auth', errCode: ERR_USER_CANCEL, errStr: '用户取消', code: null, state };
    }
    case 'pay': {
      if (choice === 'pay') {
        // A payment the backend did not take is not reported as paid.
        return (await confirmOrderPaid(request.request.prepayId))
          ? { type: 'pay', errCode: OK, errStr: null }
          : { type: 'pay', errCode: ERR_COMM, errStr: '支付失败' };
      }
      if (choice === 'cancel') return { type: 'pay', errCode: ERR_USER_CANCEL, errStr: '用户取消' };
      if (choice === 'fail') return { type: 'pay', errCode: ERR_AUTH_DENIED, errStr: '授权失败' };
      return { type: 'pay', errCode: ERR_COMM, errStr: '一般错误' };
    }
    case 'launch':
      return { type: 'launchMiniProgram', errCode: OK, errStr: null, extMsg: null };
  }
}

export const simWeChat = {
  async register(appId: string, universalLink: string) {
    if (!appId) return false;
    registration = { appId, universalLink };
    changed();
    return true;
  },
  isRegistered() {
    return registration !== null;
  },
  async sendAuth(scope: string, state: string) {
    return ask({ kind: 'auth', scope, state, registered: registration !== null });
  },
  async pay(request: WeChatPayRequest) {
    return ask({ kind: 'pay', request, registered: registration !== null });
  },
  async launchMiniProgram(request: WeChatLaunchRequest) {
    return ask({ kind: 'launch', request, registered: registration !== null });
  },
  subscribe(fn: (response: WeChatResponse) => void): WeChatSubscription {
    return stream.subscribe(fn);
  },
} satisfies WeChatApi;

/** Control of the simulated WeChat app, for its host view and for tests. */
export const wechatSim = {
  /** Live subscriptions to the response stream: the leak checks of tests. */
  listenerCount(): number {
    return stream.count();
  },

  /** What the simulated app is asking the person now (the oldest unanswered request), or null. */
  pending(): SimRequest | null {
    return queue[0] ?? null;
  },

  /**
   * Answers the pending request as the person would; resolves with the response once every live
   * subscriber has received it.
   */
  async answer(choice: SimChoice): Promise<WeChatResponse> {
    const request = queue[0];
    if (!request) throw new Error(`nothing to answer with "${choice}"`);
    if (!CHOICES[request.kind].includes(choice)) {
      throw new Error(`"${choice}" is not an answer to a ${request.kind} request`);
    }
    queue = queue.slice(1);
    changed();
    const response = await responseFor(request, choice);
    await deliver(response);
    return response;
  },

  /** Every request in order, answered or not. */
  get requests(): readonly SimRequest[] {
    return requests;
  },

  /** Every mini-program launch in order. */
  get launches(): readonly WeChatLaunchRequest[] {
    return launches;
  },

  registration(): { appId: string; universalLink: string } | null {
    return registration;
  },

  /** false: WeChat is not on the device; requests then return false and show nothing. */
  setInstalled(value: boolean): void {
    installed = value;
  },

  /** Lets the host view redraw when a request comes or goes. */
  subscribeChanges(listener: () => void): () => void {
    changeListeners.add(listener);
    return () => {
      changeListeners.delete(listener);
    };
  },

  /** A fresh process: nothing registered, asked, launched or subscribed. */
  reset(): void {
    stream.clear();
    queue = [];
    registration = null;
    installed = true;
    requests.length = 0;
    launches.length = 0;
    changed();
  },
};
