import type { Locator, Page } from '@playwright/test';

import { PATHS } from '../src/response/paths';

import { FaultRouter } from './funnel_faults';
import type { Outcome, Plan, Step } from './funnel_plan';

/** A broken rule found by the run; the run stops at the first one. */
export class FunnelFault extends Error {}

export interface Counts {
  taps: number;
  backs: number;
  tabSwitches: number;
  faults: number;
  steps: number;
  /** Toasts seen, every one checked to be Chinese. */
  messages: number;
}

type Lm = { nav: { routeNames(): string[] }; prefs: { getString(k: string): string } };

const CONFIRM_SHEETS = ['报名确认', '报名流程'];

const NAMES = ['林晓', '陈思', '王悦', '赵宁', '周舟', '吴桐', '郑可', '孙琪', '李想', '何欢'];

/** A sign-up the app told the user had worked ("报名成功"). */
interface Told {
  step: string;
}

/**
 * Drives one seed's journey through the web build: each step arms its fault, acts (with its
 * gesture), lifts the fault, then takes the app's own ways out (a retry, a second tap, Back) until
 * the step's goal shows. What the app may legitimately do under a fault (a toast, an error view,
 * staying where it was) is a way, not a failure; a failure is a broken rule or no way out at all.
 */
export class FunnelRun {
  readonly router: FaultRouter;
  readonly counts: Counts = { taps: 0, backs: 0, tabSwitches: 0, faults: 0, steps: 0, messages: 0 };
  current = 'start';
  phone: string;
  name: string;
  token = '';
  readonly pageErrors: string[] = [];
  readonly told: Told[] = [];

  constructor(
    readonly page: Page,
    readonly origin: string,
    readonly plan: Plan,
    phone: string,
  ) {
    this.router = new FaultRouter(page);
    this.phone = phone;
    this.name = NAMES[plan.seed % NAMES.length];
    page.on('pageerror', (e) => this.pageErrors.push(`${this.current}: ${e.message}`));
  }

  // ---- the backend's own data ----

  private async get(path: string): Promise<unknown> {
    const r = await fetch(this.origin + path);
    return ((await r.json()) as { data: unknown }).data;
  }

