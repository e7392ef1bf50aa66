/**
 * Looks at the scheme animation the way the app draws it: bundles the scheme
 * player with esbuild, serves it with src/ on a free loopback port, opens a
 * small page in Chromium and saves a PNG of chosen frames.
 *
 *   npx tsx scripts/scheme-preview.ts [--frames 0,90,180] [--size 720x1595] [--dpr 1] [--clip x,y,w,h] [--out /tmp/scheme-preview]
 *
 * --clip keeps one region of the page (CSS pixels), for a closer look with a higher --dpr.
 * --serve only bundles and serves the page, printing its address, until interrupted.
 *
 * Chromium is /usr/bin/chromium unless CHROMIUM_PATH names another.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, Server } from 'node:http';
import { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { chromium } from '@playwright/test';
import { build } from 'esbuild';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const SOURCE = join(ROOT, 'src');
const DEFAULT_FRAMES = [0, 15, 30, 60, 95, 120, 175, 200, 240, 300, 360, 450, 566, 749];

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
};

/**
 * The page and main talk through two globals. previewReady is set on success and on failure alike,
 * so main stops waiting at once with the reason instead of running into its timeout. anim is the
 * handle main uses to pick frames. DOMLoaded is awaited only when the animation is not loaded yet,
 * since an event that has already fired would never arrive.
 */
const PAGE = `<!doctype html>
<html><head><meta charset="utf-8"><title>Scheme preview</title><link rel="icon" href="data:,">
<style>html,body{margin:0;background:#563995}#scheme{width:100vw;height:100vh}</style>
</head><body><div id="scheme"></div>
<script type="module">
  import { createSchemeAnimation } from '/preview/entry.js';
  const container = document.getElementById('scheme');
  try {
    const anim = await createSchemeAnimation(container, { path: 'assets/media/Esquema_ORVAN.json', autoplay: false, loop: false });
    if (!anim.isLoaded) await new Promise((done) => anim.addEventListener('DOMLoaded', done));
    window.anim = anim;
    window.previewReady = 'ready';
  } catch (error) {
    window.previewReady = 'failed: ' + error;
  }
</script></body></html>`;

interface Options {
  frames: number[];
  width: number;
  height: number;
  dpr: number;
  clip?: { x: number; y: number; width: number; height: number };
  out: string;
  serveOnly: boolean;
}

function readOptions(): Options {
  const { values } = parseArgs({
    options: {
      frames: { type: 'string' },
      size: { type: 'string', default: '720x1595' },
      dpr: { type: 'string', default: '1' },
      clip: { type: 'string' },
      serve: { type: 'boolean', default: false },
      out: { type: 'string', default: join(tmpdir(), 'scheme-preview') },
    },
  });
  // Without --frames, or with an empty value, the default list applies. "0,90" gives [0, 90], and
  // "0,x" gives a NaN that the check below refuses.
  const frames = values.frames ? values.frames.split(',').map(Number) : DEFAULT_FRAMES;
  const size = /^(\d+)x(\d+)$/.exec(values.size ?? '');
  const dpr = Number(values.dpr);
  const clip = values.clip?.split(',').map(Number);
  const clipValid = clip === undefined || (clip.length === 4 && clip.every((value) => Number.isFinite(value)));
  // Written as !(dpr > 0) so that NaN is refused together with zero and negative numbers; dpr <= 0
  // would let NaN through.
  if (!size || frames.some((frame) => !Number.isFinite(frame)) || !(dpr > 0) || !clipValid) {
    throw new Error('Usage: --frames 0,90,180 --size 720x1595 --dpr 1 --clip x,y,w,h --out DIR');
  }
  return {
    frames,
    width: Number(size[1]),
    height: Number(size[2]),
    dpr,
    clip: clip && { x: clip[0], y: clip[1], width: clip[2], height: clip[3] },
    out: resolve(values.out ?? ''),
    serveOnly: values.serve ?? false,
  };
}

/** The scheme player as an ES module bundle, lottie-web in its own chunk as in the app. */
async function bundlePlayer(directory: string): Promise<void> {
  // Splitting in esbuild needs the esm format and an output directory. The fixed entry name yields
  // entry.js, the name the page imports under /preview/, so the two must change together.
  await build({
    stdin: {
      contents: "export { createSchemeAnimation } from './src/pages/scheme/player/scheme-animation';",
      resolveDir: ROOT,
      sourcefile: 'preview-entry.ts',
      loader: 'ts',
    },
    bundle: true,
    format: 'esm',
    splitting: true,
    entryNames: 'entry',
    outdir: directory,
    logLevel: 'warning',
  });
}

/** A file under `base` for a request path, or undefined when the path leaves it. */
function fileUnder(base: string, requestPath: string): string | undefined {
  // Decoding and normalising come before the prefix check, so ".." steps are already resolved when
  // the paths are compared. The added separator keeps out a sibling whose name merely starts
  // alike: with base "/app/src", "/app/src-old/a.js" is refused.
  const file = normalize(join(base, decodeURIComponent(requestPath)));
  return file.startsWith(base + sep) ? file : undefined;
}

