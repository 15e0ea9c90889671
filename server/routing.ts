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

/**
 * The client a limit counts: an IPv4 address as it is, an IPv6 address by its /64 network, which
 * one subscriber holds whole (counting each of its addresses apart would let one client be many).
 */
export function clientKey(address: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped) return mapped[1];
  if (!address.includes(':')) return address;
  const [head, tail = ''] = address.toLowerCase().split('%')[0].split('::');
  const left = head ? head.split(':') : [];
  const right = address.includes('::') && tail ? tail.split(':') : [];
  const groups = [...left, ...Array(Math.max(0, 8 - left.length - right.length)).fill('0'), ...right];
  return `${groups.slice(0, 4).map((g) => g.replace(/^0+(?=.)/, '')).join(':')}::/64`;
}
