import { Injectable, computed, inject, signal } from '@angular/core';
import { type ApplicationRecord, type RequirementKey, applicationPath, correctable } from '@qvt/core/application';
import { authOf } from '@qvt/core/firebase-auth';
import { databaseOf } from '@qvt/core/firebase-database';
import { onValue, ref, serverTimestamp, update } from 'firebase/database';
import { APP_FIREBASE } from './app-firebase';
import {
  type DraftFields,
  type DraftValue,
  afterConfirmed,
  alreadyStored,
  recordWithDraft,
  requirementOfPath,
  storedValue,
} from './application-draft';
import { typedFieldProblem } from './application-fields';
import { DebugLog, errorJson } from './debug-log';
import { KeptDrafts } from './kept-drafts';

/** How long a send may go unanswered before the phone is taken to be offline. */
export const SEND_UNANSWERED_MS = 8000;
/** How long typing may pause before what was typed goes to the database. */
export const SAVE_PAUSE_MS = 600;

/**
 * Where the student's changes are:
 * - `saved`: the database has every one;
 * - `saving`: on their way to the database;
 * - `phone-only`: no connection; kept on this phone until it returns;
 * - `invalid`: a field breaks its rule, and stays on this phone until corrected;
 * - `refused`: the database refused a change; kept on this phone.
 */
export type SaveState = 'saved' | 'saving' | 'phone-only' | 'invalid' | 'refused';

/**
 * How sending the application or a correction ended:
 * - `done`: the database has it;
 * - `offline`: no connection, or no answer in time; nothing is shown as sent;
 * - `visitor`: nobody is signed in;
 * - `refused`: the database refused it (a requirement is not complete as the rules see it).
 */
export type SendOutcome = 'done' | 'offline' | 'visitor' | 'refused';

class Unanswered extends Error {}

function answeredWithin<T>(work: Promise<T>, waitMs: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Unanswered()), waitMs)));
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

const offline = () => globalThis.navigator?.onLine === false;

/**
 * The signed-in student's application at `applications/<uid>`: the record
 * followed live while a screen of the application is shown, the fields typed
 * kept on the phone (`KeptDrafts`) until the database confirms them, and the
 * sending of the application and of a correction, each shown as done only
 * once the database has it. Files are written by their own component.
 */
@Injectable({ providedIn: 'root' })
export class Applications {
  private readonly client = inject(APP_FIREBASE);
  private readonly kept = inject(KeptDrafts);
  private readonly debug = inject(DebugLog);

  /** The account followed; null while no screen follows one. */
  private readonly followed = signal<string | null>(null);
  /** The record as the database last delivered it: undefined until the first delivery, null while there is none. */
  readonly record = signal<ApplicationRecord | null | undefined>(undefined);
  /** Fields typed on this phone that the database has not confirmed. */
  readonly draft = signal<DraftFields>({});
  /** Whether the database client is connected. */
  readonly connected = signal(false);
  /** Whether the database refused the last write of the draft. */
  private readonly refused = signal(false);
  /** Whether the draft kept on the phone has been read: until then nothing is said to be saved. */
  private readonly keptRead = signal(false);

  /** The record as the phone shows it: the database's, with the draft in place. */
  readonly shown = computed(() => {
    const record = this.record();
    return record === undefined ? undefined : recordWithDraft(record, this.draft());
  });

  readonly saveState = computed((): SaveState => {
    const pending = Object.entries(this.draft());
    if (pending.length === 0) return this.keptRead() ? 'saved' : 'saving';
    if (pending.some(([path, value]) => typedFieldProblem(path, value, Date.now()) !== null)) return 'invalid';
    if (this.refused()) return 'refused';
    return this.connected() ? 'saving' : 'phone-only';
  });

  private followers = 0;
  private release: (() => void) | null = null;
  private flushTimer: ReturnType<typeof setTimeout> | undefined;
  /** Each field handed to the database and not answered yet, with the value handed. */
  private readonly inFlight = new Map<string, DraftValue>();
  /** The device store's writes, one after another, so that the last draft is the one kept. */
  private keeping: Promise<void> = Promise.resolve();

  private get database() {
    return databaseOf(this.client);
  }

  /** The signed-in account's uid, or null for a visitor. */
  uid(): string | null {
    return authOf(this.client).currentUser?.uid ?? null;
  }

  /**
   * Follows the account's record and draft while the returned function has
   * not been called; screens of the application each follow it while shown.
   */
  follow(uid: string): () => void {
    if (this.followed() !== uid) this.stop();
    if (this.followers++ === 0) this.start(uid);
    let released = false;
    return () => {
      // A follow of an account no longer followed was already released by the switch.
      if (released || this.followed() !== uid) return;
      released = true;
      if (--this.followers === 0) this.stop();
    };
  }

  /** Takes typed fields into the draft: kept on the phone at once, written to the database after a pause. */
  change(fields: DraftFields): void {
    const uid = this.followed();
    if (!uid) return;
    this.draft.update((draft) => ({ ...draft, ...fields }));
    this.refused.set(false);
    this.keepDraft(uid);
    clearTimeout(this.flushTimer);
    this.flushTimer = setTimeout(() => void this.flush(), SAVE_PAUSE_MS);
  }

  /** Sends the application: the draft first, then `sentAt`, each confirmed by the database. */
  send(): Promise<SendOutcome> {
    return this.sendChanges(() => ({ sentAt: serverTimestamp() }), 'The application was not sent: ');
  }

