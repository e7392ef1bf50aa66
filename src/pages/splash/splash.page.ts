import { Component, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import type { ViewDidEnter } from '@ionic/angular/common';
import { IonContent } from '@ionic/angular/ion-content';
import { Navigation } from '../../app/navigation';
import { AuthService } from '../../services/auth-firebase/auth.service';
import { NativeShell } from '../../services/native-shell';
import { SPLASH_DURATION_MS } from './splash-duration';

type SplashTarget = 'HomePage' | 'RegistrySocialsPage';

/**
 * Shows the two logo fades, then makes the home screen the root for a
 * signed-in user and the sign-up entry screen for anybody else, by the last
 * sign-in report before the timer fires.
 */
@Component({
  selector: 'page-splash',
  imports: [IonContent],
  templateUrl: './splash.page.html',
  styleUrl: './splash.page.scss',
})
export class SplashPage implements ViewDidEnter {
  /** The screen that the timer will make the root; unset until the first sign-in report. */
  page: SplashTarget | undefined;

  private readonly navigation = inject(Navigation);
  private readonly shell = inject(NativeShell);
  /** Set when the screen has been shown and its timer runs. */
  timerStarted = false;
  private timerFired = false;
  private routed = false;

  constructor() {
    inject(AuthService)
      .user$.pipe(takeUntilDestroyed())
      .subscribe((user) => this.onSignInReport(user !== null));
    this.navigation.prefetch('HomePage', 'RegistrySocialsPage');
  }

  ionViewDidEnter(): void {
    void this.shell.hideSplash();
    if (this.timerStarted) return;
    this.timerStarted = true;
    setTimeout(() => this.onTimer(), SPLASH_DURATION_MS);
  }

  private onSignInReport(signedIn: boolean): void {
    this.page = signedIn ? 'HomePage' : 'RegistrySocialsPage';
    // A timer that fired before any report was waiting for this one.
    if (this.timerFired) this.route();
  }

  private onTimer(): void {
    this.timerFired = true;
    if (this.page) this.route();
  }

  private route(): void {
    if (this.routed || !this.page) return;
    this.routed = true;
    void this.navigation.makeRoot(this.page);
  }
}
