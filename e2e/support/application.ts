import type { Locator, Page } from '@playwright/test';
import { type FirebaseApp, deleteApp, initializeApp } from 'firebase/app';
import { connectAuthEmulator, inMemoryPersistence, initializeAuth, signInWithEmailAndPassword, signOut, type Auth } from 'firebase/auth';
import { type Database, connectDatabaseEmulator, getDatabase, ref, serverTimestamp, update } from 'firebase/database';
import { ADMISSIONS_ACCOUNT_EMAIL, type RunningBackend, admissionsPassword, ownerPut } from '../../local-backend/src/index';
import type { Catalogue } from '../../src/app/data/catalogue';
import { field } from './accounts-flow';
import { type AppPage, expect } from './fixtures';
import { emailAccountWithRecord, openHomeSignedIn, openProfileFromHome } from './profile';
import { settledOn } from './program';

export const STATEMENT =
  'I want to lead the family company my parents founded in Monterrey through its next stage. ' +
  'Ten years in operations taught me the plant floor; the QVT would give me the finance, strategy and people ' +
  'skills to grow it responsibly, and a network of peers facing the same questions in other industries. ' +
  'I can study on weekends while I keep working.';

/** File metadata as the document component writes it once an upload is complete. */
export function fileRecord(uid: string, slot: string) {
  return { name: `${slot}.pdf`, type: 'application/pdf', size: 20_480, path: `applications/${uid}/${slot}/f${slot}`, at: Date.now() };
}

/** A complete application, sent, as the database would hold it after the student sent it. */
export function sentApplication(uid: string) {
  return {
    student: {
      form: {
        name: 'Ana',
        lastName: 'Núñez',
        phone: 8112345678,
        university: 'UANL',
        graduationAverage: 9.1,
        workYears: 6,
        workPlace: 'Grupo Acerero',
        intendedStart: '2027-09',
      },
      admissionTest: { test: 'EXANI-III', score: '1150', date: '2026-03-14' },
      englishTest: { test: 'TOEFL iBT', score: '98', date: '2026-02-01' },
      statement: STATEMENT,
      referees: {
        first: { name: 'Laura Gómez', email: 'laura@example.com', relation: 'Manager' },
        second: { name: 'Raúl Díaz', email: 'raul@example.com', relation: 'Professor' },
      },
      files: { cv: fileRecord(uid, 'cv'), identity: fileRecord(uid, 'identity'), degree: fileRecord(uid, 'degree') },
      sentAt: Date.now() - 86_400_000,
      updatedAt: Date.now() - 86_400_000,
    },
  };
}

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

/** A signed-in student's checklist, reached from the profile view, with the application given stored first. */
export async function openApplication(app: AppPage, application?: (uid: string) => object): Promise<Locator> {
  const account = await emailAccountWithRecord(app);
  if (application) await ownerPut(app.backend, `applications/${account.uid}`, application(account.uid));
  await openHomeSignedIn(app, account);
  const profile = await openProfileFromHome(app);
  await profile.locator('[data-line="application"] button').click();
  const list = await settledOn(app, 'page-application');
  await expect(list.locator('.application')).toHaveAttribute('aria-busy', 'false');
  return list;
}

/** A sent application under review: a requirement sent back with its comment, a message, a letter received and the interview set. */
export function reviewedApplication(uid: string) {
  const signed = { by: ADMISSIONS_ACCOUNT_EMAIL, at: Date.now() };
  return {
    ...sentApplication(uid),
    review: {
      status: { value: 'interview-set', ...signed },
      requirements: {
        cv: { state: 'checked', ...signed },
        statement: { state: 'needs-change', comment: 'Tell us more about the role you expect to have in five years.', ...signed },
      },
      letters: { first: { received: true, ...signed } },
      interview: { start: Date.UTC(2027, 2, 9, 17, 30), minutes: 45, kind: 'campus', venue: 'ORVAN Monterrey, sala 4', ...signed },
      messages: { m1: { text: 'Thank you: we received your application. We will write to you soon.', ...signed } },
    },
  };
}

/**
 * Scrolls the screen's content back to its top once it has stopped moving (a
 * field left brings the next one into view), so that what is measured is the
 * screen at rest, nothing under its header.
 */
export async function scrolledToRest(screen: Locator): Promise<void> {
  const position = () =>
    screen.locator('ion-content').evaluate(async (content) => {
      const scroller = await (content as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
      return scroller.scrollTop;
    });
  await expect
    .poll(async () => {
      const before = await position();
      await screen.page().waitForTimeout(200);
      return before === (await position());
    })
    .toBe(true);
  await screen
    .locator('ion-content')
    .evaluate((content) => (content as HTMLElement & { scrollToTop(duration: number): Promise<void> }).scrollToTop(0));
}

/** A small PDF as the phone's file chooser hands it over. */
export function pdfFile(name: string) {
  const buffer = Buffer.alloc(24 * 1024, 0x20);
  Buffer.from('%PDF-1.7\n', 'latin1').copy(buffer);
  return { name, mimeType: 'application/pdf', buffer };
}

/** Chooses a file for one document of the editor, as a person does through the chooser its button opens. */
export async function chooseDocument(
  page: Page,
  editor: Locator,
  slot: string,
  file: ReturnType<typeof pdfFile>,
  t: Catalogue,
): Promise<void> {
  const document = editor.locator(`app-document-upload[data-slot="${slot}"]`);
  const chooser = page.waitForEvent('filechooser');
  await document.getByRole('button', { name: t.applicationFiles.chooseFile }).click();
  await (await chooser).setFiles(file);
}
