/** The web deployment's cache headers and routing, as `firebase.json` states them. */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

interface HeaderRule {
  readonly regex?: string;
  readonly source?: string;
  readonly headers: readonly { readonly key: string; readonly value: string }[];
}

const hosting = JSON.parse(readFileSync(join(import.meta.dirname, '..', 'firebase.json'), 'utf8')).hosting as {
  readonly public: string;
  readonly rewrites?: unknown[];
  readonly headers: readonly HeaderRule[];
};

/** The Cache-Control that the host sends for a path, or null when no rule names one. */
function cacheControl(path: string): string | null {
  // The assertion on `regex` leans on the first test below, which requires one in each rule.
  // Without it, `new RegExp(undefined)` would match every path.
  const values = hosting.headers
    .filter((rule) => new RegExp(rule.regex!).test(path))
    .flatMap((rule) => rule.headers.filter((header) => header.key === 'Cache-Control').map((header) => header.value));
  // Checked here so that an overlap fails the test that asked, instead of the order of the rules
  // quietly deciding which value is compared.
  expect(values.length, `${path} matches more than one cache rule`).toBeLessThanOrEqual(1);
  return values[0] ?? null;
}

/**
 * 31536000 seconds is 365 days of 86400 seconds. The table expects it only for names that carry a
 * build hash, whose content cannot change under the same name.
 */
const YEAR = 'public, max-age=31536000, immutable';

describe('hosting', () => {
  it('serves the web build, with every header rule written as a regular expression', () => {
    expect(hosting.public).toBe('www/browser');
    expect(hosting.headers.every((rule) => rule.regex && !rule.source)).toBe(true);
  });

  // A null row means that no rule sets Cache-Control for that path: unhashed assets get neither
  // the year nor `no-cache`.
  it.each([
    ['/main-DOPM4K2S.js', YEAR],
    ['/chunk-2KH4EJSO.js', YEAR],
    ['/styles-5UEMBTOQ.css', YEAR],
    ['/admissions/main-RKCVYE6V.js', YEAR],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/service-worker.js', 'no-cache'],
    ['/admissions/', 'no-cache'],
    ['/admissions/index.html', 'no-cache'],
    ['/delete-account/', 'no-cache'],
    ['/delete-account/main-2QW7VZ3K.js', YEAR],
    ['/assets/imgs/logo.png', null],
    ['/assets/js/chat-loader.js', null],
  ])('%s: %s', (path, expected) => expect(cacheControl(path)).toBe(expected));

  it('has no rewrite, so a missing picture is a 404 rather than the page', () => {
    // An absent list and an empty one both pass.
    expect(hosting.rewrites ?? []).toEqual([]);
  });
});
