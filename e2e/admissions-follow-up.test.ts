/*
 * Checks that the staff's follow-up of applicants is shared, stored and erased correctly, using
 * browser consoles on a local backend. The outer hook resets the sign-ups and empties the
 * follow-ups and the staff list; the nested group's hook runs after it and adds follow-ups already
 * under way. Some tests open two consoles to see a change made in one arrive in the other, or a
 * sign-out in one tab clear the other. One test alters writes on their way to the database to see
 * how the console takes a refusal.
 */
import AxeBuilder from '@axe-core/playwright';
import {
  ADMISSIONS_ACCOUNT_EMAIL,
  type RunningBackend,
  listenerCount,
  ownerDelete,
  ownerGet,
  ownerPut,
  setCustomClaims,
} from '../local-backend/src/index';
import { createEmailAccount, uniqueEmail } from './support/accounts';
import { smallTargets } from './support/accessibility';
import { accountUid } from './support/accounts-flow';
import { ConsolePage } from './support/admissions';
import { DatabaseLink } from './support/database-link';
import { expect, test } from './support/fixtures';

const DAY_MS = 86_400_000;
/**
 * Sign-up dates count back from this one reading, which fixes the default order, newest first:
 * Sofía, her Google sign-in, Tomás, Regina.
 */
const NOW = Date.now();

/**
 * Four sign-ups: Sofía twice (a first Google sign-in and an e-mail sign-up
 * of the same Gmail mailbox), and Tomás with the phone that Regina gave too.
 */
const SIGN_UPS = {
  sofia: {
    name: 'Sofía',
    lastName: 'Garza Treviño',
    email: 'sofia.garza@gmail.com',
    phone: 8112345678,
    graduationYear: 2019,
    degree: 'Economía',
    kestal: true,
    id: 'A0031',
    createdDate: NOW - 2 * DAY_MS,
    welcome: true,
  },
  sofiaGoogle: { name: 'Sofía', email: 'SofiaGarza@gmail.com', createdDate: NOW - 5 * DAY_MS, welcome: false },
  tomas: {
    name: 'Tomás',
    lastName: 'Cantú',
    email: 'tomas.cantu@example.com',
    phone: 8187654321,
    graduationYear: 2021,
    degree: 'Derecho',
    kestal: false,
    id: '',
    createdDate: NOW - 8 * DAY_MS,
    welcome: true,
  },
  regina: {
    name: 'Regina',
    lastName: 'Muñoz',
    email: 'regina@example.com',
    phone: 8187654321,
    graduationYear: 2020,
    degree: '',
    kestal: false,
    id: '',
    createdDate: NOW - 12 * DAY_MS,
    welcome: true,
  },
} as const;

/** A colleague of the seeded staff account, with the claim. */
async function colleague(backend: RunningBackend) {
  const account = await createEmailAccount(backend, { email: uniqueEmail('mateo') });
  // Set before the account signs in, because the sign-in token carries the claims as they are when
  // it is issued.
  await setCustomClaims(backend, account.uid, { admissions: true });
  return account;
}

