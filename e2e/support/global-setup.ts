import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { serveStatic } from './static-server';

const BUILD = join(import.meta.dirname, '..', '..', 'www', 'browser');

/** Serves the local build once for all workers; each worker starts its own backend. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  if (!existsSync(join(BUILD, 'index.html'))) {
    throw new Error('No local build in www/browser: run `npm run build` first (npm run test:e2e does).');
  }
  const { url, server } = await serveStatic(BUILD);
  process.env['E2E_BASE_URL'] = url;
  return () => new Promise<void>((done) => server.close(() => done()));
}
