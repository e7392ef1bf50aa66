/**
 * `npm run bench`: what a user waits for, measured rather than asserted, as
 * one table. Each part is a module under `scripts/bench/` that returns its
 * rows; `npm run bench -- <part> ...` runs only the parts named.
 *  - sizes: the production build's JavaScript (first download, all, the SDKs' chunks);
 *  - start-up: 5 loads at 1x and at 4x CPU slowdown, in the local build against
 *    a fresh local backend (see scripts/bench/start-up.ts);
 *  - lighthouse: Lighthouse 12.2.3 mobile, 5 runs, on the same build, without the chat
 *    stand-in and traced past the splash (see scripts/bench/lighthouse.ts);
 *  - backend: the local backend under load (see scripts/bench/backend.ts);
 *  - admissions: the admissions console with 10,000 profiles (see scripts/bench/admissions.ts);
 *  - queries: a query listener's window under writes (see scripts/bench/queries.ts);
 *  - stalls: a canary client's acknowledgements while one client does its worst,
 *    and the cost of a write, a read and the JSON of a wide node (see scripts/bench/backend-stalls.ts);
 *  - token-flood: the issued-token store after 110,000 sign-up attempts (see scripts/bench/token-flood.ts);
 *  - costs: a canary client's acknowledgements while one client's listens, refused writes or
 *    unread pushes should cost only that client, beside the machine's load (see scripts/bench/backend-writer-costs.ts);
 *  - upload: 10 MB files through the Storage SDK to our Storage server, multipart and resumable, in MB/s,
 *    against writing the same bytes to disk with fsync (see scripts/bench/storage-uploads.ts).
 * Figures from a busy machine are noisy: the table says when it was made.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { serveStatic } from '../e2e/support/static-server';
import { pagePorts, startBackend } from '../local-backend/src/index';
import { runAdmissionsBench } from './bench/admissions';
import { runBackendBench } from './bench/backend';
import { runStallBench } from './bench/backend-stalls';
import { runWriterCostBench } from './bench/backend-writer-costs';
import { type BenchRow, table } from './bench/figures';
import { lighthouseRows, lighthouseRuns } from './bench/lighthouse';
import { runQueryBench } from './bench/queries';
import { build, sdkChunks, sizeRows } from './bench/sizes';
import { splashPaintRows, startUpLoads, startUpRows } from './bench/start-up';
import { runUploadBench } from './bench/storage-uploads';
import { runTokenFloodBench } from './bench/token-flood';

const ROOT = join(import.meta.dirname, '..');
const LOADS = 5;
const LIGHTHOUSE_RUNS = 5;

type Part = () => Promise<BenchRow[]>;

/**
 * The local build, optimised and split as in production, pointed at a fresh
 * backend on free ports: the page learns them from a script put at the start
 * of its head, so that Lighthouse's own browser can use them too.
 */
async function withServedLocalBuild<T>(use: (url: string, sdkScripts: Map<string, string>) => Promise<T>): Promise<T> {
  const outputDir = build('local', join(ROOT, 'dist', 'bench-local'), ['--source-map=false']);
  const backend = await startBackend({ authPort: 0, dbPort: 0, hubPort: 0 });
  const page = join(outputDir, 'browser', 'index.html');
  const settings = JSON.stringify(pagePorts(backend));
  writeFileSync(
    page,
    readFileSync(page, 'utf8').replace('<head>', `<head><script>globalThis.__QVT_LOCAL_BACKEND__ = ${settings};</script>`),
  );
  const { url, server } = await serveStatic(join(outputDir, 'browser'));
  const sdkScripts = new Map([...sdkChunks(outputDir)].map(([name, file]) => [name as string, file]));
  try {
    return await use(url, sdkScripts);
  } finally {
    server.close();
    await backend.stop();
  }
}

/** A part that reports named figures: one row each. */
const rowsOf = (prefix: string, figures: Record<string, string | number>): BenchRow[] =>
  Object.entries(figures).map(([name, value]) => ({ what: `${prefix}: ${name}`, figure: String(value) }));

/** The local web build with the admissions console (`npm run build`), made when missing. */
function localWebBuild(): string {
  const dir = join(ROOT, 'www', 'browser');
  if (!existsSync(join(dir, 'admissions', 'index.html')))
    execFileSync('npm', ['run', 'build'], { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'] });
  return dir;
}

const PARTS: Record<string, Part> = {
  sizes: async () => sizeRows(build('production', join(ROOT, 'dist', 'bench-production'))),
  'start-up': () =>
    withServedLocalBuild(async (url, sdkScripts) => {
      const scripts = [...new Set(sdkScripts.values())];
      const at1x = await startUpLoads(url, LOADS, 1, scripts);
      const at4x = await startUpLoads(url, LOADS, 4, scripts);
      const withoutPaintFix = await startUpLoads(url, LOADS, 4, [], { withoutSplashPaintFix: true });
      return [...startUpRows(at1x, at4x, sdkScripts), ...splashPaintRows(at4x, withoutPaintFix)];
    }),
  lighthouse: () => withServedLocalBuild(async (url) => lighthouseRows(await lighthouseRuns(url, LIGHTHOUSE_RUNS))),
  backend: async () => rowsOf('backend', await runBackendBench()),
  admissions: async () => rowsOf('admissions console', await runAdmissionsBench(localWebBuild())),
  queries: async () => rowsOf('backend, a query listener under writes', await runQueryBench()),
  stalls: async () => rowsOf('backend, one client against the rest', await runStallBench()),
  'token-flood': async () => rowsOf('backend, the issued-token store under a sign-up flood', await runTokenFloodBench()),
  costs: async () => rowsOf('backend, what one client costs the rest', await runWriterCostBench()),
  upload: async () => rowsOf('Storage uploads', await runUploadBench()),
};

async function main(): Promise<void> {
  const asked = process.argv.slice(2);
  const unknown = asked.filter((name) => !(name in PARTS));
  if (unknown.length > 0) throw new Error(`No bench part ${unknown.join(', ')}; the parts: ${Object.keys(PARTS).join(', ')}`);
  const rows: BenchRow[] = [];
  for (const [name, part] of Object.entries(PARTS)) {
    if (asked.length === 0 || asked.includes(name)) rows.push(...(await part()));
  }
  rmSync(join(ROOT, 'dist', 'bench-local'), { recursive: true, force: true });
  console.log(`\nnpm run bench, ${new Date().toISOString().slice(0, 10)}\n\n${table(rows)}`);
}

await main();
