/*
 * Opens the calendar from the home screen's contact button while no session is ahead, and tries
 * the three ways it offers instead. The chat must open inside the app, the call must produce one
 * telephone address, and the booking page must open beside the app, with the calendar still in
 * place.
 */
import { environment } from '@qvt/core/environment';
import { expect, test } from './support/fixtures';
import { dialedAddresses, openHomeSignedIn, recordDialedAddresses } from './support/home';

test.describe('information session', () => {
  test('with no session ahead, says so and offers the booking page outside the app, the chat and a call', async ({
    app,
    context,
    page,
  }) => {
    // Set up before the app is opened, so that the later tap on "Call" is recorded as an address.
    await recordDialedAddresses(page);
    await openHomeSignedIn(app, { name: 'Sara', welcome: true });
    const home = app.top('page-home');
    await expect(home.locator('.welcome')).toBeHidden();
    await home.locator('app-contact-button button.main').click();
    await home.locator('app-contact-button .entry.informative').click();

    // Nothing is published and the built-in calendar's dates have passed: no date is offered.
    const calendar = app.top('page-informative-session');
    // Waits for loading to end; until then the absence of dates would prove nothing.
    await expect(calendar.locator('.screen')).toHaveAttribute('aria-busy', 'false');
    await expect(calendar.locator('.date')).toHaveCount(0);
    await expect(calendar.getByRole('heading', { name: 'No information sessions are scheduled right now.' })).toBeVisible();
    await expect(calendar.locator('.notice')).toHaveText('');

    await calendar.getByRole('button', { name: 'Chat' }).click();
    await expect(page.locator('#qvt-chat-window')).toBeVisible();
    await page.locator('#qvt-chat-window .qvt-chat-close').click();
    await calendar.getByRole('button', { name: 'Call' }).click();
    // Compares the whole list, so a second dialing would fail as well.
    await expect.poll(() => dialedAddresses(page)).toEqual([`tel:${environment.admissionsPhoneNumber}`]);

    // The booking page lies outside: answer it here so nothing leaves the machine.
    await context.route(environment.scheduleUrl, (route) => route.fulfill({ contentType: 'text/html', body: '<title>Booking</title>' }));
    // The wait starts before the click, or a page that opens quickly could be missed.
    const opened = context.waitForEvent('page');
    await calendar.getByRole('button', { name: 'ATTEND A PERSONALIZED SESSION' }).click();
    const booking = await opened;
    await expect.poll(() => booking.url()).toBe(environment.scheduleUrl);
    expect(booking).not.toBe(app.page);
    await expect(calendar).toBeVisible();
  });
});
