/*
 * Walks through the two slide decks of the program, business competencies and learning core, and
 * checks the shown slide together with the footer, whose entries are ordered by how recently their
 * slides were shown. A table of cases describes moves and the state expected after each, and one
 * loop turns every case into a test. Separate tests cover the scheme button, the edge swipe, the
 * curriculum file and the layout on a sideways phone. Slides move with an animation, so most
 * checks poll until the state arrives.
 */
import type { Locator } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { edgeSwipeBack, openMenu, openSection, recordOpenedAddresses, settledOn, shownSlide, swipeDeck } from './support/program';

/** The footer labels that show, top to bottom. */
function visibleLabels(screen: Locator) {
  // `:visible` is needed because a hidden footer button would otherwise be listed too; the slide
  // on screen must have no entry here.
  return screen.locator('ion-footer button:visible');
}

/** The colours of the footer strips that show, top to bottom. */
async function visibleStrips(screen: Locator): Promise<string[]> {
  // Takes the first class that is not `strip`, so a button with the classes `strip lila` gives
  // `lila`, and one with no other class gives an empty text. The list is read at once without
  // waiting, which is why callers poll this function.
  return screen
    .locator('ion-footer button:visible')
    .evaluateAll((strips) => strips.map((strip) => [...strip.classList].find((name) => name !== 'strip') ?? ''));
}

/** The texts of the footer labels that show, top to bottom. */
async function visibleLabelTexts(screen: Locator): Promise<string[]> {
  // Line breaks and indentation inside a label collapse to one space, so a label broken after
  // LEARNING still compares equal to `LEARNING MODEL`.
  return visibleLabels(screen).evaluateAll((labels) => labels.map((label) => (label.textContent ?? '').replace(/\s+/g, ' ').trim()));
}

/** A swipe one slide on, or back, or a tap on the footer button of that name. */
type Move = 'forward' | 'backward' | { readonly tap: string };

/**
 * One move and the state it must lead to. Steps build on each other: each starts from the slide
 * and footer order that the one before it left, so removing or reordering one changes what the
 * later ones must expect.
 */
interface Step {
  readonly what: string;
  readonly move: Move;
  /**
   * The `data-slide` value, counted from 1 and compared as text.
   */
  readonly slide: string;
  /** The footer afterwards, top to bottom. */
  readonly footer: readonly string[];
  /** The shown slide's heading, where the step checks it. */
  readonly heading?: RegExp;
}

/**
 * A complete run through one deck. `footer` is a function because the decks are read differently:
 * one by its label texts, the other by the colour classes of its strips.
 */
interface DeckCase {
  readonly name: string;
  /** The menu section's first line, and the screen it opens. */
  readonly section: string;
  readonly screen: string;
  readonly title: string;
  /** What the footer shows, top to bottom: its labels, or the colours of its strips. */
  readonly footer: (screen: Locator) => Promise<string[]>;
  /** The footer on slide 1, as the screen opens. */
  readonly opening: readonly string[];
  readonly steps: readonly Step[];
}

/**
 * The parts shared by the cases of one deck. Each case spreads them in and adds its own name,
 * opening footer and steps.
 */
const BUSINESS = { section: 'BUSINESS', screen: 'page-businees-competencies', title: 'PROGRAM BENEFITS', footer: visibleLabelTexts };
const LEARNING = { section: 'LEARNING', screen: 'page-learning-core', title: 'LEARNING CORE', footer: visibleStrips };

/**
 * Every slide but the one on screen has its footer entry, the most recently
 * shown first; both decks loop, so a move past either end lands on the other.
 */
