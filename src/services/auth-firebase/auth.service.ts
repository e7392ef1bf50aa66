import { Injectable, inject } from '@angular/core';
import {
  EmailAuthProvider,
  GoogleAuthProvider,
  type OAuthCredential,
  type User,
  createUserWithEmailAndPassword,
  onAuthStateChanged,
  reauthenticateWithCredential,
  sendPasswordResetEmail,
  signInWithCredential,
  signInWithEmailAndPassword,
  signOut,
  updatePassword,
  updateProfile,
} from 'firebase/auth';
import { Capacitor } from '@capacitor/core';
import { Observable } from 'rxjs';
import { normalizedEmail } from '../../app/data/validators-patterns';
import { environment } from '@qvt/core/environment';
import { DebugLog, errorJson } from '../debug-log';
import { authOf } from '@qvt/core/firebase-auth';
import { type AppleAuthorization, AppleSignIn } from '../apple-sign-in';
import { GoogleSignIn } from '../google-sign-in';
import { Profiles, type UserInfo } from '../profiles';
import { SignupRecordWriter } from '../signup-record-writer';
import { APP_FIREBASE } from '../app-firebase';
import { type AppleSession, signInWithApple } from './apple-firebase';

export { errorCode, isNetworkFailure, isWrongPassword } from '@qvt/core/auth-errors';

export const GOOGLE_PROVIDER_ID = 'google.com';
export { APPLE_PROVIDER_ID } from './apple-firebase';

export interface ProviderEntry {
  readonly providerId: string;
  readonly email: string | null;
  readonly displayName: string | null;
}

/** The signed-in user as the screens see it. */
export interface SignedInUser {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly providers: readonly ProviderEntry[];
}

/** How one caller runs the shared Google or Apple sign-in procedure. */
export interface SignInProcedureOptions {
  /** Runs once the credential sign-in has succeeded and the existence read has started. */
  readonly onSignedIn?: (user: SignedInUser) => void;
  /** Write a failed or cancelled Google or Apple step to the debug log as "Error: ". */
  readonly logProviderFailure: boolean;
  /** Write a failed credential sign-in to the debug log as "Firebase failure: ". */
  readonly logCredentialFailure: boolean;
  /** Write whether the record already existed. */
  readonly logExistence: boolean;
}

function toSignedInUser(user: User): SignedInUser {
  return {
    uid: user.uid,
    email: user.email,
    displayName: user.displayName,
    providers: user.providerData.map(({ providerId, email, displayName }) => ({ providerId, email, displayName })),
  };
}

