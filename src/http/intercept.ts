/*
 * Adds the saved token to outgoing requests by changing the headers in place and passing the same
 * options on.
 */
import { prefs } from '@/platform/storage';
import { TOKENLESS_PATHS } from '@/response/paths';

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
    // Compares the whole path as the caller gave it, so a query string or host in it would prevent
    // a match.
    if (!TOKENLESS_PATHS.includes(options.path)) {
      const token = getToken();
      if (token !== '') options.headers.token = token;
    }
    next(options);
  }
}
