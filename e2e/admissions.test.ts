/*
 * Checks the admissions console end to end against a local backend: who gets in, when access ends,
 * how live changes reach the table, and what searching, sorting and exporting give. Most tests
 * open a console page, sign in, change records through the owner access and wait for the screen to
 * follow. Several also count the backend's listeners on `/users`, which shows whether a page has
 * really stopped reading. The tests of filters and exports start from four known sign-ups, so
 * their expected rows can be worked out by hand. The first test reads the built files instead.
 */
import { readFile, readdir } from 'node:fs/promises';
import { join, sep } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import { parse } from 'csv-parse/sync';
import { readSheet } from 'read-excel-file/node';
import {
  ADMISSIONS_ACCOUNT_EMAIL,
  type RunningBackend,
  listenerCount,
  ownerDelete,
  ownerGet,
  ownerPatch,
  ownerPut,
  setCustomClaims,
} from '../local-backend/src/index';
import { fakeProfiles } from '../scripts/sign-ups/fake-profiles';
import { createEmailAccount, uniqueEmail } from './support/accounts';
import { DatabaseTraffic, accountUid, fillCredentials, reachCredentials } from './support/accounts-flow';
import { ConsolePage } from './support/admissions';
import { expect, test } from './support/fixtures';

const DAY_MS = 86_400_000;
/**
 * The fixture's dates count back from this one moment, which fixes the default order, newest
 * first: Carla (1 day), Ana (3), Diego (10), Bruno (40).
 */
const NOW = Date.now();
/**
 * Built from the local getters because `toISOString` would give the UTC day, which can be a
 * different one. Months count from 0, hence the 1 added: 9 March 2026 gives `2026-03-09`.
 */
const localDay = (time: number) => {
  const date = new Date(time);
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
};

/** Four sign-ups with accents, commas, quotes, a formula for a name and one short Google record. */
const FIXTURE = {
  ana: {
    name: 'Ana María',
    lastName: 'Núñez',
    email: 'ana@example.com',
    phone: 8111111111,
    graduationYear: 2018,
    degree: 'Law, Economics',
    kestal: true,
    id: 'A0011',
    createdDate: NOW - 3 * DAY_MS,
    welcome: true,
  },
  bruno: {
    name: '=SUM(A1:A9)',
    lastName: 'O"Brien',
    email: 'bruno@example.com',
    phone: 8122222222,
    graduationYear: 2022,
    degree: 'Économie',
    kestal: false,
    id: '',
    createdDate: NOW - 40 * DAY_MS,
    welcome: true,
  },
  carla: { name: 'Carla Valentina Montserrat', email: 'carla@example.com', createdDate: NOW - DAY_MS, welcome: false },
  diego: {
    name: 'Diego',
    lastName: 'Álvarez',
    email: 'diego@example.com',
    phone: 8133333333,
    graduationYear: 2020,
    degree: '',
    kestal: true,
    id: 'A0022',
    createdDate: NOW - 10 * DAY_MS,
    welcome: true,
  },
} as const;
/**
 * Keeps the order of the keys, so a call reads as the expected order of the table's rows.
 */
const emails = (...keys: (keyof typeof FIXTURE)[]) => keys.map((key) => FIXTURE[key].email);
/** Where the console's exports are read: six hours behind UTC all year, so that a local day differs from the UTC one. */
const MONTERREY = 'America/Monterrey';

/** A moment's wall-clock fields in Monterrey, as the UTC fields of a date (how a spreadsheet's date cell reads back). */
function monterreyWallClock(time: number): Date {
  // The parts are gathered by type and turned into numbers; the separators end up under `literal`
  // as NaN, which nobody reads. `h23` makes midnight hour 0 rather than 24. For 03:30 UTC on 10
  // March 2026 the fields are day 9, hour 21, minute 30.
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-US', {
      timeZone: MONTERREY,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    })
      .formatToParts(time)
      .map((part) => [part.type, Number(part.value)]),
  );
  // The month part counts from 1 and `Date.UTC` from 0. Milliseconds are dropped, so the result is
  // a whole second, which the Excel test relies on when it compares cells.
  return new Date(Date.UTC(parts['year']!, parts['month']! - 1, parts['day']!, parts['hour'], parts['minute'], parts['second']));
}

