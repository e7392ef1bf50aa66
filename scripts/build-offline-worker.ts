/**
 * Builds the offline worker beside a finished web build: bundles the worker
 * with its Workbox modules from our own files, then writes the precache list
 * of that build into it. Run after `ng build` (the build scripts do).
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'esbuild';
import { injectManifest } from 'workbox-build';

export const WEB_BUILD = join(import.meta.dirname, '..', 'www', 'browser');
export const WORKER_FILE = 'service-worker.js';
/** The page, the manifest, and every script and style sheet of the build (code, libraries, compatibility code). */
export const PRECACHED = ['index.html', 'manifest.webmanifest', '*.js', '*.css'];
/** Angular's hashed file names: such a file never changes, so it needs no revision. */
const HASHED = /-[A-Z0-9]{8}\.(?:js|css)$/;

async function buildOfflineWorker(): Promise<void> {
  const scratch = await mkdtemp(join(tmpdir(), 'offline-worker-'));
  try {
    const bundled = join(scratch, WORKER_FILE);
    await build({
      entryPoints: [join(import.meta.dirname, '..', 'src', 'offline-worker', 'offline-worker.ts')],
      outfile: bundled,
      bundle: true,
      format: 'iife',
      target: 'es2022',
      minify: true,
      legalComments: 'none',
      // Workbox's development checks and console lines stay out of the shipped worker.
      define: { 'process.env.NODE_ENV': '"production"' },
      logLevel: 'warning',
    });
    const { count, size, warnings } = await injectManifest({
      swSrc: bundled,
      swDest: join(WEB_BUILD, WORKER_FILE),
      globDirectory: WEB_BUILD,
      globPatterns: PRECACHED,
      dontCacheBustURLsMatching: HASHED,
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    });
    if (warnings.length > 0) throw new Error(warnings.join('\n'));
    console.log(`Offline worker: ${WORKER_FILE}, ${count} files precached (${Math.round(size / 1024)} kB)`);
  } finally {
    await rm(scratch, { recursive: true, force: true });
  }
}

await buildOfflineWorker();
