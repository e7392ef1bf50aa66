/*
 * Checks that the app takes the screen framework from its small entry points, to keep the first
 * download small. One group walks the TypeScript files under src, tests them line by line and
 * reports offenders as path and line number, then tries the same pattern on sample lines. The
 * other compares the shell's import of the set-up function with the installed package's index and
 * the app's own type declaration, so a package update that renames or moves the function fails
 * here.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = join(import.meta.dirname, '..', 'src');

/**
 * Imports of the screen framework's barrels. The bare `@ionic/angular` import
 * brings every component that any screen uses into the shell's first download;
 * `@ionic/angular/lazy` is the module flavour, whose classes are other
 * injection tokens than the per-component ones.
 */
const BARREL_IMPORT = /\bfrom\s+['"]@ionic\/angular(?:\/lazy)?['"]|\bimport\s*\(?\s*['"]@ionic\/angular(?:\/lazy)?['"]/;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return entry.name.endsWith('.ts') ? [path] : [];
  });
}

function barrelImports(files: { path: string; text: string }[]): string[] {
  // Matching by line still catches an import spread over several lines, because its last line
  // holds the closing brace and the from clause.
  return files.flatMap(({ path, text }) =>
    text
      .split('\n')
      .map((line, index) => ({ line, number: index + 1 }))
      .filter(({ line }) => BARREL_IMPORT.test(line))
      .map(({ number }) => `${path}:${number}`),
  );
}

describe('screen framework imports', () => {
  it('come from the per-component entry points everywhere in the app', () => {
    const files = sourceFiles(SRC).map((path) => ({ path: relative(SRC, path), text: readFileSync(path, 'utf8') }));
    // An empty walk would satisfy the next expectation without checking anything, so a minimum
    // number of files is asked for first.
    expect(files.length).toBeGreaterThan(20);
    expect(barrelImports(files)).toEqual([]);
  });

  it.each([
    ["import { IonContent } from '@ionic/angular';", true],
    ['import type { IonNav } from "@ionic/angular";', true],
    ["} from '@ionic/angular';", true],
    ["import { IonicModule } from '@ionic/angular/lazy';", true],
    ["const m = import('@ionic/angular');", true],
    ["import { IonContent } from '@ionic/angular/ion-content';", false],
    ["import type { ViewDidEnter } from '@ionic/angular/common';", false],
    ["import { Platform } from '@ionic/angular/platform';", false],
  ])('%s is refused: %s', (line, refused) => {
    expect(barrelImports([{ path: 'x.ts', text: line }])).toHaveLength(refused ? 1 : 0);
  });
});

describe("the framework's set-up function", () => {
  const COMPONENTS = join(import.meta.dirname, '..', 'node_modules', '@ionic', 'core', 'components');

  it('is taken from the file the component index takes it from, under the name it has there', () => {
    // The shell imports `i` of this file, to leave the index (transitions, overlay controllers) out of the first download.
    const shell = readFileSync(join(SRC, 'app', 'ionic-shell.ts'), 'utf8');
    // Without a match the empty array leaves name and file undefined, and the next expectation
    // reports it in place of a destructuring error.
    const [, name, file] = /import \{ (\w+) as initialize \} from '@ionic\/core\/components\/([\w.-]+)'/.exec(shell) ?? [];
    expect(file).toBeDefined();
    const index = readFileSync(join(COMPONENTS, 'index.js'), 'utf8');
    // Each clause is split at its commas and compared by whole entries, so looking for "i as
    // initialize" does not match "xi as initialize".
    const exported = [...index.matchAll(/export\{([^}]*)\}from"\.\/([\w.-]+)"/g)].find((clause) =>
      clause[1]!.split(',').includes(`${name} as initialize`),
    );
    expect(exported?.[2]).toBe(file);
    const declaration = readFileSync(join(SRC, 'app', 'ionic-initialize.d.ts'), 'utf8');
    // The declaration names the same file, so it has to change together with the shell's import.
    expect(declaration).toContain(`declare module '@ionic/core/components/${file}'`);
  });
});
