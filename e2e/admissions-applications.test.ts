/*
 * Runs the staff console and the student's side against one local backend, to prove that a change
 * made on one screen reaches the others without a reload. The first test writes Ana's application
 * with the real Firebase SDK, then drives a counsellor, a colleague and a viewer in consoles of
 * their own while a database listener collects what the student receives. Its steps build on one
 * another: the closing checks read the records that the earlier clicks left. The second test makes
 * a shorter review with the phone app itself open.
 */
import { readFile } from 'node:fs/promises';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { deleteApp, initializeApp, setLogLevel } from 'firebase/app';
import { connectAuthEmulator, inMemoryPersistence, initializeAuth, signInWithEmailAndPassword, signOut } from 'firebase/auth';
import { connectDatabaseEmulator, getDatabase, onValue, ref, serverTimestamp, update } from 'firebase/database';
import { connectStorageEmulator, getStorage, ref as fileRef, uploadBytes } from 'firebase/storage';
import { type ApplicationRecord, type FileSlot, applicationFilePath } from '@qvt/core/application';
import { environment } from '@qvt/core/environment';
import { schoolWallClock } from '@qvt/core/information-session';
import { ADMISSIONS_ACCOUNT_EMAIL, type RunningBackend, ownerDelete, ownerGet, setCustomClaims } from '../local-backend/src/index';
import { type TestAccount, createEmailAccount, uniqueEmail } from './support/accounts';
import { ConsolePage } from './support/admissions';
import { openApplication, requirementRow, sentApplication } from './support/application';
import { expect, test } from './support/fixtures';
import { LANGUAGE } from '../src/app/data/language';

// The student's writes that the rules refuse are part of what is tested elsewhere; the SDK would warn of each.
setLogLevel('error');

/**
 * 24 × 60 × 60 × 1000. It places the interview ten days ahead and bounds how old a signature may
 * be.
 */
const DAY_MS = 86_400_000;

/** A one-page PDF and a 1×1 PNG: small, and what the phone app uploads. */
const PDF = Buffer.from(
  '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj 2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj ' +
    '3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 200 200]>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n',
);
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

/**
 * Partial, because only three slots are filled. The accents in the names matter: the download must
 * later suggest 'CV Ana Núñez.pdf' unchanged.
 */
const FILES: Readonly<Partial<Record<FileSlot, { name: string; type: 'application/pdf' | 'image/png'; bytes: Buffer }>>> = {
  cv: { name: 'CV Ana Núñez.pdf', type: 'application/pdf', bytes: PDF },
  identity: { name: 'INE frente.png', type: 'image/png', bytes: PNG },
  degree: { name: 'Título.pdf', type: 'application/pdf', bytes: PDF },
};

/** The student's own app, as a phone has it: the real SDK signed in with their account. */
async function studentClient(backend: RunningBackend, account: TestAccount) {
  // The uid in the name gives each account an app of its own, apart from the default one, with its
  // own sign-in.
  const app = initializeApp(environment.firebaseConfig, `student-${account.uid}`);
  // The sign-in lives only in this process, so nothing is left for a later run.
  const auth = initializeAuth(app, { persistence: inMemoryPersistence });
  // The three emulators are connected before the first request: the SDK refuses to change the
  // address of an instance already in use.
  connectAuthEmulator(auth, backend.authOrigin, { disableWarnings: true });
  const database = getDatabase(app);
  connectDatabaseEmulator(database, '127.0.0.1', backend.dbPort);
  const storage = getStorage(app);
  connectStorageEmulator(storage, '127.0.0.1', backend.storagePort);
  await signInWithEmailAndPassword(auth, account.email, account.password);
  return {
    database,
    storage,
    async close() {
      // Signing out comes first, because the Auth instance cannot be used once its app is deleted.
      await signOut(auth);
      await deleteApp(app);
    },
  };
}