  /** Sends a requirement that admissions sent back, once corrected. */
  sendCorrection(key: RequirementKey): Promise<SendOutcome> {
    return this.sendChanges(() => ({ [`corrections/${key}`]: serverTimestamp() }), 'The correction was not sent: ');
  }

  private async sendChanges(changes: () => Record<string, unknown>, failure: string): Promise<SendOutcome> {
    const uid = this.followed() ?? this.uid();
    if (!uid) return 'visitor';
    if (offline() || !this.connected()) return 'offline';
    try {
      await answeredWithin(this.flush(), SEND_UNANSWERED_MS);
      // A field the rules would refuse, or a write they refused, keeps the application from being sent as it is.
      const saved = this.saveState();
      if (saved === 'invalid' || saved === 'refused') return 'refused';
      if (saved !== 'saved') return 'offline';
      await answeredWithin(update(this.studentRef(uid), { ...changes(), updatedAt: serverTimestamp() }), SEND_UNANSWERED_MS);
      return 'done';
    } catch (error) {
      if (error instanceof Unanswered) return 'offline';
      this.debug.error(failure + errorJson(error));
      return 'refused';
    }
  }

  private studentRef(uid: string) {
    return ref(this.database, `${applicationPath(uid)}/student`);
  }

  private start(uid: string): void {
    this.followed.set(uid);
    this.record.set(undefined);
    this.draft.set({});
    this.refused.set(false);
    this.keptRead.set(false);
    const stopRecord = onValue(
      ref(this.database, applicationPath(uid)),
      (snapshot) => {
        this.record.set(snapshot.exists() ? (snapshot.val() as ApplicationRecord) : null);
        void this.flush();
      },
      (error) => this.debug.error('The application could not be read: ' + errorJson(error)),
    );
    const stopConnected = onValue(ref(this.database, '.info/connected'), (snapshot) => {
      this.connected.set(snapshot.val() === true);
      if (this.connected()) void this.flush();
    });
    this.release = () => {
      stopRecord();
      stopConnected();
    };
    void this.kept
      .find(uid)
      .then(
        (kept) => {
          if (!kept || this.followed() !== uid) return;
          // What was typed since the screen opened is newer than what the phone kept.
          this.draft.update((draft) => ({ ...kept.fields, ...draft }));
          void this.flush();
        },
        (error: unknown) => this.debug.error('The kept application draft could not be read: ' + errorJson(error)),
      )
      .finally(() => {
        if (this.followed() === uid) this.keptRead.set(true);
      });
  }

  private stop(): void {
    clearTimeout(this.flushTimer);
    // A draft not yet written stays kept on the phone for the next visit.
    void this.flush();
    this.release?.();
    this.release = null;
    this.followers = 0;
    this.followed.set(null);
    this.record.set(undefined);
    this.inFlight.clear();
  }

  /**
   * Writes the draft's fields that the database can take now (each passing its
   * rule, in a requirement still open to changes) in one update, and forgets
   * each once confirmed. Resolves once the fields handed over are answered.
   */
  private async flush(): Promise<void> {
    const uid = this.followed();
    const record = this.record();
    if (!uid || record === undefined) return;
    clearTimeout(this.flushTimer);
    const draft = this.draft();
    // Fields the database already holds, or can no longer take (the application was sent meanwhile), are done
    // with. A field on its way is not: the client shows a write it has not sent yet as if the database held it.
    const settled = {
      ...Object.fromEntries(Object.entries(alreadyStored(record?.student, draft)).filter(([path]) => !this.inFlight.has(path))),
      ...Object.fromEntries(Object.entries(draft).filter(([path]) => !correctable(record, requirementOfPath(path)!))),
    };
    if (Object.keys(settled).length > 0) this.confirmed(uid, settled);
    const writable = Object.fromEntries(
      Object.entries(this.draft()).filter(
        ([path, value]) =>
          typedFieldProblem(path, value, Date.now()) === null && !(this.inFlight.has(path) && this.inFlight.get(path) === value),
      ),
    );
    if (Object.keys(writable).length === 0) {
      await this.settledInFlight();
      return;
    }
    for (const [path, value] of Object.entries(writable)) this.inFlight.set(path, value);
    const written = update(this.studentRef(uid), { ...writable, updatedAt: serverTimestamp() });
    this.pending.add(written);
    try {
      await written;
      if (this.followed() === uid) this.confirmed(uid, writable);
    } catch (error) {
      this.debug.error('The application draft was not saved: ' + errorJson(error));
      if (this.followed() === uid) this.refused.set(true);
    } finally {
      this.pending.delete(written);
      for (const [path, value] of Object.entries(writable)) if (this.inFlight.get(path) === value) this.inFlight.delete(path);
    }
    await this.settledInFlight();
  }

  /** Writes handed to the database and not answered yet. */
  private readonly pending = new Set<Promise<void>>();

  private async settledInFlight(): Promise<void> {
    await Promise.allSettled([...this.pending]);
  }

  private confirmed(uid: string, written: DraftFields): void {
    const before = this.draft();
    const after = afterConfirmed(before, written);
    if (Object.keys(after).length === Object.keys(before).length) return;
    this.draft.set(after);
    this.keepDraft(uid);
  }

  private keepDraft(uid: string): void {
    const fields = this.draft();
    this.keeping = this.keeping
      .then(() => (Object.keys(fields).length === 0 ? this.kept.forget(uid) : this.kept.keep({ uid, fields })))
      .catch((error: unknown) => this.debug.error('The application draft could not be kept on the phone: ' + errorJson(error)));
  }

  /** The value shown for a field: the draft's, else the database's. */
  valueOf(path: string): unknown {
    return storedValue(this.shown()?.student, path);
  }
}
