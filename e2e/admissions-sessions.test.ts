/*
 * Drives the admissions console in a real browser to see that session bookings and attendance show
 * up and can be recorded. Before each test the session data is wiped, then three sign-ups, two
 * sessions and one booking in each are written through the owner access. One test follows an
 * attendee list through a live booking, a mark, a CSV export and a viewer's visit. The other works
 * from the sign-ups table, through a person's panel, to the filters and the funnel. What staff
 * record on screen is also read back from the database.
 */
import { readFile } from 'node:fs/promises';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { parse } from 'csv-parse/sync';
import { ADMISSIONS_ACCOUNT_EMAIL, ownerDelete, ownerGet, ownerPatch, ownerPut, setCustomClaims } from '../local-backend/src/index';
import { createEmailAccount, uniqueEmail } from './support/accounts';
import { ConsolePage } from './support/admissions';
import { expect, test } from './support/fixtures';

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;
/**
 * Read once when the module loads, so all fixture times keep their distance from each other: the
 * held session began an hour before this moment and, lasting 120 minutes, has about an hour left.
 */
const NOW = Date.now();

const SIGN_UPS = {
  ana: { name: 'Ana', lastName: 'Núñez', email: 'ana@example.com', phone: 8111111111, graduationYear: 2019, createdDate: NOW - 3 * DAY_MS },
  bruno: {
    name: 'Bruno',
    lastName: 'Garza',
    email: 'bruno@example.com',
    phone: 8122222222,
    graduationYear: 2020,
    createdDate: NOW - 2 * DAY_MS,
  },
  carla: {
    name: 'Carla',
    lastName: 'López',
    email: 'carla@example.com',
    phone: 8133333333,
    graduationYear: 2021,
    createdDate: NOW - DAY_MS,
  },
} as const;

/** One session under way since an hour ago, one a week ahead with two seats; both booked in the app. */
const SESSIONS = {
  held: { start: NOW - HOUR_MS, minutes: 120, kind: 'campus', city: 'Monterrey', venue: 'Aula Magna', inAppBooking: true, seats: 30 },
  ahead: { start: NOW + 7 * DAY_MS, minutes: 90, kind: 'campus', city: 'Monterrey', venue: 'Sala OV 136', inAppBooking: true, seats: 2 },
} as const;

/** A booking as the app writes it (its rules check the student, the seat and the time); here through the owner access. */
async function book(backend: Parameters<typeof ownerPut>[0], session: keyof typeof SESSIONS, uid: string, at: number): Promise<void> {
  // The count is read and then written, so bookings of the same session have to be awaited one
  // after another. A session without a count reads as null and starts from 0: the setup takes both
  // sessions from 0 to 1, and Carla's later booking takes the one ahead from 1 to 2.
  const seats = ((await ownerGet(backend, `sessionSeats/${session}`)) as number | null) ?? 0;
  // A single patch from the root carries the booking, the new count and the student's own entry.
  // Written one by one, they could show an open page a list and a count that disagree.
  await ownerPatch(backend, '', {
    [`sessionBookings/${session}/${uid}`]: { at },
    [`sessionSeats/${session}`]: seats + 1,
    [`studentBookings/${uid}/${session}`]: true,
  });
}

