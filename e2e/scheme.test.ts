import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { openMenu, openSection, settledOn } from './support/program';

const ANIMATION_FILE = '**/assets/media/Esquema_ORVAN*.json';
/** The one wipe of the file that stops part way, leaving 37% of its circle hidden. */
const PARTIAL_WIPE = '#scheme-wipe-networking';
const TITLE_LETTERS = 'IntegratedQVTTransformativelearningexperience'.length;

/** Stops the page's clock where it stands, so frames advance only when the test says. */
async function pauseClock(page: Page): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 500);
}

/** Holds back the animation file until `release` is called, so the player starts on a paused clock. */
async function holdAnimationFile(page: Page): Promise<() => void> {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  await page.route(
    ANIMATION_FILE,
    async (route) => {
      await gate;
      await route.continue();
    },
    { times: 1 },
  );
  return release;
}

/** Pushes the scheme from a deck's header with the clock paused, and waits for the player to build it. */
async function openScheme(app: { page: Page; top(selector: string): Locator }, deck: Locator, button = 'Program scheme'): Promise<Locator> {
  const release = await holdAnimationFile(app.page);
  await deck.getByRole('button', { name: button }).click();
  await app.page.clock.runFor(1_000);
  const scheme = app.top('page-scheme');
  await expect(scheme).toBeVisible();
  release();
  await expect(scheme.locator(PARTIAL_WIPE)).toBeAttached();
  // The player checks on a short timer that the title's font is ready before it
  // draws its first frame; until then every layer stands unhidden.
  for (let step = 0; step < 50 && (await schemeState(scheme)).wipeShown; step += 1) await app.page.clock.runFor(20);
  return scheme;
}

interface SchemeState {
  /** Letters of the title shown: each word's layer draws its letters one by one. */
  readonly titleLetters: number;
  /** Whether the circle of the partial wipe is shown. */
  readonly wipeShown: boolean;
  /** How many degrees of that circle its clip path leaves visible (a pie sector from the centre). */
  readonly wipeDegrees: number;
}

