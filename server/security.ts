import helmet from 'helmet';

/**
 * The security headers of every reply, worked out once: the same set goes on the routes' replies
 * and on the errors answered before any route (a URL that does not decode, a broken request line).
 */
export function securityHeaders(dev: boolean): Record<string, string> {
  const headers: Record<string, string> = {};
  const collect = {
    setHeader: (name: string, value: string) => {
      headers[name.toLowerCase()] = String(value);
    },
    removeHeader: (name: string) => {
      delete headers[name.toLowerCase()];
    },
  };
  const apply = helmet({
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        scriptSrcAttr: ["'none'"],
        // react-native-web writes its styles into <style> elements at run time.
        styleSrc: ["'self'", "'unsafe-inline'"],
        // Pictures, videos and web pages of the configuration and the merchants may live elsewhere.
        imgSrc: ["'self'", 'data:', 'blob:', 'https:'],
        mediaSrc: ["'self'", 'blob:', 'https:'],
        frameSrc: ["'self'", 'https:'],
        // In development the app may be pointed at another local server (the Expo dev setup, tests).
        connectSrc: dev ? ["'self'", 'http://127.0.0.1:*', 'http://localhost:*'] : ["'self'"],
        fontSrc: ["'self'", 'data:'],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'self'"],
      },
    },
    frameguard: { action: 'sameorigin' },
    referrerPolicy: { policy: 'no-referrer' },
    // Media and pages are public and are also loaded by the Expo dev server's page and by the
    // web view's sandboxed frame (no origin); only the API replies carry a resource policy.
    crossOriginResourcePolicy: false,
  });
  apply({} as never, collect as never, () => {});
  return headers;
}
