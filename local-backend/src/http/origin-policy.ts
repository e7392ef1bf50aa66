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

export class InvalidOriginError extends Error {}

/**
 * An origin as a browser names it in its Origin header: the scheme, "//" and
 * the host with its port, in lower case. `URL.origin` cannot serve here: for a
 * scheme it does not know, such as the iOS web view's capacitor://localhost,
 * it gives "null", which is also what sandboxed frames, `file:` pages and
 * redirects across origins send, so the text is built from the parts. "null"
 * itself is no origin of ours and is refused.
 */
export function appOrigin(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new InvalidOriginError(`"${text}" is not an origin such as http://localhost:8100`);
  }
  const bare = url.pathname === '' || url.pathname === '/';
  if (url.host === '' || !bare || url.search !== '' || url.hash !== '' || url.username !== '' || url.password !== '') {
    throw new InvalidOriginError(`"${text}" is not an origin such as http://localhost:8100 (a scheme and a host, nothing after them)`);
  }
  return `${url.protocol}//${url.host}`.toLowerCase();
}

/**
 * Which web pages may use a server of the backend. Pages of the app's own
 * origins may, under the security rules; pages of any other origin, and pages
 * that name none ("null"), are refused outright, and a request that a browser
 * sent never acts as the owner, since the owner credential is for the
 * machine's own tools (tests, scripts), which send no Origin.
 */
export class OriginPolicy {
  private readonly allowed: ReadonlySet<string>;

  constructor(appOrigins: readonly string[]) {
    this.allowed = new Set(appOrigins.map(appOrigin));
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

  /** False for a request from a page of another origin, or of none ("null"). */
  admits(request: IncomingMessage): boolean {
    const origin = OriginPolicy.originOf(request);
    return origin === undefined || this.allows(origin);
  }

  /** Whether a browser's Origin header names one of the app's origins. */
  allows(origin: string): boolean {
    return this.allowed.has(origin);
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
    if (origin !== undefined && this.allows(origin)) headers['Access-Control-Allow-Origin'] = origin;
    return headers;
  }
}
