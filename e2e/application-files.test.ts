/*
 * Checks how application documents are accepted, uploaded, replaced and kept while offline,
 * comparing the upload box on the screen with both the database record and the objects in Storage.
 * A file goes from the chooser through a check of its type and size, then to Storage, and its
 * record appears after the bytes have arrived. `holdUploads` stops that path midway so the
 * progress state can be seen. The offline test closes the page and opens another in the same
 * browser context, which is what lets stored files outlive the restart.
 */
import type { Page, Route } from '@playwright/test';
import { LANGUAGE } from '../src/app/data/language';
import { LANGUAGE_ES } from '../src/app/data/language-es';
import { JPEG_HEAD, MB, PDF_HEAD, choose, objects, openRequirement, recorded, upload } from './support/application-files';
import { AppPage, expect, test } from './support/fixtures';
import { emailAccountWithRecord, openHomeSignedIn } from './support/profile';

const TEXT = LANGUAGE.applicationFiles;
/** Holds every upload request to Storage until `release` is called; the rest goes through. */
async function holdUploads(page: Page): Promise<{ held: () => number; release: () => Promise<void> }> {
  // Each held route stays pending until it is continued, so a test that holds uploads has to call
  // `release` for them to finish.
  const routes: Route[] = [];
  let holding = true;
  // Two URL shapes count as an upload: a path under `/upload/storage/`, or one containing `/v0/b/`
  // that also has a `name` parameter.
  await page.route(
    (url) => url.pathname.startsWith('/upload/storage/') || (url.pathname.includes('/v0/b/') && url.searchParams.has('name')),
    async (route) => {
      // GET requests pass even while holding, so reads from the same addresses do not stall.
      if (holding && route.request().method() !== 'GET') routes.push(route);
      else await route.continue();
    },
  );
  return {
    // A function rather than a number, so that `expect.poll` sees the current count on each try.
    held: () => routes.length,
    release: async () => {
      // Cleared before the held requests continue, so that any follow-up request of the same
      // upload goes straight through. `splice(0)` also empties the list, because Playwright does
      // not allow a route to be continued twice.
      holding = false;
      await Promise.all(routes.splice(0).map((route) => route.continue()));
    },
  };
}

