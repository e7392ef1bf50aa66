import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, computed, inject, viewChild } from '@angular/core';
import type { ViewDidEnter, ViewWillLeave } from '@ionic/angular/common';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { CircularDeck, DECK_JUMP_MS } from '../../app/deck/circular-deck';
import { CIRCULAR_VERTICAL_DECK, SlideDeck } from '../../app/deck/slide-deck.directive';
import { AppLanguage } from '../../services/app-language';
import { Navigation } from '../../app/navigation';
import { environment } from '@qvt/core/environment';
import { SystemBrowser } from '../../services/system-browser';
import { pillarSlidesOf } from './pillar-slides';

/** A footer strip: the palette colour of the slide it jumps to. */
export interface StripItem {
  readonly color: string;
  readonly num: number;
}

const INITIAL_ITEMS: readonly StripItem[] = [
  { num: 1, color: 'principal' },
  { num: 2, color: 'lila' },
  { num: 3, color: 'rojo' },
  { num: 4, color: 'naranja' },
  { num: 5, color: 'electrico' },
];

/**
 * The learning core on a circular vertical deck: an opening slide with the
 * curriculum document, then the four pillars with their subjects. The edge
 * swipe-back gesture is off while the screen is active, since it would fight
 * the deck's own swipes; the back arrow still works.
 */
@Component({
  selector: 'page-learning-core',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonButton, IonIcon, IonContent, IonFooter, SlideDeck],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './learning-core.page.html',
  styleUrl: './learning-core.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LearningCorePage implements ViewDidEnter, ViewWillLeave {
  protected readonly text = inject(AppLanguage).text;
  protected readonly pillarSlides = computed(() => pillarSlidesOf(this.text().learningCore.slides));
  protected readonly layout = CIRCULAR_VERTICAL_DECK;
  readonly slides = viewChild.required(SlideDeck);

  private readonly deck = new CircularDeck(INITIAL_ITEMS);
  private readonly navigation = inject(Navigation);
  private readonly browser = inject(SystemBrowser);

  /** The footer list, the slide on screen first (its strip hidden). */
  protected get items(): readonly StripItem[] {
    return this.deck.items;
  }

  // Switched off once the screen has come in rather than when it is about to:
  // an edge swipe back from the scheme screen makes this screen "about to
  // enter" at its start, and switching the gesture off then would cut that
  // swipe off halfway. No swipe can start while a screen is coming in.
  ionViewDidEnter(): void {
    this.navigation.setSwipeBack(false);
  }

  ionViewWillLeave(): void {
    this.navigation.setSwipeBack(true);
  }

  protected next(color: string, num: number): void {
    this.slides().slideTo(this.deck.jump({ color, num }), DECK_JUMP_MS);
  }

  protected slideChanged(): void {
    this.deck.settled(this.slides().realIndex);
  }

  protected animationPage(): void {
    void this.navigation.push('SchemePage');
  }

  protected openUrl(): void {
    this.browser.open(environment.curriculumUrl, { addressBar: false });
  }

  /** What a screen reader says for a strip: the titles of the slide it jumps to. */
  protected slideName(num: number): string {
    const opening = this.text().learningCore.slides.slide_1.titles;
    const titles = num === 1 ? [opening.title_1, opening.title_2] : this.pillarSlides()[num - 2].titles;
    return `${this.text().spokenNames.slide} ${titles.join(' ')}`;
  }
}
