/**
 * What a visitor's browser fetches before the splash screen can paint: the
 * page itself, its style sheets, and its scripts and module preloads with
 * everything they import statically, followed through the build's stats
 * (`ng build --stats-json`). Screens and libraries reached through dynamic
 * imports stay out; so do icons, fonts and pictures, which do not hold up the
 * first paint.
 */
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { basename, join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** The most the first screen may need, gzip: page, style sheets and scripts. */
export const FIRST_DOWNLOAD_GZIP_LIMIT = 100 * 1024;

/**
 * The most any picture that the page or its manifest names may weigh: a
 * phone's browser fetches the page's icon and the manifest's icons on the
 * first visit, beside the first download.
 */
export const PAGE_PICTURE_LIMIT = 40 * 1024;

export interface ScriptSize {
  readonly file: string;
  readonly raw: number;
  readonly gzip: number;
}

interface BuildStats {
  readonly outputs: Record<string, { readonly imports: readonly { readonly path: string; readonly kind: string }[] }>;
}

export function scriptSize(browserDir: string, file: string): ScriptSize {
  const content = readFileSync(join(browserDir, file));
  return { file, raw: content.length, gzip: gzipSync(content, { level: 9 }).length };
}

/** The page's own scripts and module preloads, in the order the page names them. */
export function pageScripts(html: string): string[] {
  const named = [
    ...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g),
    ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g),
  ];
  return [...new Set(named.map((match) => basename(match[1]!)))];
}

/** The page's style sheets, each once (the build names its sheet twice, for a non-blocking load). */
export function pageStyles(html: string): string[] {
  const named = [...html.matchAll(/<link[^>]+rel="stylesheet"[^>]+href="([^"]+\.css)"/g)];
  return [...new Set(named.map((match) => basename(match[1]!)))];
}

export interface PictureSize {
  readonly file: string;
  readonly bytes: number;
}

/** The pictures the page names (its icons) and those its web manifest names, each once, as paths under the build. */
export function pagePictures(outputDir: string): PictureSize[] {
  const browserDir = join(outputDir, 'browser');
  const html = readFileSync(join(browserDir, 'index.html'), 'utf8');
  const links = [...html.matchAll(/<link\b[^>]*>/g)].map((match) => match[0]);
  const fromPage = links
    .filter((link) => /\brel="(?:[^"]*\s)?(?:icon|apple-touch-icon)(?:\s[^"]*)?"/.test(link))
    .flatMap((link) => /\bhref="([^"]+)"/.exec(link)?.[1] ?? []);
  const manifestPath = links.filter((link) => /\brel="manifest"/.test(link)).flatMap((link) => /\bhref="([^"]+)"/.exec(link)?.[1] ?? [])[0];
  const manifest = manifestPath ? (JSON.parse(readFileSync(join(browserDir, manifestPath), 'utf8')) as { icons?: { src: string }[] }) : {};
  const files = [...new Set([...fromPage, ...(manifest.icons ?? []).map((icon) => icon.src)])];
  return files.map((file) => ({ file, bytes: statSync(join(browserDir, file)).size }));
}

/** The files of the first download, with `outputDir` the build's output (holding `browser/` and `stats.json`). */
export function firstDownload(outputDir: string): ScriptSize[] {
  const browserDir = join(outputDir, 'browser');
  const html = readFileSync(join(browserDir, 'index.html'), 'utf8');
  return [...firstScripts(outputDir), ...['index.html', ...pageStyles(html)].map((file) => scriptSize(browserDir, file))];
}

/** The scripts of the first download. */
export function firstScripts(outputDir: string): ScriptSize[] {
  const stats = JSON.parse(readFileSync(join(outputDir, 'stats.json'), 'utf8')) as BuildStats;
  const byName = new Map(Object.entries(stats.outputs).map(([path, output]) => [basename(path), output]));
  const browserDir = join(outputDir, 'browser');
  const pending = pageScripts(readFileSync(join(browserDir, 'index.html'), 'utf8'));
  const seen = new Set<string>();
  while (pending.length > 0) {
    const name = pending.pop()!;
    if (seen.has(name)) continue;
    seen.add(name);
    for (const imported of byName.get(name)?.imports ?? []) {
      if (imported.kind === 'import-statement') pending.push(basename(imported.path));
    }
  }
  return [...seen].sort().map((file) => scriptSize(browserDir, file));
}

/** Every script of the build. */
export function allScripts(outputDir: string): ScriptSize[] {
  const browserDir = join(outputDir, 'browser');
  return readdirSync(browserDir)
    .filter((file) => file.endsWith('.js'))
    .sort()
    .map((file) => scriptSize(browserDir, file));
}

export function total(scripts: readonly ScriptSize[]): { raw: number; gzip: number } {
  return scripts.reduce((sum, s) => ({ raw: sum.raw + s.raw, gzip: sum.gzip + s.gzip }), { raw: 0, gzip: 0 });
}
