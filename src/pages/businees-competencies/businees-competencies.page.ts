import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, computed, inject, viewChild } from '@angular/core';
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
import type { Catalogue } from '../../app/data/catalogue';
import { AppLanguage } from '../../services/app-language';
import { Navigation } from '../../app/navigation';
import { benefitSlidesOf } from './benefit-slides';

/** A footer button: the label and palette colour of the slide it jumps to. */
export interface BenefitItem {
  readonly title: string;
  readonly color: string;
  readonly num: number;
}

/** The footer in slide order, labelled in the app's language when the screen is made (no switch reaches it while it lives). */
function initialItems(footer: Catalogue['businessCompentencies']['footer']): readonly BenefitItem[] {
  return [
    { num: 1, title: footer.benefits, color: 'purple-1' },
    { num: 2, title: footer.competencies, color: 'purple-2' },
    { num: 3, title: footer.learningModel, color: 'purple-3' },
    { num: 4, title: footer.realWorldLearning, color: 'purple-4' },
    { num: 5, title: footer.globalExperience, color: 'purple-5' },
    { num: 6, title: footer.networking, color: 'purple-6' },
  ];
}

/** Six benefits of the degree on a circular vertical deck, with a footer that jumps between them. */
@Component({
  selector: 'page-businees-competencies',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonButton, IonIcon, IonContent, IonFooter, SlideDeck],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './businees-competencies.page.html',
  styleUrl: './businees-competencies.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BusineesCompetenciesPage {
  protected readonly text = inject(AppLanguage).text;
  protected readonly benefitSlides = computed(() => benefitSlidesOf(this.text().businessCompentencies));
  protected readonly layout = CIRCULAR_VERTICAL_DECK;
  readonly slides = viewChild.required(SlideDeck);

  private readonly deck = new CircularDeck(initialItems(this.text().businessCompentencies.footer));
  private readonly navigation = inject(Navigation);

  /** The footer list, the slide on screen first (its button hidden). */
  protected get items(): readonly BenefitItem[] {
    return this.deck.items;
  }

  protected next(title: string, color: string, num: number): void {
    this.slides().slideTo(this.deck.jump({ title, color, num }), DECK_JUMP_MS);
  }

  protected slideChanged(): void {
    this.deck.settled(this.slides().realIndex);
  }

  protected animationPage(): void {
    void this.navigation.push('SchemePage');
  }
}
