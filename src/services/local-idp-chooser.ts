import { Injectable, inject } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import type { AppleAuthorization } from './apple-sign-in';
import { type LocalIdentity, type LocalIdentityProvider, localIdToken } from './local-idp-token';

/**
 * The audience of the local chooser's Apple tokens: the iPhone app's bundle
 * id, which Apple names in the tokens of its native sign-in.
 */
export const LOCAL_APPLE_AUDIENCE = 'mx.edu.orvan.qvt';

/** Identities offered by the local chooser for each provider; any other can be typed in. */
export const TEST_IDENTITIES: Readonly<Record<LocalIdentityProvider, readonly Required<LocalIdentity>[]>> = {
  'google.com': [
    { name: 'Marta Gómez', email: 'marta.gomez@gmail.com' },
    { name: 'Luis Herrera', email: 'luis.herrera@gmail.com' },
  ],
  // The second hides its address behind a relay, as Apple lets a person choose.
  'apple.com': [
    { name: 'Sofía Ramírez', email: 'sofia.ramirez@icloud.com' },
    { name: 'Diego Torres', email: 'k7qm2xw9zp@privaterelay.appleid.com' },
  ],
};

/** The look of each provider's chooser; the class names let a test find the one it expects. */
const CHOOSERS: Record<LocalIdentityProvider, { readonly cssClass: string; readonly header: string }> = {
  'google.com': { cssClass: 'local-google-chooser', header: 'Choose an account' },
  'apple.com': { cssClass: 'local-apple-chooser', header: 'Sign in with your Apple ID' },
};

/** The error a cancelled chooser rejects with, in each provider's own terms. */
export function cancelled(provider: LocalIdentityProvider): Error {
  return provider === 'google.com'
    ? Object.assign(new Error('The user cancelled the sign-in flow.'), { code: '12501' })
    : Object.assign(new Error('The user canceled the authorization attempt.'), { code: '1001' });
}

/**
 * The local environment's stand-in for an identity provider's account chooser:
 * a list of test identities, "Use another account" to type one, and a cancel
 * that fails like the provider's own does. Only the local backend accepts what
 * it leads to.
 */
@Injectable()
export class LocalIdpChooser {
  private readonly sheets = inject(ActionSheetController);
  private readonly alerts = inject(AlertController);

  /**
   * The chosen identity's ID token for the audience, and its name. Apple's
   * token, like Apple's own, carries no name: Apple hands the name over beside
   * it, and only at the first sign-in.
   */
  async signIn(provider: LocalIdentityProvider, audience: string): Promise<{ idToken: string; name: string | null }> {
    const identity = await this.choose(provider);
    const inToken = provider === 'apple.com' ? { email: identity.email } : identity;
    return { idToken: await localIdToken(provider, inToken, audience), name: identity.name ?? null };
  }

  /** A chosen Apple ID as the iPhone's sheet hands it over, with a grant for the local backend to revoke. */
  async appleAuthorization(): Promise<AppleAuthorization> {
    const { idToken, name } = await this.signIn('apple.com', LOCAL_APPLE_AUDIENCE);
    // Stands in for Apple's access token: the local backend revokes a token its chooser signed for the account's Apple identity.
    return { via: 'id-token', idToken, name, grant: { kind: 'access-token', token: idToken } };
  }

  /** The chosen identity; rejects as the provider would when the person cancels. */
  async choose(provider: LocalIdentityProvider): Promise<LocalIdentity> {
    const { cssClass, header } = CHOOSERS[provider];
    const sheet = await this.sheets.create({
      header,
      subHeader: 'Local test accounts',
      cssClass,
      buttons: [
        ...TEST_IDENTITIES[provider].map((identity) => ({ text: `${identity.name} (${identity.email})`, data: identity })),
        { text: 'Use another account', data: 'other' },
        { text: 'Cancel', role: 'cancel' },
      ],
    });
    await sheet.present();
    const { data, role } = await sheet.onDidDismiss<LocalIdentity | 'other'>();
    const identity =
      role === 'cancel' || role === 'backdrop' || !data ? undefined : data === 'other' ? await this.typeIdentity(cssClass) : data;
    if (!identity) throw cancelled(provider);
    return identity;
  }

  /** A typed identity; an empty name is no name, as a provider that withholds it gives none. */
  private async typeIdentity(cssClass: string): Promise<LocalIdentity | undefined> {
    const alert = await this.alerts.create({
      header: 'Use another account',
      cssClass,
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
    if (role !== 'confirm' || !email) return undefined;
    const name = data!.values.name.trim();
    return name ? { name, email } : { email };
  }
}