/**
 * Resolves only once the server is listening. Port 0 lets the system pick a free port, so the
 * caller must read the real one from server.address().
 */
function serve(bundleDirectory: string): Promise<Server> {
  const server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://localhost').pathname;
    if (path === '/') {
      response.writeHead(200, { 'content-type': CONTENT_TYPES['.html'] });
      response.end(PAGE);
      return;
    }
    // "/preview/entry.js" is looked up as "/entry.js" in the bundle directory; other paths, such
    // as the animation's "/assets/media/..." JSON, come from src. The slice keeps the leading
    // slash.
    const file = path.startsWith('/preview/') ? fileUnder(bundleDirectory, path.slice('/preview'.length)) : fileUnder(SOURCE, path);
    try {
      if (!file) throw new Error('outside');
      // Read before any header is sent, so a missing file can still be answered with 404, the same
      // answer as for a path outside the base.
      const body = readFileSync(file);
      // The type matters for scripts: a browser refuses to run a module served as
      // application/octet-stream.
      response.writeHead(200, { 'content-type': CONTENT_TYPES[extname(file)] ?? 'application/octet-stream' });
      response.end(body);
    } catch {
      response.writeHead(404);
      response.end();
    }
  });
  return new Promise((ready) => server.listen(0, '127.0.0.1', () => ready(server)));
}

async function main(): Promise<void> {
  // Options are parsed first, so a usage error leaves no temporary directory behind.
  const options = readOptions();
  const bundleDirectory = mkdtempSync(join(tmpdir(), 'scheme-bundle-'));
  mkdirSync(options.out, { recursive: true });
  await bundlePlayer(bundleDirectory);
  const server = await serve(bundleDirectory);
  const { port } = server.address() as AddressInfo;
  if (options.serveOnly) {
    console.log(`http://127.0.0.1:${port}/`);
    // Closing the server removes what keeps the process alive, so it can end by itself after the
    // bundle is deleted.
    const stop = () => {
      server.close();
      rmSync(bundleDirectory, { recursive: true, force: true });
    };
    process.once('SIGINT', stop);
    process.once('SIGTERM', stop);
    // No browser is launched in this mode; the listening server alone keeps the process running
    // after main returns.
    return;
  }
  const browser = await chromium.launch({
    executablePath: process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium',
    args: ['--disable-background-networking', '--disable-features=OverscrollHistoryNavigation'],
  });
  try {
    const page = await browser.newPage({ viewport: { width: options.width, height: options.height }, deviceScaleFactor: options.dpr });
    // These listeners are attached before the page is opened, so problems during loading are
    // printed too.
    page.on('console', (message) => {
      if (message.type() === 'error' || message.type() === 'warning') console.log(`page ${message.type()}: ${message.text()}`);
    });
    page.on('pageerror', (error) => console.log(`page error: ${error.message}`));
    page.on('requestfailed', (request) => console.log(`request failed: ${request.url()}`));
    page.on('response', (response) => {
      if (response.status() >= 400) console.log(`HTTP ${response.status()}: ${response.url()}`);
    });
    await page.goto(`http://127.0.0.1:${port}/`);
    // The second argument is the value passed to the page function, unused here; the timeout
    // belongs in the third.
    await page.waitForFunction(() => (window as unknown as { previewReady?: string }).previewReady !== undefined, undefined, {
      timeout: 20000,
    });
    const state = await page.evaluate(() => (window as unknown as { previewReady: string }).previewReady);
    if (state !== 'ready') throw new Error(`The preview page could not build the animation: ${state}`);
    for (const frame of options.frames) {
      // The true argument makes target a frame number rather than a time. The first animation
      // callback runs before the new state is painted and the second one a frame later, so the
      // screenshot does not catch the previous frame.
      await page.evaluate(async (target) => {
        const anim = (window as unknown as { anim: { goToAndStop(value: number, isFrame: boolean): void } }).anim;
        anim.goToAndStop(target, true);
        await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      }, frame);
      // Padding to three digits keeps the files in frame order when sorted by name: 0 gives
      // frame-000.png and 95 gives frame-095.png.
      const file = join(options.out, `frame-${String(frame).padStart(3, '0')}.png`);
      // With clip undefined the whole viewport is captured.
      await page.screenshot({ path: file, clip: options.clip });
      console.log(file);
    }
  } finally {
    // Runs after a failed frame or timeout as well, so neither Chromium nor the server outlives
    // the run.
    await browser.close();
    server.close();
    rmSync(bundleDirectory, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  // Setting exitCode instead of calling process.exit lets pending output and handles finish first,
  // while the shell still sees a failure.
  process.exitCode = 1;
});
