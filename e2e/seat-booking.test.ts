/*
 * Drives seat booking at an information session through the app and compares the screen with what
 * the database then holds. Each test first writes its session under one shared ID with owner
 * rights, then opens the app as a student or a guest and works the calendar's buttons and dialogs.
 * Owner reads of the booking, the seat count and the student's list show whether a step took
 * effect or left nothing behind. Because the ID and the database paths are shared, the cleanup
 * after each test is what lets the next one start from null.
 */
import type { Browser, Page } from '@playwright/test';
import { LANGUAGE } from '../src/app/data/language';
import { LANGUAGE_ES } from '../src/app/data/language-es';
import type { Catalogue } from '../src/app/data/catalogue';
import { ownerDelete, ownerGet, ownerPut } from '../local-backend/src/index';
import { axeViolations, smallTargets } from './support/accessibility';
import { type AppPage as App, AppPage, expect, test } from './support/fixtures';
import { createEmailAccount } from './support/accounts';
import { field } from './support/accounts-flow';
import { openHomeAsGuest, openHomeSignedIn } from './support/home';
import { openProfileFromHome } from './support/profile';
import { settledOn } from './support/program';
import { openInformationSessions } from './support/sessions';

/**
 * 24 × 60 × 60 × 1000 milliseconds. Session starts are reckoned from the moment of the call, so
 * they lie in the future whenever the tests run.
 */
const DAY_MS = 86_400_000;
/**
 * Keys the session, its bookings, its seat count and the entry in a student's list, so one
 * constant ties all four places together.
 */
const SESSION_ID = 'seat-session';

/** An online session three days ahead, booked in the app, with the given seats. */
const session = (seats?: number) => ({
  start: Date.now() + 3 * DAY_MS,
  minutes: 90,
  kind: 'online',
  city: 'Guadalajara',
  link: 'https://zoom.us/j/81234567890',
  inAppBooking: true,
  ...(seats === undefined ? {} : { seats }),
});

/** What the database holds of the student's seat: the booking, the count and the line in the student's list. */
async function stored(app: App, uid: string): Promise<unknown[]> {
  // The order is fixed as booking, count, list, and callers pick results by position. Before a
  // first booking all three are null; after a cancelled one the count is 0 instead.
  return Promise.all([
    ownerGet(app.backend, `sessionBookings/${SESSION_ID}/${uid}`),
    ownerGet(app.backend, `sessionSeats/${SESSION_ID}`),
    ownerGet(app.backend, `studentBookings/${uid}`),
  ]);
}

/**
 * Waits for the dialog with this title, presses one of its buttons and returns when the dialog has
 * gone, so the next step does not meet a screen still covered by it.
 */
async function answerDialog(page: Page, title: string, button: string): Promise<void> {
  const dialog = page.locator('ion-alert').filter({ hasText: title });
  await expect(dialog).toBeVisible();
  // Without `exact`, a name matches as a part of a longer one, and another button of the dialog
  // could be found as well.
  await dialog.getByRole('button', { name: button, exact: true }).click();
  await expect(dialog).toBeHidden();
}

/** Books the session's seat through its button and the confirmation. */
async function bookSeat(app: App, text: Catalogue): Promise<void> {
  // The calendar is looked up from the given app, so the same helper serves both phones. It
  // returns once the dialog has closed, not once the booking is stored: callers wait for the
  // seat's state or notice before they read the database.
  const calendar = app.top('page-informative-session');
  await calendar.getByRole('button', { name: text.seatBooking.book }).click();
  await answerDialog(app.page, text.seatBooking.confirmTitle, text.seatBooking.confirmBook);
}

/**
 * Runs the accessibility and target size checks on the screen as it stands, first at 390 and then
 * at 320 pixels wide. The sizes go one after the other because they share one page.
 */
async function expectUsableAtBothWidths(page: Page): Promise<void> {
  for (const size of [
    { width: 390, height: 844 },
    { width: 320, height: 568 },
  ]) {
    await page.setViewportSize(size);
    expect(await axeViolations(page)).toEqual([]);
    expect(await smallTargets(page)).toEqual([]);
  }
  // Back to the first size, so the steps after the check do not go on at 320 pixels.
  await page.setViewportSize({ width: 390, height: 844 });
}

