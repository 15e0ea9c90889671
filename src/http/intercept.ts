import { prefs } from '@/platform/storage';

/** Paths that are called before there is a login, and never carry the token. */
const TOKENLESS_PATHS = new Set([
  '/api.init/active',
  '/api.v2.init/getInitConfig',
  '/api.v2.user/loginPhoneCaptcha',
]);

export function getToken(): string {
  return prefs.getString('token');
}

export interface RequestOptions {
  path: string;
  headers: Record<string, string>;
}

export interface Interceptor {
  onRequest(options: RequestOptions, next: (options: RequestOptions) => void): void;
}

export class AuthInterceptor implements Interceptor {
  onRequest(options: RequestOptions, next: (options: RequestOptions) => void): void {
    if (!TOKENLESS_PATHS.has(options.path)) {
      const token = getToken();
      if (token !== '') options.headers.token = token;
    }
    next(options);
  }
}
