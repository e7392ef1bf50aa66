/*
 * Runs account deletion end to end, from the app's own screen and from the deletion web page,
 * against the local backend. The tests act through the interface and then read the database, the
 * accounts, the file storage and the device storage directly. Together they pin the order of the
 * work: seats and application first, then the record, the account last, so that a failure stops
 * the rest and a second try can finish it. Long waits are passed by moving the page's clock, after
 * the step that starts the wait.
 */
import type { Locator, Page } from '@playwright/test';
import { type RunningBackend, ownerDelete, ownerGet, ownerPut } from '../local-backend/src/index';
import { RECORD_DELETION_UNANSWERED_MS } from '../src/services/auth-firebase/deletion-timing';
import { LANGUAGE } from '../src/app/data/language';
import { uniqueEmail } from './support/accounts';
import { PDF_HEAD, choose, objects, openRequirement, recorded, upload } from './support/application-files';
import { accountUid, chooseOtherAccount, field, keptOnDevice, openSignUpEntry, typeAndLeave } from './support/accounts-flow';
import { DEVICE_DATABASE } from '../src/services/device-database';
import { ConsolePage } from './support/admissions';
import { animationsSettled, axeViolations, smallTargets } from './support/accessibility';
import { DatabaseLink } from './support/database-link';
import { type AppPage, expect, pointAtBackend, test } from './support/fixtures';
import { emailAccountWithRecord, goBack, openHomeSignedIn, openProfileFromHome, toast } from './support/profile';

/**
 * Expected texts come from the language table, so a rewording there needs no change here.
 */
const TEXT = LANGUAGE.deleteAccount;
const FAILURES = TEXT.failures;
/** The longest pause of the database client between two tries to connect (five minutes). */
const RECONNECT_LONGEST_PAUSE_MS = 5 * 60_000;
/** Older than Firebase accepts for deleting an account without a renewed sign-in. */
const STALE_SIGN_IN_MS = 10 * 60_000;

/** From the profile view to the deletion screen. */
async function openDeletion(app: AppPage): Promise<Locator> {
  // The home screen must be on top, since the way to the profile starts there. A test that is
  // elsewhere walks back itself.
  const profile = await openProfileFromHome(app);
  await profile.getByRole('button', { name: 'Delete account' }).click();
  const screen = app.top('page-delete-account');
  await expect(screen).toBeVisible();
  return screen;
}

/** Taps the deletion button and confirms in the dialog, which takes the focus while it is open. */
async function deleteAndConfirm(page: Page, panel: Locator): Promise<void> {
  await panel.getByRole('button', { name: TEXT.button }).click();
  // Looked up on the page and not in the panel, because Ionic attaches an alert outside the
  // content that opened it.
  const dialog = page.locator('ion-alert.account-deletion-confirm');
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('heading', { name: TEXT.confirmTitle })).toBeVisible();
  // Polled, since the focus moves into the alert only as it is presented.
  await expect.poll(() => dialog.evaluate((alert) => alert.contains(document.activeElement))).toBe(true);
  await dialog.getByRole('button', { name: TEXT.confirmDelete }).click();
  // Waits for the dialog to go, not for the deletion to end; the caller has to wait for its
  // outcome.
  await expect(dialog).toHaveCount(0);
}

function problem(panel: Locator): Locator {
  // Class and role must sit on the same element, so a message that is drawn but not announced is
  // not found.
  return panel.locator('.problem[role="alert"]');
}

/** The account is gone from the Authentication emulator and its record from the database. */
async function expectAllDeleted(backend: RunningBackend, email: string, uid: string): Promise<void> {
  // Both reads happen once, without retry. Call this only after a sign that the deletion has
  // ended, such as the toast, the focused heading or a poll on the account.
  expect(await accountUid(backend, email)).toBeNull();
  expect(await ownerGet(backend, `users/${uid}`)).toBeNull();
}

