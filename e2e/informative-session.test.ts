/*
 * Goes from the home screen to the calendar built into the app, chooses another date and opens the
 * booking page. The test publishes no session, so it relies on the built-in dates and their order.
 */
import { environment } from '@qvt/core/environment';
import { expect, test } from './support/fixtures';
import { openHomeSignedIn } from './support/home';

test.describe('information session', () => {
  test('lists the chosen date’s sessions, one date highlighted, and opens the booking page outside the app', async ({ app, context }) => {
    await openHomeSignedIn(app, { name: 'Sara', welcome: true });
    const home = app.top('page-home');
    await expect(home.locator('.welcome')).toBeHidden();
    await home.locator('app-contact-button button.main').click();
    await home.locator('app-contact-button .entry.informative').click();

    const calendar = app.top('page-informative-session');
    const dates = calendar.locator('.date');
    const places = calendar.locator('.session .place');
    await expect(dates).toHaveCount(9);
    await expect(calendar.locator('.date.active')).toHaveText(/28\s*JUN 2018\s*THURSDAY/);
    await expect(places).toHaveText(['MONTERREY']);

    // Both filters are needed: November has more than one date, and a click on a locator that
    // matches several elements fails.
    await dates.filter({ hasText: 'NOV' }).filter({ hasText: '15' }).click();
    await expect(calendar.locator('.date.active')).toHaveCount(1);
    await expect(calendar.locator('.date.active')).toHaveText(/15\s*NOV 2018\s*THURSDAY/);
    await expect(places).toHaveText(['MONTERREY', 'MEXICO CITY', 'GUADALAJARA']);
    // Days of one digit are shown with a leading zero.
    await expect(dates.filter({ hasText: 'NOV' }).first()).toContainText('03');

    // The booking page lies outside: answer it here so nothing leaves the machine.
    await context.route(environment.scheduleUrl, (route) => route.fulfill({ contentType: 'text/html', body: '<title>Booking</title>' }));
    // The wait is set up before the tap, so the opening of the page cannot be missed.
    const opened = context.waitForEvent('page');
    await calendar.locator('.attend').click();
    const booking = await opened;
    await expect.poll(() => booking.url()).toBe(environment.scheduleUrl);
    // Booking opens in a page of its own, and the app keeps its calendar with the chosen date
    // still highlighted.
    expect(booking).not.toBe(app.page);
    await expect(calendar).toBeVisible();
    await expect(calendar.locator('.date.active')).toHaveText(/15\s*NOV/);
  });
});
