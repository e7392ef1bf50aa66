import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { serveStaticFile } from '../../local-backend/src/http/static-files';

export interface StaticServerOptions {
  readonly port?: number;
  /** The headers the host sends with the answer for a path (the hosting's own, for a test of them). */
  readonly headers?: (path: string) => Readonly<Record<string, string>>;
}

/**
 * Serves a built app on loopback as the web host does: a folder's
 * `index.html` for the folder, and a 404 for a missing file (the host has no
 * rewrite, so a missing picture never comes back as a page).
 */
export async function serveStatic(root: string, { port = 0, headers }: StaticServerOptions = {}): Promise<{ url: string; server: Server }> {
  const base = resolve(root);
  const server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://localhost').pathname;
    for (const [key, value] of Object.entries(headers?.(path) ?? {})) response.setHeader(key, value);
    serveStaticFile(request, response, base, path, { index: true });
  });
  await new Promise<void>((done) => server.listen(port, '127.0.0.1', done));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, server };
}
