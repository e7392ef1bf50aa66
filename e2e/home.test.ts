/*
 * Checks the home screen's welcome overlay, its buttons and its database listener. The overlay
 * follows the `welcome` flag of the record at `users/<uid>`: the tests seed or change that record
 * from outside the page, tap in the app, and read the record back. Three tests run with a
 * signed-in account, the last one as a guest.
 */
import { listenerCount, ownerGet, ownerPatch, ownerPut } from '../local-backend/src/index';
import { createEmailAccount } from './support/accounts';
import { DatabaseTraffic } from './support/accounts-flow';
import { expect, test } from './support/fixtures';
import { openHomeAsGuest, openHomeSignedIn } from './support/home';

// Records as the app makes them carry their creation time; the rules take none without it.
const CREATED = 1_700_000_000_000;

test.describe('home screen', () => {
  test('the first tap on the content writes welcome; a new home screen hides the overlay once the record arrives', async ({
    app,
    backend,
    page,
  }) => {
    const account = await openHomeSignedIn(app, { name: 'Ana', lastName: 'Ruiz', createdDate: CREATED, welcome: false });
    const home = app.top('page-home');
    const overlay = home.locator('.welcome');
    await expect(overlay).toBeVisible();
    await expect(home.locator('ion-button.profile')).toBeVisible();

    await overlay.locator('h2').click(); // the overlay itself: nothing happens
    await home.locator('ion-header ion-title').click(); // nor in the header
    await expect(overlay).toBeVisible();
    // Read after both taps, so that a write caused by either would show.
    expect(await ownerGet(backend, `users/${account.uid}/welcome`)).toBe(false);

    await home.locator('.slogan').click();
    await expect(overlay).toBeHidden();
    // The whole record is compared, since writing the flag must leave the other fields in place.
    await expect
      .poll(() => ownerGet(backend, `users/${account.uid}`))
      .toEqual({
        name: 'Ana',
        lastName: 'Ruiz',
        createdDate: CREATED,
        welcome: true,
      });

    // A reload drops whatever the page held in memory, so the overlay can stay hidden only because
    // of the stored flag.
    await page.reload();
    await app.passSplash();
    await expect(app.top('page-home')).toBeVisible();
    await expect(app.top('page-home').locator('.welcome')).toBeHidden();
  });

  test('a tap while the record is missing writes nothing; once it exists, the tap writes welcome into it', async ({
    app,
    backend,
    page,
  }) => {
    // Created before the app opens, so that the listen request made at start is seen too.
    const traffic = new DatabaseTraffic(page);
    // No profile is passed, so the account exists without a record.
    const account = await createEmailAccount(backend);
    await app.open({ signedInAs: account });
    await app.passSplash();
    const home = app.top('page-home');
    const overlay = home.locator('.welcome');
    // Tap only once the database has answered that there is no record. An earlier tap would test a
    // screen still waiting for its data.
    await traffic.listenAnswered(`/users/${account.uid}`);
    await home.locator('.slogan').click();
    await expect(overlay).toBeVisible();

    // The record arrives (shown by its flag), then asks for the overlay again.
    await ownerPut(backend, `users/${account.uid}`, { name: 'Ana', email: account.email, createdDate: CREATED, welcome: true });
    await expect(overlay).toBeHidden();
    // Changes the flag alone. The overlay's return shows that the screen is still listening to the
    // record.
    await ownerPatch(backend, `users/${account.uid}`, { welcome: false });
    await expect(overlay).toBeVisible();
    await home.locator('.slogan').click();
    await expect(overlay).toBeHidden();
    expect(await ownerGet(backend, `users/${account.uid}`)).toEqual({
      name: 'Ana',
      email: account.email,
      createdDate: CREATED,
      welcome: true,
    });
    // The first tap sent nothing: the only write is the second tap's.
    expect(traffic.writesAt(`/users/${account.uid}`)).toHaveLength(1);
  });

  test('the menu button makes the program menu the root, and the home screen’s watches go with it', async ({ app, backend }) => {
    const account = await openHomeSignedIn(app, { name: 'Luis', welcome: true });
    await expect(app.top('page-home').locator('.welcome')).toBeHidden();
    // The starting point: without it, the zero below would also pass for a screen that had never
    // listened.
    await expect.poll(() => listenerCount(backend, `/users/${account.uid}`)).toBe(1);

    await app.top('page-home').locator('ion-button.menu').click();
    await expect(app.top('page-menu')).toBeVisible();
    // A count of zero means the screen has left the DOM; one merely covered by the menu would
    // still be found.
    await expect(app.page.locator('page-home')).toHaveCount(0);
    await expect.poll(() => listenerCount(backend, `/users/${account.uid}`)).toBe(0);
  });

  test('a guest sees no profile button; the at-a-glance tab opens its screen and dismisses the overlay', async ({ app }) => {
    await openHomeAsGuest(app);
    const home = app.top('page-home');
    await expect(home.locator('ion-button.menu')).toBeVisible();
    // Checked after the menu button is visible, because a count of zero would also hold before the
    // screen is drawn.
    await expect(home.locator('ion-button.profile')).toHaveCount(0);
    await expect(home.locator('.welcome')).toBeVisible();
    expect(app.debugLines).toContain('home1 true');

    // The tab is tapped with the overlay still up. Its absence is checked on return, so the
    // dismissal has to outlast the visit to the other screen.
    await home.locator('.at-a-glance').click();
    await expect(app.top('page-at-a-glance')).toBeVisible();
    await app.top('page-at-a-glance').locator('ion-back-button').click();
    await expect(app.top('page-home').locator('.welcome')).toBeHidden();
  });
});
