/*
 * Follows information sessions from the staff console through the database to the phone app's
 * calendar. The first test publishes, edits and removes sessions in the console and compares the
 * stored records and the app's screen at each stage; the second writes records directly and visits
 * the calendar online, offline with a kept list, and offline with none. Both work on the
 * `informationSessions` node, which is emptied after each test because the backend outlives it.
 * Session times are counted from the present moment, so the tests do not age.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { schoolWallClock } from '@qvt/core/information-session';
import { ownerDelete, ownerGet, ownerPut } from '../local-backend/src/index';
import { axeViolations, smallTargets } from './support/accessibility';
import { ConsolePage } from './support/admissions';
import { expect, test } from './support/fixtures';
import { openHomeSignedIn } from './support/home';
import { settledOn } from './support/program';
import { openInformationSessions } from './support/sessions';
import { DEVICE_DATABASE } from '../src/services/device-database';

/**
 * 24 × 60 × 60 × 1000 milliseconds: one day, for placing sessions before or after now.
 */
const DAY_MS = 86_400_000;

/** No date at all: the word that none is ahead, the notice (empty when the database answered) and the ways to ask. */
async function expectNoSessionAhead(calendar: Locator, notice: string): Promise<void> {
  // This also holds while the calendar is still loading; the heading expected next is what shows
  // that it has settled on having no dates.
  await expect(calendar.locator('.date')).toHaveCount(0);
  await expect(calendar.getByRole('heading', { name: 'No information sessions are scheduled right now.' })).toBeVisible();
  await expect(calendar.locator('.notice')).toHaveText(notice);
  // A list of texts fixes the number and the order too: exactly these three buttons.
  await expect(calendar.locator('.none button')).toHaveText(['ATTEND A PERSONALIZED SESSION', 'Chat', 'Call']);
}

