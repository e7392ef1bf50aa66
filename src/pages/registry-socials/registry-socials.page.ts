import { ChangeDetectionStrategy, Component, PendingTasks, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { Platform } from '@ionic/angular/platform';
import { AppLanguage } from '../../services/app-language';
import { FooterLink } from '../../app/forms/footer-link.component';
import { PrivacyLink } from '../../app/forms/privacy-link.component';
import { SocialEntry } from '../../app/forms/social-entry.component';
import { LanguageSwitch } from '../../app/language-switch/language-switch.component';
import { Navigation } from '../../app/navigation';
import { AuthService } from '../../services/auth-firebase/auth.service';
import { DebugLog } from '../../services/debug-log';
import { Profiles } from '../../services/profiles';

/** The first screen of a visitor: Google or Apple sign-up, e-mail sign-up, the guest entry, or login. */
@Component({
  selector: 'page-registry-socials',
  imports: [IonContent, IonButton, FooterLink, SocialEntry, PrivacyLink, LanguageSwitch],
  templateUrl: './registry-socials.page.html',
  styleUrl: './registry-socials.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RegistrySocialsPage {
  protected readonly text = inject(AppLanguage).text;

  /** What the guest entry hands to the home screen. */
  readonly guestAcces = true;
  /** Whether the guest entry is hidden; unknown (entry shown) until the switch has been read. */
  protected readonly guestFlagV = signal<boolean | undefined>(undefined);

  private readonly auth = inject(AuthService);
  private readonly profiles = inject(Profiles);
  private readonly navigation = inject(Navigation);
  private readonly debug = inject(DebugLog);

  constructor() {
    // A pending task of the application, so that it counts as busy until the switch is read.
    const platform = inject(Platform);
    void inject(PendingTasks).run(() => platform.ready().then(() => this.readGuestSwitch()));
    this.navigation.prefetch('HomePage', 'RegistryDataPage', 'LoginPage');
  }

  /** Google sign-up: the home screen as soon as the credential sign-in succeeded; nothing is logged. */
  signInGoogle(): void {
    void this.auth.runGoogleProcedure({
      onSignedIn: () => void this.navigation.enterSignedIn(),
      logProviderFailure: false,
      logCredentialFailure: false,
      logExistence: false,
    });
  }

  /** Apple sign-up, run as the Google one. */
  protected signInApple(): void {
    void this.auth.runAppleProcedure({
      onSignedIn: () => void this.navigation.enterSignedIn(),
      logProviderFailure: false,
      logCredentialFailure: false,
      logExistence: false,
    });
  }

  protected nextPage(): void {
    void this.navigation.push('RegistryDataPage');
  }

  protected homeGuest(): void {
    void this.navigation.makeRoot('HomePage', { guestAcces: this.guestAcces });
  }

  protected continueLogin(): void {
    void this.navigation.push('LoginPage');
  }

  /** Hidden exactly when `access_guest` is true; a failed read leaves the entry shown. */
  private async readGuestSwitch(): Promise<void> {
    let value: boolean | undefined;
    try {
      value = await this.profiles.guestSwitch();
    } catch {
      return;
    }
    this.guestFlagV.set(value === true);
    this.debug.log(this.guestFlagV() ? 'Valor4' : 'Valor5', value);
  }
}