const DECK_CASES: readonly DeckCase[] = [
  {
    ...BUSINESS,
    name: 'business competencies: footer taps and swipes both ways',
    opening: ['COMPETENCIES', 'LEARNING MODEL', 'REAL WORLD LEARNING', 'GLOBAL EXPERIENCE', 'NETWORKING'],
    steps: [
      {
        what: 'tap NETWORKING',
        move: { tap: 'NETWORKING' },
        slide: '6',
        footer: ['PROGRAM BENEFITS', 'COMPETENCIES', 'LEARNING MODEL', 'REAL WORLD LEARNING', 'GLOBAL EXPERIENCE'],
      },
      {
        what: 'forward past the last slide',
        move: 'forward',
        slide: '1',
        footer: ['NETWORKING', 'COMPETENCIES', 'LEARNING MODEL', 'REAL WORLD LEARNING', 'GLOBAL EXPERIENCE'],
      },
      {
        what: 'backward past the first slide',
        move: 'backward',
        slide: '6',
        footer: ['PROGRAM BENEFITS', 'COMPETENCIES', 'LEARNING MODEL', 'REAL WORLD LEARNING', 'GLOBAL EXPERIENCE'],
      },
      {
        what: 'backward again',
        move: 'backward',
        slide: '5',
        footer: ['NETWORKING', 'PROGRAM BENEFITS', 'COMPETENCIES', 'LEARNING MODEL', 'REAL WORLD LEARNING'],
      },
    ],
  },
  {
    ...LEARNING,
    name: 'learning core: strip taps and swipes both ways',
    opening: ['lila', 'rojo', 'naranja', 'electrico'],
    steps: [
      { what: 'backward past the first slide', move: 'backward', slide: '5', footer: ['principal', 'lila', 'rojo', 'naranja'] },
      { what: 'forward past the last slide', move: 'forward', slide: '1', footer: ['electrico', 'lila', 'rojo', 'naranja'] },
      {
        what: 'tap the KEY CAREER COMPETENCIES strip',
        move: { tap: 'Go to slide KEY CAREER COMPETENCIES' },
        slide: '4',
        footer: ['principal', 'electrico', 'lila', 'rojo'],
        heading: /KEY CAREER\s*COMPETENCIES/,
      },
    ],
  },
  {
    ...LEARNING,
    name: 'learning core: a tap on the electrico strip shows slide 5 and the four other strips',
    opening: ['lila', 'rojo', 'naranja', 'electrico'],
    steps: [
      {
        what: 'tap the GLOBAL STRATEGY strip',
        move: { tap: 'Go to slide GLOBAL STRATEGY' },
        slide: '5',
        footer: ['principal', 'lila', 'rojo', 'naranja'],
      },
    ],
  },
];

// The expected footers follow one rule: the slide being left goes to the front and the slide being
// shown drops out. In the learning deck, numbered principal 1 to electrico 5, the opening footer
// is 2 3 4 5. Back to slide 5 gives 1 2 3 4, forward to slide 1 gives 5 2 3 4, and a tap on slide
// 4 gives 1 5 2 3.
for (const deckCase of DECK_CASES) {
  test(`deck, ${deckCase.name}`, async ({ app, backend, page }) => {
    const menu = await openMenu(app, backend);
    const screen = await openSection(app, menu, deckCase.section, deckCase.screen);
    const deck = screen.locator('swiper-container');
    await expect(screen.locator('ion-title')).toHaveText(deckCase.title);
    await expect.poll(() => deckCase.footer(screen)).toEqual(deckCase.opening);
    await expect.poll(() => shownSlide(deck)).toBe('1');

    for (const step of deckCase.steps) {
      await test.step(step.what, async () => {
        // A text is a swipe direction and an object names a button. Labels are tapped by their
        // text, strips by accessible names such as `Go to slide GLOBAL STRATEGY`.
        if (typeof step.move === 'string') await swipeDeck(page, deck, step.move);
        else await screen.getByRole('button', { name: step.move.tap }).click();
        // Waiting for both slide and footer also keeps the next move from starting while this one
        // is still under way.
        await expect.poll(() => shownSlide(deck)).toBe(step.slide);
        await expect.poll(() => deckCase.footer(screen)).toEqual(step.footer);
        if (step.heading) await expect(deck.locator(`swiper-slide[data-slide="${step.slide}"] h2`)).toHaveText(step.heading);
      });
    }
    await expect(screen.locator('ion-title')).toHaveText(deckCase.title);
  });
}

