import type { IncomingMessage } from 'node:http';

/**
 * Where the app's own pages come from: the development server of `npm start`,
 * the admissions console's own development server behind it, and the phone
 * apps' web views (Capacitor serves iOS from capacitor://localhost and
 * Android from https://localhost).
 */
export const DEFAULT_APP_ORIGINS: readonly string[] = [
  'http://localhost:8100',
  'http://127.0.0.1:8100',
  'http://localhost:8101',
  'http://127.0.0.1:8101',
  'capacitor://localhost',
  'https://localhost',
];

/**
 * Which web pages may use the backend. Pages of the app's own origins may,
 * under the security rules; pages of any other origin are refused outright,
 * and a request that a browser sent never acts as the owner, since the owner
 * credential is for the machine's own tools (tests, scripts), which send no
 * Origin.
 */
export class OriginPolicy {
  private readonly allowed: ReadonlySet<string>;

  constructor(appOrigins: readonly string[]) {
    this.allowed = new Set(appOrigins.map((origin) => new URL(origin).origin));
  }

  /** The page origin a browser named, if any. */
  static originOf(request: IncomingMessage): string | undefined {
    const origin = request.headers.origin;
    return typeof origin === 'string' ? origin : undefined;
  }

  /** Browsers mark every request with Origin or Sec-Fetch-Site (top-level navigations carry only the latter). */
  static fromBrowser(request: IncomingMessage): boolean {
    return request.headers.origin !== undefined || request.headers['sec-fetch-site'] !== undefined;
  }

  /** False for a request from a page of another origin. */
  admits(request: IncomingMessage): boolean {
    const origin = OriginPolicy.originOf(request);
    return origin === undefined || this.allowed.has(origin);
  }

  /** The CORS headers for an admitted request. */
  corsHeaders(request: IncomingMessage): Readonly<Record<string, string>> {
    const origin = OriginPolicy.originOf(request);
    const headers: Record<string, string> = {
      Vary: 'Origin',
      'Access-Control-Allow-Methods': 'GET, HEAD, PUT, PATCH, DELETE, OPTIONS',
      'Access-Control-Allow-Headers': 'Authorization, Content-Type, Range',
      'Access-Control-Expose-Headers': 'Content-Length, Content-Range, Accept-Ranges',
      'Access-Control-Max-Age': '600',
    };
    if (origin !== undefined && this.allowed.has(origin)) headers['Access-Control-Allow-Origin'] = origin;
    return headers;
  }
}
