/*
 * Checks which files count towards the first download and which pictures are weighed, mostly on
 * small made-up builds. Each such test has `buildOutput` write a page, a style sheet, scripts and
 * their import stats to a new temporary folder, then passes that folder to the functions under
 * test. The tests of single tags pass a string of HTML instead. The last test reads the app's real
 * sources, so it can fail when a picture changes though no code did.
 */
import { mkdirSync, mkdtempSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { PAGE_PICTURE_LIMIT, firstDownload, pagePictures, pageScripts, pageStyles } from './first-download';

/** A build output: the page, its scripts, and the stats that name each script's imports. */
function buildOutput(html: string, imports: Record<string, [string, 'import-statement' | 'dynamic-import'][]>): string {
  const dir = mkdtempSync(join(tmpdir(), 'first-download-'));
  mkdirSync(join(dir, 'browser'));
  writeFileSync(join(dir, 'browser', 'index.html'), html);
  // Repeated text compresses well, which the later check of gzip against raw size relies on.
  writeFileSync(join(dir, 'browser', 'styles.css'), 'ion-app { display: block; }'.repeat(20));
  const outputs: Record<string, unknown> = {};
  for (const [file, list] of Object.entries(imports)) {
    // Only the keys of `imports` become files, so a script that others import needs its own entry,
    // even an empty one.
    writeFileSync(join(dir, 'browser', file), `/* ${file} */`.repeat(20));
    outputs[file] = { imports: list.map(([path, kind]) => ({ path, kind })) };
  }
  writeFileSync(join(dir, 'stats.json'), JSON.stringify({ outputs }));
  return dir;
}

describe('the first download', () => {
  it('is the page, its style sheet, its scripts, the module preloads and their static imports, never what loads on demand', () => {
    // From `main.js` the static imports lead to `chunk-core.js` and on to `chunk-shared.js`. The
    // core chunk imports `main.js` back, so the walk must cope with a cycle. `chunk-screen.js` is
    // imported dynamically, which leaves it out along with `chunk-sdk.js`, reached only through
    // it.
    const dir = buildOutput(
      '<link rel="stylesheet" href="styles.css" media="print"><link rel="stylesheet" href="styles.css"><link rel="modulepreload" href="chunk-pre.js"><script src="polyfills.js" type="module"></script><script src="main.js" type="module"></script>',
      {
        'main.js': [
          ['chunk-core.js', 'import-statement'],
          ['chunk-screen.js', 'dynamic-import'],
        ],
        'chunk-core.js': [
          ['chunk-shared.js', 'import-statement'],
          ['main.js', 'import-statement'],
        ],
        'chunk-shared.js': [],
        'chunk-pre.js': [],
        'polyfills.js': [],
        'chunk-screen.js': [['chunk-sdk.js', 'import-statement']],
        'chunk-sdk.js': [],
      },
    );
    const files = firstDownload(dir);
    // The order counts too: scripts by name, then the page, then the style sheet, listed once
    // despite its two links.
    expect(files.map((file) => file.file)).toEqual([
      'chunk-core.js',
      'chunk-pre.js',
      'chunk-shared.js',
      'main.js',
      'polyfills.js',
      'index.html',
      'styles.css',
    ]);
    // The page has no repeated filler, so its gzip size is not compared.
    for (const file of files.filter((file) => file.file !== 'index.html')) expect(file.gzip).toBeLessThan(file.raw);
  });

  it('reads each page script and style sheet once, icons aside', () => {
    // `a.js` is both preloaded and run, yet comes back once.
    expect(
      pageScripts(
        '<link rel="stylesheet" href="styles.css"><link rel="icon" href="favicon.ico"><link rel="modulepreload" href="a.js"><script src="a.js" type="module"></script>',
      ),
    ).toEqual(['a.js']);
    expect(
      pageStyles(
        '<link rel="stylesheet" href="s.css" media="print"><link rel="icon" href="favicon.ico"><link rel="stylesheet" href="s.css">',
      ),
    ).toEqual(['s.css']);
  });

  it('weighs the pictures that the page and its manifest name, each once, scripts and styles aside', () => {
    const dir = buildOutput(
      '<link rel="icon" type="image/x-icon" href="assets/favicon.ico"><link rel="apple-touch-icon" href="assets/logo.png"><link rel="manifest" href="manifest.webmanifest"><link rel="stylesheet" href="styles.css">',
      {},
    );
    mkdirSync(join(dir, 'browser', 'assets'));
    writeFileSync(join(dir, 'browser', 'assets', 'favicon.ico'), Buffer.alloc(300));
    writeFileSync(join(dir, 'browser', 'assets', 'logo.png'), Buffer.alloc(5000));
    writeFileSync(join(dir, 'browser', 'assets', 'big.png'), Buffer.alloc(9000));
    // The logo is named by the page and again here, but is expected once, in the page's place;
    // `big.png` is known only from the manifest.
    writeFileSync(
      join(dir, 'browser', 'manifest.webmanifest'),
      JSON.stringify({ icons: [{ src: 'assets/logo.png' }, { src: 'assets/big.png' }] }),
    );
    expect(pagePictures(dir)).toEqual([
      { file: 'assets/favicon.ico', bytes: 300 },
      { file: 'assets/logo.png', bytes: 5000 },
      { file: 'assets/big.png', bytes: 9000 },
    ]);
  });

  it("keeps each picture of the app's own page and manifest within its limit", () => {
    const manifest = JSON.parse(readFileSync(join(import.meta.dirname, '..', 'src', 'manifest.webmanifest'), 'utf8')) as {
      icons: { src: string; sizes: string }[];
    };
    const page = readFileSync(join(import.meta.dirname, '..', 'src', 'index.html'), 'utf8');
    const named = [...page.matchAll(/<link rel="icon"[^>]*href="([^"]+)"/g)].map((match) => match[1]!);
    // This also keeps the loop below from passing on an empty list of icons.
    expect(manifest.icons.map((icon) => icon.sizes)).toContain('512x512');
    for (const file of [...named, ...manifest.icons.map((icon) => icon.src)]) {
      // The file name is passed as the message, so a failure tells which picture is too heavy; one
      // exactly at the limit passes.
      expect(statSync(join(import.meta.dirname, '..', 'src', file)).size, file).toBeLessThanOrEqual(PAGE_PICTURE_LIMIT);
    }
  });
});
