import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import type { ReactNode } from 'react';

import { tapShield } from './tap_shield';
import type { ArgsOf, PageName } from './types';

export type { ArgsOf, PageName, PageRegistry } from './types';

export const navRef = createNavigationContainerRef<Record<string, object | undefined>>();

/** Route names of the stack that are not pages: sheets and dialogs. */
export const SHEET_ROUTE = '__sheet';
export const DIALOG_ROUTE = '__dialog';

export interface OverlayControls<R> {
  /** Closes this sheet or dialog with a result. Closing an already closed one does nothing. */
  close(result?: R): void;
}

export interface SheetOptions {
  /** A tap on the backdrop closes the sheet (default true). */
  dismissible?: boolean;
  /** The name a screen reader announces for the sheet. */
  label?: string;
}

export interface DialogOptions {
  dismissible?: boolean;
  /** The name a screen reader announces for the dialog. */
  label?: string;
}

export type OverlayRender<R> = (controls: OverlayControls<R>) => ReactNode;

interface Pending {
  resolve(result: unknown): void;
  result: unknown;
  /** The push has been dispatched: from then on a reported state without the route means it is gone. */
  dispatched: boolean;
}

interface OverlayEntry {
  kind: 'sheet' | 'dialog';
  render: OverlayRender<unknown>;
  dismissible: boolean;
  label: string;
}

const RID = '__rid';
let seq = 0;
const pending = new Map<string, Pending>();
const overlays = new Map<string, OverlayEntry>();
let readyWaiters: (() => void)[] = [];

function newRid(): string {
  seq += 1;
  return `r${seq}`;
}

function ridsOf(state: NavigationState | PartialState<NavigationState> | undefined): string[] {
  if (!state) return [];
  return state.routes.map((r) => ((r.params as Record<string, unknown> | undefined)?.[RID] as string) ?? '');
}

/** Called by the navigation container on every state change. */
export function onNavigationStateChange(state: NavigationState | undefined): void {
  const open = new Set(ridsOf(state));
  for (const [rid, p] of pending) {
    if (p.dispatched && !open.has(rid)) {
      pending.delete(rid);
      // However an overlay went (Back, a reset), no tap that began on it reaches what was beneath.
      if (overlays.delete(rid)) tapShield.raise();
      p.resolve(p.result);
    }
  }
}

export function onNavigationReady(): void {
  onNavigationStateChange(navRef.getRootState());
  const w = readyWaiters;
  readyWaiters = [];
  w.forEach((f) => f());
}

function whenReady(): Promise<void> {
  if (navRef.isReady()) return Promise.resolve();
  return new Promise((r) => readyWaiters.push(r));
}

/** Pushes a route and resolves with the result it is closed with once it is gone. */
function pushTracked<R>(name: string, params: object, rid: string): Promise<R | undefined> {
  let entry!: Pending;
  const done = new Promise<R | undefined>((resolve) => {
    entry = { resolve: resolve as (r: unknown) => void, result: undefined, dispatched: false };
    pending.set(rid, entry);
  });
  navRef.dispatch(StackActions.push(name, { ...params, [RID]: rid }));
  entry.dispatched = true;
  return done;
}

function topRid(): string | undefined {
  const state = navRef.getRootState();
  const rids = ridsOf(state);
  return rids[rids.length - 1];
}

function routeCount(): number {
  return navRef.isReady() ? (navRef.getRootState()?.routes.length ?? 0) : 0;
}

function popTop(result: unknown): void {
  if (routeCount() < 2) return;
  const rid = topRid();
  const p = rid ? pending.get(rid) : undefined;
  if (p) p.result = result;
  if (rid && overlays.has(rid)) tapShield.raise();
  navRef.dispatch(StackActions.pop());
}

export function overlayOf(rid: string): OverlayEntry | undefined {
  return overlays.get(rid);
}

/** Closes one particular overlay route if it is still open (whatever lies above it). */
export function closeRoute(rid: string, result: unknown): void {
  if (!navRef.isReady()) return;
  const state = navRef.getRootState();
  const route = state?.routes.find(
    (r) => (r.params as Record<string, unknown> | undefined)?.[RID] === rid,
  );
  if (!route) return;
  const p = pending.get(rid);
  if (p) p.result = result;
  // Raised now, before the second tap of a double tap on the sheet's button can come.
  if (overlays.has(rid)) tapShield.raise();
  // A pop aimed at this route removes it alone, even when another overlay lies above it.
  navRef.dispatch({ ...StackActions.pop(), source: route.key, target: state?.key });
}

export const nav = {
  /** Pushes a page; resolves with the result it is closed with (undefined on back or reset). */
  async push<R = unknown, K extends PageName = PageName>(page: K, ...args: ArgsOf<K>): Promise<R | undefined> {
    await whenReady();
    return pushTracked<R>(page, args[0] ?? {}, newRid());
  },

  /** Closes the top route with a result. Does nothing when only one route is open. */
  pop(result?: unknown): void {
    popTop(result);
  },

  /** Closes whatever is topmost: a sheet, a dialog or a page. */
  closeTopRoute(): void {
    popTop(undefined);
  },

  /** Pops with a result only when more than one route is open. */
  goBackWithResult(result: unknown): void {
    popTop(result);
  },

  canPop(): boolean {
    return routeCount() > 1;
  },

  async replace<K extends PageName>(route: K, ...args: ArgsOf<K>): Promise<void> {
    await whenReady();
    navRef.dispatch(StackActions.replace(route, { ...(args[0] ?? {}), [RID]: newRid() }));
  },

  /** The stack becomes this one route. */
  async replaceAll<K extends PageName>(route: K, ...args: ArgsOf<K>): Promise<void> {
    await whenReady();
    navRef.dispatch(
      CommonActions.reset({ index: 0, routes: [{ name: route, params: { ...(args[0] ?? {}), [RID]: newRid() } }] }),
    );
  },

  showSheet<R = unknown>(render: OverlayRender<R>, options: SheetOptions = {}): Promise<R | undefined> {
    return showOverlay('sheet', render as OverlayRender<unknown>, options.dismissible ?? true, options.label ?? '操作面板');
  },

  showDialog<R = unknown>(render: OverlayRender<R>, options: DialogOptions = {}): Promise<R | undefined> {
    return showOverlay('dialog', render as OverlayRender<unknown>, options.dismissible ?? true, options.label ?? '对话框');
  },

  /** Names of the open routes, bottom first (for tests and diagnostics). */
  routeNames(): string[] {
    if (!navRef.isReady()) return [];
    return navRef.getRootState()?.routes.map((r) => r.name) ?? [];
  },

  currentRoute(): string | undefined {
    const names = nav.routeNames();
    return names[names.length - 1];
  },
};

async function showOverlay<R>(
  kind: 'sheet' | 'dialog',
  render: OverlayRender<unknown>,
  dismissible: boolean,
  label: string,
): Promise<R | undefined> {
  await whenReady();
  const rid = newRid();
  overlays.set(rid, { kind, render, dismissible, label });
  return pushTracked<R>(kind === 'sheet' ? SHEET_ROUTE : DIALOG_ROUTE, {}, rid);
}

/** The id of a route, from its params; overlay screens use it to find their content. */
export function ridOfParams(params: unknown): string | undefined {
  return (params as Record<string, unknown> | undefined)?.[RID] as string | undefined;
}

/** Tests only. */
export function resetNavigationForTests(): void {
  pending.clear();
  overlays.clear();
  readyWaiters = [];
}
export { screenFocus } from './screen_focus';
