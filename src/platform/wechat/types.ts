/** Our own interface to the WeChat SDK: what the app asks of it and what it answers. */

export interface WeChatPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  /** The time stamp as text. */
  timeStamp: string;
  sign: string;
}

export interface WeChatLaunchRequest {
  /** The mini program's account id ("gh_…"). */
  userName: string;
  path: string;
  /** 0 release, 1 test, 2 preview. */
  miniProgramType: 0 | 1 | 2;
}

/** Everything WeChat answers arrives on one broadcast stream. */
export type WeChatResponse =
  | { type: 'auth'; errCode: number; errStr: string | null; code: string | null; state: string | null }
  | { type: 'pay'; errCode: number; errStr: string | null }
  | { type: 'launchMiniProgram'; errCode: number; errStr: string | null; extMsg: string | null }
  | { type: 'share'; errCode: number; errStr: string | null };

export interface WeChatSubscription {
  cancel(): void;
}

export interface WeChatApi {
  register(appId: string, universalLink: string): Promise<boolean>;
  isRegistered(): boolean;
  /** Asks the user to authorise; the answer comes on the stream as an `auth` response. */
  sendAuth(scope: string, state: string): Promise<boolean>;
  /** Starts a payment; the answer comes on the stream as a `pay` response. */
  pay(request: WeChatPayRequest): Promise<boolean>;
  launchMiniProgram(request: WeChatLaunchRequest): Promise<boolean>;
  /** Listens to every response until cancelled. */
  subscribe(listener: (response: WeChatResponse) => void): WeChatSubscription;
}
