// The loader of on-demand chunks is installed by expo's own start-up: make sure it has run.
import 'expo';

type LoadBundle = (path: string) => Promise<void>;

/**
 * The code that only on-demand pages share (the tab view, the video, the carousel, payments) is a
 * chunk of its own that the web export leaves out of the first load (it names it in a meta tag):
 * it is fetched alongside the first page chunk that needs it, so the login screen never downloads
 * it. A chunk's script only defines its modules; they run once both have arrived.
 */
export function deferSharedChunk(): void {
  if (typeof document === 'undefined') return;
  const shared = document.querySelector('meta[name="lm-shared-chunk"]')?.getAttribute('content');
  const g = globalThis as unknown as Record<string, unknown> & { __METRO_GLOBAL_PREFIX__?: string };
  const key = `${g.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;
  const load = g[key] as LoadBundle | undefined;
  if (!shared || typeof load !== 'function') return;
  // The loader keeps one download per path and tries a failed one again on the next call.
  g[key] = ((path: string) => Promise.all([load(shared), load(path)]).then(() => undefined)) satisfies LoadBundle;
}
