import { prefs } from '@/platform/storage';
import { homeApi } from '@/response/home_api';
import { recordOf, type RequestFailure } from '@/response/request';
import { KEYS } from '@/util/lm_storage_utils';
import { savedMerchantList } from '@/util/saved_merchant_list';

import type { HomeContentModel } from './model/home_content_model';
import type { HomeTabListModel } from './model/home_tab_list_model';

/** One early request: its reply once it has come (with how it failed, if it did), or who waits for it. */
interface Pending<R> {
  /** Whose start asked for it: another user's home never takes it. */
  token: string;
  reply: { value: R; failure?: RequestFailure } | null;
  waiting: ((reply: R, failure?: RequestFailure) => void) | null;
}

type ListReply = HomeTabListModel | string | null;
type ContentReply = HomeContentModel | string | null;

let early: Pending<ListReply> | null = null;
/** The first merchant's content, asked for as soon as the early merchant list named it. */
let earlyContent: (Pending<ContentReply> & { merchantId: number }) | null = null;

function settle<R>(entry: Pending<R>, reply: R, failure?: RequestFailure): void {
  const waiting = entry.waiting;
  entry.waiting = null;
  if (waiting) waiting(reply, failure);
  else entry.reply = { value: reply, failure };
}

/** Whether `token` is that of a user still logged in: another user's home never takes a reply. */
const stillLoggedIn = (token: string) => token !== '' && token === prefs.getString(KEYS.token);

function take<R>(entry: Pending<R> | null, callback: (reply: R, failure?: RequestFailure) => void): boolean {
  if (!entry || !stillLoggedIn(entry.token)) return false;
  if (entry.reply) callback(entry.reply.value, entry.reply.failure);
  else entry.waiting = callback;
  return true;
}

/**
 * A returning user's start asks for the merchant list as soon as the store is open, while the
 * main frame's code is still loading and rendering; the home tab's first request takes its reply
 * instead of sending the same request again. Its reply sends the home tab's next request, the
 * first merchant's content, at once rather than after the frame has rendered.
 */
export function sendEarlyMerchantList(): void {
  const entry: Pending<ListReply> = { token: prefs.getString(KEYS.token), reply: null, waiting: null };
  early = entry;
  earlyContent = null;
  homeApi.postMerchanList((reply, failure) => {
    const id = recordOf(reply)?.data?.[0]?.id;
    // Only what the home tab would ask for with this reply, and only for the user who started.
    if (typeof id === 'number' && stillLoggedIn(entry.token)) {
      const content = { token: entry.token, merchantId: id, reply: null, waiting: null };
      earlyContent = content;
      homeApi.postHomeContent(id, (r) => settle<ContentReply>(content, r));
    }
    settle(entry, reply, failure);
  });
}

/**
 * Hands the early request's reply to `callback` (at once when it has come) and forgets it; false
 * when there is none to take, so the caller sends its own request. Taken once.
 */
export function takeEarlyMerchantList(callback: (reply: ListReply, failure?: RequestFailure) => void): boolean {
  const entry = early;
  early = null;
  return take(entry, callback);
}

/**
 * Whether the early merchant list has already come, for the user still logged in, with at least
 * one merchant (and not taken yet), or failed for want of a network with a list saved for this
 * user: either way a home page built now can draw merchants in its first render.
 */
export function earlyMerchantListArrived(): boolean {
  const entry = early;
  if (!entry?.reply || !stillLoggedIn(entry.token)) return false;
  if (entry.reply.failure?.network) return savedMerchantList() !== null;
  return (recordOf(entry.reply.value)?.data?.length ?? 0) > 0;
}

/** The same for the content of merchant `merchantId`: only an early request for that merchant. */
export function takeEarlyHomeContent(merchantId: number | null, callback: (reply: ContentReply) => void): boolean {
  const entry = earlyContent;
  if (!entry || entry.merchantId !== merchantId) return false;
  earlyContent = null;
  return take(entry, callback);
}

/** Tests only: forget early requests nobody took. */
export function forgetEarlyMerchantList(): void {
  early = null;
  earlyContent = null;
}
