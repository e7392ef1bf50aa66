/*
 * Drives a `CircularDeck` through scripted and pseudo-random runs of footer taps and slider
 * reports, checking the footer order and the position as it goes. The scripted cases are data:
 * `apply` turns each step into a `jump` or a `settled` call on one deck that lives for the whole
 * case, so an expectation depends on all the steps before it. The mixed run keeps its own record
 * of the slide on screen and compares the deck with it. No slider takes part; the tests make its
 * reports themselves.
 */
import { CircularDeck, type DeckItem, moveToFront, slideOfPosition } from './circular-deck';

interface Entry extends DeckItem {
  readonly label: string;
}

/**
 * `num` is the index plus 1, so slide n sits at index n - 1; `apply` relies on this order to find
 * a tapped entry.
 */
const BENEFITS: readonly Entry[] = [
  'PROGRAM BENEFITS',
  'COMPETENCIES',
  'LEARNING MODEL',
  'REAL WORLD LEARNING',
  'GLOBAL EXPERIENCE',
  'NETWORKING',
].map((label, index) => ({ label, num: index + 1 }));

/**
 * Five entries rather than six, so the wrapped position past the end is 6 here and 7 for the
 * benefits.
 */
const STRIPS: readonly Entry[] = ['principal', 'lila', 'rojo', 'naranja', 'electrico'].map((label, index) => ({
  label,
  num: index + 1,
}));

/**
 * One step of what happens to a deck: a footer tap on the entry of a slide,
 * or the slider's report that it settled on a (zero-based) real index.
 */
type Step = { readonly tap: number } | { readonly settled: number };

interface Expected {
  /** The footer list after the step, as slide numbers, hidden first entry included. */
  readonly order: readonly number[];
  /**
   * Left out where a step does not check it. A tap alone never changes the position; only a report
   * can.
   */
  readonly position?: number;
}

/**
 * The same report can mean different positions, depending on what came before. From slide 1,
 * `settled: 5` after a tap on 6 is the end of a jump and gives position 6; without the tap it is a
 * swipe backward past the first slide and gives position 0.
 */