test.describe('deleting the account in the app', () => {
  test('an e-mail account: the password is asked, a failed account deletion says so, and a second try deletes it all', async ({
    app,
    backend,
    browser,
    page,
  }) => {
    const account = await emailAccountWithRecord(app);
    const staff = await ConsolePage.open(browser, backend);
    await staff.signInAsStaff();
    // The inner locator is built from the staff page as well, because Playwright requires both to
    // belong to the same frame.
    const row = staff.table.locator('tbody tr', { has: staff.page.locator('td.email', { hasText: account.email }) });
    // The row has to be seen first; otherwise its absence later would prove nothing.
    await expect(row).toBeVisible();

    await openHomeSignedIn(app, account);
    const screen = await openDeletion(app);
    await expect(screen.getByText(account.email)).toBeVisible();
    await expect(screen.getByText(TEXT.item_2)).toBeVisible();

    // The sign-in of the earlier run is too old by the time the person confirms.
    await page.clock.fastForward(STALE_SIGN_IN_MS);
    await deleteAndConfirm(page, screen);
    await expect(problem(screen)).toHaveText(FAILURES.passwordNeeded);
    // A refusal for want of a password must come before anything is deleted.
    expect(await ownerGet(backend, `users/${account.uid}`)).not.toBeNull();

    await field(screen, TEXT.password).fill('not-the-password');
    await deleteAndConfirm(page, screen);
    await expect(problem(screen)).toHaveText(FAILURES.wrongPassword);
    // A refused password is not left standing in the field.
    await expect(field(screen, TEXT.password)).toHaveValue('');
    expect(await ownerGet(backend, `users/${account.uid}`)).not.toBeNull();

    // The network goes just as the account itself is to be deleted.
    await page.route('**/accounts:delete?*', (route) => route.abort('internetdisconnected'));
    await field(screen, TEXT.password).fill(account.password);
    await deleteAndConfirm(page, screen);
    await expect(problem(screen)).toHaveText(FAILURES.account);
    // The state in between: the record is gone, the account still exists, and the person stays on
    // the screen to try again.
    expect(await ownerGet(backend, `users/${account.uid}`)).toBeNull();
    expect(await accountUid(backend, account.email)).toBe(account.uid);
    await expect(row).toHaveCount(0);
    await expect(app.top('page-delete-account')).toBeVisible();

    await page.unroute('**/accounts:delete?*');
    // The retry starts with the record already missing and no password typed anew, and must still
    // get through.
    await deleteAndConfirm(page, screen);
    const entry = app.top('page-registry-socials');
    await expect(entry).toBeVisible();
    // A single page in the stack means that no back step can lead to a screen of the deleted
    // account.
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
    await expect(toast(page, TEXT.done)).toBeVisible();
    await expectAllDeleted(backend, account.email, account.uid);
    await staff.close();
  });

  test('a Google account: a lost connection stops it before the account goes, and a second try asks Google again and finishes', async ({
    app,
    backend,
    page,
  }) => {
    // Put in place before the app opens, and so before the connection that is cut later.
    const link = await DatabaseLink.route(page, backend);
    const email = uniqueEmail('google.delete');
    const entry = await openSignUpEntry(app);
    await entry.locator('app-social-entry .google-button').click();
    await chooseOtherAccount(page, 'Marta Gómez', email);
    await expect(app.top('page-home')).toBeVisible();
    const uid = (await accountUid(backend, email))!;
    // Waits for the record to be written, so that finding it after the failed try means it was
    // kept.
    await expect.poll(() => ownerGet(backend, `users/${uid}`)).not.toBeNull();

    const screen = await openDeletion(app);
    await expect(screen.getByText(TEXT.googleHint)).toHaveCount(0); // signed in a moment ago
    await link.cut();
    await deleteAndConfirm(page, screen);
    // Moved only after the confirmation, because the wait for an answer must already be running
    // for the jump to end it.
    await page.clock.fastForward(RECORD_DELETION_UNANSWERED_MS);
    // The seats come first: without a connection they cannot be read, and nothing is deleted.
    await expect(problem(screen)).toHaveText(FAILURES.bookings);
    expect(await accountUid(backend, email)).toBe(uid);

    // Back online, nothing was sent meanwhile: record and account stay until the next try.
    link.restore();
    // Jumping the longest pause makes the next connection attempt fall due, so a deletion left
    // waiting in a queue would have its chance to go out before the reads below.
    await page.clock.fastForward(RECONNECT_LONGEST_PAUSE_MS);
    expect(await ownerGet(backend, `users/${uid}`)).not.toBeNull();
    expect(await accountUid(backend, email)).toBe(uid);

    await deleteAndConfirm(page, screen);
    // More than five minutes have passed on the page's clock since the sign-in, so Google is asked
    // again. The same address is chosen, as it is this account that must be confirmed.
    await chooseOtherAccount(page, 'Marta Gómez', email);
    await expect(app.top('page-registry-socials')).toBeVisible();
    await expect(toast(page, TEXT.done)).toBeVisible();
    await expectAllDeleted(backend, email, uid);
  });

  test('gives back every seat the account booked, also at a session that has passed, before the record and the account go', async ({
    app,
    backend,
    page,
  }) => {
    const account = await emailAccountWithRecord(app);
    const session = { minutes: 60, kind: 'campus', city: 'Monterrey', venue: 'Aula Magna', inAppBooking: true };
    // One session starts a day ahead and one a day ago; apart from the start they are equal, so
    // only the date could make a difference.
    await ownerPut(backend, 'informationSessions', {
      ahead: { ...session, start: Date.now() + 86_400_000 },
      past: { ...session, start: Date.now() - 86_400_000 },
    });
    await ownerPut(backend, 'sessionBookings', {
      ahead: { [account.uid]: { at: 1 }, other: { at: 1 } },
      past: { [account.uid]: { at: 1 } },
    });
    // The counts agree with the bookings above: two people on the session ahead, one on the past
    // one.
    await ownerPut(backend, 'sessionSeats', { ahead: 2, past: 1 });
    await ownerPut(backend, `studentBookings/${account.uid}`, { ahead: true, past: true });

    await openHomeSignedIn(app, account);
    await deleteAndConfirm(page, await openDeletion(app));
    // The account goes last, so once it is missing the remaining data can be read a single time.
    await expect.poll(() => accountUid(backend, account.email)).toBeNull();
    await expectAllDeleted(backend, account.email, account.uid);
    // The other person's booking stays. The past session has no booking left, and the Realtime
    // Database keeps no empty branch, so its key disappears.
    expect(await ownerGet(backend, 'sessionBookings')).toEqual({ ahead: { other: { at: 1 } } });
    // One seat is given back at each session: 2 becomes 1, and 1 becomes 0. A zero is a value, so
    // this key stays.
    expect(await ownerGet(backend, 'sessionSeats')).toEqual({ ahead: 1, past: 0 });
    expect(await ownerGet(backend, 'studentBookings')).toBeNull();
    // These branches are not stored under the account, so deleting it does not clear them and the
    // test does so itself.
    await Promise.all(['informationSessions', 'sessionBookings', 'sessionSeats'].map((path) => ownerDelete(backend, path)));
  });

  test('deletes the application, every file of its folder and the draft kept on the phone before the record and the account; a Storage without an answer stops it', async ({
    app,
    backend,
    page,
  }) => {
    const account = await emailAccountWithRecord(app);
    await openHomeSignedIn(app, account);
    const requirement = await openRequirement(app, 'cv');
    const cv = requirement.locator('app-document-upload[data-slot="cv"]');
    await choose(page, cv, LANGUAGE.applicationFiles.chooseFile, upload('cv.pdf', PDF_HEAD, 4096, 'application/pdf'));
    // The database entry is awaited first; the folder is then read once and must hold exactly one
    // file.
    await expect.poll(() => recorded(backend, account.uid, 'cv')).not.toBeNull();
    expect(await objects(backend, `applications/${account.uid}/`)).toHaveLength(1);

    // A field the database would refuse stays on this phone only, as a kept draft.
    await goBack(requirement);
    await app.top('page-application').locator('button.requirement[data-requirement="form"]').click();
    const form = app.top('page-application-requirement');
    await typeAndLeave(field(form, LANGUAGE.application.form.graduationAverage), '11');
    // Proves that a draft exists on the device, so the empty list at the end shows a real
    // deletion.
    await expect.poll(() => keptOnDevice(page, DEVICE_DATABASE.applicationDrafts)).toHaveLength(1);

    // Back to the profile view, and its deletion screen.
    await goBack(form);
    await goBack(app.top('page-application'));
    await app.top('page-profile-view').getByRole('button', { name: 'Delete account' }).click();
    const screen = app.top('page-delete-account');
    await expect(screen.getByText(TEXT.item_4)).toBeVisible();
    // Matches by port, so every Storage request is caught while the database and the sign-in keep
    // working.
    const storage = (url: URL) => url.port === String(backend.storagePort);
    await page.route(storage, (route) => route.abort('internetdisconnected'));
    await deleteAndConfirm(page, screen);
    // Passes the time allowed for an answer without really waiting for it.
    await page.clock.fastForward(RECORD_DELETION_UNANSWERED_MS);
    await expect(problem(screen)).toHaveText(FAILURES.application);
    // Application, record and account must all survive, since the files come before them in the
    // order.
    expect(await ownerGet(backend, `applications/${account.uid}`)).not.toBeNull();
    expect(await ownerGet(backend, `users/${account.uid}`)).not.toBeNull();
    expect(await accountUid(backend, account.email)).toBe(account.uid);

    // Needs the same function object as the route call; an equal but new function would not remove
    // it.
    await page.unroute(storage);
    await deleteAndConfirm(page, screen);
    await expect(toast(page, TEXT.done)).toBeVisible();
    await expectAllDeleted(backend, account.email, account.uid);
    expect(await ownerGet(backend, `applications/${account.uid}`)).toBeNull();
    expect(await objects(backend, `applications/${account.uid}/`)).toEqual([]);
    // The phone's own storage is checked as well, because the backend knows nothing of a draft
    // that was never sent.
    expect(await keptOnDevice(page, DEVICE_DATABASE.applicationDrafts)).toEqual([]);
    expect(await keptOnDevice(page, DEVICE_DATABASE.pendingFiles)).toEqual([]);
  });
});

