/**
 * The production build's JavaScript: the first download, everything, and the
 * backend SDKs' chunks, which must stay out of the first download.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { basename, join } from 'node:path';
import { type ScriptSize, allScripts, firstDownload, firstScripts, scriptSize, total } from '../first-download';
import { type BenchRow, kB } from './figures';

const ROOT = join(import.meta.dirname, '..', '..');

/** The SDK packages whose chunks the bench follows, by the package they hold. */
export const SDK_PACKAGES = {
  'Firebase app': '@firebase/app/',
  'Authentication SDK': '@firebase/auth/',
  'Realtime Database SDK': '@firebase/database/',
} as const;

export type SdkName = keyof typeof SDK_PACKAGES;

/** Builds the app into `outputPath` with the build's stats, and returns that directory. */
export function build(configuration: string, outputPath: string, extra: readonly string[] = []): string {
  rmSync(outputPath, { recursive: true, force: true });
  execFileSync('npx', ['ng', 'build', 'app', '--configuration', configuration, '--output-path', outputPath, '--stats-json', ...extra], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  return outputPath;
}

interface StatsInputs {
  readonly outputs: Record<string, { readonly inputs?: Record<string, unknown> }>;
}

/** The chunk that holds each SDK's code. */
export function sdkChunks(outputDir: string): Map<SdkName, string> {
  const stats = JSON.parse(readFileSync(join(outputDir, 'stats.json'), 'utf8')) as StatsInputs;
  const chunks = new Map<SdkName, string>();
  for (const [path, output] of Object.entries(stats.outputs)) {
    if (!path.endsWith('.js')) continue;
    for (const [name, marker] of Object.entries(SDK_PACKAGES) as [SdkName, string][]) {
      if (Object.keys(output.inputs ?? {}).some((input) => input.includes(marker))) chunks.set(name, basename(path));
    }
  }
  return chunks;
}

/** The text catalogues, by their source file: each must be a chunk of its own, out of the first download. */
const CATALOGUES = { English: 'src/app/data/language.ts', Spanish: 'src/app/data/language-es.ts' } as const;

/** The chunk whose inputs hold a source file. */
function chunkHolding(outputDir: string, source: string): string | undefined {
  const stats = JSON.parse(readFileSync(join(outputDir, 'stats.json'), 'utf8')) as StatsInputs;
  const found = Object.entries(stats.outputs).find(
    ([path, output]) => path.endsWith('.js') && Object.keys(output.inputs ?? {}).some((input) => input.endsWith(source)),
  );
  return found && basename(found[0]);
}

function catalogueRow(outputDir: string, inFirst: ReadonlySet<string>): BenchRow {
  const browserDir = join(outputDir, 'browser');
  const parts = Object.entries(CATALOGUES).map(([language, source]) => {
    const file = chunkHolding(outputDir, source);
    if (!file) return `${language} not found`;
    return `${language} ${sizeLine(scriptSize(browserDir, file))}${inFirst.has(file) ? ', in the first download' : ''}`;
  });
  return {
    what: 'text catalogues, each its own chunk, loaded behind the splash for the language in use (production build)',
    figure: parts.join('; '),
  };
}

/** Libraries that belong to later screens, by a marker of their code. */
const HEAVY_LIBRARIES = { 'lottie-web': /bodymovin|lottie/i, swiper: /swiper-container|swiper-slide/, video: /controlslist/i };

const sizeLine = ({ raw, gzip }: { raw: number; gzip: number }) => `${kB(raw)} raw, ${kB(gzip)} gzip`;

/**
 * What splitting into files costs: each file is compressed on its own, so the
 * sum of their gzip sizes exceeds that of all the code as one stream, which is
 * about what a single bundle of the same code would weigh.
 */
function splittingRow(browserDir: string, all: readonly ScriptSize[]): BenchRow {
  const oneStream = gzipSync(Buffer.concat(all.map((script) => readFileSync(join(browserDir, script.file)))), { level: 9 }).length;
  const split = total(all).gzip;
  return {
    what: 'all JavaScript as one gzip stream: what the split into files costs',
    figure: `${kB(oneStream)} gzip; the files together ${(((split - oneStream) / oneStream) * 100).toFixed(1)} % more`,
  };
}

export function sizeRows(outputDir: string): BenchRow[] {
  const firstFiles = firstDownload(outputDir);
  const first = firstScripts(outputDir);
  const all = allScripts(outputDir);
  const inFirst = new Set(first.map((script: ScriptSize) => script.file));
  const browserDir = join(outputDir, 'browser');
  const namesByChunk = new Map<string, SdkName[]>();
  for (const [name, file] of sdkChunks(outputDir)) namesByChunk.set(file, [...(namesByChunk.get(file) ?? []), name]);
  const sdkRows = [...namesByChunk].map(([file, names]) => ({
    what: `${names.join(' + ')}: ${names.length > 1 ? 'their' : 'its'} chunk (production build)`,
    figure: `${sizeLine(scriptSize(browserDir, file))}, ${inFirst.has(file) ? 'in the first download' : 'loaded on demand'}`,
  }));
  const firstText = first.map((script) => readFileSync(join(browserDir, script.file), 'utf8'));
  const heavy = Object.entries(HEAVY_LIBRARIES)
    .filter(([, marker]) => firstText.some((text) => marker.test(text)))
    .map(([name]) => name);
  return [
    {
      what: 'first download: page, style sheets, scripts (production build)',
      figure: `${sizeLine(total(firstFiles))}, ${firstFiles.length} files`,
    },
    { what: 'JavaScript the first screen needs (production build)', figure: `${sizeLine(total(first))}, ${first.length} files` },
    { what: 'animation player, Swiper, video in the first download', figure: heavy.join(', ') || 'none' },
    catalogueRow(outputDir, inFirst),
    { what: 'all JavaScript (production build)', figure: `${sizeLine(total(all))}, ${all.length} files` },
    splittingRow(browserDir, all),
    ...sdkRows,
  ];
}
