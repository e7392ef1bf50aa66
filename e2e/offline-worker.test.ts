/*
 * Checks the built service worker from the outside: what it precaches, that the app starts from
 * that cache with the network cut, and which requests it answers from the cache, the network or
 * both. Before each test of the group a page registers the worker. The tests then prepare both
 * sides of an answer, by writing entries straight into Cache Storage and by routing addresses on
 * the browser context, and compare the text a fetch returns with what the cache holds afterwards.
 * The last test stands outside the group, so no worker is registered for it beforehand.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Page, Route } from '@playwright/test';
import { expect, test } from './support/fixtures';

const BUILD = join(import.meta.dirname, '..', 'www', 'browser');
const CACHE = 'tolvane-cache';
/**
 * Read at each call rather than on import, so the variable need not be set yet when this module
 * loads.
 */
const base = () => process.env['E2E_BASE_URL']!;

/**
 * Nothing in the app registers the worker, so a test page of its own does,
 * on the served build, and waits until the worker is active.
 */
async function registerWorker(page: Page): Promise<void> {
  // The page exists only as this route's answer, yet it has the origin of the served build, which
  // registering the worker requires.
  await page.route(`${base()}/register-worker.html`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>Offline worker</title>' }),
  );
  await page.goto(`${base()}/register-worker.html`);
  await page.evaluate(async () => {
    await navigator.serviceWorker.register('/service-worker.js');
    // Settles once a worker is active, so its install step is over and the tests can read the
    // precache without polling.
    await navigator.serviceWorker.ready;
  });
}

/** The cache entries' paths, without the revision that precaching adds. */
function cachedPaths(page: Page): Promise<string[]> {
  // The function runs in the browser and cannot see this module's constants, so the cache's name
  // travels as an argument.
  return page.evaluate(async (name) => {
    const requests = await (await caches.open(name)).keys();
    return requests.map((request) => new URL(request.url).pathname);
  }, CACHE);
}

function cachedText(page: Page, url: string): Promise<string | null> {
  // An address that is not held gives null, which stays distinct from an entry with an empty body.
  return page.evaluate(async ({ name, url }) => (await (await caches.open(name)).match(url))?.text() ?? null, { name: CACHE, url });
}

function putInCache(page: Page, url: string, body: string): Promise<void> {
  return page.evaluate(
    async ({ name, url, body }) => (await caches.open(name)).put(url, new Response(body, { headers: { 'Content-Type': 'text/plain' } })),
    { name: CACHE, url, body },
  );
}

/** A fetch by the controlled page, through the worker. */
function fetchText(page: Page, url: string): Promise<string> {
  return page.evaluate(async (url) => (await fetch(url)).text(), url);
}

/** The network's side of one address, held until the test lets it answer. */
async function holdNetwork(context: BrowserContext, url: string) {
  const held: Route[] = [];
  // The promise's executor runs at once, so arrive is set before the route below can call it.
  let arrive!: () => void;
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  await context.route(url, (route) => {
    held.push(route);
    arrive();
  });
  return {
    arrived,
    // splice(0) empties the list as it hands the routes over, so a second call cannot fulfil the
    // same route twice.
    answer: (body: string) => Promise.all(held.splice(0).map((route) => route.fulfill({ body }))),
  };
}

/** No request reaches a server any more, the worker's own included. */
async function cutNetwork(context: BrowserContext): Promise<void> {
  await context.setOffline(true);
  // Matching routes of a context run in reverse order of registration, so this one comes before
  // those a test added earlier.
  await context.route('**', (route) => route.abort('internetdisconnected'));
}