/** The deletion web page of the deployment, on the local build. */
async function openDeletionPage(page: Page, backend: RunningBackend): Promise<void> {
  // Has to come before the navigation, so that the page meets the local backend from its first
  // request.
  await pointAtBackend(page, backend);
  // The base address must be set in the environment; if it is not, the text undefined ends up in
  // the URL.
  await page.goto(`${process.env['E2E_BASE_URL']}/delete-account/`);
  await expect(page.getByRole('heading', { level: 1, name: LANGUAGE.deleteAccountPage.title })).toBeVisible();
}

async function expectAccessible(page: Page, state: string): Promise<void> {
  // Checks a phone of 390 by 844 and then a small one of 320 by 568. The viewport is not put back,
  // so the steps after a call run at the small size.
  for (const width of [390, 320]) {
    await page.setViewportSize({ width, height: width === 320 ? 568 : 844 });
    // Colours and sizes measured in the middle of an animation would not be the final ones.
    await animationsSettled(page);
    expect(await axeViolations(page), `${state} at ${width}`).toEqual([]);
    // The state text is more than a label: if it contains the word dialog, the target size check
    // is skipped, while the axe check still runs.
    if (!state.includes('dialog')) expect(await smallTargets(page), `${state} at ${width}`).toEqual([]);
  }
}