/** A second phone with the same settings as the test's own. */
async function secondPhone(browser: Browser, app: App, locale: string): Promise<AppPage> {
  // A context has its own storage, so signing in here leaves the first phone's student signed in.
  // Backend and site are shared, which is what lets the two compete for a seat. The caller has to
  // close the context.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale });
  return new AppPage(await context.newPage(), app.backend, app.siteUrl);
}

test.describe('booking a seat at an information session', () => {
  // Removes the four branches whole, which also takes the extra session that one test adds. A
  // count left behind would break the next test's expectation of null or 1. Accounts are not
  // removed here.
  test.afterEach(async ({ backend }) => {
    await Promise.all(
      ['informationSessions', 'sessionBookings', 'sessionSeats', 'studentBookings'].map((path) => ownerDelete(backend, path)),
    );
  });

  test('books a seat, lists it under "My sessions", saves it to the calendar and cancels it, the database checked each time', async ({
    app,
  }) => {
    await ownerPut(app.backend, `informationSessions/${SESSION_ID}`, session(20));
    const account = await openHomeSignedIn(app, { name: 'Sara', welcome: true });
    const calendar = await openInformationSessions(app);
    const seat = LANGUAGE.seatBooking;

    // Not now: nothing is booked.
    await calendar.getByRole('button', { name: seat.book }).click();
    // Declining has to leave all three places null: not even a count of 0 may appear.
    await answerDialog(app.page, seat.confirmTitle, seat.notNow);
    expect(await stored(app, account.uid)).toEqual([null, null, null]);

    await bookSeat(app, LANGUAGE);
    await expect(calendar.locator('.seat-state')).toHaveText(seat.booked);
    await expect(calendar.locator('.seat-notice')).toHaveText(seat.booked);
    // Read after the screen has reported the booking, so the three values are those of a finished
    // write.
    const [booking, seats, list] = await stored(app, account.uid);
    expect(booking).toEqual({ at: expect.any(Number) as unknown });
    // The count is of seats taken, not of seats left: one booking out of 20 gives 1, not 19.
    expect([seats, list]).toEqual([1, { [SESSION_ID]: true }]);
    await expectUsableAtBothWidths(app.page);

    // Listening starts before the click and is awaited after it; a download that began before
    // anyone listened would be missed.
    const download = app.page.waitForEvent('download');
    await calendar.getByRole('button', { name: seat.addToCalendar }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe(`${seat.calendarFile}.ics`);
    // Wrapping the stream in a Response collects it into one string. The cast only satisfies the
    // compiler, as a Node stream is not typed as a web one.
    const text = await new Response((await file.createReadStream()) as unknown as ReadableStream).text();
    // The start must be given as local time with its zone. The digits after the colon depend on
    // when the test runs, so the check stops before them.
    expect(text).toContain('DTSTART;TZID=America/Mexico_City:');
    expect(text).toContain('URL:https://zoom.us/j/81234567890');

    await calendar.locator('ion-back-button').click();
    await settledOn(app, 'page-home');
    await openProfileFromHome(app);
    const profile = await settledOn(app, 'page-profile-view');
    const mine = profile.getByRole('region', { name: seat.mySessions });
    // The place joins the session's city with the host of its link, without the rest of the
    // address.
    await expect(mine.locator('.booked-session .where')).toHaveText(['Guadalajara, zoom.us']);
    await expect(mine.locator('.booked-session .hours')).toHaveText([/^\d{1,2}:\d{2}\s–\s\d{1,2}:\d{2}\s[AP]M · Mexico City time$/]);
    expect(await axeViolations(app.page)).toEqual([]);
    await profile.locator('ion-back-button').click();
    await settledOn(app, 'page-home');

    const again = await openInformationSessions(app);
    // The booking must still show on a calendar opened anew, after the first one was left.
    await expect(again.locator('.seat-state')).toHaveText(seat.booked);
    await again.getByRole('button', { name: seat.cancel, exact: true }).click();
    await answerDialog(app.page, seat.cancelTitle, seat.cancelConfirm);
    await expect(again.locator('.seat-notice')).toHaveText(seat.cancelled);
    await expect(again.getByRole('button', { name: seat.book })).toBeVisible();
    // Cancelling removes the booking and the line in the list, but the count stays as an entry and
    // goes from 1 back to 0.
    expect(await stored(app, account.uid)).toEqual([null, 0, null]);
  });

  test.describe('on a phone in Spanish', () => {
    // Switches the browser's language for this group, so the expected words come from LANGUAGE_ES.
    test.use({ locale: 'es-MX' });

    test('reserva y cancela su lugar; sin conexión no reserva nada ni lo muestra reservado', async ({ app, context }) => {
      // Called without a number, `session` leaves the `seats` field out altogether. Bookings are
      // counted all the same, as the 1 below shows.
      await ownerPut(app.backend, `informationSessions/${SESSION_ID}`, session());
      const account = await openHomeSignedIn(app, { name: 'Lucía', welcome: true });
      const calendar = await openInformationSessions(app);
      const seat = LANGUAGE_ES.seatBooking;

      // Cut off once the calendar is open, so that what fails is the booking and not the loading
      // of the screen. The owner reads run in the test process and still reach the database.
      await context.setOffline(true);
      await bookSeat(app, LANGUAGE_ES);
      await expect(calendar.locator('.seat-notice')).toHaveText(seat.offline);
      await expect(calendar.locator('.seat-state')).toHaveCount(0);
      expect(await stored(app, account.uid)).toEqual([null, null, null]);
      await context.setOffline(false);

      await bookSeat(app, LANGUAGE_ES);
      await expect(calendar.locator('.seat-state')).toHaveText(seat.booked);
      // `slice(1)` drops the booking record and keeps count and list. The count is 1 although
      // booking was confirmed twice, so the offline try added nothing.
      expect((await stored(app, account.uid)).slice(1)).toEqual([1, { [SESSION_ID]: true }]);
      await expectUsableAtBothWidths(app.page);

      await calendar.locator('ion-back-button').click();
      await settledOn(app, 'page-home');
      await openProfileFromHome(app);
      const profile = await settledOn(app, 'page-profile-view');
      const mine = profile.getByRole('region', { name: seat.mySessions });
      // The weekday is worked out in Mexico City's zone, because the same moment can fall on
      // another day in the zone of the machine running the test.
      const day = new Intl.DateTimeFormat('es-MX', { timeZone: 'America/Mexico_City', weekday: 'long' }).format(Date.now() + 3 * DAY_MS);
      await expect(mine.locator('.booked-session .day')).toHaveText([new RegExp(`^${day.toLocaleUpperCase('es-MX')} \\d{2} `)]);
      await expect(mine.locator('.booked-session .hours')).toHaveText([/ · hora de la Ciudad de México$/]);
      await profile.locator('ion-back-button').click();
      await settledOn(app, 'page-home');
      await openInformationSessions(app);

      // `calendar` was found before the screen was left and opened again. A locator searches
      // afresh at each use, so it now finds the new screen.
      await calendar.getByRole('button', { name: seat.cancel, exact: true }).click();
      await answerDialog(app.page, seat.cancelTitle, seat.cancelConfirm);
      await expect(calendar.locator('.seat-notice')).toHaveText(seat.cancelled);
      expect(await stored(app, account.uid)).toEqual([null, 0, null]);
    });
  });

  test('of two students after the last seat, the one who books second is told at once that the session is full', async ({
    app,
    browser,
    context,
  }) => {
    // Answers requests to the outside booking site with a tiny page, so the test does not depend
    // on that site. The route covers this context and not the second phone's.
    await context.route('https://www.orvan.edu.mx/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Booking</title>' }),
    );
    await ownerPut(app.backend, `informationSessions/${SESSION_ID}`, session(1));
    const ana = await openHomeSignedIn(app, { name: 'Ana', welcome: true });
    const anaCalendar = await openInformationSessions(app);
    // English, so that the texts of LANGUAGE match this phone's screen too.
    const other = await secondPhone(browser, app, 'en-US');
    const luis = await openHomeSignedIn(other, { name: 'Luis', welcome: true });
    const luisCalendar = await openInformationSessions(other);
    const seat = LANGUAGE.seatBooking;

    // Both see the one seat free; Luis books first.
    await expect(anaCalendar.getByRole('button', { name: seat.book })).toBeVisible();
    await bookSeat(other, LANGUAGE);
    // Luis's booking must be confirmed before Ana starts hers; otherwise it would be open which of
    // them gets the seat.
    await expect(luisCalendar.locator('.seat-state')).toHaveText(seat.booked);

    // Ana's calendar still offers the button, and she can confirm. The refusal comes after that,
    // as a notice, and the state turns to full.
    await bookSeat(app, LANGUAGE);
    await expect(anaCalendar.locator('.seat-notice')).toHaveText(seat.lostRace);
    await expect(anaCalendar.locator('.seat-state')).toHaveText(seat.full);
    await expect(anaCalendar.getByRole('button', { name: LANGUAGE.informativeSession.texts.text_5 })).toBeVisible();
    // The refused booking leaves no trace of Ana and does not raise the count: 1 is Luis's seat.
    expect(await stored(app, ana.uid)).toEqual([null, 1, null]);
    expect((await stored(app, luis.uid))[2]).toEqual({ [SESSION_ID]: true });
    // The test opened this context itself, so it closes it too.
    await other.page.context().close();
  });

  test('a guest is asked to sign up or sign in before booking, and the sign-up entry opens', async ({ app }) => {
    await ownerPut(app.backend, `informationSessions/${SESSION_ID}`, session());
    await openHomeAsGuest(app);
    await app.top('page-home').locator('.welcome-dismiss').focus();
    await app.page.keyboard.press('Enter');
    await expect(app.top('page-home').locator('.welcome')).toBeHidden();
    const calendar = await openInformationSessions(app);
    const seat = LANGUAGE.seatBooking;
    await calendar.getByRole('button', { name: seat.book }).click();
    await expect(app.page.locator('ion-alert')).toContainText(seat.visitorText);
    // Checked once the dialog's entrance has ended: midway its sheet is still see-through.
    await expect.poll(() => axeViolations(app.page)).toEqual([]);
    expect(await smallTargets(app.page)).toEqual([]);
    await answerDialog(app.page, seat.visitorTitle, seat.signUp);
    await settledOn(app, 'page-registry-socials');
    // Reads the whole branch rather than one student's path, so a booking under any ID would show.
    expect(await ownerGet(app.backend, 'sessionBookings')).toBeNull();
  });

  test('a guest who signs in from the booking comes back to the same session, above the home screen, and books it', async ({ app }) => {
    // A session two days earlier, listed first: the screen the guest comes back to shows the one they asked for.
    await ownerPut(app.backend, 'informationSessions/earlier-session', { ...session(), start: Date.now() + DAY_MS });
    await ownerPut(app.backend, `informationSessions/${SESSION_ID}`, session());
    // Created straight in the backend, without signing the app in, so the visit still starts as a
    // guest's and the login form has a real account to use.
    const account = await createEmailAccount(app.backend, { profile: { name: 'Marta', welcome: true } });
    await openHomeAsGuest(app);
    await app.top('page-home').locator('.welcome-dismiss').focus();
    await app.page.keyboard.press('Enter');
    const calendar = await openInformationSessions(app);
    // Dates are listed by start: index 0 is tomorrow's session, index 1 the one three days ahead.
    // Choosing the second matters, as a calendar that merely fell back to its first date would
    // otherwise pass.
    await calendar.locator('.date').nth(1).click();
    const seat = LANGUAGE.seatBooking;
    await calendar.getByRole('button', { name: seat.book }).click();
    await answerDialog(app.page, seat.visitorTitle, seat.signIn);

    const login = await settledOn(app, 'page-login');
    await field(login, 'Email').fill(account.email);
    await field(login, 'Password').fill(account.password);
    await login.getByRole('button', { name: 'LOGIN' }).click();

    const back = await settledOn(app, 'page-informative-session');
    // The home screen as the root, the session screen on it, and nothing of the sign-in left.
    await expect(app.page.locator('ion-nav > .ion-page')).toHaveCount(2);
    await expect(app.page.locator('ion-nav > page-home')).toHaveCount(1);
    // Wait for loading to end before the dates are counted and the selected one is checked.
    await expect(back.locator('.screen')).toHaveAttribute('aria-busy', 'false');
    await expect(back.locator('.date')).toHaveCount(2);
    // The date chosen as a guest is still the selected one after signing in.
    await expect(back.locator('.date').nth(1)).toHaveAttribute('aria-pressed', 'true');
    await bookSeat(app, LANGUAGE);
    await expect(back.locator('.seat-state')).toHaveText(seat.booked);
    expect(await stored(app, account.uid)).toEqual([{ at: expect.any(Number) as unknown }, 1, { [SESSION_ID]: true }]);
    // The booking went to the session that was asked for, and the earlier one got none.
    expect(await ownerGet(app.backend, 'sessionBookings/earlier-session')).toBeNull();

    // Going back must lead to the home screen and not to the login form that was passed on the
    // way.
    await back.locator('ion-back-button').click();
    await settledOn(app, 'page-home');
    await expect(app.page.locator('page-login, page-registry-socials')).toHaveCount(0);
  });
});