/** Ana fills in every requirement, uploads her CV, identity document and degree, and sends the application. */
async function sendApplication(student: Awaited<ReturnType<typeof studentClient>>, uid: string): Promise<void> {
  const at = `applications/${uid}/student`;
  // `update` replaces only the children named here. `sentAt` is not among them, so the application
  // is still a draft after this write.
  await update(ref(student.database, at), {
    form: {
      name: 'Ana',
      lastName: 'Núñez',
      phone: 8111111111,
      university: 'Universidad Autónoma de Nuevo León',
      graduationAverage: 9.1,
      workYears: 4,
      workPlace: 'Banco del Norte',
      intendedStart: '2027-09',
    },
    admissionTest: { test: 'PAEP', score: '612', date: '2026-05-10' },
    englishTest: { test: 'TOEFL ITP', score: '560', date: '2026-04-01' },
    statement: 'Quiero estudiar la maestría para dirigir equipos con mejores herramientas. '.repeat(5),
    referees: {
      first: { name: 'Laura Treviño', email: 'laura.trevino@example.com', relation: 'Jefa directa' },
      second: { name: 'Jorge Salinas', email: 'jorge.salinas@example.com', relation: 'Profesor' },
    },
    updatedAt: serverTimestamp(),
  });
  // The cast is needed because `Object.entries` types its keys as plain strings and the partial
  // record's values as possibly undefined.
  for (const [slot, file] of Object.entries(FILES) as [FileSlot, NonNullable<(typeof FILES)[FileSlot]>][]) {
    // The last part is the file's id: slot `cv` gives `fcv1`, `degree` gives `fdegree1`.
    const path = applicationFilePath(uid, slot, `f${slot}1`);
    // The bytes go up before the record that points to them, so a reader never finds a path
    // without its file.
    await uploadBytes(fileRef(student.storage, path), file.bytes, { contentType: file.type });
    // A key with a slash changes that one child. Writing `files: { … }` instead would replace the
    // whole node, and only the last of the three documents would remain.
    await update(ref(student.database, at), {
      [`files/${slot}`]: { name: file.name, type: file.type, size: file.bytes.length, path, at: serverTimestamp() },
      updatedAt: serverTimestamp(),
    });
  }
  // Sent last, once the answers and the three documents are in place. Both times are resolved by
  // the server in the same write, so they are equal.
  await update(ref(student.database, at), { sentAt: serverTimestamp(), updatedAt: serverTimestamp() });
}