test.describe('the deletion web page', () => {
  test('says what is deleted and how, signs an e-mail account in and deletes it, and passes the accessibility checks', async ({
    app,
    backend,
    page,
  }) => {
    const account = await emailAccountWithRecord(app);
    await openDeletionPage(page, backend);
    await expect(page.getByText(LANGUAGE.deleteAccountPage.whatText)).toBeVisible();
    await expect(page.getByText(LANGUAGE.deleteAccountPage.inAppText)).toBeVisible();
    await expectAccessible(page, 'signed out');

    await field(page.locator('form.sign-in'), 'Email').fill(account.email);
    await field(page.locator('form.sign-in'), TEXT.password).fill('not-the-password');
    // Names match by substring unless exact is set, so a longer button name containing these words
    // would match too.
    await page.getByRole('button', { name: LANGUAGE.deleteAccountPage.signIn, exact: true }).click();
    await expect(page.locator('.problem[role="alert"]')).toHaveText(LANGUAGE.deleteAccountPage.signInFailures.wrongCredentials);

    await field(page.locator('form.sign-in'), TEXT.password).fill(account.password);
    await page.getByRole('button', { name: LANGUAGE.deleteAccountPage.signIn, exact: true }).click();
    const panel = page.locator('app-account-deletion');
    await expect(panel.getByText(account.email)).toBeVisible();
    await expect(field(panel, TEXT.password)).toHaveCount(0); // signed in a moment ago
    await expectAccessible(page, 'signed in');
    await page.screenshot({ path: test.info().outputPath('signed-in.png') });

    // The steps of deleteAndConfirm are done by hand here, because the accessibility check has to
    // run while the dialog is open.
    await panel.getByRole('button', { name: TEXT.button }).click();
    await expect(page.locator('ion-alert.account-deletion-confirm')).toBeVisible();
    await expectAccessible(page, 'confirmation dialog');
    await page.locator('ion-alert.account-deletion-confirm').getByRole('button', { name: TEXT.confirmDelete }).click();

    const done = page.getByRole('heading', { name: LANGUAGE.deleteAccountPage.doneTitle });
    // The focus on the heading tells a screen reader user that the page has changed, and tells the
    // test that the deletion has ended.
    await expect(done).toBeFocused();
    await expectAccessible(page, 'deleted');
    await expectAllDeleted(backend, account.email, account.uid);
  });

  test('a Google address without an account is told so and leaves no account behind', async ({ backend, page }) => {
    const email = uniqueEmail('google.none');
    await openDeletionPage(page, backend);
    await page.locator('app-social-entry .google-button').click();
    await chooseOtherAccount(page, 'Luis Herrera', email);
    await expect(page.locator('.problem[role="alert"]')).toHaveText(LANGUAGE.deleteAccountPage.noGoogleAccount);
    await expect(page.locator('form.sign-in')).toBeVisible();
    // Signing in with Google creates a Firebase account for an address that had none, so one must
    // not remain once the message is shown.
    expect(await accountUid(backend, email)).toBeNull();
  });
});
