import { DestroyRef, Directive, ElementRef, afterNextRender, inject, input, output } from '@angular/core';
import type { Swiper, SwiperOptions } from 'swiper/types';
import { prefersReducedMotion } from '../reduced-motion';

/** How a deck moves: its direction, whether it wraps around, and whether its pager shows. */
export interface DeckLayout {
  readonly direction: 'vertical' | 'horizontal';
  readonly loop: boolean;
  readonly pager: boolean;
}

/** The two circular decks: swiped up and down, wrapping around, no page indicator. */
export const CIRCULAR_VERTICAL_DECK: DeckLayout = { direction: 'vertical', loop: true, pager: false };

interface SwiperElement extends HTMLElement {
  swiper?: Swiper;
  initialize(): void;
}

/**
 * Turns a `<swiper-container init="false">` into a deck. The slider code loads
 * only when a deck screen opens, and starts once the slides are in place.
 * Reports each completed move, swipe or jump, with the zero-based index of the
 * slide now shown (in loop mode, the real index, never a copy's).
 */
@Directive({
  selector: 'swiper-container[appSlideDeck]',
  host: { '(swiperslidechangetransitionend)': 'onMoved()' },
})
export class SlideDeck {
  readonly appSlideDeck = input.required<DeckLayout>();
  /** A move between slides has completed. */
  readonly moved = output<number>();

  private readonly element = inject<ElementRef<SwiperElement>>(ElementRef).nativeElement;
  private swiper: Swiper | undefined;
  /** A jump asked for before the slider had started, made as soon as it has. */
  private pendingJump: number | undefined;
  private destroyed = false;

  constructor() {
    afterNextRender(() => void this.start());
    // The element destroys its slider itself when it leaves the page.
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
  }

  /** The zero-based index of the slide on screen. */
  get realIndex(): number {
    return this.swiper?.realIndex ?? 0;
  }

  /** Moves to the slide of zero-based index `index`, animated over `speedMs`. */
  slideTo(index: number, speedMs: number): void {
    if (!this.swiper) {
      this.pendingJump = index;
      return;
    }
    const speed = prefersReducedMotion() ? 0 : speedMs;
    if (this.appSlideDeck().loop) this.swiper.slideToLoop(index, speed);
    else this.swiper.slideTo(index, speed);
  }

  private async start(): Promise<void> {
    const { register, Pagination } = await import('./swiper-parts');
    if (this.destroyed) return;
    register();
    const layout = this.appSlideDeck();
    const options: SwiperOptions = {
      direction: layout.direction,
      loop: layout.loop,
      modules: layout.pager ? [Pagination] : [],
      pagination: layout.pager ? { enabled: true } : false,
      // A swipe that is let go settles at once rather than gliding on.
      ...(prefersReducedMotion() ? { speed: 0 } : {}),
    };
    Object.assign(this.element, options);
    this.element.initialize();
    this.swiper = this.element.swiper;
    if (this.pendingJump !== undefined) this.slideTo(this.pendingJump, 0);
  }

  protected onMoved(): void {
    if (this.swiper) this.moved.emit(this.swiper.realIndex);
  }
}