async function axeViolationIds(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21aa', 'best-practice']).analyze();
  // Turns each violation into one line, the rule's id and then the selectors of its elements, so
  // that a failed comparison with [] says where to look. A target can have several parts when the
  // element sits inside a frame, hence the inner join.
  return results.violations.map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`);
}

async function staffAccount(backend: RunningBackend, prefix: string, claim: true | 'viewer'): Promise<TestAccount> {
  const account = await createEmailAccount(backend, { email: uniqueEmail(prefix) });
  // The claim is set before anyone signs in with the account, so the first token already carries
  // it: `true` makes a counsellor, 'viewer' a reader.
  await setCustomClaims(backend, account.uid, { admissions: claim });
  return account;
}

async function openApplications(browser: Parameters<typeof ConsolePage.open>[0], backend: RunningBackend, account?: TestAccount) {
  const staff = await ConsolePage.open(browser, backend, '?page=applications');
  // Without an account the page object signs in with its own default, whose e-mail the later
  // checks expect as ADMISSIONS_ACCOUNT_EMAIL.
  if (account) await staff.signIn(account.email, account.password);
  else await staff.signIn();
  // Waiting for the table means that a caller gets a console past its sign-in form.
  await expect(staff.page.getByRole('table', { name: 'Applications' })).toBeVisible();
  return staff;
}

test.describe('applications in the console', () => {
  // Clears what an earlier test or an interrupted run may have left. Sign-up profiles are not
  // among the three paths, so other people's rows can still be in the tables.
  test.beforeEach(({ backend }) => Promise.all(['applications', 'followUps', 'staff'].map((path) => ownerDelete(backend, path))));
  test.afterEach(({ backend }) => ownerDelete(backend, 'applications'));

  test('a counsellor reviews a sent application, a colleague and the student see each change live, and a viewer only reads it', async ({
    backend,
    browser,
  }) => {
    // Two e-mails are in play: the unique one signs Ana in, while the fixed one in her profile is
    // what the tables show and the rows are found by.
    const ana = await createEmailAccount(backend, {
      email: uniqueEmail('ana'),
      // Signed up now, as a real sign-up is: the table's newest rows come first, whatever else the backend holds.
      profile: {
        name: 'Ana',
        lastName: 'Núñez',
        email: 'ana.nunez@example.com',
        phone: 8111111111,
        graduationYear: 2019,
        createdDate: Date.now(),
      },
    });
    const student = await studentClient(backend, ana);
    await sendApplication(student, ana.uid);
    // Collects each snapshot the listener receives. It starts after the application is sent and
    // before a console opens, so the first entry has no review yet and no later change comes too
    // early to be seen.
    const seenByStudent: ApplicationRecord[] = [];
    const stopWatching = onValue(ref(student.database, `applications/${ana.uid}`), (snapshot) => seenByStudent.push(snapshot.val()));

    const staff = await openApplications(browser, backend);
    const mateo = await staffAccount(backend, 'mateo', true);
    // A second counsellor under another account, so that what appears there has come through the
    // database and not from shared page state.
    const colleague = await openApplications(browser, backend, mateo);
    const { page } = staff;
    const row = page.locator('tbody tr', { hasText: 'Ana Núñez' });
    await expect(row.locator('td.status')).toHaveText('Sent');
    // The count right after sending, before anyone has reviewed a requirement.
    await expect(row.locator('td.progress')).toHaveText('7 of 8');
    await expect(row.locator('td.email')).toHaveText('ana.nunez@example.com');
    expect(await axeViolationIds(page)).toEqual([]);

    await row.getByRole('button', { name: 'Ana Núñez, application' }).click();
    const panel = page.getByRole('dialog', { name: 'Application of Ana Núñez' });
    await expect(panel).toBeVisible();
    await expect(panel.locator('.answers').first()).toContainText('Universidad Autónoma de Nuevo León');
    await expect(panel.getByText('Laura Treviño, Jefa directa')).toBeVisible();

    // The CV in a frame and the identity document as a picture, both read through the SDK into object URLs.
    await panel.getByRole('button', { name: 'View CV of Ana Núñez' }).click();
    // A locator is looked up again at each use, so this one also serves to check below that the
    // frame has gone.
    const frame = panel.locator('iframe[title="CV of Ana Núñez"]');
    await expect(frame).toHaveAttribute('src', /^blob:/);
    await panel.getByRole('button', { name: 'View Identity document of Ana Núñez' }).click();
    const picture = panel.getByRole('img', { name: 'Identity document of Ana Núñez' });
    await expect(picture).toHaveAttribute('src', /^blob:/);
    // A blob address only proves that a URL was made. The natural width stays 0 until the picture
    // is decoded, hence the poll; the test picture is one pixel wide.
    await expect.poll(() => picture.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBe(1);
    expect(await axeViolationIds(page)).toEqual([]);
    await page.screenshot({ path: test.info().outputPath('application-panel.png'), fullPage: false });
    // Read while the frame still exists: hiding the CV removes the element and its address with
    // it.
    const shownUrl = await frame.getAttribute('src');
    await panel.getByRole('button', { name: 'Hide CV of Ana Núñez' }).click();
    await expect(frame).toHaveCount(0);
    // Hidden, its URL no longer reads.
    expect(
      await page.evaluate(
        (url) =>
          fetch(url!).then(
            () => 'read',
            () => 'revoked',
          ),
        shownUrl,
      ),
    ).toBe('revoked');

    // The wait is registered before the click; the other way round, a fast download could start
    // before anyone listens and the wait would time out.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      panel.getByRole('button', { name: 'Download CV of Ana Núñez' }).click(),
    ]);
    expect(download.suggestedFilename()).toBe('CV Ana Núñez.pdf');
    // The saved file must equal the uploaded bytes, so nothing on the way through Storage and the
    // browser may alter them.
    expect(await readFile((await download.path())!)).toEqual(PDF);

    // The colleague has the same application open.
    await colleague.page.getByRole('button', { name: 'Ana Núñez, application' }).click();
    const colleaguePanel = colleague.page.getByRole('dialog', { name: 'Application of Ana Núñez' });
    // Matches the beginning of the region's name, so text after the requirement's title does not
    // matter. The title goes into the pattern as it is; those used here hold no pattern
    // characters.
    const requirement = (where: typeof panel, name: string) => where.getByRole('region', { name: new RegExp(`^${name}`) });
    // The panel announces the outcome of each action here. Waiting for that text after a click
    // keeps the next step from starting before the last one is done.
    const said = panel.locator('.top [role="status"]');

    // Sent back: the statement needs a change, with what to change; the application is now under review.
    const statement = requirement(panel, 'Statement of purpose');
    // The comment is filled in first, since the button sends it along with the new state.
    await statement.getByLabel('Comment for the student').fill('Cuéntanos qué área de la empresa quieres dirigir.');
    await statement.getByRole('button', { name: 'Needs a change' }).click();
    await expect(said).toHaveText('Statement of purpose: sent back to the student with your comment');
    await expect(requirement(colleaguePanel, 'Statement of purpose').getByRole('heading', { level: 3 })).toContainText('Needs a change');
    await expect(colleaguePanel.getByText('“Cuéntanos qué área de la empresa quieres dirigir.”')).toBeVisible();
    // Nobody chose this status: it moved from 'Sent' when the first requirement was reviewed, and
    // the colleague's table shows it too.
    await expect(colleague.page.locator('tbody tr', { hasText: 'Ana Núñez' }).locator('td.status')).toHaveText('Under review');

    await requirement(panel, 'Application form').getByRole('button', { name: 'Checked' }).click();
    await expect(said).toHaveText('Application form: checked');
    await requirement(panel, 'Up-to-date CV').getByRole('button', { name: 'Checked' }).click();
    await expect(said).toHaveText('Up-to-date CV: checked');

    // There is one checkbox for each of the two referees; the first belongs to Laura Treviño and
    // ends up as `letters.first`.
    await panel.getByRole('checkbox', { name: 'Letter received' }).first().check();
    await expect(said).toHaveText('Letter from Laura Treviño marked received');
    await expect(colleaguePanel.getByRole('checkbox', { name: 'Letter received' }).first()).toBeChecked();

    // The interview, on the clocks of Mexico City, online.
    const interviewDay = schoolWallClock(Date.now() + 10 * DAY_MS).date;
    await panel.getByLabel('Day').fill(interviewDay);
    await panel.getByLabel('Starts at').fill('10:30');
    await panel.getByLabel('Minutes').fill('45');
    await panel.getByLabel('Online').check();
    // An address without its scheme, to see it refused. Only this field is filled again
    // afterwards, so the day, time and length must survive the refusal.
    await panel.getByLabel('Link to join').fill('zoom.us/j/81234567890');
    await panel.getByRole('button', { name: 'Set the interview' }).click();
    await expect(panel.getByText('Enter an address that begins with https://')).toBeVisible();
    await panel.getByLabel('Link to join').fill('https://zoom.us/j/81234567890');
    await panel.getByRole('button', { name: 'Set the interview' }).click();
    await expect(said).toContainText('Interview set for');
    await expect(panel.locator('.overview .tag')).toHaveText('Interview set');
    await expect(colleaguePanel.getByRole('link', { name: 'https://zoom.us/j/81234567890' })).toBeVisible();

    // The decision, asked first: cancelling keeps what the database holds.
    const decision = panel.getByLabel('Admission decision');
    // Choosing a value only opens the question. Cancel must put the list back to its empty choice,
    // and only the second round, confirmed, is saved.
    await decision.selectOption('admitted');
    const confirm = page.getByRole('dialog', { name: 'Admit Ana Núñez?' });
    await expect(confirm).toBeVisible();
    expect(await axeViolationIds(page)).toEqual([]);
    await confirm.getByRole('button', { name: 'Cancel' }).click();
    await expect(decision).toHaveValue('');
    await decision.selectOption('admitted');
    await confirm.getByRole('button', { name: 'Admit' }).click();
    await expect(said).toHaveText('Decision saved: Admitted');
    await expect(colleaguePanel.getByLabel('Admission decision')).toHaveValue('admitted');

    // `getByLabel` otherwise accepts any label that contains the word, in upper or lower case.
    await panel.getByLabel('Message', { exact: true }).fill('¡Felicidades, Ana! Te esperamos en septiembre.');
    await panel.getByRole('button', { name: 'Send to the student' }).click();
    await expect(said).toHaveText('Message sent to the student');
    // An array asks for exactly as many elements as it has texts, so a message sent twice would
    // fail here.
    await expect(colleaguePanel.locator('.message-text')).toHaveText(['¡Felicidades, Ana! Te esperamos en septiembre.']);

    // What the database holds, each change signed by the counsellor with the server's time.
    const review = ((await ownerGet(backend, `applications/${ana.uid}/review`)) ?? {}) as NonNullable<ApplicationRecord['review']>;
    const by = ADMISSIONS_ACCOUNT_EMAIL;
    // `toMatchObject` ignores fields that are not listed, such as `at`, which is checked apart
    // further down.
    expect(review.status).toMatchObject({ value: 'admitted', by });
    expect(review.requirements?.statement).toMatchObject({
      state: 'needs-change',
      comment: 'Cuéntanos qué área de la empresa quieres dirigir.',
      by,
    });
    expect(review.requirements?.form).toMatchObject({ state: 'checked', by });
    expect(review.requirements?.cv).toMatchObject({ state: 'checked', by });
    expect(review.letters?.first).toMatchObject({ received: true, by });
    expect(review.interview).toMatchObject({ minutes: 45, kind: 'online', link: 'https://zoom.us/j/81234567890', by });
    // The stored instant is turned back into the school's clock, so 10:30 must come out as 10:30
    // whatever time zone the test machine uses.
    expect(schoolWallClock(review.interview!.start)).toEqual({ date: interviewDay, time: '10:30' });
    // Messages are kept under keys, and the test does not depend on what these are: it compares
    // the values and expects just one.
    expect(Object.values(review.messages ?? {})).toEqual([
      expect.objectContaining({ text: '¡Felicidades, Ana! Te esperamos en septiembre.', by }),
    ]);
    // A server time cannot be predicted exactly. Within the last day is enough to show a real,
    // recent timestamp, and leaves room for clocks that differ.
    for (const signed of [review.status!, review.interview!, review.letters!.first!])
      expect(signed.at).toBeGreaterThan(Date.now() - DAY_MS);
    // The student's own listener followed every change.
    await expect.poll(() => seenByStudent.at(-1)?.review?.messages !== undefined).toBe(true);
    // A record without a review counts as 'sent'. Several snapshots can carry the same status, as
    // after the two 'Checked' clicks, so `arrayContaining` asks only that the four values occur,
    // not how often or in what order.
    expect(seenByStudent.map((record) => record?.review?.status?.value ?? 'sent')).toEqual(
      expect.arrayContaining(['sent', 'under-review', 'interview-set', 'admitted']),
    );
    // The listener is removed before its app is closed at the end of the test.
    stopWatching();

    // The sign-ups table shows where the application stands, and filters by it.
    await page.keyboard.press('Escape');
    await page.getByRole('link', { name: 'Sign-ups' }).click();
    const signUp = staff.row('ana.nunez@example.com');
    await expect(signUp.locator('td.application')).toHaveText('Admitted');
    // Tried from both sides: 'none' must hide Ana, who has an application, and 'admitted' must
    // bring her back. The first alone would also pass if the table had simply emptied.
    await page.getByLabel('Application', { exact: true }).selectOption('none');
    await expect(signUp).toHaveCount(0);
    await page.getByLabel('Application', { exact: true }).selectOption('admitted');
    // The filter is kept in the address, and it is the only parameter there: the
    // `page=applications` of the first visit is gone.
    await expect(page).toHaveURL(/\?application=admitted$/);
    await expect(signUp).toHaveCount(1);

    // A viewer reads everything, documents included, and has nothing to change.
    const vera = await staffAccount(backend, 'vera', 'viewer');
    const viewer = await openApplications(browser, backend, vera);
    await viewer.page.getByRole('button', { name: 'Ana Núñez, application' }).click();
    const viewerPanel = viewer.page.getByRole('dialog', { name: 'Application of Ana Núñez' });
    // This notice must show first: the check for absent buttons below would pass at once on a
    // panel that had not rendered.
    await expect(viewerPanel.getByText('Your account can read the applications but not change them.')).toBeVisible();
    // The pattern is anchored at both ends, so it looks for these four buttons alone and leaves
    // 'View' and 'Download' out of the count.
    await expect(viewerPanel.getByRole('button', { name: /^(Checked|Needs a change|Set the interview|Send to the student)$/ })).toHaveCount(
      0,
    );
    await expect(viewerPanel.getByRole('checkbox', { name: 'Letter received' }).first()).toBeDisabled();
    await expect(viewerPanel.getByLabel('Admission decision')).toBeDisabled();
    // The control is disabled but not blank: a viewer still sees the decision that was taken.
    await expect(viewerPanel.getByLabel('Admission decision')).toHaveValue('admitted');
    // The degree has not been opened in this test before, so the viewer's own account must be able
    // to read it from Storage.
    await viewerPanel.getByRole('button', { name: 'View Degree certificate of Ana Núñez' }).click();
    await expect(viewerPanel.locator('iframe[title="Degree certificate of Ana Núñez"]')).toHaveAttribute('src', /^blob:/);
    expect(await axeViolationIds(viewer.page)).toEqual([]);

    await Promise.all([staff.close(), colleague.close(), viewer.close(), student.close()]);
  });

  test('what a counsellor does in the console shows on the student’s phone as it happens', async ({ app, backend, browser }) => {
    // The fixture's student is called Ana Núñez as well, which is why the console is searched for
    // that name below.
    const list = await openApplication(app, sentApplication);
    // The phone must show the sent state before the counsellor acts, so that what follows is seen
    // to change on an open screen.
    await expect(list.locator('.status strong')).toHaveText(LANGUAGE.application.statuses.sent);

    const staff = await openApplications(browser, backend);
    await staff.page.getByRole('button', { name: 'Ana Núñez, application' }).click();
    const panel = staff.page.getByRole('dialog', { name: 'Application of Ana Núñez' });
    const statement = panel.getByRole('region', { name: /^Statement of purpose/ });
    await statement.getByLabel('Comment for the student').fill('Cuéntanos qué área de la empresa quieres dirigir.');
    await statement.getByRole('button', { name: 'Needs a change' }).click();

    // Nothing is reloaded on the phone. Its texts come from the app's own catalogue, while the
    // console's are written out in the test.
    await expect(requirementRow(list, 'statement').locator('.state')).toHaveText(LANGUAGE.application.states['needs-change']);
    await expect(requirementRow(list, 'statement').locator('.comment')).toHaveText('Cuéntanos qué área de la empresa quieres dirigir.');
    await expect(list.locator('.status strong')).toHaveText(LANGUAGE.application.statuses['under-review']);

    await panel.getByLabel('Admission decision').selectOption('admitted');
    await staff.page.getByRole('dialog', { name: 'Admit Ana Núñez?' }).getByRole('button', { name: 'Admit' }).click();
    // The status goes from under review straight to admitted: no interview is set in this test,
    // and the decision does not need one.
    await expect(list.locator('.status strong')).toHaveText(LANGUAGE.application.statuses.admitted);

    await panel.getByLabel('Message', { exact: true }).fill('¡Felicidades, Ana! Te esperamos en septiembre.');
    await panel.getByRole('button', { name: 'Send to the student' }).click();
    // The message appears on the same open screen, after the decision and without the student
    // doing anything.
    await expect(list.getByText('¡Felicidades, Ana! Te esperamos en septiembre.')).toBeVisible();
    await staff.close();
  });
});
