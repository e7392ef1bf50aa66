import { Injectable, inject } from '@angular/core';
import { LocalChooser } from './local-chooser';

/**
 * What withdraws the app's access to a person's Apple ID when their account
 * is deleted, as Apple asks: taken from a fresh Apple sign-in, never stored.
 * The web flow hands over Apple's access token; the iPhone's own sign-in a
 * one-time authorization code, which the identity backend exchanges itself.
 */
export interface AppleGrant {
  readonly kind: 'access-token' | 'authorization-code';
  readonly token: string;
}

/**
 * What an Apple sign-in gives. On the iPhone, and in the local chooser, an
 * ID token for a credential sign-in, with the name that Apple hands over only
 * at the first sign-in (null afterwards, or when the person withheld it);
 * elsewhere Firebase's own web flow talks to Apple, so there is nothing to
 * hand over before it runs.
 */
export type AppleAuthorization =
  | {
      readonly via: 'id-token';
      readonly idToken: string;
      /** The nonce whose hash the ID token carries, when the sign-in asked for one. */
      readonly rawNonce?: string;
      readonly name: string | null;
      readonly grant: AppleGrant | null;
    }
  | { readonly via: 'firebase-web-flow' };

/** Sign in with Apple on the device: the iPhone's own sheet, Firebase's web flow, or the local chooser. */
export abstract class AppleSignIn {
  /** Whether the platform (Capacitor's name for it) offers Apple's button. */
  abstract offered(platform: string): boolean;
  /** Rejects when the person cancels or Apple fails. */
  abstract authorize(): Promise<AppleAuthorization>;
}

/**
 * The hosted services' Apple sign-in: the social-login plugin's native sheet
 * in the iPhone app, Firebase's web flow in a browser. The Android app does
 * not offer it: the web flow opens a popup, which Android's web view hands to
 * the system browser, out of the app's reach.
 */
@Injectable()
export class DeviceAppleSignIn extends AppleSignIn {
  offered(platform: string): boolean {
    return platform !== 'android';
  }

  // Loaded with the account service, not at the tap: a browser lets the web flow open its popup
  // only close to the tap that asked for it.
  private flow = import('./apple-sign-in-native');

  constructor() {
    super();
    void this.flow.catch(() => undefined); // a failed load is tried again at the tap
  }

  async authorize(): Promise<AppleAuthorization> {
    const flow = await this.flow.catch(() => (this.flow = import('./apple-sign-in-native')));
    return flow.deviceAppleAuthorization();
  }
}

/** The local environment's chooser, for the emulator: see `LocalChooser`. */
@Injectable()
export class LocalAppleSignIn extends AppleSignIn {
  private readonly chooser = inject(LocalChooser);

  offered(): boolean {
    return true;
  }

  async authorize(): Promise<AppleAuthorization> {
    return (await this.chooser.load()).appleAuthorization();
  }
}
