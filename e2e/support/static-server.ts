import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { serveStaticFile } from '../../local-backend/src/http/static-files';

/**
 * Serves a built app on loopback as the web host does: a folder's
 * `index.html` for the folder, and a 404 for a missing file (the host has no
 * rewrite, so a missing picture never comes back as a page).
 */
export async function serveStatic(root: string, port = 0): Promise<{ url: string; server: Server }> {
  const base = resolve(root);
  const server = createServer((request, response) => {
    serveStaticFile(request, response, base, new URL(request.url ?? '/', 'http://localhost').pathname, { index: true });
  });
  await new Promise<void>((done) => server.listen(port, '127.0.0.1', done));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, server };
}