const CASES: ReadonlyArray<{
  readonly name: string;
  readonly initial: readonly Entry[];
  readonly steps: ReadonlyArray<readonly [Step, Expected]>;
}> = [
  {
    name: 'benefits: tap on the last label, then the report ending the 500 ms move',
    initial: BENEFITS,
    steps: [
      [{ tap: 6 }, { order: [6, 1, 2, 3, 4, 5], position: 1 }],
      [{ settled: 5 }, { order: [6, 1, 2, 3, 4, 5], position: 6 }],
    ],
  },
  {
    name: 'benefits: swipe forward past the last slide lands on position 7',
    initial: BENEFITS,
    steps: [
      [{ tap: 6 }, { order: [6, 1, 2, 3, 4, 5] }],
      [{ settled: 5 }, { order: [6, 1, 2, 3, 4, 5], position: 6 }],
      [{ settled: 0 }, { order: [1, 6, 2, 3, 4, 5], position: 7 }],
      // A later swipe continues from the slide shown at position 7.
      [{ settled: 1 }, { order: [2, 1, 6, 3, 4, 5], position: 2 }],
    ],
  },
  {
    name: 'benefits: swipe backward past the first slide lands on position 0',
    initial: BENEFITS,
    steps: [
      [{ settled: 5 }, { order: [6, 1, 2, 3, 4, 5], position: 0 }],
      [{ settled: 4 }, { order: [5, 6, 1, 2, 3, 4], position: 5 }],
    ],
  },
  {
    name: 'benefits: a repeated report changes nothing',
    initial: BENEFITS,
    steps: [
      [{ settled: 1 }, { order: [2, 1, 3, 4, 5, 6], position: 2 }],
      [{ settled: 1 }, { order: [2, 1, 3, 4, 5, 6], position: 2 }],
      [{ settled: 0 }, { order: [1, 2, 3, 4, 5, 6], position: 1 }],
      [{ settled: 0 }, { order: [1, 2, 3, 4, 5, 6], position: 1 }],
    ],
  },
  {
    name: 'benefits: a jump to slide 1 from slide 6 is position 1, not 7',
    initial: BENEFITS,
    steps: [
      [{ settled: 5 }, { order: [6, 1, 2, 3, 4, 5], position: 0 }],
      [{ tap: 1 }, { order: [1, 6, 2, 3, 4, 5], position: 0 }],
      [{ settled: 0 }, { order: [1, 6, 2, 3, 4, 5], position: 1 }],
    ],
  },
  {
    name: 'benefits: a second tap during a move wins, and the first report finds its slide first',
    initial: BENEFITS,
    steps: [
      [{ tap: 4 }, { order: [4, 1, 2, 3, 5, 6] }],
      [{ tap: 1 }, { order: [1, 4, 2, 3, 5, 6] }],
      [{ settled: 0 }, { order: [1, 4, 2, 3, 5, 6], position: 1 }],
    ],
  },
  {
    name: 'benefits: a swipe that cuts a jump short continues from the slide the jump was heading for',
    initial: BENEFITS,
    steps: [
      [{ tap: 6 }, { order: [6, 1, 2, 3, 4, 5], position: 1 }],
      // Swiped forward before the move to slide 6 had ended: the slider settles on slide 1.
      [{ settled: 0 }, { order: [1, 6, 2, 3, 4, 5], position: 7 }],
    ],
  },
  {
    name: 'learning core: tap on the electrico strip',
    initial: STRIPS,
    steps: [
      [{ tap: 5 }, { order: [5, 1, 2, 3, 4] }],
      [{ settled: 4 }, { order: [5, 1, 2, 3, 4], position: 5 }],
    ],
  },
  {
    name: 'learning core: swipe backward from slide 1, then forward again past slide 5',
    initial: STRIPS,
    steps: [
      [{ settled: 4 }, { order: [5, 1, 2, 3, 4], position: 0 }],
      [{ settled: 0 }, { order: [1, 5, 2, 3, 4], position: 6 }],
    ],
  },
  {
    name: 'learning core: swipe forward from slide 5 lands on position 6',
    initial: STRIPS,
    steps: [
      [{ tap: 5 }, { order: [5, 1, 2, 3, 4] }],
      [{ settled: 4 }, { order: [5, 1, 2, 3, 4], position: 5 }],
      [{ settled: 0 }, { order: [1, 5, 2, 3, 4], position: 6 }],
    ],
  },
];

/**
 * `entries` must be the initial list in slide order, not the deck's own list, which is reordered
 * as it goes: tap 6 reads `entries[5]`. The index that `jump` answers is dropped, since the case
 * states the report that follows, or leaves it out when the move never ends.
 */
function apply(deck: CircularDeck<Entry>, step: Step, entries: readonly Entry[]): void {
  if ('tap' in step) deck.jump(entries[step.tap - 1]);
  else deck.settled(step.settled);
}

