import type { Locator } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { edgeSwipeBack, openMenu, openSection, recordOpenedAddresses, settledOn, shownSlide, swipeDeck } from './support/program';

/** The footer labels that show, top to bottom. */
function visibleLabels(screen: Locator) {
  return screen.locator('ion-footer button:visible');
}

/** The colours of the footer strips that show, top to bottom. */
async function visibleStrips(screen: Locator): Promise<string[]> {
  return screen
    .locator('ion-footer button:visible')
    .evaluateAll((strips) => strips.map((strip) => [...strip.classList].find((name) => name !== 'strip') ?? ''));
}

test.describe('business competencies deck', () => {
  test('footer taps and swipes both ways keep the slide on screen hidden, the others most recently shown first', async ({
    app,
    backend,
    page,
  }) => {
    const menu = await openMenu(app, backend);
    const screen = await openSection(app, menu, 'BUSINESS', 'page-businees-competencies');
    const deck = screen.locator('swiper-container');
    await expect(screen.locator('ion-title')).toHaveText('PROGRAM BENEFITS');
    await expect(visibleLabels(screen)).toHaveText([
      'COMPETENCIES',
      'LEARNING MODEL',
      'REAL WORLD LEARNING',
      'GLOBAL EXPERIENCE',
      'NETWORKING',
    ]);
    await expect.poll(() => shownSlide(deck)).toBe('1');

    await screen.getByRole('button', { name: 'NETWORKING' }).click();
    await expect(visibleLabels(screen)).toHaveText([
      'PROGRAM BENEFITS',
      'COMPETENCIES',
      'LEARNING MODEL',
      'REAL WORLD LEARNING',
      'GLOBAL EXPERIENCE',
    ]);
    await expect.poll(() => shownSlide(deck)).toBe('6');

    // Forward past the last slide: slide 1 again.
    await swipeDeck(page, deck, 'forward');
    await expect.poll(() => shownSlide(deck)).toBe('1');
    await expect(visibleLabels(screen)).toHaveText([
      'NETWORKING',
      'COMPETENCIES',
      'LEARNING MODEL',
      'REAL WORLD LEARNING',
      'GLOBAL EXPERIENCE',
    ]);

    // Backward past the first slide: slide 6.
    await swipeDeck(page, deck, 'backward');
    await expect.poll(() => shownSlide(deck)).toBe('6');
    await expect(visibleLabels(screen)).toHaveText([
      'PROGRAM BENEFITS',
      'COMPETENCIES',
      'LEARNING MODEL',
      'REAL WORLD LEARNING',
      'GLOBAL EXPERIENCE',
    ]);

    await swipeDeck(page, deck, 'backward');
    await expect.poll(() => shownSlide(deck)).toBe('5');
    await expect(visibleLabels(screen)).toHaveText([
      'NETWORKING',
      'PROGRAM BENEFITS',
      'COMPETENCIES',
      'LEARNING MODEL',
      'REAL WORLD LEARNING',
    ]);
    await expect(screen.locator('ion-title')).toHaveText('PROGRAM BENEFITS');
  });

  test('the scheme button opens the scheme, and coming back keeps the slide and the footer', async ({ app, backend }) => {
    const menu = await openMenu(app, backend);
    const screen = await openSection(app, menu, 'BUSINESS', 'page-businees-competencies');
    await screen.getByRole('button', { name: 'LEARNING MODEL' }).click();
    await expect.poll(() => shownSlide(screen.locator('swiper-container'))).toBe('3');
    await screen.getByRole('button', { name: 'Program scheme' }).click();
    const scheme = app.top('page-scheme');
    await expect(scheme).toBeVisible();
    await scheme.locator('ion-back-button').click();
    await expect(app.top('page-businees-competencies')).toBeVisible();
    await expect.poll(() => shownSlide(screen.locator('swiper-container'))).toBe('3');
    await expect(visibleLabels(screen)).toHaveText([
      'PROGRAM BENEFITS',
      'COMPETENCIES',
      'REAL WORLD LEARNING',
      'GLOBAL EXPERIENCE',
      'NETWORKING',
    ]);
  });
});

