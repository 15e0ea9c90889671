import { test as base, expect, type Page, type Request } from '@playwright/test';

import { checkScreen, installAxe, settleAxe, type Violation } from './axe';
import { PATHS } from '../src/response/paths';

import { startBackend, type Backend } from './backend';
import { still } from './still';

export { checkScreen };

export { expect };

export interface Api {
  /** The backend's origin; the web build is served there too. */
  url: string;
  post(path: string, body?: unknown, token?: string): Promise<{ code: number; msg: string; data: unknown }>;
  get(path: string): Promise<{ code: number; msg: string; data: unknown }>;
  /** The captcha the backend sent to a phone (development endpoint). */
  captcha(phone: string, type?: number): Promise<string>;
  /** Reseeds the database (every user and sign-up gone). */
  reset(): Promise<void>;
  config(values: Record<string, unknown>): Promise<void>;
}

interface Fixtures {
  api: Api;
  /** Opens the app on a fresh install (empty storage) and waits for the first screen. */
  openApp: (options?: { path?: string }) => Promise<void>;
  /** Every request the page sent to the backend, in order (path only). */
  requests: string[];
  /** axe-core on every screen the test reaches; a finding of any impact fails the test. */
  accessibility: void;
  /** Records the text of every toast the page shows (see `expectToast`). */
  toastLog: void;
}

/** The start-up configuration the app would have saved after its first download. */
export function initConfig(api: Api) {
  return {
    app_home_desc: ['欢迎', '你好'],
    wxpay_app_id: 'wx_sim_app_id',
    wxmini_original_id: 'gh_sim_mini',
    wxmini_path: 'pages/course/detail',
    service_link: `${api.url}/pages/service.html`,
  };
}

let phoneSeq = 0;
/** A phone number no other test in this run uses. */
export function uniquePhone(): string {
  phoneSeq += 1;
  const worker = Number(process.env.TEST_WORKER_INDEX ?? 0);
  const n = (Date.now() % 1_000_000) * 100 + worker * 10 + (phoneSeq % 10);
  return `139${String(n).padStart(8, '0').slice(-8)}`;
}

/** One local backend per worker, shared by its tests. */
export const workerBackend: [(args: object, use: (b: Backend) => Promise<void>) => Promise<void>, { scope: 'worker' }] = [
  // eslint-disable-next-line no-empty-pattern
  async ({}, use) => {
    const b = await startBackend();
    await use(b);
    await b.stop();
  },
  { scope: 'worker' },
];

export const test = base.extend<Fixtures, { backend: Backend }>({
  backend: workerBackend,
  api: async ({ backend }, use) => {
    const call = async (method: string, path: string, body?: unknown, token?: string) => {
      const r = await fetch(backend.url + path, {
        method,
        headers: { 'Content-Type': 'application/json', ...(token ? { token } : {}) },
        body: method === 'POST' ? JSON.stringify(body ?? {}) : undefined,
      });
      return (await r.json()) as { code: number; msg: string; data: unknown };
    };
    await use({
      url: backend.url,
      post: (p, b, t) => call('POST', p, b, t),
      get: (p) => call('GET', p),
      async captcha(phone, type = 1) {
        const r = await call('GET', `/__dev/captcha?phone=${phone}&type=${type}`);
        if (r.code !== 0) throw new Error(`no captcha for ${phone}: ${r.msg}`);
        return (r.data as { captcha: string }).captcha;
      },
      async reset() {
        await call('POST', '/__dev/reset');
      },
      async config(values) {
        await call('POST', '/__dev/config', values);
      },
    });
  },
  accessibility: [
    async ({ page }, use) => {
      const found: Violation[] = [];
      await installAxe(page, found);
      await use();
      await settleAxe(page);
      // The screen the test ends on counts as reached, however briefly it was shown (past any fade-in).
      if (!page.isClosed()) {
        await still(page).catch(() => {});
        await checkScreen(page, 'the last screen').catch(() => {});
      }
      expect(found, 'accessibility findings').toEqual([]);
    },
    { auto: true },
  ],
  toastLog: [
    async ({ page }, use) => {
      await page.addInitScript(() => {
        const seen: string[] = [];
        (window as unknown as { __toastsSeen: string[] }).__toastsSeen = seen;
        const look = (n: Node) => {
          if (!(n instanceof Element)) return;
          const boxes = n.matches('[data-testid="toast-box"]') ? [n] : [...n.querySelectorAll('[data-testid="toast-box"]')];
          for (const b of boxes) seen.push(b.textContent ?? '');
        };
        new MutationObserver((changes) => changes.forEach((c) => c.addedNodes.forEach(look))).observe(document, {
          childList: true,
          subtree: true,
        });
      });
      await use();
    },
    { auto: true },
  ],
  requests: async ({ page, backend }, use) => {
    const list: string[] = [];
    page.on('request', (r: Request) => {
      if (r.url().startsWith(backend.url) && r.method() !== 'OPTIONS') list.push(new URL(r.url()).pathname);
    });
    await use(list);
  },
  openApp: async ({ page, backend }, use) => {
    await use(async (options) => {
      await page.goto(backend.url + (options?.path ?? '/'));
      await page.waitForFunction(() => !!(window as unknown as { __lm?: unknown }).__lm);
      await page.waitForFunction(() => {
        const lm = (window as unknown as { __lm: { nav: { routeNames(): string[] } } }).__lm;
        return lm.nav.routeNames().length > 0;
      });
    });
  },
});

