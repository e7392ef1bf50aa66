/*
 * Drives Google sign-up and sign-in through the app's screens against the local backend, then
 * checks both the screen and the database. Two tests complete the chooser, one with an account the
 * backend has not seen and one with an account created beforehand; the other two cancel it, from
 * the entry screen and from the login screen. Records are read and seeded with owner access, while
 * the page's own writes are counted separately, so a needless rewrite shows even when the stored
 * values look right.
 */
import { environment } from '@qvt/core/environment';
import { type RunningBackend, localIdentityToken, ownerGet, ownerPut } from '../local-backend/src/index';
import { uniqueEmail } from './support/accounts';
import { DatabaseTraffic, accountUid, chooseOtherAccount, openSignUpEntry } from './support/accounts-flow';
import { expect, test } from './support/fixtures';

/**
 * Matches on the entry screen and on the login screen alike, so the tests look it up inside one
 * page's locator.
 */
const googleButton = 'app-social-entry .google-button';

/** A Google account that signed in on an earlier run: created in the emulator as the app would create it. */
async function returningGoogleAccount(backend: RunningBackend, name: string, email: string): Promise<string> {
  const idToken = await localIdentityToken(backend, 'google.com', { name, email }, environment.webClientId);
  // Calls the sign-in endpoint directly, without the app, so nothing is stored under `users/`
  // here: the caller puts the record there itself.
  const response = await fetch(
    `${backend.authOrigin}/identitytoolkit.googleapis.com/v1/accounts:signInWithIdp?key=${environment.firebaseConfig.apiKey}`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        postBody: `id_token=${idToken}&providerId=google.com`,
        requestUri: 'http://localhost',
        returnSecureToken: true,
      }),
    },
  );
  // `fetch` resolves on an error status too. Without this check a refusal would yield an undefined
  // `localId`, and the caller would seed `users/undefined`.
  if (!response.ok) throw new Error(`accounts:signInWithIdp answered ${response.status}: ${await response.text()}`);
  return ((await response.json()) as { localId: string }).localId;
}

test.describe('Google sign-up and sign-in', () => {
  test('a new Google account gets the four-field record and the home screen', async ({ app, backend, page }) => {
    const email = uniqueEmail('google');
    const traffic = new DatabaseTraffic(page);
    const entry = await openSignUpEntry(app);
    await entry.locator(googleButton).click();
    await chooseOtherAccount(page, 'Marta Gómez', email);
    await expect(app.top('page-home')).toBeVisible();
    await expect(page.locator('page-registry-socials')).toHaveCount(0);

    const uid = await accountUid(backend, email);
    // The home screen can show before the record is stored, so the read is repeated until there is
    // one.
    await expect.poll(() => ownerGet(backend, `users/${uid}`)).not.toBeNull();
    // `createdDate` depends on the clock, so its type alone is checked; the strict comparison of
    // the rest refuses a fifth field.
    const { createdDate, ...rest } = (await ownerGet(backend, `users/${uid}`)) as Record<string, unknown>;
    expect(rest).toStrictEqual({ email, name: 'Marta Gómez', welcome: false });
    expect(typeof createdDate).toBe('number');
    expect(traffic.writesAt(`/users/${uid}`)).toHaveLength(1);
    // The entry screen logs nothing of the procedure.
    expect(app.debugLines.filter((line) => /^(Error|Firebase failure): |^(true|false)$/.test(line))).toEqual([]);
  });

  test('a second sign-in, from the login screen, leaves the record untouched', async ({ app, backend, page }) => {
    const email = uniqueEmail('google');
    const uid = await returningGoogleAccount(backend, 'Luis Herrera', email);
    // Differs from what a first sign-up stores: `name` is "Luis" instead of "Luis Herrera",
    // `welcome` is true, and there are a last name and a phone. An overwrite would therefore show.
    const record = { email, name: 'Luis', lastName: 'Herrera', phone: 8112345678, createdDate: 1_700_000_000_000, welcome: true };
    await ownerPut(backend, `users/${uid}`, record);

    const traffic = new DatabaseTraffic(page);
    const entry = await openSignUpEntry(app);
    await entry.getByRole('button', { name: 'Login', exact: true }).click();
    await app.top('page-login').locator(googleButton).click();
    await chooseOtherAccount(page, 'Luis Herrera', email);
    await expect(app.top('page-home')).toBeVisible();

    // A first record would be written as soon as the existence read came back.
    await traffic.readAnswered(`/users/${uid}/welcome`);
    // Both checks are needed: rewriting the same values would leave the record equal, and the list
    // of writes reveals that.
    expect(traffic.writesAt(`/users/${uid}`)).toEqual([]);
    expect(await ownerGet(backend, `users/${uid}`)).toStrictEqual(record);
  });

  test('a cancelled chooser leaves the entry screen unchanged and logs nothing', async ({ app, page }) => {
    const entry = await openSignUpEntry(app);
    await entry.locator(googleButton).click();
    const sheet = page.locator('ion-action-sheet.local-google-chooser');
    await sheet.getByRole('button', { name: 'Cancel' }).click();
    // The chooser has to be gone first, or the checks below could pass while it is still open.
    await expect(sheet).toHaveCount(0);
    await expect(app.top('page-registry-socials')).toBeVisible();
    await expect(page.locator('page-registry-socials')).toHaveCount(1);
    await expect(page.locator('page-home')).toHaveCount(0);
    expect(app.debugLines.filter((line) => line.startsWith('Error: '))).toEqual([]);
  });

  test('a cancelled chooser on the login screen is logged as an error in JSON form', async ({ app, page }) => {
    const entry = await openSignUpEntry(app);
    await entry.getByRole('button', { name: 'Login', exact: true }).click();
    const login = app.top('page-login');
    await login.locator(googleButton).click();
    await page.locator('ion-action-sheet.local-google-chooser').getByRole('button', { name: 'Cancel' }).click();
    // Waits for the log line, which follows the click with a delay, and makes sure the `find`
    // below has a match.
    await expect.poll(() => app.debugLines.filter((line) => line.startsWith('Error: '))).toHaveLength(1);
    const line = app.debugLines.find((l) => l.startsWith('Error: '))!;
    // Cutting the 7 characters of the prefix must leave valid JSON, or `parse` throws. The code is
    // expected as a string, not a number.
    expect(JSON.parse(line.slice('Error: '.length))).toMatchObject({ code: '12501' });
    await expect(app.top('page-login')).toBeVisible();
  });
});
