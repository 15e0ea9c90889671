import type { FastifyRequest } from 'fastify';

/**
 * The path a request is answered by: its matched route, else its target decoded (an absolute-form
 * target without its scheme and authority), so that no spelling of a path escapes what its route
 * is given.
 */
export function routedPath(req: FastifyRequest): string {
  const route = req.routeOptions.url;
  if (route !== undefined) return route;
  const target = req.url.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i, '');
  const p = target.split(/[?#]/)[0];
  try {
    return decodeURIComponent(p);
  } catch {
    return p;
  }
}

export const isApiPath = (p: string) => p.startsWith('/api') || p.startsWith('/__dev');

/** The authority of the request: an absolute-form target's own, which takes the place of `Host`. */
export function requestHost(req: FastifyRequest): string | undefined {
  const m = /^[a-z][a-z0-9+.-]*:\/\/([^/?#]*)/i.exec(req.url);
  return m ? m[1] : req.headers.host;
}