/**
 * Waits until the page has shown a toast with this text since it was loaded, whether or not it is
 * still on screen: a toast goes by itself, and a loaded machine may take longer than its time.
 */
export async function expectToast(page: Page, text: string): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __toastsSeen?: string[] }).__toastsSeen ?? []), {
      message: `a toast "${text}"`,
    })
    .toContain(text);
}

/** A picture of the screen once it has stopped moving, without the toasts of earlier steps unless `keepToasts`. */
export async function screenshot(page: Page, path: string, { keepToasts = false } = {}): Promise<void> {
  if (!keepToasts) await page.evaluate(() => (window as unknown as { __lm: { toast: { clearAll(): void } } }).__lm.toast.clearAll());
  await still(page);
  await page.screenshot({ path });
}

/**
 * From now on counts, per path, the replies the app has finished handling (one task after the
 * request ended), so a test can wait for a reply to have done whatever it was going to do.
 */
export async function countHandledReplies(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __handled: Record<string, number> };
    w.__handled = {};
    const open = XMLHttpRequest.prototype.open;
    XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
      const path = new URL(String(args[1]), location.href).pathname;
      this.addEventListener('loadend', () =>
        setTimeout(() => {
          w.__handled[path] = (w.__handled[path] ?? 0) + 1;
        }, 0),
      );
      return (open as (...a: unknown[]) => void).apply(this, args);
    } as typeof open;
  });
}

/** How many replies to `path` the app has handled (see `countHandledReplies`). */
export const handledReplies = (page: Page, path: string): Promise<number> =>
  page.evaluate((p) => (window as unknown as { __handled: Record<string, number> }).__handled[p] ?? 0, path);

/** The route names of the open stack, bottom first. */
export function routeNames(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __lm: { nav: { routeNames(): string[] } } }).__lm.nav.routeNames());
}

/** Writes values into the app's storage as a previous run would have, then reloads. */
export async function seedStorage(page: Page, values: Record<string, string | number | object>): Promise<void> {
  await page.evaluate((v) => {
    for (const [k, val] of Object.entries(v)) {
      const text = typeof val === 'object' ? JSON.stringify(JSON.stringify(val)) : JSON.stringify(val);
      localStorage.setItem(`prefs.${k}`, text);
    }
  }, values);
}

/** A new number logged in through the API and the app started again with what that login saves; `model` goes into the saved login. */
export async function startAsNewUser(
  page: Page,
  api: Api,
  openApp: () => Promise<void>,
  model: Record<string, unknown> = {},
): Promise<{ phone: string; token: string }> {
  const phone = uniquePhone();
  const login = await loginReply(api, phone, '小明');
  const data = login.data as Record<string, unknown> & { token: string };
  await openApp();
  await seedStorage(page, {
    first_in: 1,
    package_name: 'com.mochuan.xuetang',
    token: data.token,
    login_model: { ...data, is_perfection_info: 0, ...model },
    init_aes_model: initConfig(api),
  });
  await openApp();
  return { phone, token: data.token };
}

/** A new number logged in through the API, the app started on its main frame as a later run would have left it. */
export async function openMainAsNewUser(page: Page, api: Api, openApp: () => Promise<void>): Promise<{ phone: string; token: string }> {
  const user = await startAsNewUser(page, api, openApp, { is_wx_auth: 0 });
  await expect.poll(() => routeNames(page)).toEqual(['/main']);
  return user;
}

/**
 * Logs a new number in through the login form: name, phone, a captcha from the backend's
 * development route, then "登录". Returns the phone. `afterCodeRequest` runs between asking for
 * the captcha and typing it (e.g. to check the count-down).
 */
export async function logInThroughForm(
  page: Page,
  api: Api,
  options: { name?: string; afterCodeRequest?: () => Promise<void> } = {},
): Promise<string> {
  const phone = uniquePhone();
  await page.getByLabel('请输入姓名').fill(options.name ?? '小明');
  await page.getByLabel('请输入手机号').fill(phone);
  await page.getByRole('button', { name: '获取验证码', exact: true }).click();
  await options.afterCodeRequest?.();
  let captcha = '';
  await expect.poll(async () => (captcha = await api.captcha(phone).catch(() => ''))).not.toBe('');
  await page.getByLabel('请输入验证码').fill(captcha);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  return phone;
}

/** Logs a number in straight through the API, as an earlier run of the app would have: the login reply. */
export async function loginReply(api: Api, phone: string, nickname = '小明'): Promise<{ code: number; msg: string; data: unknown }> {
  await api.post(PATHS.postGetCode, { channel: 'qmtxs_zava', phone, type: 1 });
  const captcha = await api.captcha(phone);
  return api.post(PATHS.postLogin, {
    channel: 'qmtxs_zava',
    phone,
    captcha,
    nickname,
    app_bundle_id: 'com.mochuan.xuetang',
    oaid: null,
    app_version: '1.0.0',
    machine_type: null,
  });
}
