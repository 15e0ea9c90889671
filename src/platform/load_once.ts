import { lazy, type ComponentType } from 'react';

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

/**
 * The component `load` brings, drawn lazily: the same one on every call until its load fails,
 * then a new one, since a lazy component keeps its first outcome (drawing it again retries).
 */
export function lazyOnce<P>(load: () => Promise<{ default: ComponentType<P> }>): () => ComponentType<P> {
  let component: ComponentType<P> | null = null;
  return () =>
    (component ??= lazy(() =>
      load().catch((e: unknown) => {
        component = null;
        throw e;
      }),
    ) as unknown as ComponentType<P>);
}
