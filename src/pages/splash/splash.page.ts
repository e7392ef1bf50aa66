import { ChangeDetectionStrategy, Component, DestroyRef, Injector, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import type { ViewDidEnter } from '@ionic/angular/common';
import { IonContent } from '@ionic/angular/ion-content';
import { Navigation } from '../../app/navigation';
import { DebugLog, errorJson } from '../../services/debug-log';
import { NativeShell } from '../../services/native-shell';
import { SignInState } from '../../services/sign-in-state';
import { afterNextPaint } from './after-next-paint';
import { SPLASH_DURATION_MS } from './splash-duration';

type SplashTarget = 'HomePage' | 'RegistrySocialsPage';

/**
 * Shows the two logo fades, then makes the home screen the root for a
 * signed-in user and the sign-up entry screen for anybody else, by the last
 * sign-in report before the timer fires. It shows no text itself: the
 * catalogue of the app's language loads behind it, and the next screen waits
 * for it.
 */
@Component({
  selector: 'page-splash',
  imports: [IonContent],
  templateUrl: './splash.page.html',
  styleUrl: './splash.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SplashPage implements ViewDidEnter {
  /** The screen that the timer will make the root; unset until the first sign-in report. */
  readonly page = signal<SplashTarget | undefined>(undefined);

  private readonly navigation = inject(Navigation);
  private readonly shell = inject(NativeShell);
  private readonly signInState = inject(SignInState);
  private readonly injector = inject(Injector);
  private readonly debug = inject(DebugLog);
  private readonly destroyRef = inject(DestroyRef);
  /** Set when the screen has been shown and its timer runs. */
  protected readonly timerStarted = signal(false);
  private timerFired = false;
  private catalogueLoaded = false;
  private routed = false;

  ionViewDidEnter(): void {
    void this.shell.hideSplash();
    if (this.timerStarted()) return;
    this.timerStarted.set(true);
    setTimeout(() => this.onTimer(), SPLASH_DURATION_MS);
    void afterNextPaint().then(() => this.loadWhatFollows());
  }

  /**
   * The six seconds are there to load what comes after them: the text
   * catalogue, the sign-in state (and with it the backend SDKs) and the two
   * screens the timer can open. All of it starts once the splash has painted,
   * so none of it delays that paint.
   */
  private loadWhatFollows(): void {
    // The language service itself loads here too: nothing before the splash needs it.
    import('../../services/app-language')
      .then(({ AppLanguage }) => this.injector.get(AppLanguage).start())
      .then(
        () => this.onCatalogueLoaded(),
        (error: unknown) => this.debug.error('No catalogue could be loaded: ' + errorJson(error)),
      );
    this.signInState.signedIn$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((signedIn) => this.onSignInReport(signedIn));
    this.navigation.prefetch('HomePage', 'RegistrySocialsPage');
  }

  private onSignInReport(signedIn: boolean): void {
    this.page.set(signedIn ? 'HomePage' : 'RegistrySocialsPage');
    // A timer that fired before any report was waiting for this one.
    if (this.timerFired) this.route();
  }

  private onCatalogueLoaded(): void {
    this.catalogueLoaded = true;
    if (this.timerFired) this.route();
  }

  private onTimer(): void {
    this.timerFired = true;
    if (this.page()) this.route();
  }

  private route(): void {
    const page = this.page();
    if (this.routed || !page || !this.catalogueLoaded) return;
    this.routed = true;
    void this.navigation.makeRoot(page);
  }
}
