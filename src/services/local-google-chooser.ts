/*
 * Turns an account picked or typed on screen into an ID token for the caller's web client.
 * `signIn` waits for `choose`, which shows an action sheet and moves on to `typeAccount` when the
 * person wants to enter an account by hand. Both give `undefined` when no account results, and
 * `signIn` alone turns that into the rejection. Nothing is kept between calls, so each sign-in
 * asks again.
 */
import { Injectable, inject } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { localIdToken } from './local-idp-token';
import { GoogleSignIn, type GoogleSignInOptions, type GoogleSignInResult } from './google-sign-in';

export interface TestGoogleAccount {
  readonly name: string;
  readonly email: string;
}

/** Accounts offered by the local chooser; any other can be typed in. */
export const TEST_GOOGLE_ACCOUNTS: readonly TestGoogleAccount[] = [
  { name: 'Marta Gómez', email: 'marta.gomez@gmail.com' },
  { name: 'Luis Herrera', email: 'luis.herrera@gmail.com' },
];

function cancelled(): Error {
  return Object.assign(new Error('The user cancelled the sign-in flow.'), { code: '12501' });
}

/**
 * The local environment's stand-in for the Google account chooser: a list of
 * test accounts, "Use another account" to type one, and a cancel that fails
 * like the real chooser does.
 */
@Injectable()
export class LocalGoogleChooser extends GoogleSignIn {
  private readonly sheets = inject(ActionSheetController);
  private readonly alerts = inject(AlertController);

  async signIn(options: GoogleSignInOptions): Promise<GoogleSignInResult> {
    const account = await this.choose();
    // Backing out of the sheet or of the typing alert ends here, before a token is requested.
    if (!account) throw cancelled();
    return { idToken: await localIdToken('google.com', account, options.webClientId) };
  }

  async signOut(): Promise<void> {
    // The chooser keeps no session of its own.
  }

  private async choose(): Promise<TestGoogleAccount | undefined> {
    const sheet = await this.sheets.create({
      header: 'Choose an account',
      subHeader: 'Local test accounts',
      cssClass: 'local-google-chooser',
      buttons: [
        ...TEST_GOOGLE_ACCOUNTS.map((account) => ({
          text: `${account.name} (${account.email})`,
          data: account,
        })),
        { text: 'Use another account', data: 'other' },
        { text: 'Cancel', role: 'cancel' },
      ],
    });
    await sheet.present();
    const { data, role } = await sheet.onDidDismiss<TestGoogleAccount | 'other'>();
    // Account buttons set no role, so their `data` decides; a dismissal that brings no data also
    // counts as a cancel.
    if (role === 'cancel' || role === 'backdrop' || !data) return undefined;
    return data === 'other' ? this.typeAccount() : data;
  }

  private async typeAccount(): Promise<TestGoogleAccount | undefined> {
    const alert = await this.alerts.create({
      header: 'Use another account',
      cssClass: 'local-google-chooser',
      inputs: [
        { name: 'name', type: 'text', placeholder: 'Name', attributes: { autocomplete: 'name' } },
        { name: 'email', type: 'email', placeholder: 'Email', attributes: { autocomplete: 'email' } },
      ],
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Next', role: 'confirm' },
      ],
    });
    await alert.present();
    const { data, role } = await alert.onDidDismiss<{ values: { name: string; email: string } }>();
    const email = data?.values.email.trim();
    // The address is trimmed first, so one of spaces only becomes '' and ends as a cancel, even
    // after Next.
    if (role !== 'confirm' || !email) return undefined;
    // `data!` holds because a non-empty `email` can only have come from `data`. The name may be
    // '': only the address is required.
    return { name: data!.values.name.trim(), email };
  }
}
