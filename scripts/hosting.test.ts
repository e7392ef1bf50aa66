/** The web deployment's headers and routing, as `firebase.json` states them. */
import { describe, expect, it } from 'vitest';
import { HOSTING, allowsAddress, hostingHeaders, parsePolicy } from './hosting-headers';

/** The Cache-Control that the host sends for a path, or null when no rule names one. */
function cacheControl(path: string): string | null {
  // Gathers the rules that both match the path and name Cache-Control, so that a path covered by
  // two of them fails here. hostingHeaders alone would hide the clash, because it lets the later
  // rule's value win.
  const rules = HOSTING.headers.filter(
    (rule) => new RegExp(rule.regex!).test(path) && rule.headers.some((header) => header.key === 'Cache-Control'),
  );
  expect(rules.length, `${path} matches more than one cache rule`).toBeLessThanOrEqual(1);
  // A path that no cache rule covers gives null, as the table below expects for
  // /assets/imgs/logo.png.
  return hostingHeaders(path)['Cache-Control'] ?? null;
}

const YEAR = 'public, max-age=31536000, immutable';

describe('hosting', () => {
  it('serves the web build, with every header rule written as a regular expression', () => {
    expect(HOSTING.public).toBe('www/browser');
    // A rule with only a source would make hostingHeaders throw, and in cacheControl its undefined
    // regex would become an empty pattern that matches any path.
    expect(HOSTING.headers.every((rule) => rule.regex && !rule.source)).toBe(true);
  });

  // Scripts and style sheets with a build suffix in their names get the year-long immutable value,
  // since changed content comes under a new name. Pages, the manifest and the service worker keep
  // their names between builds, so the browser has to ask again.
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
    expect(HOSTING.rewrites ?? []).toEqual([]);
  });
});

describe('the Content-Security-Policy', () => {
  it.each(['/', '/index.html', '/admissions/', '/delete-account/', '/privacy-notice.html'])('covers %s', (path) => {
    expect(hostingHeaders(path)['Content-Security-Policy']).toBeDefined();
  });

  // Parsed while the tests are collected. If '/' had no policy, parsePolicy would throw here
  // before a single test of this block could run.
  const policy = parsePolicy(hostingHeaders('/')['Content-Security-Policy']!);

  it.each([
    ['frame-ancestors', ["'none'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['default-src', ["'self'"]],
  ])('%s is %j', (directive, sources) => expect(policy.get(directive)).toEqual(sources));

  it.each(['script-src', 'connect-src', 'frame-src', 'img-src', 'media-src'])(
    '%s names its own origin first, then only https and wss hosts',
    (directive) => {
      // Read from the directive itself, without the fallback to default-src that allowsAddress
      // has, so each of the five must be spelled out in the policy.
      const sources = policy.get(directive)!;
      expect(sources[0]).toBe("'self'");
      for (const source of sources.slice(1).filter((one) => !['data:', 'blob:'].includes(one))) {
        expect(source).toMatch(/^(?:https|wss):\/\/(?:\*\.)?[a-z0-9-]+(?:\.[a-z0-9-]+)+$/);
      }
    },
  );

  it("lets the console show a document read through the SDK in a frame of its own (an object URL), and nobody else's", () => {
    expect(policy.get('frame-src')).toContain('blob:');
    expect(policy.get('frame-src')).not.toContain('data:');
  });

  it('runs no script but files from the named hosts: no inline code, no eval', () => {
    expect(policy.get('script-src')).not.toEqual(expect.arrayContaining(["'unsafe-inline'"]));
    // Keywords, nonces and hashes are the sources written in quotes. With 'self' taken out none
    // may remain, which also rules out 'unsafe-eval'.
    expect(policy.get('script-src')!.filter((source) => source.startsWith("'") && source !== "'self'")).toEqual([]);
  });

  // allowsAddress compares scheme and host and ignores the path. So evil.example/firebaseio.com is
  // refused although the name stands in its path, firebaseio.com.evil.example because its host
  // ends differently, and the http address because of its scheme.
  it.each([
    ['connect-src', 'https://orvan-qvt-default-rtdb.firebaseio.com', true],
    ['connect-src', 'wss://orvan-qvt-default-rtdb.firebaseio.com', true],
    ['connect-src', 'wss://orvan-qvt-default-rtdb.europe-west1.firebasedatabase.app', true],
    ['connect-src', 'https://identitytoolkit.googleapis.com/v1/accounts:lookup', true],
    // The application files: the Storage SDK's uploads (multipart and resumable), reads and deletes.
    ['connect-src', 'https://firebasestorage.googleapis.com/v0/b/orvan-qvt.firebasestorage.app/o?name=applications%2Fu%2Fcv%2Fx', true],
    ['connect-src', 'https://storage.googleapis.com/orvan-qvt.firebasestorage.app/applications/u/cv/x', false],
    ['connect-src', 'https://evil.example/firebaseio.com', false],
    ['connect-src', 'https://firebaseio.com.evil.example', false],
    ['connect-src', 'http://orvan-qvt-default-rtdb.firebaseio.com', false],
    ['script-src', 'https://v2.zopim.com/', true],
    ['script-src', 'https://orvan-qvt-default-rtdb.firebaseio.com/.lp', true],
    ['script-src', 'https://cdn.example.com/widget.js', false],
    ['media-src', 'https://firebasestorage.googleapis.com/v0/b/orvan-qvt.firebasestorage.app/o/video.mp4?alt=media', true],
    ['media-src', 'https://videos.example.com/qvt.mp4', false],
    ['frame-src', 'https://orvan-qvt.firebaseapp.com/__/auth/iframe', true],
    ['frame-src', 'https://appleid.apple.com/auth/authorize', true],
    ['script-src', 'https://appleid.cdn-apple.com/appleauth/static/jsapi/appleid/1/en_US/appleid.auth.js', true],
  ])('%s lets the pages reach %s: %s', (directive, address, allowed) => {
    expect(allowsAddress(policy, directive, address)).toBe(allowed);
  });

  it('reads a policy back as it was written', () => {
    // The semicolon at the end leaves an empty last part, which parsePolicy skips instead of
    // storing a directive without a name.
    expect([...parsePolicy("default-src 'self'; img-src 'self' data:;")]).toEqual([
      ['default-src', ["'self'"]],
      ['img-src', ["'self'", 'data:']],
    ]);
    expect(() => parsePolicy("img-src 'self'; img-src data:")).toThrow('names img-src twice');
  });
});
