import { Injectable, inject, signal } from '@angular/core';
import { type IdTokenResult, type User, onAuthStateChanged, signInWithEmailAndPassword, signOut } from 'firebase/auth';
import { errorCode, isWrongPassword } from '@qvt/core/auth-errors';
import { STAFF_FIREBASE } from './staff-firebase';

export const NO_ADMISSIONS_ACCESS = 'This account has no admissions access';
export const SIGNED_OUT_IDLE = 'You were signed out after 30 minutes without activity';

/** The console's tabs of one browser tell each other of a sign-out over this channel. */
const SESSION_CHANNEL = 'qvt-admissions-session';

interface SignedOutMessage {
  readonly type: 'signed-out';
  readonly idle: boolean;
}

function isSignedOutMessage(data: unknown): data is SignedOutMessage {
  return typeof data === 'object' && data !== null && (data as { type?: unknown }).type === 'signed-out';
}

export type StaffState =
  | { readonly status: 'starting' }
  | { readonly status: 'signed-out' }
  | { readonly status: 'staff'; readonly uid: string; readonly email: string; readonly role: StaffRole };

/**
 * What a staff account may do, from the value of its `admissions` claim:
 * `true`, a counsellor, who follows the applicants up; `'viewer'`, who sees
 * everything and changes nothing (the database rules hold it).
 */
export type StaffRole = 'counsellor' | 'viewer';

export function roleOfClaim(claim: unknown): StaffRole | null {
  return claim === true ? 'counsellor' : claim === 'viewer' ? 'viewer' : null;
}

/** The message a failed sign-in shows; never the password, never a raw error. */
export function signInFailureMessage(code: string | undefined): string {
  if (isWrongPassword(code) || code === 'auth/user-not-found' || code === 'auth/invalid-email') return 'Wrong e-mail or password';
  if (code === 'auth/user-disabled') return 'This account is disabled';
  if (code === 'auth/too-many-requests') return 'Too many attempts: wait a few minutes and try again';
  if (code === 'auth/network-request-failed') return 'No connection to the server: check the network and try again';
  return 'Sign-in failed: try again';
}

/**
 * Asks for a fresh token: one kept from an earlier visit may predate a granted
 * or withdrawn claim. Without a connection the kept token decides; the
 * database checks the claim again on every read.
 */
async function admissionsRole(user: User): Promise<StaffRole | null> {
  let token: IdTokenResult;
  try {
    token = await user.getIdTokenResult(true);
  } catch {
    token = await user.getIdTokenResult();
  }
  return roleOfClaim(token.claims['admissions']);
}

/**
 * Who is signed in to the console. A signed-in account counts as staff only
 * when a freshly minted ID token carries the `admissions` claim; any other
 * account is signed out at once, before anything is read, and the sign-in
 * form says why.
 *
 * Each tab has its own sign-in (it ends with the tab), but a sign-out in one
 * tab signs out every other tab of the console in the same browser: whoever
 * leaves a shared computer leaves no table open behind them.
 */
@Injectable({ providedIn: 'root' })
export class StaffSession {
  private readonly auth = inject(STAFF_FIREBASE).auth;
  private readonly writableState = signal<StaffState>({ status: 'starting' });
  private readonly writableProblem = signal<string | null>(null);

  readonly state = this.writableState.asReadonly();
  /** Why the last sign-in did not lead to the console, until the next attempt. */
  readonly problem = this.writableProblem.asReadonly();

  private readonly channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(SESSION_CHANNEL) : null;

  constructor() {
    onAuthStateChanged(this.auth, (user) => void this.follow(user));
    this.channel?.addEventListener('message', ({ data }: MessageEvent<unknown>) => {
      if (!isSignedOutMessage(data) || this.auth.currentUser === null) return;
      this.writableProblem.set(data.idle ? SIGNED_OUT_IDLE : null);
      void signOut(this.auth);
    });
  }

  async signIn(email: string, password: string): Promise<void> {
    this.writableProblem.set(null);
    try {
      await signInWithEmailAndPassword(this.auth, email.trim(), password);
    } catch (error) {
      this.writableProblem.set(signInFailureMessage(errorCode(error)));
    }
  }

  /** Signs out this tab and every other tab of the console. */
  async signOut(): Promise<void> {
    await this.endEverywhere(null);
  }

  /** Nobody used the console for the idle time, in any tab. */
  async signOutIdle(): Promise<void> {
    await this.endEverywhere(SIGNED_OUT_IDLE);
  }

  /**
   * The claim was withdrawn while the console was open (the database refused
   * the read). Only this tab: another may hold another staff account. A
   * refusal that follows a sign-out (the database cancels the read when the
   * sign-in goes) says nothing: the sign-out has said why.
   */
  async refuse(): Promise<void> {
    if (this.auth.currentUser === null) return;
    this.writableProblem.set(NO_ADMISSIONS_ACCESS);
    await signOut(this.auth);
  }

  private async endEverywhere(problem: string | null): Promise<void> {
    this.writableProblem.set(problem);
    this.channel?.postMessage({ type: 'signed-out', idle: problem === SIGNED_OUT_IDLE } satisfies SignedOutMessage);
    await signOut(this.auth);
  }

  private async follow(user: User | null): Promise<void> {
    if (user === null) {
      this.writableState.set({ status: 'signed-out' });
      return;
    }
    let role: StaffRole | null;
    try {
      role = await admissionsRole(user);
    } catch (error) {
      if (this.auth.currentUser !== user) return;
      this.writableProblem.set(signInFailureMessage(errorCode(error)));
      await signOut(this.auth);
      return;
    }
    if (this.auth.currentUser !== user) return;
    if (role !== null) {
      this.writableState.set({ status: 'staff', uid: user.uid, email: user.email ?? '', role });
    } else {
      await this.refuse();
    }
  }
}