describe('CircularDeck', () => {
  it.each(CASES)('$name', ({ initial, steps }) => {
    // A new deck for each case. The entry lists can be shared because `moveToFront` builds a new
    // array instead of changing the one it is given.
    const deck = new CircularDeck(initial);
    for (const [step, expected] of steps) {
      apply(deck, step, initial);
      expect(
        deck.items.map((item) => item.num),
        JSON.stringify(step),
      ).toEqual(expected.order);
      // Compared with undefined, not tested for truth, because 0 is a real position that must be
      // checked.
      if (expected.position !== undefined) expect(deck.position, JSON.stringify(step)).toBe(expected.position);
      expect(deck.visibleItems).toEqual(deck.items.slice(1));
    }
  });

  it('starts on slide 1 with the other labels showing in slide order', () => {
    const deck = new CircularDeck(BENEFITS);
    expect(deck.slide).toBe(1);
    expect(deck.visibleItems.map((item) => item.label)).toEqual([
      'COMPETENCIES',
      'LEARNING MODEL',
      'REAL WORLD LEARNING',
      'GLOBAL EXPERIENCE',
      'NETWORKING',
    ]);
  });

  it.each([
    { name: 'benefits', initial: BENEFITS },
    { name: 'learning core', initial: STRIPS },
  ])('$name: after any mix of taps and swipes each slide is listed once and the hidden entry is the slide on screen', ({ initial }) => {
    const deck = new CircularDeck(initial);
    const count = initial.length;
    // A fixed seed, so each run replays the same sequence and a failure can be repeated.
    let seed = 7;
    const random = (below: number): number => {
      seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
      return seed % below;
    };
    // The test's own record of the slide on screen, as a zero-based real index. It starts at 0
    // because a new deck is at position 1.
    let shown = 0;
    for (let round = 0; round < 400; round += 1) {
      const kind = random(5);
      // Picked from the visible buttons, of which there are `count - 1`, so the tap is never on
      // the slide already first.
      if (kind === 0 || kind === 4) {
        // A footer tap; its move either ends (its report), or a swipe cuts it short.
        const target = deck.visibleItems[random(count - 1)];
        shown = deck.jump(target);
        // Adding `count - 1` before the remainder is one step back without going negative: from 0
        // of 6, (0 + 5) % 6 = 5. The step starts from the jump's target, as `settled` assumes for
        // a move that was cut short.
        if (kind === 4) shown = (shown + (random(2) === 0 ? 1 : count - 1)) % count;
      } else if (kind === 3) {
        // The same report again.
      } else {
        // A swipe one slide forward or backward, wrapping around.
        shown = (shown + (kind === 1 ? 1 : count - 1)) % count;
      }
      // Every round ends in a report, whichever branch ran; with kind 3 `shown` is unchanged, so
      // the deck must stay as it is.
      deck.settled(shown);
      // Together with the length check below, this proves that no slide was lost or listed twice.
      expect(new Set(deck.items.map((item) => item.num)).size).toBe(count);
      expect(deck.items).toHaveLength(count);
      expect(deck.items[0].num).toBe(shown + 1);
      // The position may be 0 or `count + 1` after a wrap, so it is turned into a slide first: 7
      // of 6 is slide 1, which matches `shown` 0.
      expect(slideOfPosition(deck.position, count)).toBe(shown + 1);
    }
  });
});

// The count decides what a position means: 6 is the last slide of six, but slide 1 again in a deck
// of five.
describe('slideOfPosition', () => {
  it.each([
    [0, 6, 6],
    [1, 6, 1],
    [6, 6, 6],
    [7, 6, 1],
    [0, 5, 5],
    [3, 5, 3],
    [6, 5, 1],
  ])('position %i of %i slides shows slide %i', (position, count, slide) => {
    expect(slideOfPosition(position, count)).toBe(slide);
  });
});

describe('moveToFront', () => {
  it('keeps the list when the entry is already first', () => {
    // `toBe` asks for the very same array, not an equal one: a signal given the value it already
    // holds does not notify its readers.
    expect(moveToFront(BENEFITS, BENEFITS[0])).toBe(BENEFITS);
  });

  it('puts the given entry first in place of the one of its slide', () => {
    // Not an object from the list: entries are matched by `num`, so this one replaces LEARNING
    // MODEL, slide 3.
    const tapped = { label: 'tapped', num: 3 };
    expect(moveToFront(BENEFITS, tapped).map((item) => item.label)).toEqual([
      'tapped',
      'PROGRAM BENEFITS',
      'COMPETENCIES',
      'REAL WORLD LEARNING',
      'GLOBAL EXPERIENCE',
      'NETWORKING',
    ]);
  });
});
