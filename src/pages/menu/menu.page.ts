import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import type { ViewDidEnter, ViewWillLeave } from '@ionic/angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Navigation } from '../../app/navigation';
import { AppLanguage } from '../../services/app-language';

/**
 * The table of contents of the degree: four sections that swing in from
 * alternate sides, each opening its screen, and a close button back to a new
 * home screen.
 */
@Component({
  selector: 'page-menu',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonContent],
  templateUrl: './menu.page.html',
  styleUrl: './menu.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MenuPage implements ViewDidEnter, ViewWillLeave {
  protected readonly text = inject(AppLanguage).text;
  /**
   * The entrance plays once per menu: coming back from a section's screen
   * shows the sections in place at once rather than swinging them in again.
   */
  protected readonly entranceDone = signal(false);

  private readonly navigation = inject(Navigation);

  constructor() {
    this.navigation.prefetch('BusineesCompetenciesPage', 'LearningCorePage', 'AdminissionProcessPage', 'AboutOrvanPage');
  }

  /** The platform's back button closes the menu like its close button, rather than leaving the app. */
  ionViewDidEnter(): void {
    this.navigation.setScreenBack(() => this.closePage());
  }

  ionViewWillLeave(): void {
    this.navigation.setScreenBack(null);
    this.entranceDone.set(true);
  }

  protected closePage(): void {
    // Never with guestAcces: the new home screen is not in guest mode.
    void this.navigation.makeRoot('HomePage');
  }

  protected BusinessPage(): void {
    void this.navigation.push('BusineesCompetenciesPage');
  }

  protected learningPage(): void {
    void this.navigation.push('LearningCorePage');
  }

  protected admissionPage(): void {
    void this.navigation.push('AdminissionProcessPage');
  }

  protected aboutPage(): void {
    void this.navigation.push('AboutOrvanPage');
  }
}