test.describe('offline worker', () => {
  test.beforeEach(async ({ page }) => registerWorker(page));

  test('installs with the page, the manifest and every script and style sheet in "tolvane-cache"', async ({ page }) => {
    expect(await page.evaluate(() => caches.keys())).toEqual([CACHE]);
    const built = readdirSync(BUILD).filter((name) => /\.(js|css)$/.test(name) && name !== 'service-worker.js');
    // Without these two checks an empty listing would let a worker pass that had cached the page
    // and the manifest alone.
    expect(built.some((name) => name.startsWith('main-'))).toBe(true);
    expect(built.some((name) => name.startsWith('styles-'))).toBe(true);
    // Both sides are sorted because neither order matters. Lists, not sets, are compared, so a
    // file cached under two revisions would show up as a repeated path.
    expect((await cachedPaths(page)).sort()).toEqual(['/index.html', '/manifest.webmanifest', ...built.map((name) => `/${name}`)].sort());
  });

  test('with the network cut, the app opens and reloads from the precache alone', async ({ app, context, page }) => {
    // The cut comes before the app's first load, so only the worker's install can have supplied
    // the files.
    await cutNetwork(context);
    await app.open();
    await expect(page.locator('page-splash ion-content')).toBeVisible();
    await page.reload();
    await expect(page.locator('page-splash ion-content')).toBeVisible();
    await expect(page).toHaveTitle('Tolvane App');
  });

  test('a same-origin file is answered by whichever of cache and network answers first; the network refreshes the cache', async ({
    context,
    page,
  }) => {
    // The page that registered the worker was loaded before there was one; this navigation starts
    // with the worker active.
    await page.goto(`${base()}/index.html`);
    const url = `${base()}/assets/probe.txt`;

    // In the cache, and the network slow: the cache answers.
    await putInCache(page, url, 'kept');
    const network = await holdNetwork(context, url);
    // The network is still held here, so only the cache can have answered.
    expect(await fetchText(page, url)).toBe('kept');
    await network.arrived;
    await network.answer('fresh');
    // The worker stores the answer on its own time, after the page's fetch has ended, hence the
    // poll.
    await expect.poll(() => cachedText(page, url)).toBe('fresh');

    // Not in the cache: the network answers, and its answer is kept.
    const other = `${base()}/assets/other-probe.txt`;
    await context.route(other, (route) => route.fulfill({ body: 'from the network' }));
    expect(await fetchText(page, other)).toBe('from the network');
    await expect.poll(() => cachedText(page, other)).toBe('from the network');
  });

  for (const [what, folder] of [
    ["the admissions console's folder", 'admissions'],
    ["the deletion page's folder", 'delete-account'],
  ]) {
    test(`${what} is left to the network: never answered from the cache, never kept`, async ({ context, page }) => {
      await page.goto(`${base()}/index.html`);
      const url = `${base()}/${folder}/probe.txt`;
      // The planted entry serves both checks: its text must not come back from the fetch, and it
      // must still be there afterwards.
      await putInCache(page, url, 'kept');
      await context.route(url, (route) => route.fulfill({ body: 'from the network' }));
      expect(await fetchText(page, url)).toBe('from the network');
      expect(await cachedText(page, url)).toBe('kept');

      const other = `${base()}/${folder}/other-probe.txt`;
      await context.route(other, (route) => route.fulfill({ body: 'from the network' }));
      expect(await fetchText(page, other)).toBe('from the network');
      expect(await cachedText(page, other)).toBeNull();
    });
  }

  test('a cross-origin request goes to the network first, and to the cache only when the network is gone', async ({ context, page }) => {
    await page.goto(`${base()}/index.html`);
    const url = 'https://files.example.test/probe.txt';
    await putInCache(page, url, 'kept');
    // A page may read a cross-origin answer only if this header allows it.
    await context.route(url, (route) => route.fulfill({ body: 'from the network', headers: { 'Access-Control-Allow-Origin': '*' } }));
    expect(await fetchText(page, url)).toBe('from the network');
    await expect.poll(() => cachedText(page, url)).toBe('from the network');

    // A new text, so that the last fetch cannot be satisfied by the network's answer stored a
    // moment ago.
    await putInCache(page, url, 'kept again');
    await context.unroute(url);
    await cutNetwork(context);
    expect(await fetchText(page, url)).toBe('kept again');
  });
});

test('the app itself registers no worker: a phone loads every file as the platform does', async ({ app, page }) => {
  await app.open();
  await app.passSplash();
  await expect(app.top('page-registry-socials')).toBeVisible();
  expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length)).toBe(0);
  expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();
});