async function expectNoAxeViolations(page: Page): Promise<void> {
  const results = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21aa', 'best-practice']).analyze();
  // Turns each violation into its rule and the selectors of its elements, so that a failure names
  // the places to mend.
  expect(
    results.violations.map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`),
  ).toEqual([]);
}

/** Fills the console's session form and adds or saves it. */
async function fillSession(
  form: Locator,
  session: { date: string; time: string; minutes: string; kind: 'On campus' | 'Online'; city: string; place: string; booking?: string },
): Promise<void> {
  await form.getByLabel('Day').fill(session.date);
  await form.getByLabel('Starts at').fill(session.time);
  await form.getByLabel('Minutes').fill(session.minutes);
  // Chosen before the place is filled, because the form labels that field by kind: "Link to join"
  // for an online session, "Place on campus" otherwise. `session.place` carries the link in the
  // first case.
  await form.getByRole('radio', { name: session.kind }).check();
  await form.getByLabel('City of the campus').fill(session.city);
  await form.getByLabel(session.kind === 'Online' ? 'Link to join' : 'Place on campus').fill(session.place);
  // Filling with an empty text clears whatever the field held, so a session without a booking page
  // does not inherit one.
  await form.getByLabel('Booking page (optional)').fill(session.booking ?? '');
}

test.describe('information sessions', () => {
  // The backend serves every test of a worker: leave no session behind for the next one.
  test.afterEach(({ backend }) => ownerDelete(backend, 'informationSessions'));

  test('sessions published in the console are listed by the phone app, by date with their year, and booked on their own page', async ({
    app,
    backend,
    browser,
    context,
  }) => {
    const staff = await ConsolePage.open(browser, backend);
    await staff.signInAsStaff();
    const desk = staff.page;
    await desk.getByRole('link', { name: 'Information sessions' }).click();
    await expect(desk.getByRole('link', { name: 'Information sessions' })).toHaveAttribute('aria-current', 'page');
    await expect(desk.getByText('No session is published: the app shows its built-in calendar.')).toBeVisible();
    const form = desk.locator('form');

    // Nothing typed: each field says what it needs, and the first takes the focus.
    await form.getByRole('button', { name: 'Add the session' }).click();
    // No message concerns the minutes or the kind, so the form accepts their initial values; the
    // last message shows that an untouched form asks for a place on campus. The empty message
    // elements are left out of the comparison.
    await expect(form.locator('.message:not(:empty)')).toHaveText([
      'Enter the day of the session',
      'Enter the time it starts',
      'Enter the city of the campus that holds it',
      'Enter where on campus it is held',
    ]);
    await expect(form.getByLabel('Day')).toBeFocused();
    await expectNoAxeViolations(desk);

    // The day is taken from the school's clock: at 02:00 UTC on the 10th it is still the 9th in
    // Mexico City. The campus session is added first but lies 9 days ahead against 3, so listing
    // by date differs from listing by entry.
    const campusDay = schoolWallClock(Date.now() + 9 * DAY_MS).date;
    const onlineDay = schoolWallClock(Date.now() + 3 * DAY_MS).date;
    await fillSession(form, { date: campusDay, time: '10:00', minutes: '120', kind: 'On campus', city: 'Monterrey', place: 'Aula Magna' });
    await form.getByRole('button', { name: 'Add the session' }).click();
    await expect(desk.getByRole('status').filter({ hasText: 'The session was added.' })).toBeVisible();
    await expect(form.getByLabel('Day')).toHaveValue('');

    // A link that is no https address is refused with a word, and what was typed stays.
    await fillSession(form, {
      date: onlineDay,
      time: '18:30',
      minutes: '60',
      kind: 'Online',
      city: 'Ciudad de México',
      place: 'http://zoom.us/j/81234567890',
    });
    await form.getByRole('button', { name: 'Add the session' }).click();
    await expect(form.locator('#session-link-message')).toHaveText('Enter an address that begins with https://');
    await expect(form.getByLabel('City of the campus')).toHaveValue('Ciudad de México');
    // Just the link and the booking page are filled in now. The day, time, minutes and city must
    // have survived the refusal, or this second attempt would fail.
    await form.getByLabel('Link to join').fill('https://zoom.us/j/81234567890');
    await form.getByLabel('Booking page (optional)').fill('https://www.orvan.edu.mx/agenda/cdmx');
    await form.getByRole('button', { name: 'Add the session' }).click();
    // The locator is evaluated anew at each use, so it follows the table through edits and
    // removals. The online session, 3 days ahead, comes first and the campus one second.
    const rows = desk.getByRole('table', { name: 'Published information sessions' }).locator('tbody tr');
    await expect(rows).toHaveCount(2);
    await expect(rows.first().locator('td.city')).toHaveText('Ciudad de México');

    // Changing the campus session: the form holds it as stored.
    await rows.nth(1).getByRole('button', { name: 'Edit' }).click();
    await expect(form.getByLabel('Day')).toBeFocused();
    await expect(form.getByLabel('Place on campus')).toHaveValue('Aula Magna');
    await form.getByLabel('Place on campus').fill('Sala OV 136');
    await form.getByRole('button', { name: 'Save the changes' }).click();
    await expect(desk.getByRole('status').filter({ hasText: 'The changes were saved.' })).toBeVisible();
    await expect(rows.nth(1).locator('td.place')).toHaveText('Sala OV 136');
    await expectNoAxeViolations(desk);

    // The keys are dropped and the order is left open: the sessions are compared by content alone.
    const stored = Object.values((await ownerGet(backend, 'informationSessions')) as Record<string, object>);
    // The typed times are school time, six hours behind UTC: 10:00 is stored as 16:00 UTC, and
    // 18:30 as 00:30 UTC of the following day.
    const campusStart = Date.parse(`${campusDay}T10:00:00-06:00`);
    const onlineStart = Date.parse(`${onlineDay}T18:30:00-06:00`);
    expect(stored).toEqual(
      expect.arrayContaining([
        { start: campusStart, minutes: 120, kind: 'campus', city: 'Monterrey', venue: 'Sala OV 136' },
        {
          start: onlineStart,
          minutes: 60,
          kind: 'online',
          city: 'Ciudad de México',
          link: 'https://zoom.us/j/81234567890',
          bookingUrl: 'https://www.orvan.edu.mx/agenda/cdmx',
        },
      ]),
    );
    // `arrayContaining` tolerates further elements, so the number is checked separately; an edit
    // stored as a new session would make it 3.
    expect(stored).toHaveLength(2);

    await openHomeSignedIn(app, { name: 'Sara', welcome: true });
    const calendar = await openInformationSessions(app);
    const year = (time: number) => new Intl.DateTimeFormat('en-US', { timeZone: 'America/Mexico_City', year: 'numeric' }).format(time);
    // The zone must be given: the online session starts at 00:30 UTC, so a day taken from UTC
    // would be one too late.
    const day = (time: number) => new Intl.DateTimeFormat('en-US', { timeZone: 'America/Mexico_City', day: '2-digit' }).format(time);
    await expect(calendar.locator('.date')).toHaveCount(2);
    // The calendar opens with the nearest session selected, which is the online one although it
    // was added second.
    await expect(calendar.locator('.date.active')).toContainText(day(onlineStart));
    await expect(calendar.locator('.date.active .month')).toContainText(year(onlineStart));
    const session = calendar.locator('.session');
    await expect(session.locator('.place')).toHaveText(['CIUDAD DE MÉXICO']);
    await expect(session.locator('.area')).toHaveText(['Online session']);
    // For an online session the app shows the host of the link, not the whole address.
    await expect(session.locator('.admission')).toHaveText(['zoom.us']);
    // The phone is not on Mexico City's clock here (the browser runs on UTC): the time says whose it is.
    await expect(session.locator('.time')).toHaveText([/^6:30\s–\s7:30\sPM\s*Mexico City time$/]);
    expect(await axeViolations(app.page)).toEqual([]);
    expect(await smallTargets(app.page)).toEqual([]);

    // Set on the context rather than on the page, because the booking page opens as a new page,
    // which a route of the app's page would not cover.
    await context.route('https://www.orvan.edu.mx/agenda/cdmx', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Booking</title>' }),
    );
    const opened = context.waitForEvent('page');
    await session.getByRole('button', { name: 'BOOK YOUR PLACE' }).click();
    // A new page can report a blank address before its navigation is done, so the address is read
    // until it matches.
    await expect.poll(async () => (await opened).url()).toBe('https://www.orvan.edu.mx/agenda/cdmx');

    await calendar.locator('.date').nth(1).click();
    await expect(session.locator('.place')).toHaveText(['MONTERREY']);
    await expect(session.locator('.admission')).toHaveText(['Sala OV 136']);
    // The campus session has no link, so there must be no button to join online.
    await expect(session.getByRole('button', { name: 'JOIN ONLINE' })).toHaveCount(0);

    // Removing asks first; the phone's next visit no longer lists it.
    await rows.first().getByRole('button', { name: 'Remove' }).click();
    const dialog = desk.getByRole('dialog', { name: 'Remove this session?' });
    // The dialog names the city, which shows that it is about the row that was clicked.
    await expect(dialog).toContainText('Ciudad de México');
    await expectNoAxeViolations(desk);
    await dialog.getByRole('button', { name: 'Remove the session' }).click();
    await expect(desk.getByRole('status').filter({ hasText: 'The session was removed.' })).toBeVisible();
    await expect(rows).toHaveCount(1);
    // Checks the database as well as the table. With both sessions removed by mistake the read
    // would give null, and `Object.keys` would throw.
    expect(Object.keys((await ownerGet(backend, 'informationSessions')) as object)).toHaveLength(1);
    await staff.close();
  });

  test('never a past date: only past ones published, then offline with the list kept from the last read, then offline on a device with none kept', async ({
    app,
    backend,
    context,
  }) => {
    // Started 24 hours ago and lasted 90 minutes, so it ended 22.5 hours ago: past by its start
    // and by its end.
    const past = { start: Date.now() - DAY_MS, minutes: 90, kind: 'campus', city: 'Monterrey', venue: 'Aula Magna' };
    await ownerPut(backend, 'informationSessions/past', past);
    await openHomeSignedIn(app, { name: 'Sara', welcome: true });
    let calendar = await openInformationSessions(app);
    await expectNoSessionAhead(calendar, '');
    await calendar.locator('ion-back-button').click();
    // Waits until the home screen has settled, since the next visit to the calendar starts from
    // there.
    await settledOn(app, 'page-home');

    // Read once online: the phone keeps the list, and offline shows what is still ahead of it, saying so.
    const ahead = { ...past, start: Date.now() + 5 * DAY_MS };
    // The past session stays published beside this one, so the single date expected below also
    // shows that the past one is left out.
    await ownerPut(backend, 'informationSessions/ahead', ahead);
    calendar = await openInformationSessions(app);
    await expect(calendar.locator('.date')).toHaveCount(1);
    await calendar.locator('ion-back-button').click();
    await settledOn(app, 'page-home');
    await context.setOffline(true);
    calendar = await openInformationSessions(app);
    // The date must carry its year, as in "March 5, 2031". The pattern is not anchored at the end,
    // so more text may follow.
    await expect(calendar.locator('.notice')).toHaveText(/No connection\. These are the sessions as checked on \w+ \d+, \d{4}/);
    await expect(calendar.locator('.date')).toHaveCount(1);
    await expect(calendar.locator('.date.active')).toContainText(
      new Intl.DateTimeFormat('en-US', { timeZone: 'America/Mexico_City', day: '2-digit' }).format(ahead.start),
    );
    await expect(calendar.locator('.session .admission')).toHaveText(['Aula Magna']);
    expect(await axeViolations(app.page)).toEqual([]);
    await calendar.locator('ion-back-button').click();
    await settledOn(app, 'page-home');

    // A device that has kept none, still offline: nothing ahead of the built-in calendar either.
    await app.page.evaluate(
      ({ name, store }) =>
        new Promise<void>((resolve, reject) => {
          // Runs in the browser, hence the names passed as arguments. Opening without a version
          // takes an existing database at its present version, so no upgrade is started.
          const opening = indexedDB.open(name);
          opening.onerror = () => reject(opening.error);
          opening.onsuccess = () => {
            const transaction = opening.result.transaction(store, 'readwrite');
            transaction.objectStore(store).clear();
            // Resolves on the transaction's completion, not on the request's success: by then the
            // clearing is committed, and the calendar's next read finds the store empty.
            transaction.oncomplete = () => resolve();
            transaction.onerror = () => reject(transaction.error);
          };
        }),
      { name: DEVICE_DATABASE.name, store: DEVICE_DATABASE.publishedSessions },
    );
    // Still offline, and now with nothing kept: the notice must say that the check failed, which
    // sets this apart from the empty notice of the online visit above.
    calendar = await openInformationSessions(app);
    await expectNoSessionAhead(calendar, 'No connection: the published sessions could not be checked.');
    await context.setOffline(false);
  });
});