test.describe('learning core deck', () => {
  test('strip taps and swipes both ways give the strip orders of the slides shown', async ({ app, backend, page }) => {
    const menu = await openMenu(app, backend);
    const screen = await openSection(app, menu, 'LEARNING', 'page-learning-core');
    const deck = screen.locator('swiper-container');
    await expect(screen.locator('ion-title')).toHaveText('LEARNING CORE');
    await expect.poll(() => visibleStrips(screen)).toEqual(['lila', 'rojo', 'naranja', 'electrico']);

    // Backward from slide 1: slide 5.
    await swipeDeck(page, deck, 'backward');
    await expect.poll(() => shownSlide(deck)).toBe('5');
    await expect.poll(() => visibleStrips(screen)).toEqual(['principal', 'lila', 'rojo', 'naranja']);

    // Forward from slide 5: slide 1.
    await swipeDeck(page, deck, 'forward');
    await expect.poll(() => shownSlide(deck)).toBe('1');
    await expect.poll(() => visibleStrips(screen)).toEqual(['electrico', 'lila', 'rojo', 'naranja']);

    await screen.getByRole('button', { name: 'Go to slide KEY CAREER COMPETENCIES' }).click();
    await expect.poll(() => visibleStrips(screen)).toEqual(['principal', 'electrico', 'lila', 'rojo']);
    await expect.poll(() => shownSlide(deck)).toBe('4');
    await expect(screen.locator('swiper-slide[data-slide="4"] h2')).toHaveText(/KEY CAREER\s*COMPETENCIES/);
  });

  test('a tap on the electrico strip shows slide 5 and the four other strips', async ({ app, backend }) => {
    const menu = await openMenu(app, backend);
    const screen = await openSection(app, menu, 'LEARNING', 'page-learning-core');
    await screen.getByRole('button', { name: 'Go to slide GLOBAL STRATEGY' }).click();
    await expect.poll(() => visibleStrips(screen)).toEqual(['principal', 'lila', 'rojo', 'naranja']);
    await expect.poll(() => shownSlide(screen.locator('swiper-container'))).toBe('5');
  });

  test('the edge swipe does nothing here, works on the scheme pushed from here, and is off again on return', async ({
    app,
    backend,
    page,
  }) => {
    const menu = await openMenu(app, backend);
    const screen = await openSection(app, menu, 'LEARNING', 'page-learning-core');

    await edgeSwipeBack(page);
    await settledOn(app, 'page-learning-core');
    await expect.poll(() => shownSlide(screen.locator('swiper-container'))).toBe('1');

    await screen.getByRole('button', { name: 'Program scheme' }).click();
    await settledOn(app, 'page-scheme');
    await edgeSwipeBack(page);
    await settledOn(app, 'page-learning-core');
    await expect(page.locator('page-scheme')).toHaveCount(0);

    await edgeSwipeBack(page);
    await settledOn(app, 'page-learning-core');

    // The back arrow still works, and the other screens have the gesture again.
    await screen.locator('ion-back-button').click();
    await settledOn(app, 'page-menu');
    await openSection(app, menu, 'ABOUT', 'page-about-orvan');
    await edgeSwipeBack(page);
    await settledOn(app, 'page-menu');
  });

  test('the curriculum pill asks the browser for the curriculum and leaves the deck as it was', async ({ app, backend, page }) => {
    const opened = await recordOpenedAddresses(page);
    const menu = await openMenu(app, backend);
    const screen = await openSection(app, menu, 'LEARNING', 'page-learning-core');
    await screen.getByRole('button', { name: /QVT CURRICULA/ }).click();
    await expect.poll(opened).toEqual([`${backend.dbOrigin}/files/qvt-curriculum.pdf`]);
    await expect(app.top('page-learning-core')).toBeVisible();
    await expect.poll(() => visibleStrips(screen)).toEqual(['lila', 'rojo', 'naranja', 'electrico']);

    const pdf = await fetch(`${backend.dbOrigin}/files/qvt-curriculum.pdf`);
    expect(pdf.headers.get('content-type')).toContain('application/pdf');
    expect((await pdf.text()).startsWith('%PDF-')).toBe(true);
  });
});

test.describe('the decks on a phone held sideways', () => {
  test.use({ viewport: { width: 844, height: 390 } });

  /** How far the copy of the slide shown reaches below the top of the footer (0 or less: clear of it). */
  function copyOverFooter(screen: Locator): Promise<number> {
    return screen.evaluate((page) => {
      const footerTop = page.querySelector('ion-footer')!.getBoundingClientRect().top;
      const copy = page.querySelectorAll('swiper-slide.swiper-slide-active :is(h2, p, li)');
      return Math.max(...[...copy].map((part) => part.getBoundingClientRect().bottom)) - footerTop;
    });
  }

  for (const [firstLine, screenName, slides] of [
    ['BUSINESS', 'page-businees-competencies', 6],
    ['LEARNING', 'page-learning-core', 5],
  ] as const) {
    test(`${screenName}: no slide's copy runs under the footer`, async ({ app, backend }) => {
      const menu = await openMenu(app, backend);
      const screen = await openSection(app, menu, firstLine, screenName);
      const deck = screen.locator('swiper-container');
      const seen = new Set<string | null>();
      for (let shown = 1; shown <= slides; shown += 1) {
        if (shown > 1) {
          const before = await shownSlide(deck);
          // The last footer entry is the slide shown longest ago, so each tap brings a new one.
          await screen.locator('ion-footer button:visible').last().click();
          await expect.poll(() => shownSlide(deck)).not.toBe(before);
        }
        seen.add(await shownSlide(deck));
        await expect.poll(() => copyOverFooter(screen), `slide ${await shownSlide(deck)}`).toBeLessThanOrEqual(0);
      }
      expect(seen.size).toBe(slides);
    });
  }
});
