import type { Locator, Page } from '@playwright/test';
import { type RunningBackend, ownerGet, storedObjects } from '../../local-backend/src/index';
import { type AppPage, expect } from './fixtures';
import { openProfileFromHome } from './profile';

/** The application's documents as a test chooses them and finds them in the record and in Storage. */
export const MB = 1024 * 1024;

/** A file as the file chooser hands it over: `size` bytes that begin with `head`. */
export function upload(name: string, head: string | number[], size = 64 * 1024, mimeType = 'application/octet-stream') {
  const buffer = Buffer.alloc(size, 0x20);
  Buffer.from(typeof head === 'string' ? Buffer.from(head, 'latin1') : head).copy(buffer);
  return { name, mimeType, buffer };
}
export const PDF_HEAD = '%PDF-1.7\n';
export const JPEG_HEAD = [0xff, 0xd8, 0xff, 0xe0];

/** From the profile view to a requirement's editor, through the application's checklist. */
export async function openRequirement(app: AppPage, requirement: string): Promise<Locator> {
  const profile = await openProfileFromHome(app);
  await profile.locator('button.application-entry').click();
  await app.top('page-application').locator(`button.requirement[data-requirement="${requirement}"]`).click();
  const screen = app.top('page-application-requirement');
  await expect(screen).toBeVisible();
  return screen;
}

/** Taps a button of the document and hands the chooser it opens the file. */
export async function choose(page: Page, document: Locator, button: string, file: ReturnType<typeof upload>): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await document.getByRole('button', { name: button }).click();
  await (await chooser).setFiles(file);
}

export interface RecordedFile {
  name: string;
  type: string;
  size: number;
  path: string;
  at: number;
}
export const recorded = (backend: RunningBackend, uid: string, slot: string) =>
  ownerGet(backend, `applications/${uid}/student/files/${slot}`) as Promise<RecordedFile | null>;

/** The objects stored under a folder: their names and sizes. */
export async function objects(backend: RunningBackend, prefix: string): Promise<{ name: string; size: number }[]> {
  return (await storedObjects(backend, prefix)).map(({ name, size }) => ({ name, size }));
}
