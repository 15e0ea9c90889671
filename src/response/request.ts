import { HttpUtils, type Envelope } from '@/http/http_utils';
import { prefs } from '@/platform/storage';
import { toast } from '@/platform/toast';
import { KEYS } from '@/util/lm_storage_utils';
import type { RecordType } from '@/util/record';

/** The shapes every feature's operations share: they build a path and a body and call here. */

/** The saved package name, read at the moment of the call. */
export const bundleId = () => prefs.getString(KEYS.packageName);

export function toastText(text: unknown): void {
  if (typeof text === 'string' && text !== '') toast.show(text);
}

/** Sign-up ids that are 0 mean "none" and are left out of the body; an absent one travels as null. */
export function withOptionalIds(
  body: Record<string, unknown>,
  partCourseId: number | null | undefined,
  landingPageId: number | null | undefined,
) {
  if (partCourseId !== 0) body.part_course_id = partCourseId ?? null;
  if (landingPageId !== 0) body.landing_page_id = landingPageId ?? null;
  return body;
}

interface SingleOptions<T> {
  loading?: string;
  /** What the callback gets on success (null: the payload did not parse). */
  onEnvelope: (envelope: Envelope) => T;
  /** The row's own standard toast of the failure message, after the client core's. */
  toastFailure?: boolean;
  /** The row's standard toast of the reply's msg before the callback. */
  toastSuccess?: boolean;
}

/** Beside a failure's text: whether the backend was out of reach (no network, refused, a timeout). */
export interface RequestFailure {
  network: boolean;
}

/**
 * The single-callback shape: the result on success, the failure message text on failure (with
 * what kind of failure it was, for a caller that has something saved to fall back on).
 */
export function single<T>(
  url: string,
  body: unknown,
  callback: (r: T | string, failure?: RequestFailure) => void,
  o: SingleOptions<T>,
): void {
  HttpUtils.request(
    url,
    body,
    o.loading,
    (envelope) => {
      if (o.toastSuccess) toastText(envelope.msg);
      callback(o.onEnvelope(envelope));
    },
    (_code, msg, network) => {
      if (o.toastFailure) toast.show(msg);
      callback(msg, { network });
    },
  );
}

export const dataAs =
  <T extends object>(rec: RecordType<T>) =>
  (envelope: Envelope): T | null =>
    rec.parse(envelope.data);

export const envelopeAs =
  <T extends object>(rec: RecordType<T>) =>
  (envelope: Envelope): T | null =>
    rec.parse(envelope);

export const rawData = (envelope: Envelope): unknown => envelope.data;

/** The record a single callback received, or null for a failure text or a payload that did not parse. */
export function recordOf<T extends object>(r: T | string | null): T | null {
  return r !== null && typeof r === 'object' ? r : null;
}