  private async post(path: string, body: object = {}): Promise<{ code: number; data: unknown }> {
    const r = await fetch(this.origin + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(this.token ? { token: this.token } : {}) },
      body: JSON.stringify({ channel: 'qmtxs_zava', ...body }),
    });
    return (await r.json()) as { code: number; data: unknown };
  }

  signups(): Promise<
    { course_id: number; part_course_id: number | null; source: string; order_no: string | null }[]
  > {
    return this.get(`/__dev/signups?phone=${this.phone}`) as never;
  }

  orders(): Promise<{ order_no: string; course_id: number; status: string }[]> {
    return this.get(`/__dev/orders?phone=${this.phone}`) as never;
  }

  // ---- looking at the page ----

  routes(): Promise<string[]> {
    return this.page
      .evaluate(() => (window as unknown as { __lm?: Lm }).__lm?.nav.routeNames() ?? [])
      .catch(() => []);
  }

  async top(): Promise<string> {
    const r = await this.routes();
    return r[r.length - 1] ?? '';
  }

  button(name: string | RegExp, within?: Locator): Locator {
    return (within ?? this.page)
      .getByRole('button', { name, exact: typeof name === 'string' })
      .first();
  }

  dialog(label: string): Locator {
    return this.page.getByRole('dialog', { name: label });
  }

  async visible(l: Locator): Promise<boolean> {
    return l.isVisible().catch(() => false);
  }

  /** Polls a condition (never a fixed wait): `fn` answers a value once it holds. */
  async until<T>(
    what: string,
    fn: () => Promise<T | null | undefined | false>,
    timeoutMs = 30_000,
  ): Promise<T> {
    const end = Date.now() + timeoutMs;
    for (;;) {
      const v = await fn();
      if (v) return v;
      if (Date.now() > end)
        throw new FunnelFault(`no way out: ${what} did not come within ${timeoutMs / 1000} s`);
      await this.page.waitForTimeout(150);
    }
  }

  fail(message: string): never {
    throw new FunnelFault(message);
  }

  // ---- acting ----

  async tap(l: Locator, twice = false): Promise<void> {
    if (twice) {
      this.counts.taps += 2;
      await l.dblclick({ timeout: 15_000 });
    } else {
      this.counts.taps += 1;
      await l.click({ timeout: 15_000 });
    }
  }

  /**
   * A way-out tap on a control just seen: a late reply may move the app on between the look and
   * the tap (a loaded machine widens that moment), which is no failure: the tap is dropped then.
   * `seenOn` is the screen the control was seen on, where the caller knows it (read here, it may
   * already be the next one).
   */
  async tapIfStill(l: Locator, seenOn?: string): Promise<void> {
    const top = seenOn ?? (await this.top());
    await this.tap(l).catch(async (e: unknown) => {
      if ((await this.top()) === top) throw e;
    });
  }

  /** A tap where a finger would land: on whatever is on top at the control's place (an overlay included). */
  async tapAt(l: Locator): Promise<void> {
    const box = await l.boundingBox().catch(() => null);
    if (!box) return;
    this.counts.taps += 1;
    await this.page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  }

  /** Taps and waits until the request of `path` it sends has been answered (or the app sent none). */
  async tapAndWait(l: Locator, path: string): Promise<void> {
    const before = this.router.sent(path);
    await this.tapIfStill(l);
    const end = Date.now() + 10_000;
    while (this.router.sent(path) === before && Date.now() < end)
      await this.page.waitForTimeout(100);
    await this.until(`the answer to ${path}`, async () => !this.router.busy(path));
  }

  async back(): Promise<void> {
    this.counts.backs += 1;
    await this.page.goBack({ waitUntil: 'commit' }).catch(() => {});
  }

  async switchTabs(away: string, home: string): Promise<void> {
    this.counts.tabSwitches += 1;
    await this.tap(this.page.getByRole('tab', { name: away, exact: true }));
    await this.tap(this.page.getByRole('tab', { name: home, exact: true }));
  }

  /**
   * After a step's action was tapped: when its request carries the fault, waits until it has come
   * (so a Back or a tab switch lands while it is out), plays `extra`, then lets a held reply go.
   */
  async afterAction(step: Step, sends: string[], extra?: () => Promise<void>): Promise<void> {
    if (extra) {
      // Kept by `holdFor` until the gesture is done.
      await Promise.race([this.router.whenHeld(), this.page.waitForTimeout(8_000)]);
    } else if (this.router.pending && sends.includes(step.fault.path)) {
      // The app may not send it at all (a guard, a check before the request): then nothing to wait for.
      await Promise.race([this.router.whenSeen(), this.page.waitForTimeout(8_000)]);
    }
    await extra?.();
    this.router.release();
  }

  /** Before an action whose gesture must land while its request is out: that request is kept. */
  holdFor(paths: string[]): void {
    this.router.holdNext(paths);
  }

  /** After the faults of a step have ended: no loading overlay or placeholder stays without a way out. */
  async settled(): Promise<void> {
    // A held reply goes on; a fault not yet played stays armed for the rest of its step.
    this.router.release();
    await this.until(
      'the end of the loading overlay',
      async () => (await this.page.locator('[data-testid="toast-blocker"]').count()) === 0,
      30_000,
    );
    // A placeholder on screen gives way to content or to a retry.
    await this.until(
      'content or a retry in place of the loading placeholder',
      async () => {
        const skeletons = this.page.locator('[role="progressbar"][aria-label="内容加载中"]');
        const n = await skeletons.count();
        for (let i = 0; i < n; i++) if (await this.visible(skeletons.nth(i))) return false;
        return true;
      },
      30_000,
    );
  }

  /** Every toast of the run, kept across page loads (see `keepToasts`). */
  readonly allToasts: string[] = [];
  private toastIndex = 0;

  /** Takes the page's toasts so far into `allToasts`; `fresh` after loading a new page. */
  async keepToasts(fresh = false): Promise<void> {
    const t = await this.toastsSeen();
    this.allToasts.push(...t.slice(this.toastIndex));
    this.toastIndex = fresh ? 0 : t.length;
  }

  /**
   * Whether a message came since `before` toasts: a new one, or one still on screen (the same
   * notice raised again while it shows is not shown twice).
   */
  async messageSince(before: number): Promise<boolean> {
    if ((await this.toastsSeen()).length > before) return true;
    return (await this.page.locator('[data-testid="toast-box"]').count()) > 0;
  }

  async toastsSeen(): Promise<string[]> {
    return this.page
      .evaluate(() => (window as unknown as { __funnelToasts?: string[] }).__funnelToasts ?? [])
      .catch(() => []);
  }

  /** Starts a step: its fault armed. */
  begin(step: Step): void {
    this.current = step.name;
    this.counts.steps += 1;
    this.router.arm(step.fault);
  }

  // ---- hand-overs and leftovers ----

  /**
   * Closes whatever a finished sign-up left open (the mini program, the online-service page) and
   * answers a payment app still asking; a sheet still open after its flow has ended is a fault.
   */
  async openDialogs(): Promise<string[]> {
    return this.page
      .getByRole('dialog')
      .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
  }

  async closeHandOvers(outcome: Outcome = 'cancel', told = false): Promise<void> {
    for (let round = 0; round < 6; round++) {
      await this.settled();
      if (await this.visible(this.dialog('微信小程序'))) {
        await this.tap(this.button('返回APP'));
        continue;
      }
      if (await this.visible(this.dialog('微信支付'))) {
        await this.answerPay('wechat', outcome);
        continue;
      }
      if (await this.visible(this.dialog('模拟支付宝收银台'))) {
        await this.answerPay('alipay', outcome);
        continue;
      }
      if ((await this.top()) === 'PublicH5OnlinePage') {
        await this.back();
        await this.until(
          'the online-service page closed',
          async () => (await this.top()) !== 'PublicH5OnlinePage',
        );
        continue;
      }
      break;
    }
    let open = await this.openDialogs();
    // A confirmation sheet may stay after a cancelled or failed payment, for another try: Back closes it.
    if (!told && open.length === 1 && CONFIRM_SHEETS.includes(open[0])) {
      await this.back();
      await this.until(
        `the sheet ${open[0]} closed by Back`,
        async () => (await this.openDialogs()).length === 0,
      );
      open = [];
    }
    if (open.length > 0)
      this.fail(
        `a sheet stays open after its flow ended: ${open.join(', ')} over ${(await this.routes()).join(' > ')}`,
      );
  }

  async answerPay(app: 'wechat' | 'alipay', outcome: Outcome): Promise<void> {
    const label =
      app === 'wechat'
        ? { success: '确认支付', cancel: '取消支付', fail: '支付失败' }[outcome]
        : { success: '确认付款', cancel: '取消付款', fail: '付款失败' }[outcome];
    const box = this.dialog(app === 'wechat' ? '微信支付' : '模拟支付宝收银台');
    await this.tap(this.button(label, box));
    await this.until('the payment app closed', async () => !(await this.visible(box)));
  }

  /**
   * One sign-up through whatever the screen opens after its sign-up button: the confirmation sheet
   * ("报名确认" or the job's "报名流程"), the payment sheet, the payment app, the result and the
   * hand-over. Answers whether the app said "报名成功".
   */
  async signUp(step: Step, start: Locator, fee?: string): Promise<'told' | 'not'> {
    const toastsBefore = (await this.toastsSeen()).length;
    await this.tap(start);
    const confirm = this.page.getByRole('dialog', { name: /^(报名确认|报名流程)$/ });
    const pay = this.dialog('支付方式');
    const applying = () =>
      this.router.busy(PATHS.postRegisterFreeCourse) ||
      this.router.busy(PATHS.postRegisterPayCourse);
    // A sheet, or straight on: a hand-over (a course signed up already, or one the button signs up
    // at once), or a message after a failed request.
    const firstSheet = await this.until('a sign-up sheet, a hand-over or a message', async () => {
      if (await this.visible(pay)) return 'pay';
      if (await this.visible(confirm)) return 'confirm';
      if (
        (await this.visible(this.dialog('微信小程序'))) ||
        (await this.top()) === 'PublicH5OnlinePage'
      )
        return 'handover';
      if (!applying() && (await this.messageSince(toastsBefore))) return 'message';
      return null;
    });
    let sheet = firstSheet;
    if (sheet === 'confirm') {
      // The sheet's action, named by the course (its close mark aside).
      const go = confirm.getByRole('button', { name: /^(?!关闭).+/ }).last();
      const before = (await this.toastsSeen()).length;
      if (step.gesture === 'back') {
        // Back while the free sign-up is out; a paid course's sheet opens the payment sheet
        // instead, where Back comes during the order request.
        this.holdFor([PATHS.postRegisterFreeCourse]);
        await this.tap(go);
        const next = await this.until('the sign-up request or the payment sheet', async () =>
          this.router.holdTaken ? 'request' : (await this.visible(pay)) ? 'pay' : null,
        );
        if (next === 'request') await this.back();
        this.router.holdNext([]);
        this.router.release();
      } else {
        await this.tap(go, step.gesture === 'double');
        await this.afterAction(step, [PATHS.postRegisterFreeCourse]);
      }
      sheet = await this.until('the next part of the sign-up', async () => {
        if (await this.visible(pay)) return 'pay';
        if (!(await this.visible(confirm))) return 'done';
        // Still on the sheet after a failed request: a message was shown and the sheet can be tapped again.
        if ((await this.messageSince(before)) && !this.router.busy(PATHS.postRegisterFreeCourse))
          return 'done';
        return null;
      });
    }
    if (sheet === 'pay') {
      if (step.pay === 'alipay') await this.tap(pay.getByRole('radio', { name: '支付宝' }));
      const go = pay.getByRole('button', { name: /^确认支付.*元$/ });
      // The amount asked is the course's own.
      const asked = ((await go.textContent()) ?? '').replace(/^确认支付|元$/g, '').trim();
      if (fee !== undefined && asked !== fee) {
        this.fail(`the payment sheet asks ${asked} 元 for a course of ${fee} 元`);
      }
      const where = await this.routes();
      if (step.gesture === 'back') this.holdFor([PATHS.postRegisterPayCourse]);
      await this.tap(go, step.gesture === 'double');
      if (step.gesture === 'back') {
        await this.afterAction(step, [PATHS.postRegisterPayCourse], () => this.back());
        // Once the screen that asked has gone, no payment app may open for it.
        const app = this.page.getByRole('dialog', { name: /^(微信支付|模拟支付宝收银台)$/ });
        await this.until('the order answered', async () => !applying());
        await this.settled();
        const screens = (r: string[]) => r.filter((n) => n !== '__sheet');
        const now = await this.routes();
        const asker = screens(where).length;
        if ((await this.visible(app)) && screens(now).length < asker) {
          this.fail(
            `a payment app opened for a screen that had gone (Back from ${where.join(' > ')} to ${now.join(' > ')})`,
          );
        }
        // Back closed only the sheet: the screen that asked is still there, and its payment may go on.
        if (await this.visible(this.dialog('微信支付')))
          await this.answerPay('wechat', step.outcome);
        else if (await this.visible(this.dialog('模拟支付宝收银台')))
          await this.answerPay('alipay', step.outcome);
      } else {
        await this.afterAction(step, [PATHS.postRegisterPayCourse]);
        const app = await this.until('the payment app or a message', async () => {
          if (await this.visible(this.dialog('微信支付'))) return 'wechat' as const;
          if (await this.visible(this.dialog('模拟支付宝收银台'))) return 'alipay' as const;
          if (
            !this.router.busy(PATHS.postRegisterPayCourse) &&
            (await this.messageSince(toastsBefore))
          )
            return 'none' as const;
          return null;
        });
        if (app !== 'none') await this.answerPay(app, step.outcome);
      }
    }
    await this.until('the sign-up requests answered', async () => !applying());
    const told = (await this.toastsSeen()).slice(toastsBefore).includes('报名成功');
    await this.closeHandOvers('cancel', told);
    const toasts = (await this.toastsSeen()).slice(toastsBefore);
    if (toasts.includes('报名成功')) {
      this.told.push({ step: step.name });
      return 'told';
    }
    return 'not';
  }
}

/** Records every toast text the page shows, and every loading overlay, from the first script on. */
export function toastRecorder(): void {
  const seen: string[] = [];
  (window as unknown as { __funnelToasts: string[] }).__funnelToasts = seen;
  const look = (n: Node) => {
    if (!(n instanceof Element)) return;
    const boxes = n.matches('[data-testid="toast-box"]')
      ? [n]
      : [...n.querySelectorAll('[data-testid="toast-box"]')];
    for (const b of boxes) seen.push((b.textContent ?? '').trim());
  };
  new MutationObserver((changes) => changes.forEach((c) => c.addedNodes.forEach(look))).observe(
    document,
    { childList: true, subtree: true },
  );
}

/** A message the user can read: Chinese, with no programmer's words or raw values in it. */
export function isChineseMessage(text: string): boolean {
  if (text === '') return true;
  if (!/[\u4e00-\u9fff]/.test(text)) return false;
  return !/[A-Za-z]{4,}|undefined|null|NaN|\{|\}/.test(text);
}
