/*
 * Exercises the floating button on the home page: opening and closing it, and what its chat, call
 * and information-session entries do. The class of the main button tells its state throughout,
 * `buttonY` for open and `buttonX` for closed, so the tests check it again after each entry to see
 * that using one does not close the button. Calls are checked through recorded `tel:` addresses.
 * The other tests cover the welcome overlay lying on top and a chat widget that cannot load.
 */
import { environment } from '@qvt/core/environment';
import { expect, test } from './support/fixtures';
import { dialedAddresses, openHomeSignedIn, recordDialedAddresses } from './support/home';

test.describe('contact button', () => {
  test('opens, chats, calls and shows the information session, staying open throughout', async ({ app, page }) => {
    await recordDialedAddresses(page);
    await openHomeSignedIn(app, { name: 'Eva', welcome: true });
    const home = app.top('page-home');
    await expect(home.locator('.welcome')).toBeHidden();
    const button = home.locator('app-contact-button');
    const main = button.locator('button.main');
    const entries = button.locator('.entry');

    // The widget has loaded and shows nothing until the chat is opened.
    await expect(page.locator('#qvt-chat-window')).toBeAttached();
    await expect(page.locator('#qvt-chat-window')).toBeHidden();

    // The count has to come first: `all()` does not wait, and on an empty list the loops over the
    // entries would pass without checking anything.
    await expect(entries).toHaveCount(4);
    for (const entry of await entries.all()) await expect(entry).toBeHidden();
    await main.click();
    await expect(main).toHaveClass(/buttonY/);
    for (const entry of await entries.all()) await expect(entry).toBeVisible();
    await expect(button.locator('.entry.chat')).toHaveText('Chat');
    await expect(button.locator('.entry.call')).toHaveText('Call');
    // The pattern allows any white space, or none, between the two lines, so it does not depend on
    // how the markup breaks them.
    await expect(button.locator('.entry.informative')).toHaveText(/Information session\s*Schedule: M-F 9 am 6 pm/);

    await button.locator('.entry.chat').click();
    await expect(page.locator('#qvt-chat-window')).toBeVisible();
    await page.locator('#qvt-chat-window .qvt-chat-close').click();
    await expect(main).toHaveClass(/buttonY/);

    // On the web the dialer follows a tel: address at once, from the tap itself.
    await button.locator('.entry.call .label').click();
    // Read once, without polling: the address must already be recorded when the click returns. A
    // dialer started later, after some asynchronous step, would fail here.
    expect(await dialedAddresses(page)).toEqual([`tel:${environment.admissionsPhoneNumber}`]);
    await expect.poll(() => app.debugLines).toContainEqual(`Launched dialer! tel:${environment.admissionsPhoneNumber}`);
    await expect(main).toHaveClass(/buttonY/);

    await button.locator('.entry.informative').click();
    const calendar = app.top('page-informative-session');
    await expect(calendar).toBeVisible();
    await calendar.locator('ion-back-button').click();
    await expect(app.top('page-home')).toBeVisible();
    await expect(main).toHaveClass(/buttonY/);
    await expect(button.locator('.entry.close')).toBeVisible();

    // A tap on the backdrop closes it, as does Close.
    const backdrop = (await main.boundingBox())!;
    // Up and to the right of the disc's centre: the backdrop, away from every entry.
    await main.click({ position: { x: backdrop.width / 2 + 130, y: backdrop.height / 2 - 150 } });
    await expect(main).toHaveClass(/buttonX/);
    for (const entry of await entries.all()) await expect(entry).toBeHidden();
    await main.click();
    await button.locator('.entry.close').click();
    await expect(main).toHaveClass(/buttonX/);
  });

  test('while the overlay is shown it lies over the contact button', async ({ app }) => {
    await openHomeSignedIn(app, { name: 'Iker', welcome: false });
    const home = app.top('page-home');
    // The overlay must be up before the click below. That click is forced because Playwright would
    // otherwise wait for the button to receive the tap itself, which the overlay prevents; forced,
    // it goes to whatever lies on top at that point.
    await expect(home.locator('.welcome')).toBeVisible();
    // A tap where the main button is lands on the overlay, which does nothing.
    await home.locator('app-contact-button button.main').click({ force: true });
    await expect(home.locator('.welcome')).toBeVisible();
    await expect(home.locator('app-contact-button button.main')).toHaveClass(/buttonX/);
  });

  test('without the chat widget, Chat does nothing and the other entries still work', async ({ app, page }) => {
    const errors: string[] = [];
    // Collects uncaught exceptions only. The aborted request may still be logged to the console
    // without failing the test.
    page.on('pageerror', (error) => errors.push(error.message));
    // Set before the app opens, so that the first request for the widget is already aborted. The
    // last `*` also matches an address with a query string.
    await page.route('**/chat/widget.js*', (route) => route.abort('internetdisconnected'));
    await recordDialedAddresses(page);
    await openHomeSignedIn(app, { name: 'Noa', welcome: true });
    const home = app.top('page-home');
    const button = home.locator('app-contact-button');
    await expect(home.locator('.welcome')).toBeHidden();

    await button.locator('button.main').click();
    await button.locator('.entry.chat').click();
    await button.locator('.entry.call .circle').click();
    expect(await dialedAddresses(page)).toEqual([`tel:${environment.admissionsPhoneNumber}`]);
    await button.locator('.entry.informative').click();
    await expect(app.top('page-informative-session')).toBeVisible();
    await expect(page.locator('#qvt-chat-window')).toHaveCount(0);
    expect(errors).toEqual([]);
  });
});
