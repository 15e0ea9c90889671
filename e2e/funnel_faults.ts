import type { Page, Route } from '@playwright/test';

import type { Fault } from './funnel_plan';

/**
 * Plays a step's fault on the API requests of a page: the first request of the step's path gets it,
 * every other request goes through untouched. Held requests wait for `release()`; `lift()` ends the
 * fault and lets everything held go on.
 */
export class FaultRouter {
  private armed: Fault | null = null;
  private held: (() => void)[] = [];
  private seenWaiters: (() => void)[] = [];
  private seen = false;
  private inflight = new Map<string, number>();
  private sentCount = new Map<string, number>();
  /** Requests that got a fault, over the whole run. */
  faulted = 0;
  log: string[] = [];

  constructor(private page: Page) {}

  async install(): Promise<void> {
    await this.page.route(
      (url) => url.pathname.startsWith('/api.'),
      (route) => this.handle(route),
    );
    const track = (delta: number) => (r: { url(): string; method(): string }) => {
      if (r.method() === 'OPTIONS') return;
      const p = new URL(r.url()).pathname;
      if (!p.startsWith('/api.')) return;
      this.inflight.set(p, Math.max(0, (this.inflight.get(p) ?? 0) + delta));
      if (delta > 0) this.sentCount.set(p, (this.sentCount.get(p) ?? 0) + 1);
    };
    this.page.on('request', track(1));
    this.page.on('requestfinished', track(-1));
    this.page.on('requestfailed', track(-1));
  }

  /** Whether a request of this path is on its way (sent, not answered). */
  busy(path: string): boolean {
    return (this.inflight.get(path) ?? 0) > 0;
  }

  /** How many requests of this path the page has sent. */
  sent(path: string): number {
    return this.sentCount.get(path) ?? 0;
  }

  private holdPaths: string[] = [];
  private holdWaiters: (() => void)[] = [];
  private holdCame = false;

  /**
   * Keeps the next request of any of these paths until `release()`, whatever the fault: a gesture
   * meant for "while the request is out" then lands while it is, on every machine.
   */
  holdNext(paths: string[]): void {
    this.released = false;
    this.holdPaths = paths;
    this.holdCame = false;
  }

  /** Whether the request `holdNext` waits for has come. */
  get holdTaken(): boolean {
    return this.holdCame;
  }

  /** Resolves once the request kept by `holdNext` has come. */
  whenHeld(): Promise<void> {
    if (this.holdPaths.length === 0 || this.holdCame) return Promise.resolve();
    return new Promise((r) => this.holdWaiters.push(r));
  }

  /** Sets the fault for the next request of its path. */
  arm(fault: Fault): void {
    this.holdPaths = [];
    this.released = false;
    this.seen = false;
    this.armed = fault.kind === 'none' ? null : fault;
  }

  /** Resolves once the armed request has come (at once when nothing is armed or it came). */
  whenSeen(): Promise<void> {
    if (!this.armed || this.seen) return Promise.resolve();
    return new Promise((r) => this.seenWaiters.push(r));
  }

  get pending(): boolean {
    return !!this.armed && !this.seen;
  }

  /** Whether `release()` has run since the fault was armed: a reply held after it goes on at once. */
  private released = false;

  release(): void {
    this.released = true;
    const list = this.held;
    this.held = [];
    list.forEach((go) => go());
  }

  lift(): void {
    this.armed = null;
    this.holdPaths = [];
    this.release();
    const w = [...this.seenWaiters, ...this.holdWaiters];
    this.seenWaiters = [];
    this.holdWaiters = [];
    w.forEach((r) => r());
  }

  private async handle(route: Route): Promise<void> {
    const path = new URL(route.request().url()).pathname;
    if (!this.holdCame && this.holdPaths.includes(path) && route.request().method() !== 'OPTIONS') {
      this.holdCame = true;
      this.holdPaths = [];
      this.log.push(`kept ${path}`);
      const w = this.holdWaiters;
      this.holdWaiters = [];
      w.forEach((r) => r());
      if (!this.released) await new Promise<void>((r) => this.held.push(r));
    }
    const fault = this.armed;
    if (!fault || this.seen || fault.path !== path || route.request().method() === 'OPTIONS') {
      await route.continue().catch(() => {});
      return;
    }
    this.seen = true;
    this.faulted += 1;
    this.log.push(`${fault.kind} ${path}`);
    const waiters = this.seenWaiters;
    this.seenWaiters = [];
    waiters.forEach((r) => r());
    try {
      switch (fault.kind) {
        case 'delay':
          await new Promise((r) => setTimeout(r, fault.ms));
          await route.continue();
          return;
        case 'held':
          if (!this.released) await new Promise<void>((r) => this.held.push(r));
          await route.continue();
          return;
        case 'abort':
          await route.abort('failed');
          return;
        case 'refused':
          await route.abort('connectionrefused');
          return;
        case 'http500':
          await route.fulfill({
            status: 500,
            contentType: 'text/html',
            body: '<html><body>Internal Server Error</body></html>',
          });
          return;
        case 'malformed': {
          // The backend acts; only its answer is cut short on the way back.
          const r = await route.fetch();
          const text = await r.text();
          await route.fulfill({
            status: 200,
            contentType: 'application/json',
            body: text.slice(0, Math.max(1, Math.floor(text.length / 2))),
          });
          return;
        }
        default:
          await route.continue();
      }
    } catch {
      // The page went while the fault was being played.
    }
  }
}