test.describe('the application documents', () => {
  test('a PDF, then a photo in its place with its progress; files over 10 MB and of other types refused', async ({
    app,
    backend,
    page,
  }) => {
    const account = await emailAccountWithRecord(app);
    await openHomeSignedIn(app, account);
    const screen = await openRequirement(app, 'cv');
    const cv = screen.locator('app-document-upload[data-slot="cv"]');
    await expect(cv.getByText(TEXT.none)).toBeVisible();

    // Both the name and the declared type say PDF, so the refusal has to come from reading the
    // first bytes.
    await choose(page, cv, TEXT.chooseFile, upload('cv.pdf', '<!doctype html><script>', 2048, 'application/pdf'));
    await expect(cv.getByRole('alert')).toHaveText(TEXT.problems.wrongType);
    // One byte over the limit, with a correct PDF head, so size is the one reason left to refuse
    // it.
    await choose(page, cv, TEXT.chooseFile, upload('cv.pdf', PDF_HEAD, 10 * MB + 1, 'application/pdf'));
    await expect(cv.getByRole('alert')).toHaveText(TEXT.problems.tooLarge);
    expect(await objects(backend, `applications/${account.uid}/`)).toEqual([]);

    // Exactly 10 MB is allowed: the upload shows its progress until the server has every byte.
    const uploads = await holdUploads(page);
    await choose(page, cv, TEXT.chooseFile, upload('Mi CV 2027.pdf', PDF_HEAD, 10 * MB, 'application/pdf'));
    // Choosing an acceptable file also clears the message left by the refused one.
    await expect(cv.getByRole('alert')).toHaveText('');
    await expect(cv.getByRole('progressbar', { name: TEXT.progress })).toBeVisible();
    await expect(cv.getByRole('status')).toContainText(TEXT.uploading);
    await expect.poll(uploads.held).toBeGreaterThan(0);
    // While the bytes are held there is no record, so a record does not point at an unfinished
    // upload.
    expect(await recorded(backend, account.uid, 'cv')).toBeNull();
    await uploads.release();
    await expect(cv.getByRole('progressbar')).toHaveCount(0);
    await expect(cv.locator('.name')).toHaveText('Mi CV 2027.pdf');
    await expect(cv.locator('.details')).toHaveText('PDF · 10 MB');
    const first = (await recorded(backend, account.uid, 'cv'))!;
    expect(first).toMatchObject({ name: 'Mi CV 2027.pdf', type: 'application/pdf', size: 10 * MB });
    expect(await objects(backend, `applications/${account.uid}/`)).toEqual([{ name: first.path, size: 10 * MB }]);

    // A photo in its place: a new object, and the one it replaced deleted.
    await choose(page, cv, TEXT.takePhoto, upload('IMG_0042.jpg', JPEG_HEAD, 300 * 1024, 'image/jpeg'));
    // Waits for the new type, since the PDF's record is already there and a wait for any record
    // would pass at once.
    await expect.poll(async () => (await recorded(backend, account.uid, 'cv'))?.type).toBe('image/jpeg');
    // 300 × 1024 is 307,200 bytes and is shown as 300 kB, so the size is divided by 1024 and not
    // by 1000.
    await expect(cv.locator('.details')).toHaveText('JPEG picture · 300 kB');
    const second = (await recorded(backend, account.uid, 'cv'))!;
    expect(second).toMatchObject({ name: 'IMG_0042.jpg', size: 300 * 1024 });
    expect(second.path).not.toBe(first.path);
    // Polled because the old object may still be there for a moment after the record names the new
    // one.
    await expect.poll(() => objects(backend, `applications/${account.uid}/`)).toEqual([{ name: second.path, size: 300 * 1024 }]);
    await expect(cv.getByRole('button', { name: TEXT.replace })).toBeVisible();
  });

  test('offline, a file waits on the phone, also across a restart of the app, and is sent when the connection returns', async ({
    app,
    backend,
    context,
    page,
  }) => {
    const account = await emailAccountWithRecord(app);
    await openHomeSignedIn(app, account);
    let screen = await openRequirement(app, 'documents');
    let identity = screen.locator('app-document-upload[data-slot="identity"]');
    // Applies to the whole browser context, so it would also hold for the page opened later unless
    // it is undone first.
    await context.setOffline(true);
    await choose(page, identity, TEXT.chooseFile, upload('INE.pdf', PDF_HEAD, 4096, 'application/pdf'));
    await expect(identity.getByRole('status')).toHaveText(TEXT.waiting);
    await expect(identity.locator('.name')).toHaveText('INE.pdf');

    // The app is closed before the connection returns, and opened again online.
    await page.close();
    await context.setOffline(false);
    // A new page in the same context keeps the browser's storage but none of the old page's
    // memory, so the waiting file must have been stored to be found again.
    const again = new AppPage(await context.newPage(), backend, app.siteUrl);
    await openHomeSignedIn(again, account);
    // Signing in and reaching home does not send the file; the upload is awaited after its
    // requirement is opened.
    expect(await recorded(backend, account.uid, 'identity')).toBeNull();
    screen = await openRequirement(again, 'documents');
    identity = screen.locator('app-document-upload[data-slot="identity"]');
    await expect.poll(() => recorded(backend, account.uid, 'identity')).toMatchObject({ name: 'INE.pdf', size: 4096 });
    await expect(identity.getByRole('button', { name: TEXT.replace })).toBeVisible();

    // Offline on the screen itself, then back.
    await context.setOffline(true);
    const degree = screen.locator('app-document-upload[data-slot="degree"]');
    await choose(
      again.page,
      degree,
      TEXT.chooseFile,
      upload('titulo.png', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], 8192, 'image/png'),
    );
    await expect(degree.getByRole('status')).toHaveText(TEXT.waiting);
    await context.setOffline(false);
    await expect.poll(() => recorded(backend, account.uid, 'degree')).not.toBeNull();
    // The waiting text has to go as well, without the screen being reopened.
    await expect(degree.getByRole('status')).toHaveText('');
    const { path } = (await recorded(backend, account.uid, 'degree'))!;
    expect(await objects(backend, `applications/${account.uid}/degree/`)).toEqual([{ name: path, size: 8192 }]);
  });

  test.describe('in Spanish', () => {
    test.use({ locale: 'es-MX' });

    test('says why a file is refused', async ({ app, page }) => {
      const account = await emailAccountWithRecord(app);
      await openHomeSignedIn(app, account);
      const screen = await openRequirement(app, 'statement');
      const statement = screen.locator('app-document-upload[data-slot="statement"]');
      // Here the name, type and content agree with one another, so it is the kind of file itself
      // that is refused.
      await choose(page, statement, LANGUAGE_ES.applicationFiles.chooseFile, upload('carta.gif', 'GIF89a', 512, 'image/gif'));
      await expect(statement.getByRole('alert')).toHaveText(LANGUAGE_ES.applicationFiles.problems.wrongType);
    });
  });
});
