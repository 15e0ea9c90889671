import { StackActions, type NavigationState } from '@react-navigation/native';

import { navRef } from './index';

/**
 * Keeps the browser's history in step with the app's stack: each open route (page, sheet or
 * dialog) is one history entry with its own address, so Back closes the top route as the system
 * back does on a phone, and Forward to a route that is gone goes back again instead of reviving it.
 */

interface EntryState {
  lm: string;
  depth: number;
}

const SESSION = Math.random().toString(36).slice(2);
/** How many entries of this session the history holds up to the current one. */
let depth = 0;
/** Our own history.go calls whose popstate is still to come. */
let ownMoves = 0;
let listening = false;

const PARAM_KINDS = new Set(['string', 'number', 'boolean']);

/** "/name" for a named route, the page name for a pushed page, with its plain arguments. */
function addressOf(route: NavigationState['routes'][number]): string {
  const name = route.name.startsWith('/') ? route.name : `/${route.name}`;
  if (route.name.startsWith('__')) return '';
  const query = new URLSearchParams();
  for (const [k, v] of Object.entries((route.params as Record<string, unknown> | undefined) ?? {})) {
    if (k.startsWith('__') || !PARAM_KINDS.has(typeof v)) continue;
    query.set(k, String(v));
  }
  const q = query.toString();
  return q ? `${name}?${q}` : name;
}

/** The address of the topmost page (a sheet or dialog keeps the address of the page under it). */
function topAddress(state: NavigationState): string {
  for (let i = state.routes.length - 1; i >= 0; i--) {
    const a = addressOf(state.routes[i]);
    if (a) return a;
  }
  return '/';
}

const stateOf = (d: number): EntryState => ({ lm: SESSION, depth: d });

function sync(): void {
  if (ownMoves > 0 || !navRef.isReady()) return;
  const state = navRef.getRootState() as NavigationState | undefined;
  if (!state) return;
  const count = state.routes.length;
  const address = topAddress(state);
  if (count > depth) {
    while (depth < count) {
      depth += 1;
      window.history.pushState(stateOf(depth), '', depth === count ? address : window.location.pathname);
    }
  } else if (count < depth) {
    // The app closed routes itself (or reset the stack): step the history back to match.
    ownMoves += 1;
    const steps = depth - count;
    depth = count;
    window.history.go(-steps);
    pendingAddress = address;
  } else {
    window.history.replaceState(stateOf(depth), '', address);
  }
}

/** The address to settle on once our own step back has arrived. */
let pendingAddress: string | null = null;

function onPopState(e: PopStateEvent): void {
  const s = e.state as EntryState | null;
  if (ownMoves > 0) {
    ownMoves -= 1;
    if (s?.lm === SESSION) depth = s.depth;
    if (ownMoves === 0) {
      if (pendingAddress !== null) window.history.replaceState(stateOf(depth), '', pendingAddress);
      pendingAddress = null;
      sync();
    }
    return;
  }
  const state = navRef.isReady() ? (navRef.getRootState() as NavigationState | undefined) : undefined;
  if (!state) return;
  const count = state.routes.length;
  if (!s || s.lm !== SESSION) {
    // An entry from before this page load: the app's first route is the bottom of its history.
    depth = 1;
    window.history.replaceState(stateOf(1), '', topAddress(state));
    if (count > 1) navRef.dispatch(StackActions.popToTop());
    return;
  }
  if (s.depth < count) {
    // Back: close the routes above that entry, the topmost first, as the system back would.
    depth = s.depth;
    navRef.dispatch(StackActions.pop(count - s.depth));
  } else if (s.depth > count) {
    // Forward to a route that has been closed: it cannot come back, so return to where the app is.
    ownMoves += 1;
    const steps = s.depth - count;
    depth = count;
    window.history.go(-steps);
  }
}

export const webHistory = {
  ready(state: NavigationState | undefined): void {
    if (typeof window === 'undefined' || !state) return;
    depth = 1;
    // A reload follows the start-up rule: the address becomes the route the app opened with.
    window.history.replaceState(stateOf(1), '', topAddress(state));
    if (!listening) {
      window.addEventListener('popstate', onPopState);
      listening = true;
    }
    // One route (every start): the entry just written is all there is to match.
    if (state.routes.length > 1) sync();
  },
  changed(_state: NavigationState | undefined): void {
    if (typeof window === 'undefined' || !listening) return;
    sync();
  },
  dispose(): void {
    if (typeof window === 'undefined') return;
    window.removeEventListener('popstate', onPopState);
    listening = false;
  },
};