async function axeViolationIds(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21aa', 'best-practice']).analyze();
  // Each violation becomes the rule's id and the elements it concerns, so a failed comparison with
  // an empty list tells where to look.
  return results.violations.map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`);
}

async function openSessions(staff: ConsolePage): Promise<void> {
  await staff.signIn();
  await expect(staff.page.getByRole('heading', { name: 'Information sessions' })).toBeVisible();
}

test.describe('bookings and attendance in the console', () => {
  // The profiles are not listed because the setup replaces the whole of `users`; the locations
  // here need an explicit delete, having entries that no put would overwrite.
  const LOCATIONS = ['informationSessions', 'sessionBookings', 'sessionSeats', 'studentBookings', 'sessionAttendance', 'followUps'];

  test.beforeEach(async ({ backend }) => {
    // The delete comes before the bookings: `book` adds to the count it finds, so one left over
    // would make the first row read more than "1 of 2 booked".
    await Promise.all(LOCATIONS.map((path) => ownerDelete(backend, path)));
    await ownerPut(backend, 'users', SIGN_UPS);
    await ownerPut(backend, 'informationSessions', SESSIONS);
    // Carla gets no booking here. She is the late booking of the first test and the walk-in of the
    // second.
    await book(backend, 'held', 'ana', NOW - 2 * DAY_MS);
    await book(backend, 'ahead', 'bruno', NOW - DAY_MS);
  });
  // The backend serves every test of a worker: the phone app's tests expect no session published.
  test.afterEach(({ backend }) => Promise.all(LOCATIONS.map((path) => ownerDelete(backend, path))));

  test('the attendee list is live, staff mark who came, the list exports, and a viewer only reads it', async ({ backend, browser }) => {
    const staff = await ConsolePage.open(browser, backend, '?page=sessions');
    await openSessions(staff);
    const { page } = staff;
    // The button's `aria-controls` holds the id of the list it opens, so the same id finds the
    // session's row here and its attendees below.
    const aheadRow = page.locator('tr', { has: page.locator('button[aria-controls="attendees-ahead"]') });
    await expect(aheadRow.locator('td.seats')).toContainText('1 of 2 booked');
    await page.locator('button[aria-controls="attendees-ahead"]').click();
    const ahead = page.locator('#attendees-ahead');
    await expect(ahead.locator('tbody tr')).toHaveCount(1);
    await expect(ahead.locator('tbody tr').first()).toContainText('Bruno Garza');
    await expect(ahead.locator('tbody tr').first()).toContainText('bruno@example.com');
    await expect(ahead.locator('tbody tr').first()).toContainText('8122222222');
    // Not started: nothing to mark yet.
    await expect(ahead.getByRole('button', { name: 'Attended' })).toHaveCount(0);

    // A student books from the app meanwhile: the list and the seats follow at once.
    await book(backend, 'ahead', 'carla', NOW);
    await expect(ahead.locator('tbody tr')).toHaveCount(2);
    await expect(ahead.locator('tbody tr').nth(1)).toContainText('Carla López');
    await expect(aheadRow.locator('td.seats')).toContainText('2 of 2 booked');
    // A student whose record changes shows the change.
    await ownerPut(backend, 'users/carla/phone', 8199999999);
    // Just the profile was written, not the booking: the open list has to follow the student's
    // record as well as the session's bookings.
    await expect(ahead.locator('tbody tr').nth(1)).toContainText('8199999999');

    await page.locator('button[aria-controls="attendees-held"]').click();
    const held = page.locator('#attendees-held');
    await held.getByRole('group', { name: 'Attendance of Ana Núñez' }).getByRole('button', { name: 'Attended' }).click();
    await expect(held.locator('.outcome')).toHaveText('Ana Núñez: attended');
    await expect(held.getByRole('button', { name: 'Attended' })).toHaveAttribute('aria-pressed', 'true');
    // `toMatchObject` compares these three fields and lets others be. `walkIn` is false because
    // Ana had booked; the second test expects true for Carla, who had not.
    expect(await ownerGet(backend, 'sessionAttendance/held/ana')).toMatchObject({
      attended: true,
      walkIn: false,
      by: ADMISSIONS_ACCOUNT_EMAIL,
    });

    expect(await axeViolationIds(page)).toEqual([]);

    // The wait starts before the click, since a download that began earlier than the listener
    // would be missed.
    const download = page.waitForEvent('download');
    await held.getByRole('button', { name: /Export CSV/ }).click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^qvt-session-\d{4}-\d{2}-\d{2}-monterrey\.csv$/);
    // Without `bom` the byte order mark would stay attached to the first heading, and "Name" would
    // not match.
    const rows = parse(await readFile(await file.path(), 'utf8'), { bom: true }) as string[][];
    expect(rows[0]).toEqual(['Name', 'Last name', 'E-mail', 'Phone', 'Booked', 'Walk-in', 'Attendance']);
    // Column 4, "Booked", is left out of the comparison. The single expected row also shows that
    // the export keeps to this session: Bruno and Carla are booked in the other one.
    expect(rows.slice(1).map((row) => [...row.slice(0, 4), row[5], row[6]])).toEqual([
      ['Ana', 'Núñez', 'ana@example.com', '8111111111', 'No', 'Attended'],
    ]);
    await staff.close();

    // A viewer sees who came, and has nothing to press.
    const account = await createEmailAccount(backend, { email: uniqueEmail('vera') });
    // The claim is set before the sign-in because it travels inside the ID token, which is issued
    // at that point.
    await setCustomClaims(backend, account.uid, { admissions: 'viewer' });
    const viewer = await ConsolePage.open(browser, backend, '?page=sessions');
    await viewer.signIn(account.email, account.password);
    await viewer.page.locator('button[aria-controls="attendees-held"]').click();
    const seen = viewer.page.locator('#attendees-held');
    await expect(seen.locator('td.attendance')).toHaveText('Attended');
    await expect(seen.getByRole('button', { name: 'Attended' })).toHaveCount(0);
    await viewer.close();
  });

  test('a walk-in is added from the sign-ups; the panel, the columns, their filters and the funnel show the sessions', async ({
    backend,
    browser,
  }) => {
    const staff = await ConsolePage.open(browser, backend);
    await staff.signInAsStaff();
    const { page } = staff;
    // Bruno's session ahead is his next; nobody has come yet.
    await expect(staff.row('bruno@example.com').locator('td.nextSession')).not.toHaveText('');
    // Polled because the cells are read in one go, without a wait of their own. Three empty texts
    // stand for the three sign-ups.
    await expect.poll(() => staff.columnTexts('attended')).toEqual(['', '', '']);

    const panel = await staff.openDetails('Carla López');
    await expect(panel.getByText('No session booked or attended.')).toBeVisible();
    // Option 1 is the session under way, as the record read below at
    // `sessionAttendance/held/carla` confirms.
    await panel.getByLabel('Came without a booking to').selectOption({ index: 1 });
    await panel.getByRole('button', { name: 'Add as a walk-in' }).click();
    await expect(panel.locator('.sessions .outcome')).toContainText('Added as a walk-in to the session of');
    await expect(panel.locator('.sessions li')).toContainText('No booking · Attended (walk-in)');
    expect(await axeViolationIds(page)).toEqual([]);
    expect(await ownerGet(backend, 'sessionAttendance/held/carla')).toMatchObject({
      attended: true,
      walkIn: true,
      by: ADMISSIONS_ACCOUNT_EMAIL,
    });
    await page.keyboard.press('Escape');

    // Ana's booking shows in her panel, and she is marked absent there.
    const anaPanel = await staff.openDetails('Ana Núñez');
    await expect(anaPanel.locator('.sessions li')).toContainText('Booked');
    await anaPanel.getByRole('group', { name: 'Attendance of Ana Núñez' }).getByRole('button', { name: 'Absent' }).click();
    await expect(anaPanel.locator('.sessions li')).toContainText('Did not attend');
    await page.keyboard.press('Escape');

    await expect(staff.row('carla@example.com').locator('td.attended')).not.toHaveText('');
    await page.getByLabel('Attended', { exact: true }).selectOption('yes');
    await expect(page).toHaveURL(/\?attended=yes$/);
    // Ana also has an attendance record by now, but as absent, so "yes" leaves Carla alone.
    await expect.poll(() => staff.columnTexts('email')).toEqual(['carla@example.com']);
    // Set back to "any" before the next filter: Bruno has not attended, so the two filters
    // together would leave no row. The address then holds `next` alone.
    await page.getByLabel('Attended', { exact: true }).selectOption('any');
    await page.getByLabel('Next session', { exact: true }).selectOption('booked');
    await expect(page).toHaveURL(/\?next=booked$/);
    // Ana's booking does not count as a next session, since hers has already started.
    await expect.poll(() => staff.columnTexts('email')).toEqual(['bruno@example.com']);
    // The tab's sign-in lasts through a reload.
    await page.reload();
    await expect(staff.table).toBeVisible();
    await expect.poll(() => staff.columnTexts('email')).toEqual(['bruno@example.com']);
    await expect(page.getByLabel('Next session', { exact: true })).toHaveValue('booked');
    // The chart counts the rows shown, so the filter has to go first; with Bruno alone the legend
    // could not reach two bookings.
    await page.getByRole('button', { name: 'Clear filters' }).click();

    // The funnel of the three sign-ups: two booked in the app, one came (Carla, at the door).
    await page.getByRole('button', { name: /Weekly chart/ }).click();
    await page.getByLabel('Show how far they went').check();
    const legend = page.getByRole('list', { name: 'Bars inside each week, left to right' });
    // Ana and Bruno make the two. Carla's walk-in counts as attended but not as booked, and Ana's
    // absence adds nothing to "Attended".
    await expect(legend).toContainText('Booked a session: 2');
    await expect(legend).toContainText('Attended: 1');
    await expect(legend).toContainText('Applied: 0');
    expect(await axeViolationIds(page)).toEqual([]);
    await staff.close();
  });
});
