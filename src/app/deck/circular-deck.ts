import { signal } from '@angular/core';

/** How long a footer tap's move to its slide takes. */
export const DECK_JUMP_MS = 500;

/** A footer entry of a deck: the slide, 1 to N, that its button shows. */
export interface DeckItem {
  readonly num: number;
}

/**
 * The slide shown at a position of a circular deck of `count` slides. The
 * positions run from 0 to count + 1: position count + 1 is slide 1 reached by
 * moving forward past the last slide, position 0 the last slide reached by
 * moving backward past the first.
 */
export function slideOfPosition(position: number, count: number): number {
  if (position === 0) return count;
  if (position === count + 1) return 1;
  return position;
}

/**
 * The list with `entry` first in place of the entry of the same slide; the
 * others keep their relative order. Already first: the same list.
 */
export function moveToFront<T extends DeckItem>(items: readonly T[], entry: T): readonly T[] {
  if (items[0]?.num === entry.num) return items;
  return [entry, ...items.filter((item) => item.num !== entry.num)];
}

/**
 * The state of a circular deck with a footer of jump buttons: the footer list,
 * kept most recently shown first, whose first entry (the slide on screen) has
 * no visible button, and the deck's position. The list is a signal, so a
 * screen's footer follows it.
 *
 * The slider reports the slide it settled on as a zero-based real index, never
 * as position 0 or N + 1; `settled` turns that report back into a position,
 * from the slide shown before and whether a jump was under way.
 */
export class CircularDeck<T extends DeckItem> {
  private readonly list;
  private at = 1;
  private jumpTarget: number | undefined;

  constructor(initial: readonly T[]) {
    this.list = signal(initial);
  }

  get count(): number {
    return this.list().length;
  }

  /** The footer list, the slide on screen first. */
  get items(): readonly T[] {
    return this.list();
  }

  /** The footer buttons that show: every entry but the first. */
  get visibleItems(): readonly T[] {
    return this.list().slice(1);
  }

  get position(): number {
    return this.at;
  }

  get slide(): number {
    return slideOfPosition(this.at, this.count);
  }

  /**
   * A footer tap: the tapped entry goes first at once, before the slider has
   * moved. Answers the real index the slider is to move to.
   */
  jump(entry: T): number {
    this.jumpTarget = entry.num;
    this.list.update((list) => moveToFront(list, entry));
    return entry.num - 1;
  }

  /** The slider finished a move, a swipe or a jump, and shows the slide of `realIndex`. */
  settled(realIndex: number): void {
    const slide = realIndex + 1;
    // The footer's first entry: the slide settled on, or the target of a jump under way.
    const shown = this.list()[0].num;
    if (slide === shown) {
      // The end of a jump, or a report that changes nothing.
      if (this.jumpTarget === slide) this.at = slide;
      this.jumpTarget = undefined;
      return;
    }
    this.jumpTarget = undefined;
    this.at = this.positionAfterSwipe(shown, slide);
    this.bringToFront(slide);
  }

  private positionAfterSwipe(from: number, to: number): number {
    const last = this.count;
    if (from === last && to === 1) return last + 1;
    if (from === 1 && to === last) return 0;
    return to;
  }

  private bringToFront(slide: number): void {
    const entry = this.list().find((item) => item.num === slide);
    if (entry) this.list.update((list) => moveToFront(list, entry));
  }
}
