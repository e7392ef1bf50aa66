import { Injectable, inject } from '@angular/core';
import { type Database, type DatabaseReference, child, get, onValue, ref, remove, serverTimestamp, set, update } from 'firebase/database';
import { EMPTY, Observable, catchError, filter, map, switchMap } from 'rxjs';
import type { ProfileRecord } from '@qvt/core/profile-record';
import { databaseOf } from '@qvt/core/firebase-database';
import { APP_FIREBASE } from './app-firebase';

export type { ProfileRecord };

/** What the sign-up data form hands to the credentials form and on to `signup`. */
export interface UserInfo {
  readonly name: string;
  readonly lastName: string;
  readonly phone: number;
  readonly graduationYear: number;
  readonly degree: string;
  readonly kestal: boolean;
  readonly id: string;
  /** Always without a value: the address comes from the credentials form. */
  readonly email: null;
  readonly welcome: false;
}

/** The six fields that the profile edit screen rewrites with one update. */
export interface EditableProfileFields {
  readonly degree: string;
  readonly id: string;
  readonly lastName: string;
  readonly graduationYear: number;
  readonly name: string;
  readonly phone: number;
}

/** One delivery of the signed-in user's record, with the sign-in report it belongs to. */
export interface SignedInRecord<U extends { readonly uid: string }> {
  readonly user: U;
  readonly record: ProfileRecord | null;
}

/**
 * The record of whoever the latest sign-in report names: one record watch at a
 * time, replaced when a new report arrives and released with the subscription.
 * Reports that nobody is signed in are ignored. A watch the database refuses
 * (the user signed out meanwhile) ends quietly; the next report starts anew.
 */
export function recordOfSignedIn<U extends { readonly uid: string }>(
  user$: Observable<U | null>,
  watch: (uid: string) => Observable<ProfileRecord | null>,
): Observable<SignedInRecord<U>> {
  return user$.pipe(
    filter((user): user is U => user !== null),
    switchMap((user) =>
      watch(user.uid).pipe(
        map((record) => ({ user, record })),
        catchError(() => EMPTY),
      ),
    ),
  );
}

/** What a Google or Apple account gives its first record. */
export interface ProviderAccountFields {
  readonly email: string | null;
  readonly name: string | null;
}

/**
 * Profile records and the guest switch in the Realtime Database. Watches are
 * cold observables: each subscription holds one database listener and releases
 * it when unsubscribed.
 */
@Injectable({ providedIn: 'root' })
export class Profiles {
  private readonly client = inject(APP_FIREBASE);

  /**
   * Made when a screen first needs the database, never with the service: the
   * client connects with its first reference, and the service is created during
   * the splash screen for every visitor, guests included.
   */
  private get database(): Database {
    return databaseOf(this.client);
  }

  recordRef(uid: string): DatabaseReference {
    return ref(this.database, `users/${uid}`);
  }

  /** The record's value now and after every change; null while it does not exist. */
  watch(uid: string): Observable<ProfileRecord | null> {
    return new Observable<ProfileRecord | null>((subscriber) =>
      onValue(
        this.recordRef(uid),
        (snapshot) => subscriber.next(snapshot.exists() ? (snapshot.val() as ProfileRecord) : null),
        (error) => subscriber.error(error),
      ),
    );
  }

  /** The signed-in user's record, following the sign-in state; see `recordOfSignedIn`. */
  watchSignedIn<U extends { readonly uid: string }>(user$: Observable<U | null>): Observable<SignedInRecord<U>> {
    return recordOfSignedIn(user$, (uid) => this.watch(uid));
  }

  /**
   * The full record of an e-mail sign-up; replaces whatever is there. The
   * database takes only the account's own address and its own clock for the
   * creation time.
   */
  createEmailRecord(uid: string, email: string, info: UserInfo): Promise<void> {
    return set(this.recordRef(uid), {
      degree: info.degree,
      email,
      createdDate: serverTimestamp(),
      kestal: info.kestal,
      graduationYear: info.graduationYear,
      id: info.id,
      lastName: info.lastName,
      name: info.name,
      phone: info.phone,
      welcome: false,
    });
  }

  /**
   * The first record of a Google or Apple account. Written as an update so that fields
   * of a record that lacks only `welcome` survive; a creation time such a
   * record already has stays, since the database refuses to change it.
   */
  async createProviderRecord(uid: string, account: ProviderAccountFields): Promise<void> {
    const fields: Record<string, unknown> = { welcome: false };
    if (!(await get(child(this.recordRef(uid), 'createdDate'))).exists()) fields['createdDate'] = serverTimestamp();
    if (account.email) fields['email'] = account.email;
    if (account.name) fields['name'] = account.name;
    await update(this.recordRef(uid), fields);
  }

  /** Whether the record exists at all. */
  async exists(uid: string): Promise<boolean> {
    return (await get(this.recordRef(uid))).exists();
  }

  /** Whether the record has a `welcome` child, the sign that it already exists. */
  async hasWelcome(uid: string): Promise<boolean> {
    return (await get(child(this.recordRef(uid), 'welcome'))).exists();
  }

  /** Resolves when the database has acknowledged the update; rejects when it refused it. */
  updateEditable(uid: string, fields: EditableProfileFields): Promise<void> {
    return update(this.recordRef(uid), { ...fields });
  }

  /** Deletes the whole record; resolves once the database has acknowledged it (also when there was none). */
  removeRecord(uid: string): Promise<void> {
    return remove(this.recordRef(uid));
  }

  markWelcomed(uid: string): Promise<void> {
    return update(this.recordRef(uid), { welcome: true });
  }

  /** `Configurations/access_guest` read once: true, false, or undefined when absent. */
  async guestSwitch(): Promise<boolean | undefined> {
    const value: unknown = (await get(ref(this.database, 'Configurations'))).child('access_guest').val();
    return typeof value === 'boolean' ? value : undefined;
  }
}
