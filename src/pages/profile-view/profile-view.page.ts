import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import type { InformationSession } from '@qvt/core/information-session';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ContactButtonScreen } from '../../app/contact-button/contact-button-screen';
import { ContactButton } from '../../app/contact-button/contact-button.component';
import { LanguageSwitch } from '../../app/language-switch/language-switch.component';
import { AppLanguage } from '../../services/app-language';
import { Navigation } from '../../app/navigation';
import { AuthService, type SignedInUser } from '../../services/auth-firebase/auth.service';
import { type ProfileRecord, Profiles } from '../../services/profiles';
import { SystemBrowser } from '../../services/system-browser';
import { environment } from '@qvt/core/environment';
import { SessionBookings } from '../../services/session-bookings';
import { sessionMoment } from '../informative-session/calendar-format';
import { sessionPlace } from '../informative-session/sessions';
import { shownIdentity } from './shown-identity';
import { ApplicationEntry } from '../../app/application/application-entry.directive';

/** A booked session as "My sessions" lists it. */
export interface BookedLine {
  readonly id: string;
  readonly day: string;
  readonly time: string;
  readonly place: string;
}

/**
 * The signed-in user's own profile. It follows the record live, with one
 * record watch for the life of the screen, so a change saved on the edit
 * screen is already on its lines when the user comes back. The contact
 * button's state and handlers come with `ContactButtonScreen`.
 */
@Component({
  selector: 'page-profile-view',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonButton,
    IonContent,
    ContactButton,
    LanguageSwitch,
    ApplicationEntry,
  ],
  templateUrl: './profile-view.page.html',
  styleUrl: './profile-view.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProfileViewPage extends ContactButtonScreen {
  protected readonly text = inject(AppLanguage).text;
  /** The uid whose sessions are listed. */
  private sessionsOf: string | null = null;

  readonly providerGoogle = signal(false);
  readonly providerApple = signal(false);
  /** Whether the ID line shows; once true it stays true. */
  readonly kestalItem = signal(false);
  readonly name = signal('');
  readonly email = signal('');
  /** The signed-in user as last reported, with its provider entries. */
  readonly user = signal<SignedInUser | null>(null);
  /** The uid whose record `users/<uid>` is watched. */
  readonly profileData = signal<string | undefined>(undefined);
  /** The record as last delivered: its id, phone, graduation year and degree are on the lines. */
  readonly userPro = signal<ProfileRecord | null>(null);

  /** The student's booked sessions, by start; null while read, 'unread' when the database did not answer. */
  private readonly bookedSessions = signal<readonly InformationSession[] | null | 'unread'>(null);
  /** The same in the words of the language shown, which the switch on this screen changes. */
  readonly mySessions = computed((): readonly BookedLine[] | null | 'unread' => {
    const sessions = this.bookedSessions();
    if (sessions === null || sessions === 'unread') return sessions;
    const locale = this.language.locale();
    return sessions.map((session) => {
      const moment = sessionMoment(session.start, session.minutes, locale);
      return {
        id: session.id,
        day: `${moment.textday} ${moment.numday} ${moment.month} ${moment.year}`,
        time: moment.time,
        place: `${session.city}, ${sessionPlace(session)}`,
      };
    });
  });

  private readonly language = inject(AppLanguage);
  private readonly seatBookings = inject(SessionBookings);
  private readonly auth = inject(AuthService);
  private readonly navigation = inject(Navigation);
  private readonly browser = inject(SystemBrowser);

  constructor() {
    super();
    // A Google account's name and e-mail come with the sign-in report itself,
    // so they (and the provider, which the edit screen is handed) never wait
    // for the database.
    this.auth.user$.pipe(takeUntilDestroyed()).subscribe((user) => {
      if (user) this.show(user, null);
    });
    inject(Profiles)
      .watchSignedIn(this.auth.user$)
      .pipe(takeUntilDestroyed())
      .subscribe(({ user, record }) => this.show(user, record));
  }

  profileEdit(): void {
    void this.navigation.push('ProfileEditPage', { providerGoogle: this.providerGoogle(), providerApple: this.providerApple() });
  }

  protected profileEditPassword(): void {
    void this.navigation.push('ChangePasswordPage');
  }

  protected deleteAccount(): void {
    void this.navigation.push('DeleteAccountPage');
  }

  protected openPrivacyNotice(): void {
    this.browser.open(environment.privacyNoticeUrl);
  }

  /** Signs out, then (for Google, not awaited) out of Google Sign-In, and shows the login screen alone. */
  async logout(): Promise<void> {
    try {
      await this.auth.logout();
    } catch {
      return; // still signed in: the screen stays as it is
    }
    if (this.providerGoogle()) void this.auth.googleSignOut().catch(() => undefined);
    void this.navigation.makeRoot('LoginPage');
  }

  /** Reads the signed-in student's booked sessions, once per account shown. */
  private async listSessions(uid: string): Promise<void> {
    if (this.sessionsOf === uid) return;
    this.sessionsOf = uid;
    try {
      this.bookedSessions.set(await this.seatBookings.sessionsOf(uid));
    } catch {
      this.bookedSessions.set('unread');
    }
  }

  private show(user: SignedInUser, record: ProfileRecord | null): void {
    void this.listSessions(user.uid);
    this.user.set(user);
    this.profileData.set(user.uid);
    if (record) this.userPro.set(record);
    const identity = shownIdentity(user, record);
    if (!identity) return;
    if (identity.providerGoogle) this.providerGoogle.set(true);
    if (identity.providerApple) this.providerApple.set(true);
    if (identity.kestalItem) this.kestalItem.set(true);
    this.name.set(identity.name);
    this.email.set(identity.email);
  }
}