/**
 * The account service: e-mail sign-up with its profile record, e-mail sign-in,
 * sign-out, and the Google and Apple sign-in procedures that the sign-up entry
 * and login screens share. Also the few identity operations the screens need, so that no
 * screen talks to the SDK itself.
 */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly auth = authOf(inject(APP_FIREBASE));
  private readonly profiles = inject(Profiles);
  private readonly google = inject(GoogleSignIn);
  private readonly apple = inject(AppleSignIn);
  private readonly debug = inject(DebugLog);
  private readonly signupRecords = inject(SignupRecordWriter);
  private readonly isSignedIn = (uid: string) => this.auth.currentUser?.uid === uid;

  /** The sign-in state now and on every change. Each subscription is one listener. */
  readonly user$ = new Observable<SignedInUser | null>((subscriber) =>
    onAuthStateChanged(
      this.auth,
      (user) => subscriber.next(user ? toSignedInUser(user) : null),
      (error) => subscriber.error(error),
    ),
  );

  /** Whether Apple's button is offered here (everywhere but the Android app). */
  readonly appleOffered = this.apple.offered(Capacitor.getPlatform());

  constructor() {
    // A sign-up record that an earlier run could not write is written once its account is signed in.
    this.user$.subscribe((user) => {
      if (user) void this.signupRecords.resume(user.uid, this.isSignedIn);
    });
  }

  currentUser(): SignedInUser | null {
    const user = this.auth.currentUser;
    return user ? toSignedInUser(user) : null;
  }

  /**
   * Creates the account and resolves as soon as it exists. The creation signs
   * the new account in, and the profile record is written as that account on
   * its own, whatever becomes of any later sign-in; the password goes no
   * further than the creation.
   */
  async signup(typedEmail: string, password: string, userInfo: UserInfo): Promise<void> {
    const email = normalizedEmail(typedEmail);
    const { user } = await createUserWithEmailAndPassword(this.auth, email, password);
    // The record holds the address as the account has it: the database takes no other.
    void this.signupRecords.handOver({ uid: user.uid, email: user.email ?? email, userInfo }, this.isSignedIn);
  }

  signin(email: string, password: string): Promise<SignedInUser> {
    return signInWithEmailAndPassword(this.auth, normalizedEmail(email), password).then(({ user }) => toSignedInUser(user));
  }

  async logout(): Promise<void> {
    await signOut(this.auth);
    this.debug.log('logout');
  }

  /** Never fails: resolves once the credential sign-in has started, or once a failed Google step is logged. */
  signinGoogle(): Promise<void> {
    return this.runGoogleProcedure({ logProviderFailure: true, logCredentialFailure: true, logExistence: true });
  }

  /**
   * The Google sign-in procedure, written once: Google Sign-In for an ID token,
   * the credential sign-in, the existence read of `welcome`, and the first
   * record when there is none. Resolves once the credential sign-in has
   * started (or the Google step has failed); the rest runs on by itself and is
   * never cut short when the caller's screen goes away.
   */
  async runGoogleProcedure(options: SignInProcedureOptions): Promise<void> {
    let credential: OAuthCredential;
    try {
      credential = await this.googleCredential();
    } catch (error) {
      if (options.logProviderFailure) this.debug.error('Error: ' + errorJson(error));
      return;
    }
    void this.signInWith(() => signInWithCredential(this.auth, credential).then(({ user }) => ({ user, name: user.displayName })), options);
  }

  /**
   * The same procedure with Apple: Apple's step, the sign-in, the existence
   * read, and the first record, which keeps the name that Apple hands over
   * only at the first sign-in. Apple may give a relay address in place of
   * the person's own; the record holds whichever the account has.
   */
  async runAppleProcedure(options: SignInProcedureOptions): Promise<void> {
    let authorization: AppleAuthorization;
    try {
      authorization = await this.apple.authorize();
    } catch (error) {
      if (options.logProviderFailure) this.debug.error('Error: ' + errorJson(error));
      return;
    }
    void this.signInWith(async () => {
      const session = await signInWithApple(this.auth, authorization);
      return { user: session.credential.user, name: this.keepAppleName(session) };
    }, options);
  }

  /** Apple's step alone, for a renewed sign-in: rejects when the person cancels or Apple fails. */
  appleAuthorization(): Promise<AppleAuthorization> {
    return this.apple.authorize();
  }

  /**
   * Google Sign-In's step alone: the account chooser (or the device's own),
   * and a Firebase credential made from the ID token it returns. Rejects when
   * the person cancels or Google fails.
   */
  async googleCredential(): Promise<OAuthCredential> {
    const { idToken } = await this.google.signIn({
      webClientId: environment.webClientId,
      iosClientId: environment.googleIosClientId,
      offline: true,
    });
    return GoogleAuthProvider.credential(idToken);
  }

  googleSignOut(): Promise<void> {
    return this.google.signOut();
  }

  sendPasswordReset(email: string): Promise<void> {
    return sendPasswordResetEmail(this.auth, normalizedEmail(email));
  }

  /**
   * Proves the current password by re-authenticating, then sets the new one.
   * The update is never attempted without that fresh re-authentication.
   */
  async changePassword(currentPassword: string, newPassword: string): Promise<void> {
    const user = this.auth.currentUser;
    if (!user?.email) throw Object.assign(new Error('Nobody is signed in with e-mail'), { code: 'auth/no-current-user' });
    await reauthenticateWithCredential(user, EmailAuthProvider.credential(user.email, currentPassword));
    await updatePassword(user, newPassword);
  }

  /**
   * The account keeps the name Apple gave once, so that a record written on a
   * later sign-in (this one's write failed) still has it. The name that the
   * account already holds wins.
   */
  private keepAppleName({ credential: { user }, name }: AppleSession): string | null {
    if (!user.displayName && name) void updateProfile(user, { displayName: name }).catch(() => undefined);
    return user.displayName ?? name;
  }

  private async signInWith(signIn: () => Promise<{ user: User; name: string | null }>, options: SignInProcedureOptions): Promise<void> {
    let user: User;
    let name: string | null;
    try {
      ({ user, name } = await signIn());
    } catch (error) {
      if (options.logCredentialFailure) this.debug.error('Firebase failure: ' + errorJson(error));
      return;
    }
    const existence = this.profiles.hasWelcome(user.uid);
    options.onSignedIn?.(toSignedInUser(user));
    let exists: boolean;
    try {
      exists = await existence;
    } catch {
      return; // Without knowing whether a record exists, writing one could replace it.
    }
    if (options.logExistence) this.debug.log(exists);
    if (!exists) {
      await this.profiles.createProviderRecord(user.uid, { email: user.email, name }).catch((error: unknown) => {
        if (options.logCredentialFailure) this.debug.error('Firebase failure: ' + errorJson(error));
      });
    }
  }
}
