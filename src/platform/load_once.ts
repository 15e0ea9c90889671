/**
 * `load` run at most once at a time and its result kept: code fetched on demand (a chunk on the
 * web) is asked for once however many callers want it, and a failed fetch is tried again by the
 * next call instead of failing for good.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () =>
    (pending ??= load().catch((e: unknown) => {
      pending = null;
      throw e;
    }));
}
