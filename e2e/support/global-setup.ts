import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { hostedLocally } from './hosted-headers';
import { serveStatic } from './static-server';

const BUILD = join(import.meta.dirname, '..', '..', 'www', 'browser');

/**
 * Serves the local build once for all workers, twice: plainly, and with the
 * web host's headers (`E2E_HOSTED_URL`); each worker starts its own backend.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  if (!existsSync(join(BUILD, 'index.html'))) {
    throw new Error('No local build in www/browser: run `npm run build` first (npm run test:e2e does).');
  }
  const plain = await serveStatic(BUILD);
  const hosted = await serveStatic(BUILD, { headers: hostedLocally });
  process.env['E2E_BASE_URL'] = plain.url;
  process.env['E2E_HOSTED_URL'] = hosted.url;
  const close = (server: typeof plain.server) => new Promise<void>((done) => server.close(() => done()));
  return async () => {
    await Promise.all([close(plain.server), close(hosted.server)]);
  };
}