/** What the player draws at the current frame, read from its drawing. */
function schemeState(scheme: Locator): Promise<SchemeState> {
  return scheme.locator('.animation > svg').evaluate((svg, wipeSelector) => {
    // The player hides a layer outside its frames with display: none on the layer's group.
    const drawn = (element: Element) => {
      for (let node: Element | null = element; node && node !== svg; node = node.parentElement) {
        if (getComputedStyle(node).display === 'none') return false;
      }
      return true;
    };
    const titleLetters = [...svg.querySelectorAll(':scope > g text')].filter(drawn).length;
    const layer = svg.querySelector(wipeSelector)!;
    const reference = /url\(#([^)]+)\)/.exec(layer.getAttribute('clip-path') ?? '')?.[1];
    const path = reference ? document.getElementById(reference)?.querySelector('path') : null;
    const numbers = (path?.getAttribute('d') ?? '').match(/-?\d+(\.\d+)?(e-?\d+)?/g)?.map(Number) ?? [];
    const points: [number, number][] = [];
    for (let index = 0; index + 1 < numbers.length; index += 2) points.push([numbers[index], numbers[index + 1]]);
    // Before its first frame the player has not drawn the clip path yet.
    if (points.length < 3) return { titleLetters, wipeShown: drawn(layer), wipeDegrees: Number.NaN };
    const [centre] = points;
    const distance = ([x, y]: [number, number]) => Math.hypot(x - centre[0], y - centre[1]);
    // The arc's own points lie on the circle; the curve handles lie outside it.
    const radius = Math.min(...points.map(distance).filter((d) => d > 1e-6));
    const onCircle = points.filter((point) => Math.abs(distance(point) - radius) < radius * 1e-3);
    const angle = ([x, y]: [number, number]) => ((Math.atan2(x - centre[0], centre[1] - y) * 180) / Math.PI + 360) % 360;
    const first = angle(onCircle[0]);
    const last = angle(onCircle[onCircle.length - 1]);
    return { titleLetters, wipeShown: drawn(layer), wipeDegrees: (last - first + 360) % 360 };
  }, PARTIAL_WIPE);
}

test.describe('program scheme', () => {
  test('plays once to its last frame, the 37% wipe standing at the end, and a second opening starts over', async ({
    app,
    backend,
    page,
  }) => {
    const menu = await openMenu(app, backend);
    const deck = await openSection(app, menu, 'BUSINESS', 'page-businees-competencies');
    await pauseClock(page);

    const scheme = await openScheme(app, deck);
    // The first frames: no word of the title yet (the first enters at frame 10), the scheme not entered.
    expect(await schemeState(scheme)).toMatchObject({ titleLetters: 0, wipeShown: false });

    await page.clock.runFor(26_000);
    const end = await schemeState(scheme);
    expect(end).toMatchObject({ titleLetters: TITLE_LETTERS, wipeShown: true });
    expect(end.wipeDegrees).toBeCloseTo(360 * 0.63, 0);

    // Once only: long after the end it still stands on its last frame.
    await page.clock.runFor(30_000);
    expect(await schemeState(scheme)).toEqual(end);

    await scheme.locator('ion-back-button').click();
    await page.clock.runFor(1_000);
    await expect(app.top('page-businees-competencies')).toBeVisible();
    await expect(page.locator('page-scheme')).toHaveCount(0);

    const again = await openScheme(app, deck);
    expect(await schemeState(again)).toMatchObject({ titleLetters: 0, wipeShown: false });
    // Half a second in, "Integrated" has entered (frame 10) and nothing else has (frame 20 and later).
    await page.clock.runFor(500);
    expect(await schemeState(again)).toMatchObject({ titleLetters: 'Integrated'.length, wipeShown: false });
  });

  test('the back arrow works over the playing animation, and the player goes with the screen', async ({ app, backend, page }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const menu = await openMenu(app, backend);
    const deck = await openSection(app, menu, 'LEARNING', 'page-learning-core');
    await deck.getByRole('button', { name: 'Program scheme' }).click();
    const scheme = await settledOn(app, 'page-scheme');
    await expect.poll(async () => (await schemeState(scheme)).titleLetters).toBeGreaterThan(0);

    const animation = await scheme.locator('.animation').boundingBox();
    expect(animation).toMatchObject({ x: 0, y: 0, width: 390 * 0.9, height: 600 });
    await scheme.locator('ion-back-button').click();
    await settledOn(app, 'page-learning-core');
    await expect(page.locator('page-scheme')).toHaveCount(0);
    expect(errors).toEqual([]);
  });
});

test.describe('program scheme, with less motion asked for', () => {
  test.use({ contextOptions: { reducedMotion: 'reduce' } });

  test('shows the last frame at once, and its words are text for a screen reader', async ({ app, backend, page }) => {
    const menu = await openMenu(app, backend);
    const deck = await openSection(app, menu, 'LEARNING', 'page-learning-core');
    await pauseClock(page);
    const scheme = await openScheme(app, deck);
    // A second at most has passed on the clock: a playing animation would still be on its title.
    const end = await schemeState(scheme);
    expect(end).toMatchObject({ titleLetters: TITLE_LETTERS, wipeShown: true });
    expect(end.wipeDegrees).toBeCloseTo(360 * 0.63, 0);

    await expect(scheme.getByRole('heading', { name: 'Integrated QVT Transformative learning experience' })).toBeAttached();
    await expect(scheme.getByRole('listitem')).toHaveText([
      'QVT PROGRAM',
      'BUSINESS COMPETENCIES',
      'LEARNING CORE',
      'REAL WORLD LEARNING',
      'GLOBAL EXPERIENCE',
      'NETWORKING',
    ]);
  });
});

test.describe('program scheme on a Spanish phone', () => {
  test.use({ locale: 'es-MX', contextOptions: { reducedMotion: 'reduce' } });

  test('draws its Spanish words and speaks them in Spanish', async ({ app, backend, page }) => {
    const files: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/assets/media/')) files.push(new URL(request.url()).pathname);
    });
    const menu = await openMenu(app, backend);
    const deck = await openSection(app, menu, 'NÚCLEO', 'page-learning-core');
    await pauseClock(page);
    const scheme = await openScheme(app, deck, 'Esquema del programa');
    expect(files).toEqual(['/assets/media/Esquema_ORVAN.es.json']);
    const drawn = await scheme.locator('.animation > svg > g text').allTextContents();
    // One text element per letter, layers from back to front: the letters, in any order, are the Spanish title's.
    const letters = (text: string) => [...text.replace(/\s/g, '')].sort().join('');
    expect(letters(drawn.join(''))).toBe(letters('Experiencia QVT de aprendizaje integral y transformadora'));

    await expect(scheme.getByRole('region', { name: 'Experiencia QVT de aprendizaje integral y transformadora' })).toBeAttached();
    await expect(scheme.getByRole('listitem')).toHaveText([
      'PROGRAMA QVT',
      'COMPETENCIAS DE NEGOCIO',
      'NÚCLEO FORMATIVO',
      'APRENDIZAJE EN EL MUNDO REAL',
      'EXPERIENCIA GLOBAL',
      'NETWORKING',
    ]);
  });
});
