import { prefs } from '@/platform/storage';
import { DioResponse } from '@/response/response_util';
import { KEYS } from '@/util/lm_storage_utils';

import type { HomeTabListModel } from './model/home_tab_list_model';

type Reply = HomeTabListModel | string | null;

interface Early {
  /** Whose start asked for it: another user's home never takes it. */
  token: string;
  reply: { value: Reply } | null;
  waiting: ((reply: Reply) => void) | null;
}

let early: Early | null = null;

/**
 * A returning user's start asks for the merchant list as soon as the store is open, while the
 * main frame's code is still loading and rendering; the home tab's first request takes its reply
 * instead of sending the same request again.
 */
export function sendEarlyMerchantList(): void {
  const entry: Early = { token: prefs.getString(KEYS.token), reply: null, waiting: null };
  early = entry;
  DioResponse.postMerchanList((reply) => {
    const waiting = entry.waiting;
    entry.waiting = null;
    if (waiting) waiting(reply);
    else entry.reply = { value: reply };
  });
}

/**
 * Hands the early request's reply to `callback` (at once when it has come) and forgets it; false
 * when there is none to take, so the caller sends its own request. Taken once.
 */
export function takeEarlyMerchantList(callback: (reply: Reply) => void): boolean {
  const entry = early;
  early = null;
  if (!entry || entry.token === '' || entry.token !== prefs.getString(KEYS.token)) return false;
  if (entry.reply) callback(entry.reply.value);
  else entry.waiting = callback;
  return true;
}

/** Tests only: forget an early request nobody took. */
export function forgetEarlyMerchantList(): void {
  early = null;
}