test.describe('business competencies deck', () => {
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
    // The tap on slide 3 took LEARNING MODEL out of the opening order 2 3 4 5 6 and put slide 1 in
    // front, giving 1 2 4 5 6. A deck rebuilt on return would show its opening footer instead.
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
  test('the edge swipe does nothing here, works on the scheme pushed from here, and is off again on return', async ({
    app,
    backend,
    page,
  }) => {
    const menu = await openMenu(app, backend);
    const screen = await openSection(app, menu, 'LEARNING', 'page-learning-core');

    // Two things must hold after the swipe: the page has not been popped, and the deck has not
    // taken the drag as a move to another slide.
    await edgeSwipeBack(page);
    await settledOn(app, 'page-learning-core');
    await expect.poll(() => shownSlide(screen.locator('swiper-container'))).toBe('1');

    await screen.getByRole('button', { name: 'Program scheme' }).click();
    await settledOn(app, 'page-scheme');
    await edgeSwipeBack(page);
    await settledOn(app, 'page-learning-core');
    // Proves that the gesture really popped the scheme, so the swipes that do nothing on the deck
    // are not just swipes the app fails to notice.
    await expect(page.locator('page-scheme')).toHaveCount(0);

    // Returning from the scheme must switch the gesture off a second time; doing so only when the
    // deck is first opened would let this swipe pop it.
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
    // `opened` is itself the function to poll; it yields the addresses recorded so far. Comparing
    // the whole list also catches a second opening.
    await expect.poll(opened).toEqual([`${backend.dbOrigin}/files/qvt-curriculum.pdf`]);
    await expect(app.top('page-learning-core')).toBeVisible();
    await expect.poll(() => visibleStrips(screen)).toEqual(['lila', 'rojo', 'naranja', 'electrico']);

    // Fetched by the test process and not by the page, to show that the address leads to a real
    // file. `%PDF-` is how a PDF begins.
    const pdf = await fetch(`${backend.dbOrigin}/files/qvt-curriculum.pdf`);
    expect(pdf.headers.get('content-type')).toContain('application/pdf');
    expect((await pdf.text()).startsWith('%PDF-')).toBe(true);
  });
});

test.describe('the decks on a phone held sideways', () => {
  test.use({ viewport: { width: 844, height: 390 } });

  /** How far the copy of the slide shown reaches below the top of the footer (0 or less: clear of it). */
  function copyOverFooter(screen: Locator): Promise<number> {
    // Compares the lowest edge of the slide's headings, paragraphs and list items with the
    // footer's top. With bottoms at 250 and 300 and the footer at 310 the result is -10, which is
    // clear; with the footer at 290 it is 10, an overlap.
    return screen.evaluate((page) => {
      const footerTop = page.querySelector('ion-footer')!.getBoundingClientRect().top;
      const copy = page.querySelectorAll('swiper-slide.swiper-slide-active :is(h2, p, li)');
      return Math.max(...[...copy].map((part) => part.getBoundingClientRect().bottom)) - footerTop;
    });
  }

  // The last value is the number of slides in the deck. It sets how many rounds the loop makes and
  // how many different slides must have been seen.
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
        // The first round measures the opening slide, so it has no tap.
        if (shown > 1) {
          const before = await shownSlide(deck);
          // The last footer entry is the slide shown longest ago, so each tap brings a new one.
          await screen.locator('ion-footer button:visible').last().click();
          // The slide must have changed before it is recorded and measured, otherwise the old one
          // would be taken twice. With six slides the rounds go 1, 6, 5, 4, 3, 2.
          await expect.poll(() => shownSlide(deck)).not.toBe(before);
        }
        seen.add(await shownSlide(deck));
        await expect.poll(() => copyOverFooter(screen), `slide ${await shownSlide(deck)}`).toBeLessThanOrEqual(0);
      }
      // A set ignores repeats, so a slide visited twice leaves the size short and shows that
      // another was never measured.
      expect(seen.size).toBe(slides);
    });
  }
});
