import { ChangeDetectionStrategy, Component, DestroyRef, type OnInit, computed, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import type { ViewDidEnter } from '@ionic/angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { EMPTY, catchError, filter, switchMap, tap } from 'rxjs';
import { ContactButtonScreen } from '../../app/contact-button/contact-button-screen';
import { ContactButton } from '../../app/contact-button/contact-button.component';
import { AppLanguage } from '../../services/app-language';
import { Navigation } from '../../app/navigation';
import { AuthService } from '../../services/auth-firebase/auth.service';
import { DebugLog } from '../../services/debug-log';
import { Profiles } from '../../services/profiles';
import { WelcomeOverlay } from './welcome-overlay';

/**
 * The centre of the app: the degree's presentation, the way to the program
 * menu, the profile and the key facts, the contact button, and the welcome
 * overlay that a signed-in user sees until dismissing it once.
 */
@Component({
  selector: 'page-home',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonTitle, IonContent, ContactButton],
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage extends ContactButtonScreen implements OnInit, ViewDidEnter {
  protected readonly text = inject(AppLanguage).text;
  /** The overlay's heading and lines as one sentence, for the screen reader. */
  protected readonly welcomeSpoken = computed(() => Object.values(this.text().home.message).join(' ').replace(/\s+/g, ' '));
  /** The screen has come in: from now on the welcome is announced while it shows. */
  protected readonly entered = signal(false);
  readonly guestAcces = input<boolean>();
  /** Guest mode hides the profile button; only the value true turns it on. */
  protected readonly guest = computed(() => this.guestAcces() === true);
  /** Whether the sign-in state names a user; unknown until its first report. */
  private readonly signedIn = signal<boolean | undefined>(undefined);

  private readonly overlay = new WelcomeOverlay();
  private readonly auth = inject(AuthService);
  private readonly profiles = inject(Profiles);
  private readonly navigation = inject(Navigation);
  private readonly debug = inject(DebugLog);
  private readonly destroyRef = inject(DestroyRef);

  /** True hides the welcome overlay. */
  protected get welcomeMessage(): boolean {
    return this.overlay.welcomeMessage;
  }

  /** The uid of the record that the overlay follows; unset for a guest. */
  get profileData(): string | undefined {
    return this.overlay.profileData;
  }

  ngOnInit(): void {
    this.debug.log('home1', this.guestAcces());
    this.followWelcomeFlag();
    this.navigation.prefetch('MenuPage', 'AtAGlancePage', 'InformativeSessionPage');
  }

  ionViewDidEnter(): void {
    this.entered.set(true);
  }

  protected menuPage(): void {
    void this.navigation.makeRoot('MenuPage');
  }

  /**
   * The signed-in user's profile. With nobody signed in (a guest whose home
   * screen came back from the program menu) there is no profile to show: the
   * button leads to the sign-up entry screen instead, where an account is made.
   */
  protected profilePage(): void {
    if (this.signedIn() === false) void this.navigation.makeRoot('RegistrySocialsPage');
    else void this.navigation.push('ProfileViewPage');
  }

  protected ataglancePage(): void {
    void this.navigation.push('AtAGlancePage');
  }

  /** Every tap on the content, after the tapped control's own action. */
  protected ocultar(): void {
    const uid = this.overlay.tap();
    // The record watch reports the new flag; the outcome of the write is not examined.
    if (uid) this.profiles.markWelcomed(uid).catch(() => undefined);
  }

  /** Follows the signed-in user's record; a newer sign-in report replaces the record watch. */
  private followWelcomeFlag(): void {
    this.auth.user$
      .pipe(
        tap((user) => this.signedIn.set(user !== null)),
        filter((user) => user !== null),
        tap((user) => this.overlay.signedIn(user.uid)),
        switchMap((user) => this.profiles.watch(user.uid).pipe(catchError(() => EMPTY))),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((record) => this.overlay.recordValue(record));
  }
}