/** The same moment as the CSV writes it in Monterrey: `2026-03-09T21:30-06:00`. */
const monterreyIso = (time: number) => `${monterreyWallClock(time).toISOString().slice(0, 16)}-06:00`;

test.describe('the admissions console', () => {
  test("none of the console's code or styles is in the phone app's files", async () => {
    // The phone app has to be built before this test runs: `readdir` rejects if the folder is not
    // there.
    const build = join(import.meta.dirname, '..', 'www', 'browser');
    // A recursive `readdir` gives paths relative to the build folder with the platform's own
    // separator, hence `sep` in the prefix. Just the console's own folder is skipped.
    const appFiles = (await readdir(build, { recursive: true }))
      .filter((file) => /\.(?:js|css|html)$/.test(file) && !file.startsWith(`admissions${sep}`))
      .map((file) => join(build, file));
    // Guards the loop below, which would pass without checking anything if the list were empty.
    expect(appFiles.length).toBeGreaterThan(10);
    // The shell's selector (every component of the console carries the prefix), its refusal text and the CSV writer.
    const marks = ['adm-root', 'adm-sign-ups-page', 'This account has no admissions access', 'escape_formulas'];
    for (const file of appFiles) {
      const text = await readFile(file, 'utf8');
      // The filter leaves the marks found in this file, and the file's path serves as the message,
      // so a failure names both.
      expect(
        marks.filter((mark) => text.includes(mark)),
        file,
      ).toEqual([]);
    }
  });

  test('a staff member sees a sign-up made in the phone app, and its later edit, without reloading', async ({ app, backend, browser }) => {
    // The console is open and signed in before the account exists, so the row can only come from a
    // live update.
    const staff = await ConsolePage.open(browser, backend);
    await staff.signInAsStaff();

    const email = uniqueEmail('live');
    const credentials = await reachCredentials(app, {
      name: 'Renée',
      lastName: 'Lévesque',
      phone: '8187654321',
      year: 2021,
      degree: 'Law',
    });
    await fillCredentials(credentials, email, 'secret-pass-1');
    await credentials.getByRole('button', { name: 'SIGN IN' }).click();

    // Found by its unique e-mail, since sign-ups from other tests may be in the table too.
    const row = staff.table.locator('tbody tr', { has: staff.page.locator('td.email', { hasText: email }) });
    await expect(row).toBeVisible();
    await expect(row.locator('td.lastName')).toHaveText('Lévesque');
    await expect(row.locator('td.phone')).toHaveText('8187654321');
    const uid = await accountUid(backend, email);
    // A patch, so the e-mail that `row` is found by stays in place while the last name changes.
    await ownerPatch(backend, `users/${uid}`, { lastName: 'Lévesque Roy' });
    await expect(row.locator('td.lastName')).toHaveText('Lévesque Roy');
    await staff.close();
  });

  test("a first Google sign-in's record is marked incomplete until its profile is filled in", async ({ backend, browser }) => {
    const staff = await ConsolePage.open(browser, backend);
    await staff.signInAsStaff();
    const email = uniqueEmail('google');
    // The record lacks the last name, phone and graduation year, which leaves it incomplete.
    await ownerPut(backend, 'users/google-first', { name: 'Inés', email, createdDate: Date.now(), welcome: false });
    const row = staff.table.locator('tbody tr', { has: staff.page.locator('td.email', { hasText: email }) });
    const incomplete = row.locator('.tag', { hasText: 'Incomplete' });
    await expect(incomplete).toBeVisible();
    // What the profile screen writes: six fields, never KESTAL.
    await ownerPatch(backend, 'users/google-first', {
      name: 'Inés',
      lastName: 'Ortega',
      phone: 8187654321,
      graduationYear: 2019,
      degree: '',
      id: '',
    });
    await expect(row.locator('td.lastName')).toHaveText('Ortega');
    // The mark goes although the degree and the ID are empty and there is no KESTAL answer: none
    // of these three is needed for a complete profile.
    await expect(incomplete).toHaveCount(0);
    await staff.close();
  });

  test('an account without the claim is refused before anything is read', async ({ backend, browser }) => {
    const student = await createEmailAccount(backend, { profile: { name: 'Eva', email: 'eva@example.com', welcome: true } });
    // The page is created first and opened later, so that the traffic recorder is attached before
    // the console sends anything.
    const staff = await ConsolePage.create(browser, backend);
    const traffic = new DatabaseTraffic(staff.page);
    await staff.goto();
    await staff.signIn(student.email, student.password);

    await expect(staff.page.getByRole('alert')).toHaveText('This account has no admissions access');
    await expect(staff.page.getByRole('button', { name: 'Sign in' })).toBeVisible();
    await expect(staff.table).toHaveCount(0);
    // The path is compared without its leading slash, so `/users` and `users` both count. The
    // backend's own listener count below confirms the same from the other side.
    expect(traffic.sent.filter((request) => request.b?.p?.replace(/^\//, '').startsWith('users'))).toEqual([]);
    expect(await listenerCount(backend, '/users')).toBe(0);
    await staff.close();
  });

  test('a claim withdrawn while the console is open: at the next token the table goes and the account is signed out', async ({
    backend,
    browser,
  }) => {
    const member = await createEmailAccount(backend);
    await setCustomClaims(backend, member.uid, { admissions: true });
    const staff = await ConsolePage.create(browser, backend);
    // The page's clock, so that the hour of an ID token can pass at once.
    await staff.page.clock.install();
    // The clock is installed before the page loads, so that the timers the console sets while
    // starting already run on it.
    await staff.goto();
    await staff.signIn(member.email, member.password);
    await expect(staff.table).toBeVisible();
    // Waiting for the one listener first gives the later count of 0 its meaning: a listener was
    // there and has been closed.
    await expect.poll(() => listenerCount(backend, '/users')).toBe(1);

    // The page still holds a token with the old claim, so nothing changes on screen until it
    // fetches another.
    await setCustomClaims(backend, member.uid, {});
    // Someone at the keyboard now and then, so that the idle sign-out does not come first.
    for (const [i, step] of ['29:00', '29:00', '01:00'].entries()) {
      // Each move goes to a new point (10, 20, then 30), so the page receives real input. The
      // steps add up to 59 minutes, and none of them reaches the 30 idle minutes that would sign
      // the account out with a different message.
      await staff.page.mouse.move(10 + i * 10, 10);
      await staff.page.clock.fastForward(step);
    }
    await expect(staff.page.getByRole('alert')).toHaveText('This account has no admissions access');
    await expect(staff.table).toHaveCount(0);
    await expect(staff.page.getByRole('button', { name: 'Sign in' })).toBeVisible();
    await expect.poll(() => listenerCount(backend, '/users')).toBe(0);
    await staff.close();
  });

  test('signing out clears the table, the search in the address and the listener', async ({ backend, browser }) => {
    // The address starts with a search and a filter, so that signing out has something to remove
    // from it.
    const staff = await ConsolePage.open(browser, backend, '?q=eva&kestal=yes');
    await staff.signInAsStaff();
    await expect(staff.page.getByLabel('Search', { exact: true })).toHaveValue('eva');
    await expect.poll(() => listenerCount(backend, '/users')).toBe(1);
    await staff.page.getByRole('button', { name: 'Sign out' }).click();
    await expect(staff.page.getByRole('button', { name: 'Sign in' })).toBeVisible();
    await expect(staff.page.locator('table, adm-weekly-chart, .filters')).toHaveCount(0);
    await expect(staff.page.getByText(ADMISSIONS_ACCOUNT_EMAIL)).toHaveCount(0);
    // The pattern is anchored at the end, so any query left behind, such as `?q=eva`, fails it.
    await expect(staff.page).toHaveURL(/\/admissions\/$/);
    await expect.poll(() => listenerCount(backend, '/users')).toBe(0);
    await staff.close();
  });

  test('a rush of sign-ups among thousands: every row arrives, with the counts and the chart', async ({ backend, browser }) => {
    // The put replaces all of `users`, so the total is exactly 2000 whatever earlier tests left
    // there.
    const seeded = fakeProfiles(2000, NOW);
    await ownerPut(backend, 'users', seeded);
    const staff = await ConsolePage.open(browser, backend);
    await staff.signInAsStaff();
    await expect(staff.summary).toHaveText('2000 sign-ups, sorted by Signed up, descending');
    // A laptop's screen shows fifteen whole rows under the filters, below the sticky header.
    await staff.page.setViewportSize({ width: 1280, height: 800 });
    // Counts the rows that lie wholly between the bottom of the sticky header and the lower edge
    // of the scroll box or the window, whichever is higher on screen. Rows that the virtual scroll
    // renders beyond that area, or that are partly under the header, are left out.
    const fullyShown = () =>
      staff.page.evaluate(() => {
        const box = document.querySelector('cdk-virtual-scroll-viewport')!.getBoundingClientRect();
        const top = document.querySelector('cdk-virtual-scroll-viewport thead')!.getBoundingClientRect().bottom;
        const bottom = Math.min(box.bottom, window.innerHeight);
        return [...document.querySelectorAll('tbody tr')].filter((row) => {
          const { top: rowTop, bottom: rowBottom } = row.getBoundingClientRect();
          return rowTop >= top && rowBottom <= bottom;
        }).length;
      });
    await expect.poll(fullyShown).toBeGreaterThanOrEqual(15);

    // The e-mail comes after the spread and so replaces the generated one, giving `rush.0@` to
    // `rush.99@` for the searches below. The padded keys run from `rush000` to `rush099`.
    const rush = Object.values(fakeProfiles(100, NOW, { seed: 5, days: 0 })).map(
      (profile, i) => [`rush${String(i).padStart(3, '0')}`, { ...profile, email: `rush.${i}@example.com` }] as const,
    );
    // The first two seeded keys: one profile is edited and the other deleted in the midst of the
    // additions.
    const [changed, removed] = Object.keys(seeded);
    // All 102 writes start together, without waiting for each other, so the page has to cope with
    // additions, an edit and a removal arriving mixed.
    await Promise.all([
      ...rush.map(([uid, profile]) => ownerPut(backend, `users/${uid}`, profile)),
      ownerPatch(backend, `users/${changed}`, { name: 'Rushmore', createdDate: NOW }),
      ownerDelete(backend, `users/${removed}`),
    ]);
    // 2000 seeded, plus 100 added, less the one deleted; the edit does not change the number.
    // Checking the database first tells a lost write from a row missing on screen.
    expect(Object.keys((await ownerGet(backend, 'users')) as object)).toHaveLength(2099);

    await expect(staff.summary).toHaveText('2099 sign-ups, sorted by Signed up, descending');
    await staff.page.getByLabel('Search', { exact: true }).fill('rush');
    // The 100 new e-mails and the edited profile, now named "Rushmore", make 101.
    await expect(staff.summary).toHaveText('101 of 2099 sign-ups shown, sorted by Signed up, descending');
    await expect(staff.page.locator('adm-weekly-chart figcaption')).toContainText(': 101 in all');
    await staff.page.getByLabel('Search', { exact: true }).fill('rush.99@');
    await expect.poll(() => staff.columnTexts('email')).toEqual(['rush.99@example.com']);
    // The address comes from the seeded data in memory, because the record itself is gone from the
    // database. A row kept by mistake would show here as 1.
    await staff.page.getByLabel('Search', { exact: true }).fill(String(seeded[removed!]!.email));
    await expect(staff.summary).toHaveText('0 of 2099 sign-ups shown, sorted by Signed up, descending');
    await staff.close();
  });

  test.describe('on a shared computer', () => {
    test('the sign-in lasts as long as the tab: a new tab of the same browser asks for it again', async ({ backend, browser }) => {
      const first = await ConsolePage.open(browser, backend);
      await first.signInAsStaff();
      const context = first.page.context();
      // The new tab shares the first one's browser context, and with it cookies and local storage,
      // so a sign-in kept in either would let it straight in.
      const second = await ConsolePage.newTab(context, backend);
      await second.goto();
      await expect(second.signInButton).toBeVisible();
      // Closes the tab alone, not the context, which the third tab still needs.
      await first.page.close();
      const third = await ConsolePage.newTab(context, backend);
      await third.goto();
      await expect(third.signInButton).toBeVisible();
      await expect(third.table).toHaveCount(0);
      await third.close();
    });

    test('signing out in one tab clears every tab: its table and the search in its address', async ({ backend, browser }) => {
      const first = await ConsolePage.open(browser, backend);
      await first.signInAsStaff();
      const second = await ConsolePage.newTab(first.page.context(), backend);
      await second.goto('?q=ana&kestal=yes');
      // This tab has to sign in for itself, as the test before shows, and each tab then holds a
      // listener of its own: hence the 2 below.
      await second.signInAsStaff();
      await expect.poll(() => listenerCount(backend, '/users')).toBe(2);

      await first.page.getByRole('button', { name: 'Sign out' }).click();
      await expect(second.signInButton).toBeVisible();
      await expect(second.page.locator('table, .filters')).toHaveCount(0);
      await expect(second.page).toHaveURL(/\/admissions\/$/);
      // A single sign-out has to close both listeners, including the one of the tab that nobody
      // touched.
      await expect.poll(() => listenerCount(backend, '/users')).toBe(0);
      await first.close();
    });

    test('30 minutes without input warn, staying keeps the table, and a minute more signs out', async ({ backend, browser }) => {
      const staff = await ConsolePage.create(browser, backend);
      await staff.page.clock.install();
      await staff.goto();
      await staff.signInAsStaff();
      const page = staff.page;
      const stay = page.getByRole('button', { name: 'Stay signed in' });

      // At 29:30 there must be no warning yet; the next 31 seconds bring the clock to 30:01, just
      // past the limit.
      await page.clock.fastForward('29:30');
      await expect(stay).toHaveCount(0);
      await page.clock.fastForward('00:31');
      await expect(page.getByRole('alertdialog')).toContainText('signs you out in 1 minute');
      // The focus has to be on the button already, so that someone at the keyboard can answer at
      // once.
      await expect(stay).toBeFocused();
      expect((await new AxeBuilder({ page }).analyze()).violations).toEqual([]);
      await stay.press('Enter');
      await expect(stay).toHaveCount(0);

      // Staying starts the count afresh, so it takes another 30 minutes and a second for the
      // warning to return. This time nobody answers it, and the minute that follows ends the
      // session.
      await page.clock.fastForward('30:01');
      await expect(stay).toBeVisible();
      await page.clock.fastForward('01:00');
      await expect(page.getByRole('alert')).toHaveText('You were signed out after 30 minutes without activity');
      await expect(staff.table).toHaveCount(0);
      await expect(staff.signInButton).toBeVisible();
      await expect.poll(() => listenerCount(backend, '/users')).toBe(0);
      await staff.close();
    });
  });

  test('an empty sign-in says what is missing at the first field, which takes the focus', async ({ backend, browser }) => {
    const staff = await ConsolePage.open(browser, backend);
    await staff.signInButton.click();
    await expect(staff.page.getByLabel('E-mail')).toBeFocused();
    // The message has to be tied to the field as its description, so that a screen reader reads it
    // out when the focus lands there. Visible text nearby would not satisfy this check.
    await expect(staff.page.getByLabel('E-mail')).toHaveAccessibleDescription('Enter the e-mail address of your staff account');
    await staff.close();
  });

  test.describe('with a fixture of four sign-ups', () => {
    test.beforeEach(async ({ backend }) => {
      // Each worker has its own backend and runs one test at a time, so the fixture may replace every profile.
      await ownerPut(backend, 'users', FIXTURE);
      // A follow-up left by one export test would change Ana's status, owner and last note in the
      // next.
      await ownerDelete(backend, 'followUps');
    });

    // Each entry is a name, the query and the e-mails expected in order; without a sort that is
    // newest first. "economi" finds both "Economics" and "Économie", Ana's sign-up being newer
    // than Bruno's. KESTAL "no" leaves out Carla, who has no answer at all, and the year range
    // leaves her out too, as she has no year. By last name Álvarez comes before Núñez, so the
    // accent does not push it to the end.
    const cases: ReadonlyArray<readonly [string, string, string[]]> = [
      ['newest first by default', '', emails('carla', 'ana', 'diego', 'bruno')],
      ['a search without accents', '?q=nunez', emails('ana')],
      ['a search by phone', '?q=8122', emails('bruno')],
      ['a search by ID', '?q=a0022', emails('diego')],
      ['a search by degree', '?q=economi', emails('ana', 'bruno')],
      ['KESTAL yes', '?kestal=yes', emails('ana', 'diego')],
      ['KESTAL no', '?kestal=no', emails('bruno')],
      ['the incomplete profiles', '?profile=incomplete', emails('carla')],
      ['a graduation year range', '?from=2019&to=2022', emails('diego', 'bruno')],
      ['signed up since a day', `?since=${localDay(NOW - 5 * DAY_MS)}`, emails('carla', 'ana')],
      ['last names ascending, missing last', '?sort=lastName&dir=asc', emails('diego', 'ana', 'bruno', 'carla')],
      ['names descending', '?sort=name&dir=desc', emails('diego', 'carla', 'ana', 'bruno')],
      ['a filter and a sort together', '?kestal=yes&sort=graduationYear&dir=desc', emails('diego', 'ana')],
    ];
    // Every entry becomes a test of its own, so one failing query does not hide the others.
    for (const [name, query, expected] of cases) {
      test(`the address shows ${name}`, async ({ backend, browser }) => {
        const staff = await ConsolePage.open(browser, backend, query);
        await staff.signInAsStaff();
        // Polled because the rows arrive after the sign-in; the comparison covers the order as
        // well as the selection.
        await expect.poll(() => staff.columnTexts('email')).toEqual(expected);
        await staff.close();
      });
    }

    test('search, filter and sort by keyboard are kept in the address and survive a reload', async ({ backend, browser }) => {
      const staff = await ConsolePage.open(browser, backend);
      await staff.signInAsStaff();
      const page = staff.page;
      // Given a list, `toHaveText` also fixes the number of matches: exactly one tag in the table,
      // which is Carla's.
      await expect(page.locator('td .tag')).toHaveText(['Incomplete']);
      // A long name is cut short before the mark is.
      const tag = (await page.locator('td .tag').boundingBox())!;
      const cell = (await page.locator('td.name', { has: page.locator('.tag') }).boundingBox())!;
      // The tag's right edge may not pass the cell's. Carla's long name would push it out if the
      // name were not the part to give way.
      expect(tag.x + tag.width).toBeLessThanOrEqual(cell.x + cell.width);
      const chart = page.locator('adm-weekly-chart figcaption');
      await expect(chart).toContainText(': 4 in all');

      // "example" is in all four e-mail addresses, so the search narrows nothing: the two rows
      // left come from KESTAL, and the search is there to be carried in the address.
      await page.getByLabel('Search', { exact: true }).fill('example');
      await page.getByLabel('KESTAL').selectOption('yes');
      const lastName = page.getByRole('button', { name: 'Last name' });
      await lastName.focus();
      await page.keyboard.press('Enter');
      // The outline shows where the keyboard focus is, and it has to be there still after the sort
      // has been applied.
      await expect(lastName).toHaveCSS('outline-style', 'solid');
      await expect(page.getByRole('columnheader', { name: 'Last name' })).toHaveAttribute('aria-sort', 'ascending');
      await expect.poll(() => staff.columnTexts('email')).toEqual(emails('diego', 'ana'));
      await expect(page).toHaveURL(/\?q=example&kestal=yes&sort=lastName&dir=asc$/);
      await expect(staff.summary).toHaveText('2 of 4 sign-ups shown, sorted by Last name, ascending');
      // The chart counts the rows shown.
      await expect(chart).toContainText(': 2 in all');

      // There is no second sign-in here: the tab keeps it through the reload, while the search,
      // filter and sort come back from the address.
      await page.reload();
      await expect.poll(() => staff.columnTexts('email')).toEqual(emails('diego', 'ana'));
      await expect(page.getByLabel('Search', { exact: true })).toHaveValue('example');
      await expect(page.getByLabel('KESTAL')).toHaveValue('yes');
      await staff.close();
    });

    /** The file that a click on the export button downloads, read in Monterrey. */
    async function exported(staff: ConsolePage, button: RegExp): Promise<string> {
      const download = staff.page.waitForEvent('download');
      await staff.page.getByRole('button', { name: button }).click();
      // `path()` resolves once the download has finished, so the callers read a complete file.
      return (await download).path();
    }

    /** Ana contacted by the staff account, which owns her, with a note of a day ago. */
    async function followAna(backend: RunningBackend): Promise<number> {
      // One time serves for the status, the owner and the note, and is returned so that the
      // callers can work out the "Last note" cell.
      const noteAt = NOW - DAY_MS;
      const staffUid = await accountUid(backend, ADMISSIONS_ACCOUNT_EMAIL);
      const signed = { by: ADMISSIONS_ACCOUNT_EMAIL, at: noteAt };
      await ownerPut(backend, 'followUps/ana', {
        status: { value: 'contacted', ...signed },
        owner: { uid: staffUid, email: ADMISSIONS_ACCOUNT_EMAIL, ...signed },
        notes: { n1: { text: 'Le interesa el horario ejecutivo.', author: ADMISSIONS_ACCOUNT_EMAIL, at: noteAt } },
      });
      return noteAt;
    }
    // Shared by the CSV and the Excel test. The expected rows are compared by position, so a new
    // column needs a cell in every one of them.
    const HEADER = [
      'Name',
      'Last name',
      'Status',
      'Owner',
      'Last contacted',
      'Next session',
      'Attended',
      'Application',
      'E-mail',
      'Phone',
      'Graduation year',
      "Bachelor's degree",
      'KESTAL',
      'ID',
      'Signed up',
      'Last note',
      'Profile',
    ];

    test('the CSV holds the rows shown, in their order, with local dates, and reads back unchanged', async ({ backend, browser }) => {
      // Written before the page opens. It fills Ana's status, owner and last note, but "Last
      // contacted" is still expected empty: neither the status nor a note counts as a contact.
      const noteAt = await followAna(backend);
      const staff = await ConsolePage.open(browser, backend, '', { timezoneId: MONTERREY });
      await staff.signInAsStaff();
      const text = await readFile(await exported(staff, /Export CSV/), 'utf8');

      expect(text.startsWith('\uFEFF')).toBe(true);
      // The phone has to be quoted in the raw text; after parsing, a quoted and an unquoted value
      // would look the same.
      expect(text).toContain(',"8111111111",');
      const { ana, bruno, carla, diego } = FIXTURE;
      const at = monterreyIso;
      const staffEmail = ADMISSIONS_ACCOUNT_EMAIL;
      // The rows come newest first. Bruno's name gains a leading apostrophe, so that a spreadsheet
      // takes it as text rather than a formula, while the quote in his last name comes back single
      // after parsing. Carla's missing fields are empty cells.
      expect(parse(text, { bom: true })).toEqual([
        HEADER,
        [carla.name, '', 'New', '', '', '', '', '', carla.email, '', '', '', '', '', at(carla.createdDate), '', 'incomplete'],
        [
          'Ana María',
          'Núñez',
          'Contacted',
          staffEmail,
          '',
          '',
          '',
          '',
          ana.email,
          '8111111111',
          '2018',
          'Law, Economics',
          'Yes',
          'A0011',
          at(ana.createdDate),
          at(noteAt),
          'complete',
        ],
        [
          'Diego',
          'Álvarez',
          'New',
          '',
          '',
          '',
          '',
          '',
          diego.email,
          '8133333333',
          '2020',
          '',
          'Yes',
          'A0022',
          at(diego.createdDate),
          '',
          'complete',
        ],
        [
          "'=SUM(A1:A9)",
          'O"Brien',
          'New',
          '',
          '',
          '',
          '',
          '',
          bruno.email,
          '8122222222',
          '2022',
          'Économie',
          'No',
          '',
          at(bruno.createdDate),
          '',
          'complete',
        ],
      ]);
      // The day on screen is the day in the file.
      await expect(staff.table.locator('tbody td.createdDate').first()).toHaveText(at(carla.createdDate).slice(0, 16).replace('T', ' '));
      await staff.close();
    });

    test('the Excel file holds the rows shown, in their order, with typed cells in local time', async ({ backend, browser }) => {
      // Two values that a spreadsheet could spoil: an ID that would lose its leading zeros as a
      // number, and a name that is a formula but for a space in front. The patch leaves Ana's
      // other fields as they were.
      await ownerPatch(backend, 'users/ana', { id: '0012345', name: ' =3+3' });
      const noteAt = await followAna(backend);
      const staff = await ConsolePage.open(browser, backend, '?kestal=yes', { timezoneId: MONTERREY });
      await staff.signInAsStaff();
      const { ana, diego } = FIXTURE;
      // The 2 on the button is the number of rows to export, Ana and Diego under this filter.
      // `trim: false` keeps the space that starts Ana's name, which the comparison needs.
      const sheet = await readSheet(await exported(staff, /Export Excel \(2\)/), { trim: false });
      // A date cell holds a fraction of days: read back, it is the second it names, give or take a millisecond.
      const toTheSecond = (cell: unknown) => (cell instanceof Date ? new Date(Math.round(cell.getTime() / 1000) * 1000) : cell);
      // The types matter here: the year is a number, the phone and the ID are text, dates are date
      // cells and empty cells read as null. Unlike in the CSV, the formula-like name has no
      // apostrophe added.
      expect(sheet.map((row) => row.map(toTheSecond))).toEqual([
        HEADER,
        [
          ' =3+3',
          'Núñez',
          'Contacted',
          ADMISSIONS_ACCOUNT_EMAIL,
          null,
          null,
          null,
          null,
          ana.email,
          '8111111111',
          2018,
          'Law, Economics',
          'Yes',
          '0012345',
          monterreyWallClock(ana.createdDate),
          monterreyWallClock(noteAt),
          'complete',
        ],
        [
          'Diego',
          'Álvarez',
          'New',
          null,
          null,
          null,
          null,
          null,
          diego.email,
          '8133333333',
          2020,
          null,
          'Yes',
          'A0022',
          monterreyWallClock(diego.createdDate),
          null,
          'complete',
        ],
      ]);
      await staff.close();
    });

    test('a graduation year of other than four digits is not applied, and the field says so', async ({ backend, browser }) => {
      const staff = await ConsolePage.open(browser, backend, '?from=2019');
      await staff.signInAsStaff();
      const from = staff.page.getByLabel('From');
      await from.fill('19');
      // Tab leaves the field, which is when the typed year is taken up and checked.
      await from.press('Tab');
      await expect(staff.page.getByRole('alert')).toHaveText('A graduation year has four digits, such as 2019: this one is not applied.');
      await expect(from).toHaveAttribute('aria-invalid', 'true');
      // The rejected text stays in the field, so that it can be corrected.
      await expect(from).toHaveValue('19');
      await from.fill('2021');
      await from.press('Tab');
      await expect(staff.page.getByRole('alert')).toHaveCount(0);
      // Ana (2018) and Diego (2020) fall before 2021 and Carla has no year, so Bruno (2022) is the
      // one row left.
      await expect.poll(() => staff.columnTexts('email')).toEqual(emails('bruno'));
      await staff.close();
    });

    test('the sign-in form and the table pass the accessibility checks, wide and narrow', async ({ backend, browser }) => {
      const staff = await ConsolePage.open(browser, backend);
      expect((await new AxeBuilder({ page: staff.page }).analyze()).violations).toEqual([]);
      await staff.signInAsStaff();
      expect((await new AxeBuilder({ page: staff.page }).analyze()).violations).toEqual([]);
      await staff.page.getByRole('button', { name: 'Weekly chart' }).click();
      await expect(staff.page.locator('adm-weekly-chart svg')).toBeVisible();
      expect((await new AxeBuilder({ page: staff.page }).analyze()).violations).toEqual([]);
      // The chart is still open at this point, so the narrow check covers it together with the
      // table.
      await staff.page.setViewportSize({ width: 390, height: 844 });
      expect((await new AxeBuilder({ page: staff.page }).analyze()).violations).toEqual([]);
      await staff.close();
    });
  });
});