test.describe("the staff's follow-up in the console", () => {
  test.beforeEach(async ({ backend }) => {
    // Each worker has its own backend and runs one test at a time.
    await ownerPut(backend, 'users', SIGN_UPS);
    // Both are emptied for the tests directly in this group. The nested group fills them again in
    // its own hook, which runs later, so the order of the hooks matters.
    await ownerDelete(backend, 'followUps');
    await ownerDelete(backend, 'staff');
  });

  test('two staff members see each other’s status, owner and notes live, with their authors', async ({ backend, browser }) => {
    const mateo = await colleague(backend);
    const lucia = await ConsolePage.open(browser, backend);
    await lucia.signInAsStaff();
    // A second console with its own session: both accounts stay signed in side by side, unlike the
    // two tabs of one browser context in the last test.
    const other = await ConsolePage.open(browser, backend);
    await other.signIn(mateo.email, mateo.password);
    await expect(other.table).toBeVisible();

    const panel = await lucia.openDetails('Tomás Cantú');
    await panel.getByLabel('Status', { exact: true }).selectOption('contacted');
    await expect(panel.getByRole('status').first()).toHaveText('Status set to Contacted');
    // The other console is not reloaded. The assertion retries until the change arrives there.
    await expect(other.row('tomas.cantu@example.com').getByRole('combobox')).toHaveValue('contacted');

    // The line break is part of the check: the other console must show the note with it.
    await panel.getByLabel('New note').fill('Llamé a Tomás: pregunta por becas y horarios.\nVolver a llamar el lunes.');
    await panel.getByRole('button', { name: 'Add note' }).click();
    // The field is emptied once the note is accepted, so this waits for the save before the
    // colleague's console is read.
    await expect(panel.getByLabel('New note')).toHaveValue('');

    const seen = await other.openDetails('Tomás Cantú');
    await expect(seen.getByText(`Set by ${ADMISSIONS_ACCOUNT_EMAIL}`)).toBeVisible();
    await expect(seen.locator('.notes .author')).toHaveText([ADMISSIONS_ACCOUNT_EMAIL]);
    await expect(seen.locator('.notes .text')).toHaveText(['Llamé a Tomás: pregunta por becas y horarios.\nVolver a llamar el lunes.']);
    await seen.getByRole('button', { name: 'Assign to me' }).click();
    // The owner menu holds uids as values, while the table and the "Given by" line show the e-mail
    // address.
    await expect(panel.getByLabel('Owner')).toHaveValue(mateo.uid);
    await expect(panel.getByText(`Given by ${mateo.email}`)).toBeVisible();
    await seen.getByLabel('New note').fill('Le envié el folleto.');
    await seen.getByRole('button', { name: 'Add note' }).click();
    // Newest first, each with its author.
    await expect(panel.locator('.notes .author')).toHaveText([mateo.email, ADMISSIONS_ACCOUNT_EMAIL]);
    await expect(panel.locator('.notes .text')).toHaveText(['Le envié el folleto.', /^Llamé a Tomás/]);
    await panel.getByRole('button', { name: 'Close' }).click();
    await expect(lucia.row('tomas.cantu@example.com').locator('td.owner')).toHaveText(mateo.email);

    // Beside the student's record, never inside it; signed and dated by the server.
    expect(await ownerGet(backend, 'users/tomas')).toEqual(SIGN_UPS.tomas);
    const stored = (await ownerGet(backend, 'followUps/tomas')) as { notes: Record<string, { author: string; at: number }> };
    // The times can't be known beforehand, so any number will do. toMatchObject ignores the other
    // fields, such as the notes, which are checked next.
    expect(stored).toMatchObject({
      status: { value: 'contacted', by: ADMISSIONS_ACCOUNT_EMAIL, at: expect.any(Number) },
      owner: { uid: mateo.uid, email: mateo.email, by: mateo.email, at: expect.any(Number) },
    });
    // Stored notes come oldest first, the reverse of the order in the panel.
    expect(Object.values(stored.notes).map((note) => note.author)).toEqual([ADMISSIONS_ACCOUNT_EMAIL, mateo.email]);
    await lucia.close();
    await other.close();
  });

  test('on a touch screen the table’s buttons and status controls are touch targets', async ({ backend, browser }) => {
    // The empty string is the address query, which this test doesn't use; the browser settings for
    // a touch tablet come after it.
    const staff = await ConsolePage.open(browser, backend, '', { viewport: { width: 1024, height: 768 }, hasTouch: true, isMobile: true });
    await staff.signInAsStaff();
    // The helper returns the controls that are too small, so a failure lists them instead of only
    // saying that there are some.
    expect(await smallTargets(staff.page)).toEqual([]);
    const status = await staff.page.getByRole('combobox', { name: 'Status of Tomás Cantú' }).boundingBox();
    // In CSS pixels. The assertion on status holds because the row is visible; a hidden element
    // has no box.
    expect(status!.height).toBeGreaterThanOrEqual(44);
    await staff.close();
  });

  test('a note that the database refuses is said so and keeps its text; a status refused goes back', async ({ backend, browser }) => {
    const staff = await ConsolePage.create(browser, backend);
    // The link has to be in place before the page loads, or the console would connect to the
    // database without passing through it.
    const link = await DatabaseLink.route(staff.page, backend);
    await staff.goto();
    await staff.signInAsStaff();
    const panel = await staff.openDetails('Regina Muñoz');
    const text = 'Quiere hablar con la coordinadora antes de aplicar.';
    await panel.getByLabel('New note').fill(text);
    // As if another account had signed it: the rules refuse it.
    link.alterNextSet((note) => ({ ...note, author: 'someone.else@orvan.mx' }));
    // The alteration applies to the next set only. It is armed after the sign-in and just before
    // this click, so that the note is the write it changes.
    await panel.getByRole('button', { name: 'Add note' }).click();
    await expect(panel.getByRole('alert')).toHaveText('The note could not be saved: try again');
    // The text stays in the form, so the staff member can try again without retyping it.
    await expect(panel.getByLabel('New note')).toHaveValue(text);
    // The refused note must not remain in the list as if it had been saved.
    await expect(panel.getByText('No notes yet.')).toBeVisible();

    // The status goes with its history entry in one update.
    link.alterNextUpdate((children) => ({ ...children, status: { ...(children['status'] as object), by: 'someone.else@orvan.mx' } }));
    await panel.getByLabel('Status', { exact: true }).selectOption('applied');
    await expect(panel.getByRole('alert')).toHaveText('The status could not be saved: try again');
    // The menu goes back from "applied" to "new", the value shown for an applicant without a
    // stored status.
    await expect(panel.getByLabel('Status', { exact: true })).toHaveValue('new');
    await expect(panel.getByText('Never set')).toBeVisible();
    // Nothing at all is stored for Regina. As status and history entry travel in one update,
    // refusing the status refuses the entry too, so no history tells of a change that never
    // happened.
    expect(await ownerGet(backend, 'followUps/regina')).toBeNull();
    await staff.close();
  });

  test.describe('with follow-ups under way', () => {
    test.beforeEach(async ({ backend }) => {
      // The signed-in account's real uid is needed both as a key in the staff list and as Sofía's
      // owner, or "mine" would match nobody.
      const staffUid = (await accountUid(backend, ADMISSIONS_ACCOUNT_EMAIL))!;
      const at = NOW - DAY_MS;
      const signed = (by: string) => ({ by, at });
      await ownerPut(backend, 'staff', {
        [staffUid]: { email: ADMISSIONS_ACCOUNT_EMAIL, signedInAt: at },
        mateo: { email: 'mateo@orvan.mx', signedInAt: at },
      });
      // The Google sign-up has no entry here, so it counts as new and as nobody's. Regina has a
      // status but no owner. The filter cases below depend on these gaps.
      await ownerPut(backend, 'followUps', {
        sofia: {
          status: { value: 'interested', ...signed('mateo@orvan.mx') },
          owner: { uid: staffUid, email: ADMISSIONS_ACCOUNT_EMAIL, ...signed('mateo@orvan.mx') },
          notes: { n1: { text: 'Quiere la beca de excelencia.', author: 'mateo@orvan.mx', at } },
        },
        tomas: {
          status: { value: 'applied', ...signed('mateo@orvan.mx') },
          owner: { uid: 'mateo', email: 'mateo@orvan.mx', ...signed('mateo@orvan.mx') },
        },
        regina: { status: { value: 'interested', ...signed(ADMISSIONS_ACCOUNT_EMAIL) } },
      });
    });

    test('the follow-up of a student who deleted their account is erased, notes and all', async ({ backend, browser }) => {
      // Deleted while no console was open: the next console to open erases it.
      await ownerPut(backend, 'followUps/ximena', {
        notes: { n1: { text: 'Pidió que no la llamen en la mañana.', author: 'mateo@orvan.mx', at: NOW - DAY_MS } },
      });
      const staff = await ConsolePage.open(browser, backend);
      await staff.signInAsStaff();
      // No student record "ximena" exists, only a follow-up. It goes some time after the sign-in,
      // so the read is repeated until it returns null.
      await expect.poll(() => ownerGet(backend, 'followUps/ximena')).toBeNull();

      // Deleted while the console is open, as the app's account deletion does.
      await staff.openDetails('Sofía Garza Treviño');
      await ownerDelete(backend, 'users/sofia');
      await expect.poll(() => ownerGet(backend, 'followUps/sofia')).toBeNull();
      // The panel was open on the deleted student and has to close by itself, along with the row.
      await expect(staff.panel).toHaveCount(0);
      await expect(staff.row('sofia.garza@gmail.com')).toHaveCount(0);
      // The others keep theirs.
      expect(await ownerGet(backend, 'followUps/tomas')).toMatchObject({ status: { value: 'applied' } });
      await staff.close();
    });

    // Expected rows are newest first unless the query sorts. In the last case "applied" comes
    // before "interested" and "new", and the two interested applicants keep the newer one, Sofía,
    // in front.
    const cases: ReadonlyArray<readonly [string, string, string[]]> = [
      ['one status', '?status=interested', ['sofia.garza@gmail.com', 'regina@example.com']],
      ['the new ones', '?status=new', ['SofiaGarza@gmail.com']],
      ['mine', '?owner=mine', ['sofia.garza@gmail.com']],
      ["a colleague's", '?owner=mateo', ['tomas.cantu@example.com']],
      ['nobody’s yet', '?owner=none', ['SofiaGarza@gmail.com', 'regina@example.com']],
      ['a status and an owner together', '?status=interested&owner=none', ['regina@example.com']],
      ['an owner no longer in the staff list', '?owner=gone', []],
      [
        'the status, furthest along first',
        '?sort=status&dir=desc',
        ['tomas.cantu@example.com', 'sofia.garza@gmail.com', 'regina@example.com', 'SofiaGarza@gmail.com'],
      ],
    ];
    // Each case becomes a test of its own, with fresh data from both hooks and its own name in the
    // report.
    for (const [name, query, expected] of cases) {
      test(`the address shows ${name}`, async ({ backend, browser }) => {
        // The query is in the address before anyone signs in, so the filter has to survive the
        // sign-in.
        const staff = await ConsolePage.open(browser, backend, query);
        await staff.signInAsStaff();
        await expect.poll(() => staff.columnTexts('email')).toEqual(expected);
        // The owner menu says which owner's applicants these are, even one that it does not list.
        const owner = new URLSearchParams(query).get('owner');
        // Cases without an owner in the query give null and skip this check. For "?owner=gone" the
        // table is empty, yet the menu must still show "gone".
        if (owner !== null) await expect(staff.page.getByLabel('Owner', { exact: true })).toHaveValue(owner);
        await staff.close();
      });
    }

    test('the filters by status and owner, set by keyboard, go into the address; a status set in the table moves its row', async ({
      backend,
      browser,
    }) => {
      const staff = await ConsolePage.open(browser, backend);
      await staff.signInAsStaff();
      const page = staff.page;
      const counts = page.getByRole('list', { name: 'Follow-up status of the rows shown' });
      // The Google sign-up is the new one, Sofía and Regina are interested, and Tomás has applied:
      // four rows in all.
      await expect(counts.getByRole('listitem')).toHaveText(['New: 1', 'Contacted: 0', 'Interested: 2', 'Applied: 1', 'Not interested: 0']);

      await page.getByLabel('Owner', { exact: true }).selectOption({ label: 'mateo@orvan.mx' });
      // The address takes the owner's uid, "mateo", not the e-mail address shown as the label.
      await expect(page).toHaveURL(/\?owner=mateo$/);
      await expect.poll(() => staff.columnTexts('email')).toEqual(['tomas.cantu@example.com']);
      await page.getByLabel('Owner', { exact: true }).selectOption({ label: 'Nobody' });
      await page.getByLabel('Status', { exact: true }).focus();
      await page.getByLabel('Status', { exact: true }).selectOption('interested');
      // Status comes before owner in the address although the owner was chosen first.
      await expect(page).toHaveURL(/\?status=interested&owner=none$/);
      await expect.poll(() => staff.columnTexts('email')).toEqual(['regina@example.com']);
      // The counts follow the filters: of the two interested applicants only Regina has no owner.
      await expect(counts.getByRole('listitem')).toHaveText(['New: 0', 'Contacted: 0', 'Interested: 1', 'Applied: 0', 'Not interested: 0']);

      // From the table: the row leaves a view it no longer fits, and the database has the change, signed.
      await page.getByRole('combobox', { name: 'Status of Regina Muñoz' }).selectOption('not-interested');
      // Regina was the only row left, and "not-interested" no longer fits the status filter, so
      // none of the four remains.
      await expect(staff.summary).toHaveText('0 of 4 sign-ups shown, sorted by Signed up, descending');
      await expect
        .poll(() => ownerGet(backend, 'followUps/regina/status'))
        .toMatchObject({ value: 'not-interested', by: ADMISSIONS_ACCOUNT_EMAIL });
      // After a reload only the address can bring the filters back.
      await page.reload();
      await expect(page.getByLabel('Owner', { exact: true })).toHaveValue('none');
      await expect(page.getByLabel('Status', { exact: true })).toHaveValue('interested');
      await staff.close();
    });

    test('the panel shows the whole record with links, the duplicates and the follow-up; it closes with Escape', async ({
      backend,
      browser,
    }) => {
      const staff = await ConsolePage.open(browser, backend);
      await staff.signInAsStaff();
      const page = staff.page;
      // The two Gmail addresses differ in a dot and in capitals, "sofia.garza" and "SofiaGarza",
      // and still count as one mailbox.
      await expect(staff.row('sofia.garza@gmail.com').locator('.tag')).toHaveText(['Duplicate']);
      await expect(staff.row('SofiaGarza@gmail.com').locator('.tag')).toHaveText(['Duplicate', 'Incomplete']);
      // Regina's match is the phone, 8187654321, which Tomás gave too.
      await expect(staff.row('regina@example.com').locator('.tag')).toHaveText(['Duplicate']);

      const panel = await staff.openDetails('Sofía Garza Treviño');
      await expect(panel.getByRole('heading', { level: 2 })).toHaveText('Sofía Garza Treviño');
      await expect(panel.getByRole('link', { name: 'sofia.garza@gmail.com' })).toHaveAttribute('href', 'mailto:sofia.garza@gmail.com');
      // The stored number has ten digits; the link puts the country code +52 in front so that it
      // can be dialled from anywhere.
      await expect(panel.getByRole('link', { name: '8112345678' })).toHaveAttribute('href', 'tel:+528112345678');
      await expect(panel.locator('.record')).toContainText('Economía');
      await expect(panel.locator('.record')).toContainText('Complete');
      await expect(panel.getByLabel('Status', { exact: true })).toHaveValue('interested');
      await expect(panel.getByText('Set by mateo@orvan.mx')).toBeVisible();
      await expect(panel.getByLabel('Owner')).toHaveValue((await accountUid(backend, ADMISSIONS_ACCOUNT_EMAIL))!);
      await expect(panel.locator('.notes .text')).toHaveText(['Quiere la beca de excelencia.']);
      expect((await new AxeBuilder({ page }).analyze()).violations).toEqual([]);
      await page.screenshot({ path: test.info().outputPath('panel-wide.png') });

      // A note may be as long as 2,000 characters, and says so when it is full.
      await panel.getByLabel('New note').fill('ñ'.repeat(2001));
      // Of the 2,001 characters filled in, the last one is cut off.
      await expect(panel.getByLabel('New note')).toHaveValue('ñ'.repeat(2000));
      await expect(panel.getByText('A note holds 2000 characters at most: this one is full.')).toBeVisible();
      await panel.getByLabel('New note').fill('');

      // A duplicate listed in the panel is a button that opens the other sign-up in the same
      // panel, so the locator now finds the second record.
      await panel.getByRole('button', { name: /^Sofía, signed up/ }).click();
      await expect(panel.getByRole('heading', { level: 2 })).toHaveText('Sofía');
      await expect(panel.locator('.record')).toContainText('Incomplete');
      await expect(panel.getByText('Same e-mail:')).toBeVisible();
      await page.setViewportSize({ width: 320, height: 640 });
      // Accessibility is checked again at 320 pixels, because the narrow layout can break rules
      // that the wide one keeps.
      expect((await new AxeBuilder({ page }).analyze()).violations).toEqual([]);
      await page.screenshot({ path: test.info().outputPath('panel-narrow.png') });

      await page.keyboard.press('Escape');
      await expect(staff.panel).toHaveCount(0);
      await staff.close();
    });

    test('signing out in another tab clears an open panel with the table', async ({ backend, browser }) => {
      const first = await ConsolePage.open(browser, backend);
      await first.signInAsStaff();
      // Opened in the first page's context, so the two tabs share the browser's storage, and with
      // it the sign-in.
      const second = await ConsolePage.newTab(first.page.context(), backend);
      await second.goto('?owner=mine');
      await second.signInAsStaff();
      await second.openDetails('Sofía Garza Treviño');
      await first.page.getByRole('button', { name: 'Sign out' }).click();
      await expect(second.signInButton).toBeVisible();
      // One locator covers both the panel and the table: neither may stay on the screen after the
      // sign-out.
      await expect(second.page.locator('dialog, table')).toHaveCount(0);
      await expect(second.page.getByText('Quiere la beca')).toHaveCount(0);
      // Clearing the screen is not enough. Both tabs must also stop listening, or follow-ups would
      // still be sent to a signed-out page.
      await expect.poll(() => listenerCount(backend, '/followUps')).toBe(0);
      await first.close();
    });
  });
});
