/*
 * Drives the admissions console in a real browser through a counsellor's working day: searching,
 * setting statuses, writing notes, assigning owners, logging contacts and ticking off tasks.
 * Before each test the hook clears the follow-ups and writes the same sign-ups, staff list and one
 * consent entry straight into the local backend. A test then works through a ConsolePage and
 * checks what the page shows, and where it matters what the database holds. Expected e-mail lists
 * follow the table's default order, newest sign-up first, so they depend on the sign-up dates
 * below.
 */
import AxeBuilder from '@axe-core/playwright';
import {
  ADMISSIONS_ACCOUNT_EMAIL,
  type RunningBackend,
  ownerDelete,
  ownerGet,
  ownerPut,
  setCustomClaims,
} from '../local-backend/src/index';
import { createEmailAccount, uniqueEmail } from './support/accounts';
import { accountUid } from './support/accounts-flow';
import { ConsolePage } from './support/admissions';
import { expect, test } from './support/fixtures';

/**
 * 24 × 60 × 60 × 1000 milliseconds.
 */
const DAY_MS = 86_400_000;
/**
 * Read once when the module loads, so the sign-ups lie exactly one to five days back and their
 * order in the table is fixed: Lucía, Paola, Iván, Elena, Omar.
 */
const NOW = Date.now();

/** Five sign-ups; Paola's phone is stored as its eight local digits, Iván asked not to be contacted. */
const SIGN_UPS = {
  lucia: {
    name: 'Lucía',
    lastName: 'Garza',
    email: 'lucia.garza@example.com',
    phone: 8112345678,
    graduationYear: 2020,
    createdDate: NOW - DAY_MS,
  },
  paola: {
    name: 'Paola',
    lastName: 'Ríos',
    email: 'paola@example.com',
    phone: 87654321,
    graduationYear: 2020,
    createdDate: NOW - 2 * DAY_MS,
  },
  ivan: {
    name: 'Iván',
    lastName: 'Treviño',
    email: 'ivan@example.com',
    phone: 5512345678,
    graduationYear: 2020,
    createdDate: NOW - 3 * DAY_MS,
  },
  elena: {
    name: 'Elena',
    lastName: 'Salinas',
    email: 'elena@example.com',
    phone: 8187654321,
    graduationYear: 2020,
    createdDate: NOW - 4 * DAY_MS,
  },
  omar: {
    name: 'Omar',
    lastName: 'Cantú',
    email: 'omar@example.com',
    phone: 3312345670,
    graduationYear: 2020,
    createdDate: NOW - 5 * DAY_MS,
  },
} as const;

/**
 * Author and time, spread into a stored value. The time is a day old, so whatever a test changes
 * through the console is later than the seeded entries.
 */
const signed = (by: string) => ({ by, at: NOW - DAY_MS });

/**
 * Writes the starting data as the database owner, without going through the console.
 */
async function seed(backend: RunningBackend): Promise<string> {
  // The staff list is keyed by account uid, so the uid has to be known before the list is written.
  // The assertion relies on the backend already having this account.
  const staffUid = (await accountUid(backend, ADMISSIONS_ACCOUNT_EMAIL))!;
  await ownerPut(backend, 'users', SIGN_UPS);
  // Mateo has an entry here but no account is created for him: the entry is enough to offer him as
  // an owner, and his key, "mateo", is what gets stored as the owner's uid.
  await ownerPut(backend, 'staff', {
    [staffUid]: { email: ADMISSIONS_ACCOUNT_EMAIL, signedInAt: NOW - DAY_MS },
    mateo: { email: 'mateo@orvan.mx', signedInAt: NOW - DAY_MS },
  });
  // Iván gets a consent entry and nothing else, so he has no status, owner or history. The bulk
  // assignment below relies on this entry to have one applicant to leave out.
  await ownerPut(backend, 'followUps', {
    ivan: { consent: { doNotContact: true, ...signed('mateo@orvan.mx') } },
  });
  return staffUid;
}

/** The follow-up of one applicant's history entries as stored, oldest first. */
async function storedHistory(backend: RunningBackend, uid: string): Promise<{ kind: string; value: string; by: string }[]> {
  // An applicant without any history reads as null; the empty object turns that into an empty list
  // instead of making Object.values throw.
  const history = ((await ownerGet(backend, `followUps/${uid}/history`)) ?? {}) as Record<
    string,
    { kind: string; value: string; by: string; at: number }
  >;
  // Sorting by time makes the result independent of the entries' keys. The time is then dropped,
  // because a test can't predict it and compares the rest with toEqual, which would fail on an
  // extra field.
  return Object.values(history)
    .sort((a, b) => a.at - b.at)
    .map(({ kind, value, by }) => ({ kind, value, by }));
}

