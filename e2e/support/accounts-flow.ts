import type { Locator, Page, WebSocket } from '@playwright/test';
import { type RunningBackend, accountIdByEmail } from '../../local-backend/src/index';
import type { Catalogue } from '../../src/app/data/catalogue';
import { LANGUAGE } from '../../src/app/data/language';
import { DEVICE_DATABASE } from '../../src/services/device-database';
import { type AppPage, expect } from './fixtures';

/** The account id the Authentication emulator holds for an address, or null. */
export function accountUid(backend: RunningBackend, email: string): Promise<string | null> {
  return accountIdByEmail(backend, email);
}

/** Opens the app signed out and waits for the sign-up entry screen. */
export async function openSignUpEntry(app: AppPage): Promise<Locator> {
  await app.open();
  await app.passSplash();
  const entry = app.top('page-registry-socials');
  await expect(entry).toBeVisible();
  return entry;
}

/**
 * A field's native text box, found by its placeholder as a person finds it
 * (not the copy that the scroll assist shows while it moves a field above the
 * keyboard).
 */
export function field(screen: Locator, placeholder: string): Locator {
  return screen.locator(`input[placeholder="${placeholder}"]:not(.cloned-input)`);
}

/** Types a text and leaves the field, as a person does. */
export async function typeAndLeave(box: Locator, text: string): Promise<void> {
  await box.fill(text);
  await box.blur();
}

/** The rule and backend messages shown under the fields of a screen. */
export function messages(screen: Locator): Locator {
  return screen.locator('.field-message');
}

/** Opens the year wheel, picks the year and confirms it with the sheet's Done button, named in the app's language. */
export async function pickYear(page: Page, screen: Locator, year: number, done = 'Done'): Promise<void> {
  await screen.locator('app-year-field .year-field').click();
  const sheet = page.locator('ion-modal.year-sheet');
  const wheel = sheet.locator('ion-datetime');
  await expect(wheel).toBeVisible();
  await wheel
    .locator('ion-picker-column-option')
    .filter({ hasText: String(year) })
    .click();
  await expect(wheel.locator('ion-picker-column-option.option-active')).toHaveText(String(year));
  await sheet.getByRole('button', { name: done }).click();
  await expect(sheet).toBeHidden();
}

export interface DataFormValues {
  readonly id?: string;
  readonly name: string;
  readonly lastName: string;
  readonly phone: string;
  readonly year: number;
  readonly degree?: string;
}

/** Fills the sign-up data form, its fields named in the catalogue `text`; with an `id` the KESTAL answer is Yes. */
export async function fillDataForm(page: Page, screen: Locator, values: DataFormValues, text: Catalogue = LANGUAGE): Promise<void> {
  if (values.id !== undefined) {
    await screen.getByRole('radio', { name: text.registryData.texts.text_3 }).click();
    await typeAndLeave(field(screen, text.fields.id), values.id);
  }
  await typeAndLeave(field(screen, text.fields.name), values.name);
  await typeAndLeave(field(screen, text.fields.lastName), values.lastName);
  await typeAndLeave(field(screen, text.fields.phone), values.phone);
  await pickYear(page, screen, values.year, text.fields.yearDone);
  if (values.degree !== undefined) await typeAndLeave(field(screen, text.fields.degree), values.degree);
}

/** Fills the credentials form and ticks the terms box. */
export async function fillCredentials(screen: Locator, email: string, password: string): Promise<void> {
  await typeAndLeave(field(screen, 'Email'), email);
  await typeAndLeave(field(screen, 'Password'), password);
  await typeAndLeave(field(screen, 'Confirm password'), password);
  await screen.locator('ion-checkbox').click();
}

/** From the sign-up entry screen to a filled credentials form. */
export async function reachCredentials(app: AppPage, values: DataFormValues, text: Catalogue = LANGUAGE): Promise<Locator> {
  const entry = await openSignUpEntry(app);
  await entry.getByRole('button', { name: text.buttons.signUp.createAccount }).click();
  const data = app.top('page-registry-data');
  await expect(data).toBeVisible();
  await fillDataForm(app.page, data, values, text);
  await data.getByRole('button', { name: text.buttons.text_continue }).click();
  const credentials = app.top('page-registry-credentials');
  await expect(credentials).toBeVisible();
  return credentials;
}

