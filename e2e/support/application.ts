import type { Locator } from '@playwright/test';
import { type FirebaseApp, deleteApp, initializeApp } from 'firebase/app';
import { connectAuthEmulator, inMemoryPersistence, initializeAuth, signInWithEmailAndPassword, signOut, type Auth } from 'firebase/auth';
import { type Database, connectDatabaseEmulator, getDatabase, ref, serverTimestamp, update } from 'firebase/database';
import { ADMISSIONS_ACCOUNT_EMAIL, type RunningBackend, admissionsPassword } from '../../local-backend/src/index';
import type { Catalogue } from '../../src/app/data/catalogue';
import { field } from './accounts-flow';
import { type AppPage, expect } from './fixtures';
import { settledOn } from './program';

/** A counsellor at the console, as the real SDK writes for them: signed in as the seeded staff account. */
export class Counsellor {
  private constructor(
    private readonly app: FirebaseApp,
    private readonly auth: Auth,
    private readonly database: Database,
  ) {}

  static async signIn(backend: RunningBackend): Promise<Counsellor> {
    const app = initializeApp(
      { apiKey: 'local-api-key', projectId: backend.projectId, databaseURL: backend.databaseURL },
      `counsellor-${process.pid}-${Date.now()}`,
    );
    const auth = initializeAuth(app, { persistence: inMemoryPersistence });
    connectAuthEmulator(auth, backend.authOrigin, { disableWarnings: true });
    const database = getDatabase(app);
    connectDatabaseEmulator(database, '127.0.0.1', backend.dbPort);
    await signInWithEmailAndPassword(auth, ADMISSIONS_ACCOUNT_EMAIL, admissionsPassword());
    return new Counsellor(app, auth, database);
  }

  /** Writes review fields of one application, each signed as the rules ask. */
  async review(uid: string, changes: Record<string, Record<string, unknown>>): Promise<void> {
    const signed = { by: ADMISSIONS_ACCOUNT_EMAIL, at: serverTimestamp() };
    await update(
      ref(this.database, `applications/${uid}/review`),
      Object.fromEntries(Object.entries(changes).map(([path, value]) => [path, { ...value, ...signed }])),
    );
  }

  async close(): Promise<void> {
    await signOut(this.auth);
    await deleteApp(this.app);
  }
}

/** The application's checklist row of a requirement. */
export function requirementRow(list: Locator, key: string): Locator {
  return list.locator(`[data-requirement="${key}"]`);
}

/** Opens a requirement from the checklist and waits for its editor. */
export async function openRequirement(app: AppPage, list: Locator, key: string): Promise<Locator> {
  await requirementRow(list, key).click();
  return settledOn(app, 'page-application-requirement');
}

/** Back from an editor to the checklist. */
export async function backToChecklist(app: AppPage, editor: Locator): Promise<Locator> {
  await editor.locator('ion-back-button').click();
  return settledOn(app, 'page-application');
}

/** Types into a field found by its placeholder and leaves it. */
export async function type(screen: Locator, placeholder: string, text: string): Promise<void> {
  const box = field(screen, placeholder);
  await box.fill(text);
  await box.blur();
}

/** Picks an answer of a choice field by its words. */
export async function choose(screen: Locator, words: string): Promise<void> {
  await screen.getByRole('radio', { name: words, exact: true }).click();
}

/** Waits until the editor says every change is saved. */
export async function allSaved(screen: Locator, t: Catalogue): Promise<void> {
  await expect(screen.locator('.save-line')).toHaveText(t.application.saving.saved);
}
