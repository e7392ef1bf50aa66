import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { serveStaticFile } from '../../local-backend/src/http/static-files';

/** The admissions console's own page answers for its paths; the phone app's page for all others. */
function pageFor(path: string): string {
  return path === '/admissions' || path.startsWith('/admissions/') ? '/admissions/index.html' : '/index.html';
}

/** Serves a built app on loopback; unknown paths get their page, as the web host's rewrites do. */
export async function serveStatic(root: string, port = 0): Promise<{ url: string; server: Server }> {
  const base = resolve(root);
  const server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://localhost').pathname;
    serveStaticFile(request, response, base, path, {
      index: true,
      onMissing: () => serveStaticFile(request, response, base, pageFor(path)),
    });
  });
  await new Promise<void>((done) => server.listen(port, '127.0.0.1', done));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, server };
}
