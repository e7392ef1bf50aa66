import { Injectable, inject } from '@angular/core';
import { LocalChooser } from './local-chooser';

export interface GoogleSignInOptions {
  readonly webClientId: string;
  /** The OAuth client of the iOS app, which the native iOS sign-in needs. */
  readonly iosClientId: string;
  /** Asked for by the sign-in screens; the ID token is all the app uses. */
  readonly offline: boolean;
}

export interface GoogleSignInResult {
  readonly idToken: string;
}

/**
 * Google Sign-In on the device: an ID token for the project's web client, and
 * sign-out. A cancelled chooser rejects, like any other failed Google step.
 */
export abstract class GoogleSignIn {
  abstract signIn(options: GoogleSignInOptions): Promise<GoogleSignInResult>;
  abstract signOut(): Promise<void>;
}

/** The maintained Capacitor plugin: native on a device, Google's web flow in a browser. */
@Injectable()
export class PluginGoogleSignIn extends GoogleSignIn {
  private initialized: Promise<void> | undefined;

  private async plugin(options: GoogleSignInOptions) {
    const { SocialLogin } = await import('@capgo/capacitor-social-login');
    // Online mode is the one that returns an ID token; offline mode returns only
    // a server auth code, which nothing here would use. On iOS the native client
    // signs in, and naming the web client as its server client makes the token's
    // audience the one Firebase accepts for this project.
    this.initialized ??= SocialLogin.initialize({
      google: {
        webClientId: options.webClientId,
        iOSClientId: options.iosClientId,
        iOSServerClientId: options.webClientId,
        mode: 'online',
      },
    }).catch((error: unknown) => {
      this.initialized = undefined; // let the next tap try again
      throw error;
    });
    await this.initialized;
    return SocialLogin;
  }

  async signIn(options: GoogleSignInOptions): Promise<GoogleSignInResult> {
    const plugin = await this.plugin(options);
    // No scopes named: the plugin asks for e-mail, profile and openid by itself,
    // and on Android any named scope is refused unless the main activity is
    // rewritten for the plugin's extra permission screen.
    const { result } = await plugin.login({ provider: 'google', options: {} });
    const idToken = 'idToken' in result ? result.idToken : null;
    if (!idToken) throw Object.assign(new Error('Google Sign-In returned no ID token'), { code: 'google/no-id-token' });
    return { idToken };
  }

  async signOut(): Promise<void> {
    const { SocialLogin } = await import('@capgo/capacitor-social-login');
    await SocialLogin.logout({ provider: 'google' });
  }
}

/** The local environment's chooser, for the emulator: see `LocalChooser`. */
@Injectable()
export class LocalGoogleSignIn extends GoogleSignIn {
  private readonly chooser = inject(LocalChooser);

  async signIn(options: GoogleSignInOptions): Promise<GoogleSignInResult> {
    const { idToken } = await (await this.chooser.load()).signIn('google.com', options.webClientId);
    return { idToken };
  }

  async signOut(): Promise<void> {
    // The chooser keeps no session of its own.
  }
}
