import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { firstDownload, pageScripts } from './first-download';

/** A build output: the page, its scripts, and the stats that name each script's imports. */
function buildOutput(html: string, imports: Record<string, [string, 'import-statement' | 'dynamic-import'][]>): string {
  const dir = mkdtempSync(join(tmpdir(), 'first-download-'));
  mkdirSync(join(dir, 'browser'));
  writeFileSync(join(dir, 'browser', 'index.html'), html);
  const outputs: Record<string, unknown> = {};
  for (const [file, list] of Object.entries(imports)) {
    writeFileSync(join(dir, 'browser', file), `/* ${file} */`.repeat(20));
    outputs[file] = { imports: list.map(([path, kind]) => ({ path, kind })) };
  }
  writeFileSync(join(dir, 'stats.json'), JSON.stringify({ outputs }));
  return dir;
}

describe('the first download', () => {
  it('is the page scripts, the module preloads and their static imports, never what loads on demand', () => {
    const dir = buildOutput(
      '<link rel="modulepreload" href="chunk-pre.js"><script src="polyfills.js" type="module"></script><script src="main.js" type="module"></script>',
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
    expect(files.map((file) => file.file)).toEqual(['chunk-core.js', 'chunk-pre.js', 'chunk-shared.js', 'main.js', 'polyfills.js']);
    for (const file of files) expect(file.gzip).toBeGreaterThan(0);
    for (const file of files) expect(file.gzip).toBeLessThan(file.raw);
  });

  it('reads each page script once, styles and icons aside', () => {
    expect(
      pageScripts(
        '<link rel="stylesheet" href="styles.css"><link rel="icon" href="favicon.ico"><link rel="modulepreload" href="a.js"><script src="a.js" type="module"></script>',
      ),
    ).toEqual(['a.js']);
  });
});