/** The local Google (or Apple) chooser: picks "Use another account" and types one in; an empty name is none. */
export async function chooseOtherAccount(page: Page, name: string, email: string, provider: 'google' | 'apple' = 'google'): Promise<void> {
  const sheet = page.locator(`ion-action-sheet.local-${provider}-chooser`);
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: 'Use another account' }).click();
  const alert = page.locator(`ion-alert.local-${provider}-chooser`);
  await expect(alert).toBeVisible();
  await alert.getByPlaceholder('Name').fill(name);
  await alert.getByPlaceholder('Email').fill(email);
  await alert.getByRole('button', { name: 'Next' }).click();
}

interface DataRequest {
  readonly r?: number;
  readonly a?: string;
  readonly b?: { readonly p?: string };
}

/**
 * The database requests the page sends over the SDK's socket, and the
 * numbers of the requests the server has answered: a way to know that a read
 * has come back to the app without waiting for a fixed time.
 */
export class DatabaseTraffic {
  readonly sent: DataRequest[] = [];
  readonly answered = new Set<number>();

  constructor(page: Page) {
    page.on('websocket', (socket: WebSocket) => {
      socket.on('framesent', ({ payload }) => {
        const request = DatabaseTraffic.data(payload);
        if (request?.a) this.sent.push(request);
      });
      socket.on('framereceived', ({ payload }) => {
        const reply = DatabaseTraffic.data(payload);
        if (reply?.r !== undefined && !reply.a) this.answered.add(reply.r);
      });
    });
  }

  /** Waits until a read (`get`) of the path has been sent and answered. */
  readAnswered(path: string): Promise<void> {
    return this.requestAnswered('g', path);
  }

  /** Waits until a watch (`listen`) of the path has been sent and answered with its first value. */
  listenAnswered(path: string): Promise<void> {
    return this.requestAnswered('q', path);
  }

  /** The writes (set or update) sent at or below a path. */
  writesAt(path: string): DataRequest[] {
    return this.sent.filter((request) => (request.a === 'p' || request.a === 'm') && request.b?.p?.startsWith(path));
  }

  private async requestAnswered(action: string, path: string): Promise<void> {
    await expect
      .poll(() => this.sent.some((request) => request.a === action && request.b?.p === path && this.answered.has(request.r!)))
      .toBe(true);
  }

  private static data(payload: string | Buffer): DataRequest | undefined {
    try {
      const frame = JSON.parse(payload.toString()) as { t?: string; d?: DataRequest };
      return frame.t === 'd' ? frame.d : undefined;
    } catch {
      return undefined; // keep-alives and segmented frames
    }
  }
}

/**
 * The sign-up hand-overs the app keeps on the device (its own IndexedDB
 * store), read without creating the database when the app has not.
 */
export function keptHandOvers(page: Page): Promise<unknown[]> {
  return keptOnDevice(page, DEVICE_DATABASE.pendingProfiles);
}

/** What one store of the app's IndexedDB on the device holds, read without creating the database when the app has not. */
export function keptOnDevice(page: Page, storeName: string): Promise<unknown[]> {
  return page.evaluate(
    async ({ name, storeName }) => {
      if (!(await indexedDB.databases()).some((database) => database.name === name)) return [];
      const database = await new Promise<IDBDatabase>((resolve, reject) => {
        const opening = indexedDB.open(name);
        opening.onsuccess = () => resolve(opening.result);
        opening.onerror = () => reject(opening.error);
      });
      try {
        if (!database.objectStoreNames.contains(storeName)) return [];
        const reading = database.transaction(storeName).objectStore(storeName).getAll();
        return await new Promise<unknown[]>((resolve, reject) => {
          reading.onsuccess = () => resolve(reading.result);
          reading.onerror = () => reject(reading.error);
        });
      } finally {
        database.close();
      }
    },
    { name: DEVICE_DATABASE.name, storeName },
  );
}
