/**
 * `npm run bench`: what a user waits for, measured rather than asserted.
 *  1. The production build's JavaScript: what the first screen needs (raw and
 *     gzip) and the total, and whether the heavy libraries stayed out of it.
 *  2. The time from the splash timer firing to the next screen's first paint,
 *     in the local build against a fresh local backend.
 *  3. The local backend under load (see scripts/bench/backend.ts).
 *  4. The admissions console with 10,000 profiles (see scripts/bench/admissions.ts).
 *  5. A query listener's window under writes (see scripts/bench/queries.ts).
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { basename, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { startBackend } from '../local-backend/src/index';
import { chromiumExecutable } from '../e2e/support/chromium';
import { serveStatic } from '../e2e/support/static-server';
import { runAdmissionsBench } from './bench/admissions';
import { runBackendBench } from './bench/backend';
import { runQueryBench } from './bench/queries';

const ROOT = join(import.meta.dirname, '..');
const kB = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;

function build(configuration: string, outputPath: string): string {
  rmSync(outputPath, { recursive: true, force: true });
  execFileSync('npx', ['ng', 'build', '--configuration', configuration, '--output-path', outputPath, '--stats-json'], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  return outputPath;
}

interface BundleFigures {
  initialRaw: number;
  initialGzip: number;
  totalRaw: number;
  totalGzip: number;
  initialFiles: string[];
  heavyInInitial: string[];
}

interface BuildStats {
  outputs: Record<string, { imports: { path: string; kind: string }[] }>;
}

/**
 * The scripts the page needs before the first screen: the page's own scripts
 * and everything they import statically, followed through the build's stats.
 * Lazy screens and libraries come in through dynamic imports and stay out.
 */
function initialScripts(outputDir: string): string[] {
  const stats = JSON.parse(readFileSync(join(outputDir, 'stats.json'), 'utf8')) as BuildStats;
  const byName = new Map(Object.entries(stats.outputs).map(([path, output]) => [basename(path), output]));
  const html = readFileSync(join(outputDir, 'browser', 'index.html'), 'utf8');
  const pending = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((match) => basename(match[1]!));
  const seen = new Set<string>();
  while (pending.length > 0) {
    const name = pending.pop()!;
    if (seen.has(name)) continue;
    seen.add(name);
    for (const imported of byName.get(name)?.imports ?? []) {
      if (imported.kind === 'import-statement') pending.push(basename(imported.path));
    }
  }
  return [...seen];
}

function bundleFigures(outputDir: string): BundleFigures {
  const dir = join(outputDir, 'browser');
  const size = (file: string) => {
    const content = readFileSync(join(dir, file));
    return { raw: content.length, gzip: gzipSync(content, { level: 9 }).length, text: content.toString('utf8') };
  };
  const initialFiles = initialScripts(outputDir);
  const initial = initialFiles.map(size);
  const total = readdirSync(dir).filter((file) => file.endsWith('.js')).map(size);
  const markers = { 'lottie-web': /bodymovin|lottie/i, swiper: /swiper-container|swiper-slide/, video: /controlslist/i };
  const heavyInInitial = Object.entries(markers)
    .filter(([, marker]) => initial.some((file) => marker.test(file.text)))
    .map(([name]) => name);
  const sum = (files: { raw: number; gzip: number }[], key: 'raw' | 'gzip') => files.reduce((n, f) => n + f[key], 0);
  return {
    initialRaw: sum(initial, 'raw'),
    initialGzip: sum(initial, 'gzip'),
    totalRaw: sum(total, 'raw'),
    totalGzip: sum(total, 'gzip'),
    initialFiles,
    heavyInInitial,
  };
}

/** Milliseconds from the splash timer firing until the next screen has painted. */
async function splashToNextScreen(dir: string, runs: number): Promise<number[]> {
  const { url, server } = await serveStatic(dir);
  const backend = await startBackend({ authPort: 0, dbPort: 0, hubPort: 0, seed: false, appOrigins: [new URL(url).origin] });
  const browser = await chromium.launch({
    executablePath: chromiumExecutable(),
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-sync'],
  });
  const times: number[] = [];
  try {
    for (let run = 0; run < runs; run++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
      const page = await context.newPage();
      await page.addInitScript(
        ({ authPort, databasePort }) => {
          (globalThis as { __QVT_LOCAL_BACKEND__?: object }).__QVT_LOCAL_BACKEND__ = { authPort, databasePort };
        },
        { authPort: backend.authPort, databasePort: backend.dbPort },
      );
      await page.clock.install();
      await page.goto(url);
      await page.locator('page-splash .splash[data-timer="started"]').waitFor({ state: 'attached' });
      // Let the sign-in state arrive and the next screen's code load, as the 6 s allow.
      await page.waitForTimeout(1500);
      const started = performance.now();
      await page.clock.fastForward(6000);
      await page.locator('page-registry-socials').waitFor({ state: 'visible' });
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
      times.push(performance.now() - started);
      await context.close();
    }
  } finally {
    await browser.close();
    server.close();
    await backend.stop();
  }
  return times.sort((a, b) => a - b);
}

async function main(): Promise<void> {
  const bundle = bundleFigures(build('production', join(ROOT, 'dist', 'bench-production')));
  console.log('\nProduction build, JavaScript');
  console.log(`  first screen: ${kB(bundle.initialRaw)} raw, ${kB(bundle.initialGzip)} gzip (${bundle.initialFiles.length} files)`);
  console.log(`  total:        ${kB(bundle.totalRaw)} raw, ${kB(bundle.totalGzip)} gzip`);
  console.log(`  heavy libraries in the first download: ${bundle.heavyInInitial.join(', ') || 'none'}`);

  const localDir = existsSync(join(ROOT, 'www', 'browser', 'index.html'))
    ? join(ROOT, 'www', 'browser')
    : join(build('local', join(ROOT, 'www')), 'browser');
  const times = await splashToNextScreen(localDir, 7);
  const median = times[Math.floor(times.length / 2)]!;
  console.log('\nSplash timer to the sign-up entry screen painted (local build, 7 runs)');
  console.log(`  median ${median.toFixed(0)} ms, min ${times[0]!.toFixed(0)} ms, max ${times.at(-1)!.toFixed(0)} ms`);

  console.log('\nLocal backend under load');
  const figures = await runBackendBench();
  for (const [name, value] of Object.entries(figures)) console.log(`  ${name}: ${value}`);

  console.log('\nAdmissions console (local build)');
  for (const [name, value] of Object.entries(await runAdmissionsBench(localDir))) console.log(`  ${name}: ${value}`);

  console.log('\nLocal backend, a query listener under writes (see scripts/bench/queries.ts)');
  for (const [name, value] of Object.entries(await runQueryBench())) console.log(`  ${name}: ${value}`);
}

await main();
