import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, type RenderResult } from '@testing-library/react-native';

import { overrideDioForTests, resetDioForTests } from '@/http/dio_utils';
import { HttpUtils } from '@/http/http_utils';
import { App, registerControllers } from '@/main';
import { registry } from '@/platform/controller';
import { nav, resetNavigationForTests, type ArgsOf, type PageName } from '@/platform/navigation';
import { reopenPrefsForTests } from '@/platform/storage';
import { alipaySim } from '@/platform/alipay/sim';
import { toast } from '@/platform/toast';
import { resetRegistrationForTests } from '@/tools/rigister_course_tools';
import { wechatSim } from '@/platform/wechat/sim';

import { secureStoreMock } from './fakes/secure_store';
import { WAIT_LIMIT_MS } from './wait_limit';
import { abortOpenRequests, handledReplies, requestsBusy, resetHandledReplies, sentRequests } from './xhr_node';

export { WAIT_LIMIT_MS };

export interface AppOptions {
  /** Keep what the device storage holds (a restart); default: a fresh install. */
  keepStorage?: boolean;
  /** Values in the store before start-up (records as JSON objects). */
  saved?: Record<string, string | number | object>;
  /** The backend the client talks to (default: the test backend started for the run). */
  baseUrl?: string;
}

/** The test backend's address, started once for the whole run (see test/global_setup.ts). */
export function testBackendUrl(): string {
  return process.env.TEST_BACKEND_URL ?? 'http://127.0.0.1:4310';
}

/** Fresh process state: empty registry, fresh store over the (possibly pre-filled) storage. */
export async function freshProcess(options: AppOptions = {}) {
  // The last process's requests die with it; their failure handling runs against its own state
  // (inside act(): its tree may still be on screen).
  await act(async () => {
    if (abortOpenRequests() > 0) await new Promise((res) => setTimeout(res, 20));
  });
  resetHandledReplies();
  registry.reset();
  resetNavigationForTests();
  resetRegistrationForTests();
  // A restart within a test still has the last tree's toast host on screen.
  act(() => toast.clearAll());
  wechatSim.reset();
  alipaySim.reset();
  if (!options.keepStorage) {
    await AsyncStorage.clear();
    secureStoreMock.items.clear();
  }
  const prefs = reopenPrefsForTests();
  await prefs.open();
  for (const [k, v] of Object.entries(options.saved ?? {})) {
    if (typeof v === 'number') prefs.putInt(k, v);
    else if (typeof v === 'string') prefs.putString(k, v);
    else prefs.putObject(k, v);
  }
  registerControllers();
  HttpUtils.initDio();
  resetDioForTests();
  overrideDioForTests({ baseUrl: options.baseUrl ?? testBackendUrl() });
  return prefs;
}

/** Starts the whole app as the process entry would, and renders it. */
export async function renderApp(options: AppOptions = {}): Promise<RenderResult> {
  await freshProcess(options);
  const r = render(<App />);
  await act(async () => {
    await new Promise((res) => setTimeout(res, 0));
  });
  return r;
}

/** Pushes a page over the current one and lets it render; `result` is what it is closed with. */
export async function pushPage<K extends PageName>(page: K, ...args: ArgsOf<K>): Promise<{ result: Promise<unknown> }> {
  let result!: Promise<unknown>;
  await act(async () => {
    result = nav.push(page, ...args);
    await new Promise((res) => setTimeout(res, 0));
  });
  return { result };
}

/** Runs an action inside act() and lets the app render; a returned promise is not awaited. */
export async function run<T>(f: () => T): Promise<{ value: T }> {
  let value!: T;
  await act(async () => {
    value = f();
    await new Promise((res) => setTimeout(res, 0));
  });
  return { value };
}

/** Lets pending promises, timers of 0 ms and requests to a local server settle. */
export async function settle(ms = 20): Promise<void> {
  await act(async () => {
    await new Promise((res) => setTimeout(res, ms));
  });
}

/**
 * Awaits a promise (a page's result, a call to the backend beside the app) inside act(), so that
 * what the app renders meanwhile, a reply landing, is wrapped as in any other wait.
 */
export async function settled<T>(promise: Promise<T>): Promise<T> {
  let value!: T;
  await act(async () => {
    value = await promise;
  });
  return value;
}

/** Waits until the condition holds (polling real time; requests go to real servers). */
export async function until(cond: () => boolean, timeoutMs = WAIT_LIMIT_MS): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!cond()) {
    if (Date.now() > end) throw new Error('condition not reached in time');
    await settle(20);
  }
}

export { sentRequests };

/** Waits until `server` (a recording proxy, a scripted server) has seen `count` requests to `path`. */
export async function untilRequest(server: { requests: { path: string }[] }, path: string, count = 1): Promise<void> {
  await until(() => server.requests.filter((r) => r.path === path).length >= count);
}

/**
 * Waits, after a turn, until every request to `path` the app has sent since it started has reached
 * `server` (whose record starts with the app): a second request that should not be there is then
 * seen, held back or not. The app must talk to `server` alone.
 */
export async function untilArrived(server: { requests: { path: string }[] }, path: string): Promise<void> {
  await settle(0);
  await untilRequest(server, path, sentRequests(path));
}

/**
 * Waits until the app has handled `count` replies to `path` since it started (a failed or aborted
 * request's end counts too). What the reply did, or must not have done, is then on screen: a
 * later event in place of a pause that only proves something for its own length.
 */
export async function untilHandled(path: string, count = 1): Promise<void> {
  await until(() => handledReplies(path) >= count);
  await settle(0);
}

/** Waits until no request is open and the app has handled every reply that came. */
export async function untilQuiet(): Promise<void> {
  // First a turn, so that what the last action starts by itself is under way.
  await settle(0);
  await until(() => !requestsBusy());
  await settle(0);
}

/**
 * The texts of every toast shown from now on, in order, whether or not it is still on screen: a
 * toast goes by itself, and a busy machine may take longer than its time to reach the check.
 */
export function watchToasts(): () => string[] {
  const spies = [jest.spyOn(toast, 'show'), jest.spyOn(toast, 'showCustom')];
  const from = spies.map((s) => s.mock.calls.length);
  const textOf = (shown: unknown): string =>
    typeof shown === 'string' ? shown : String((shown as { props?: { text?: unknown } } | null)?.props?.text ?? '');
  return () =>
    spies
      .flatMap((s, i) => s.mock.calls.slice(from[i]).map((c, j) => ({ order: s.mock.invocationCallOrder[from[i] + j], text: textOf(c[0]) })))
      .sort((a, b) => a.order - b.order)
      .map((e) => e.text);
}