test.describe("a counsellor's day in the console", () => {
  test.beforeEach(async ({ backend }) => {
    // Has to run before the seed, which writes Iván's consent under the same path; the other way
    // round, the consent would be erased. It also removes the statuses and histories that an
    // earlier test stored.
    await ownerDelete(backend, 'followUps');
    await seed(backend);
  });

  test('a phone finds its student however it is written, the eight local digits too', async ({ backend, browser }) => {
    const staff = await ConsolePage.open(browser, backend);
    await staff.signInAsStaff();
    const search = staff.page.getByLabel('Search', { exact: true });
    // Where two applicants match, the newer sign-up comes first: Paola (two days ago) before Elena
    // (four). "5678" ends both Lucía's and Iván's numbers, while adding the area code 55 leaves
    // Iván alone.
    const cases: ReadonlyArray<readonly [string, string[]]> = [
      ['8112345678', ['lucia.garza@example.com']],
      ['+52 81 1234 5678', ['lucia.garza@example.com']],
      ['(81) 1234-5678', ['lucia.garza@example.com']],
      ['81-1234-5678', ['lucia.garza@example.com']],
      ['528112345678', ['lucia.garza@example.com']],
      ['+52 1 81 1234 5678', ['lucia.garza@example.com']],
      // A caller ID with the area code finds the number stored without it.
      ['+52 81 8765 4321', ['paola@example.com', 'elena@example.com']],
      ['5678', ['lucia.garza@example.com', 'ivan@example.com']],
      ['55 1234 5678', ['ivan@example.com']],
    ];
    for (const [query, expected] of cases) {
      // fill replaces the previous query, so one sign-in serves every case and no case builds on
      // the one before.
      await search.fill(query);
      // The table filters after the typing, so the column is read again until it matches. The
      // message puts the query into a failure, which would otherwise not tell which case broke.
      await expect.poll(() => staff.columnTexts('email'), { message: query }).toEqual(expected);
    }
    await staff.close();
  });

  test('the duplicates show e-mail and phone, and the focus starts on the table’s heading', async ({ backend, browser }) => {
    const staff = await ConsolePage.open(browser, backend);
    await staff.signInAsStaff();
    // The locator must match a single element. The details panel has a level 2 heading of its own,
    // so the heading is checked before any panel opens.
    await expect(staff.page.getByRole('heading', { level: 2 })).toBeFocused();
    await expect(staff.page.getByRole('heading', { level: 2 })).toHaveAccessibleName('Sign-ups');
    await expect(staff.summary).toHaveText('5 sign-ups, sorted by Signed up, descending');
    // 87654321 is 8187654321 without its area code; 5512345678 only shares Lucía's last eight digits.
    await expect(staff.row('paola@example.com').locator('.tag')).toHaveText(['Duplicate']);
    // An array in toHaveText also fixes the number of matches: a "Duplicate" tag on Iván's row
    // would fail here, although his last eight digits, 12345678, are the same as Lucía's.
    await expect(staff.row('ivan@example.com').locator('.tag')).toHaveText(['Do not contact']);
    const panel = await staff.openDetails('Paola Ríos');
    await expect(panel.locator('.duplicates li')).toHaveText([/Same phone:\s*Elena Salinas, signed up .*elena@example\.com · 8187654321/]);
    await staff.close();
  });

  test('arrow keys on a status menu only move it: Enter, a click or leaving writes one status', async ({ backend, browser }) => {
    const staff = await ConsolePage.open(browser, backend);
    await staff.signInAsStaff();
    const row = staff.page.getByRole('combobox', { name: 'Status of Elena Salinas' });
    await row.focus();
    // Elena has no stored status, so her menu starts at "new"; two steps down pass "contacted" and
    // reach "interested".
    await row.press('ArrowDown');
    await row.press('ArrowDown');
    await expect(row).toHaveValue('interested');
    await row.press('Enter');
    // Polled, because the write reaches the database some time after the key press.
    await expect.poll(() => ownerGet(backend, 'followUps/elena/status')).toMatchObject({ value: 'interested' });

    const panel = await staff.openDetails('Omar Cantú');
    const status = panel.getByLabel('Status', { exact: true });
    await status.focus();
    // Down, down, up goes from "new" to "contacted", "interested" and back to "contacted", so
    // Escape has a real choice to drop when the menu returns to "new".
    await status.press('ArrowDown');
    await status.press('ArrowDown');
    await status.press('ArrowUp');
    // Escape drops the choice and keeps the panel open.
    await status.press('Escape');
    await expect(status).toHaveValue('new');
    await expect(panel).toBeVisible();
    // One step from "new" gives "contacted". Tab then leaves the field, and leaving is what saves
    // it.
    await status.press('ArrowDown');
    await status.press('Tab');
    // The message shows that the save is finished. The history reads that follow are made once,
    // without polling, so they need this wait.
    await expect(panel.getByRole('status').first()).toHaveText('Status set to Contacted');
    // One change each: the arrow keys wrote nothing of their own.
    expect(await storedHistory(backend, 'elena')).toEqual([{ kind: 'status', value: 'interested', by: ADMISSIONS_ACCOUNT_EMAIL }]);
    // A write for each arrow key would have left several entries here, "interested" among them.
    expect(await storedHistory(backend, 'omar')).toEqual([{ kind: 'status', value: 'contacted', by: ADMISSIONS_ACCOUNT_EMAIL }]);
    await staff.close();
  });

  test('a status change that a colleague’s overtakes says whose value holds', async ({ backend, browser }) => {
    const staff = await ConsolePage.open(browser, backend);
    await staff.signInAsStaff();
    const panel = await staff.openDetails('Elena Salinas');
    await panel.getByLabel('Status', { exact: true }).selectOption('applied');
    // Waiting for the confirmation fixes the order of the two writes. Without it the colleague's
    // value could land first and be replaced by ours, and there would be nothing to report.
    await expect(panel.getByRole('status').first()).toHaveText('Status set to Applied');
    // The colleague's write lands after ours.
    await ownerPut(backend, 'followUps/elena/status', { value: 'not-interested', by: 'mateo@orvan.mx', at: Date.now() });
    await expect(panel.getByRole('alert')).toHaveText(/^Not kept: mateo@orvan\.mx set the status Not interested at .+, after your change$/);
    // The earlier success message has to go, or the panel would claim both that the status was set
    // and that it was not kept.
    await expect(panel.getByRole('status').first()).toHaveText('');
    await expect(panel.getByLabel('Status', { exact: true })).toHaveValue('not-interested');
    await staff.close();
  });

  test('a half-typed note survives the panel’s close, and leaving the page asks first', async ({ backend, browser }) => {
    const staff = await ConsolePage.open(browser, backend);
    await staff.signInAsStaff();
    let panel = await staff.openDetails('Elena Salinas');
    await panel.getByLabel('New note').fill('Llamar después de las 6; prefiere WhatsApp.');
    await panel.getByLabel('Summary').fill('Contestó su mamá.');
    // Closes the panel without saving, so both texts exist only as a draft.
    await staff.page.keyboard.press('Escape');
    await expect(staff.panel).toHaveCount(0);
    await staff.openDetails('Omar Cantú');
    // Drafts belong to one applicant: Elena's text must not turn up in Omar's form.
    await expect(staff.panel.getByLabel('New note')).toHaveValue('');
    await staff.panel.getByRole('button', { name: 'Close' }).click();
    panel = await staff.openDetails('Elena Salinas');
    await expect(panel.getByLabel('New note')).toHaveValue('Llamar después de las 6; prefiere WhatsApp.');
    await expect(panel.getByLabel('Summary')).toHaveValue('Contestó su mamá.');

    // The listener is in place before the close is requested, so the dialog can't be missed.
    const asked = new Promise<string>((resolve) =>
      staff.page.once('dialog', (dialog) => {
        resolve(dialog.type());
        // Dismissing the dialog means staying, so the page remains open after the question.
        void dialog.dismiss();
      }),
    );
    // By default Playwright closes a page without running its beforeunload handlers; this option
    // runs them. The call does not wait for the page to close, hence the separate wait for the
    // dialog.
    await staff.page.close({ runBeforeUnload: true });
    expect(await asked).toBe('beforeunload');
    await staff.close();
  });

  test('the idle warning comes over the open panel, takes the focus, and the draft outlives the sign-out', async ({ backend, browser }) => {
    // Created but not yet loaded: the fake clock has to be installed before the console's scripts
    // start, so that the idle timers they set run on it.
    const staff = await ConsolePage.create(browser, backend);
    await staff.page.clock.install();
    await staff.goto();
    await staff.signInAsStaff();
    const page = staff.page;
    const panel = await staff.openDetails('Elena Salinas');
    await panel.getByLabel('New note').fill('Pidió la fecha de la próxima sesión.');
    // Minutes and seconds: one second past half an hour without activity brings up the warning.
    await page.clock.fastForward('30:01');
    const stay = page.getByRole('button', { name: 'Stay signed in' });
    await expect(stay).toBeFocused();
    expect((await new AxeBuilder({ page }).analyze()).violations).toEqual([]);
    // A pointer reaches it: nothing covers it (moving the pointer there would itself count as activity).
    const box = (await stay.boundingBox())!;
    // Asks the browser for the topmost element at the button's centre: for a box at x 100 that is
    // 80 wide, x is 140. An overlay would be returned in the button's place.
    const atPointer = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.textContent?.trim(), {
      x: box.x + box.width / 2,
      y: box.y + box.height / 2,
    });
    expect(atPointer).toBe('Stay signed in');
    await stay.press('Enter');
    await expect(stay).toHaveCount(0);
    await expect(panel).toBeVisible();

    // The idle time counts anew after "Stay signed in". This jump goes a minute further than the
    // first, past the warning with no answer, and ends in the sign-out.
    await page.clock.fastForward('31:01');
    await expect(staff.signInButton).toBeVisible();
    await staff.signInAsStaff();
    const again = await staff.openDetails('Elena Salinas');
    await expect(again.getByLabel('New note')).toHaveValue('Pidió la fecha de la próxima sesión.');
    await staff.close();
  });

  test('selected rows are given to a colleague in one go, leaving out a "do not contact"', async ({ backend, browser }) => {
    const staff = await ConsolePage.open(browser, backend);
    await staff.signInAsStaff();
    const page = staff.page;
    for (const name of ['Elena Salinas', 'Omar Cantú', 'Iván Treviño'])
      await page.getByRole('checkbox', { name: `Select ${name}` }).check();
    // The name carries the count, and the locator is resolved again at each use, so the three rows
    // must still be selected when the result message is read.
    const bulk = page.getByRole('region', { name: '3 selected' });
    expect((await new AxeBuilder({ page }).analyze()).violations).toEqual([]);
    await bulk.getByLabel('Assign to').selectOption({ label: 'mateo@orvan.mx' });
    await bulk.getByRole('button', { name: 'Assign' }).click();
    // Three selected less Iván makes two. He can be ticked like the others; it is the assignment
    // that passes over him.
    await expect(bulk.getByRole('status')).toHaveText(
      'Owner set to mateo@orvan.mx for 2 applicants; 1 marked "do not contact" left as it was',
    );
    await expect(staff.row('elena@example.com').locator('td.owner')).toHaveText('mateo@orvan.mx');
    await expect(staff.row('omar@example.com').locator('td.owner')).toHaveText('mateo@orvan.mx');
    await expect(staff.row('ivan@example.com').locator('td.owner')).toHaveText('');
    expect(await ownerGet(backend, 'followUps/omar/owner')).toMatchObject({
      uid: 'mateo',
      email: 'mateo@orvan.mx',
      by: ADMISSIONS_ACCOUNT_EMAIL,
    });
    expect(await storedHistory(backend, 'omar')).toEqual([{ kind: 'owner', value: 'mateo@orvan.mx', by: ADMISSIONS_ACCOUNT_EMAIL }]);

    // Select all selects what the filter shows.
    await page.getByLabel('Search', { exact: true }).fill('garza');
    // "garza" leaves only Lucía's row. The three rows ticked earlier are hidden by the filter and
    // don't count, so the heading says 1, not 4.
    await page.getByRole('checkbox', { name: 'Select every row shown' }).check();
    await expect(page.getByRole('region', { name: /selected$/ }).getByRole('heading')).toHaveText('1 selected');
    await staff.close();
  });

  test('a task due today shows in its view, counted in the title bar', async ({ backend, browser }) => {
    const staff = await ConsolePage.open(browser, backend);
    await staff.signInAsStaff();
    const page = staff.page;
    // The pattern stops before the count, so the same locator finds the link at (0) and at (1).
    const dueView = page.getByRole('link', { name: /^Due today \/ overdue \/ mine/ });
    await expect(dueView).toHaveText('Due today / overdue / mine (0)');
    const panel = await staff.openDetails('Omar Cantú');
    await panel.getByLabel('New task').fill('Enviar el folleto de becas');
    // Due today, for the reader: the form's defaults.
    await panel.getByRole('button', { name: 'Add task' }).click();
    await expect(panel.locator('.tasks li')).toHaveText([
      /Enviar el folleto de becas\s*due \d{4}-\d{2}-\d{2}, for admissions@example\.com/,
    ]);
    await panel.getByRole('button', { name: 'Close' }).click();
    await expect(dueView).toHaveText('Due today / overdue / mine (1)');
    await dueView.click();
    await expect(page).toHaveURL(/\?due=mine$/);
    const due = page.getByRole('region', { name: 'My tasks due today or overdue' });
    await expect(due.getByRole('listitem')).toHaveText([/^Omar Cantú:\s*Enviar el folleto de becas\s*due today$/]);
    await expect.poll(() => staff.columnTexts('email')).toEqual(['omar@example.com']);
    expect((await new AxeBuilder({ page }).analyze()).violations).toEqual([]);

    // The name in the task list opens that applicant's panel, where ticking the task takes it out
    // of the count.
    await due.getByRole('button', { name: 'Omar Cantú' }).click();
    await staff.panel.getByRole('checkbox', { name: 'Enviar el folleto de becas' }).check();
    await expect(dueView).toHaveText('Due today / overdue / mine (0)');
    await staff.close();
  });

  test('the history keeps both of two changes, newest first, with who and when; the contact log sets Last contacted', async ({
    backend,
    browser,
  }) => {
    const staff = await ConsolePage.open(browser, backend);
    await staff.signInAsStaff();
    const panel = await staff.openDetails('Elena Salinas');
    await panel.getByLabel('Status', { exact: true }).selectOption('contacted');
    await expect(panel.getByRole('status').first()).toHaveText('Status set to Contacted');
    await panel.getByRole('button', { name: 'Assign to me' }).click();
    await expect(panel.getByRole('status').first()).toHaveText(`Owner set to ${ADMISSIONS_ACCOUNT_EMAIL}`);
    // Owner was set second and so stands first. The address appears twice in that entry, as the
    // new value and as the author.
    await expect(panel.locator('.history li')).toHaveText([
      new RegExp(`^Owner: ${ADMISSIONS_ACCOUNT_EMAIL} · ${ADMISSIONS_ACCOUNT_EMAIL} · \\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}$`),
      new RegExp(`^Status: Contacted · ${ADMISSIONS_ACCOUNT_EMAIL} · \\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}$`),
    ]);

    await panel.getByLabel('Channel').selectOption('whatsapp');
    await panel.getByLabel('Outcome').selectOption('left-message');
    await panel.getByRole('button', { name: 'Log contact' }).click();
    await expect(panel.getByRole('status').first()).toHaveText('Contact logged: WhatsApp, left a message');
    await expect(panel.locator('.contacts .what')).toHaveText(['WhatsApp, Left a message']);
    await panel.getByRole('button', { name: 'Close' }).click();
    await expect(staff.row('elena@example.com').locator('td.lastContactAt')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    // Not contacted for a week: everyone but Elena.
    await staff.page.getByLabel('Not contacted for (days)').fill('7');
    // The number of days is applied with Enter.
    await staff.page.getByLabel('Not contacted for (days)').press('Enter');
    // Elena's contact was logged moments ago. The other four have no contact at all, which counts
    // as not contacted.
    await expect
      .poll(() => staff.columnTexts('email'))
      .toEqual(['lucia.garza@example.com', 'paola@example.com', 'ivan@example.com', 'omar@example.com']);
    await staff.close();
  });

  test('a viewer sees every follow-up and can change none of it', async ({ backend, browser }) => {
    const viewer = await createEmailAccount(backend, { email: uniqueEmail('vera') });
    // Claims travel in the sign-in token, so the role is set before the viewer signs in.
    await setCustomClaims(backend, viewer.uid, { admissions: 'viewer' });
    await ownerPut(backend, 'followUps/elena/status', { value: 'interested', ...signed('mateo@orvan.mx') });
    const staff = await ConsolePage.open(browser, backend);
    await staff.signIn(viewer.email, viewer.password);
    await expect(staff.table).toBeVisible();
    await expect(staff.page.getByText('Read only')).toBeVisible();
    await expect(staff.page.getByRole('combobox', { name: 'Status of Elena Salinas' })).toBeDisabled();
    const panel = await staff.openDetails('Elena Salinas');
    await expect(panel.getByLabel('Status', { exact: true })).toHaveValue('interested');
    await expect(panel.getByLabel('Status', { exact: true })).toBeDisabled();
    // The forms for adding things are absent for a viewer, while the status menu stays visible but
    // disabled because it also shows the current value.
    await expect(panel.getByLabel('New note')).toHaveCount(0);
    await expect(panel.getByRole('button', { name: 'Log contact' })).toHaveCount(0);
    // Not among the owners: a viewer follows nobody up.
    expect(await ownerGet(backend, `staff/${viewer.uid}`)).toBeNull();
    await staff.close();
  });
});
