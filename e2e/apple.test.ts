/*
 * Exercises Apple sign-in in a real browser against the local backend: signing up, signing in
 * again, deleting an account, the deletion web page, and the button's size in Spanish. Each test
 * acts through the screens, then compares what they show with what the backend holds. The deletion
 * tests also watch the revocation requests on their way out, through a route that must be
 * registered before the app sends one. Accounts are told apart by a fresh relay address per test,
 * so records are looked up by the uid behind that address.
 */
import type { Page } from '@playwright/test';
import { ownerGet, revokedTokens } from '../local-backend/src/index';
import { LANGUAGE } from '../src/app/data/language';
import { LANGUAGE_ES } from '../src/app/data/language-es';
import { DatabaseTraffic, accountUid, chooseOtherAccount, openSignUpEntry } from './support/accounts-flow';
import { expect, pointAtBackend, test } from './support/fixtures';
import { openProfileFromHome, toast } from './support/profile';
import { settledOn } from './support/program';

const appleButton = 'app-social-entry .apple-button';
const DELETION = LANGUAGE.deleteAccount;

/** An address behind Apple's relay, as a person who hides theirs gives it; unique per test. */
const relayAddress = (label: string) => `${label}.${Date.now().toString(36)}@privaterelay.appleid.com`;

/**
 * What the app asks the identity backend to revoke. A confirmed one goes on to
 * the local backend, which answers and records it; otherwise the connection
 * is cut, as a phone losing its network would.
 */
async function revocations(page: Page, answer: () => 'confirmed' | 'no connection'): Promise<Record<string, unknown>[]> {
  // The same array is handed back and keeps growing, so a test reads it after acting and finds the
  // requests made up to then.
  const requests: Record<string, unknown>[] = [];
  await page.route('**/v2/accounts:revokeToken**', async (route) => {
    // A cross-origin preflight uses the same URL; letting it through uncounted keeps one entry per
    // real revocation.
    if (route.request().method() === 'OPTIONS') return route.fallback();
    // Recorded before the answer is chosen, so a try whose connection is cut is counted too.
    requests.push(route.request().postDataJSON() as Record<string, unknown>);
    // `answer` is called for each request, not once at set-up, which lets a test change the
    // outcome between two tries.
    if (answer() === 'no connection') await route.abort('internetdisconnected');
    else await route.fallback();
  });
  return requests;
}

test.describe('Sign in with Apple', () => {
  test('a first sign-in behind a relay address keeps the name Apple gave once; the login screen signs in again and keeps it', async ({
    app,
    backend,
    page,
  }) => {
    const email = relayAddress('apple');
    // Created before the sign-up so that it has the database messages of both sign-ins to count.
    const traffic = new DatabaseTraffic(page);
    const entry = await openSignUpEntry(app);
    await expect(entry.locator(appleButton)).toHaveText(LANGUAGE.buttons.apple.continue);
    await entry.locator(appleButton).click();
    await chooseOtherAccount(page, 'Diego Torres', email, 'apple');
    await expect(app.top('page-home')).toBeVisible();
    const uid = (await accountUid(backend, email))!;
    // Polled because the home screen can appear before the record is written. `toEqual` also fails
    // on an extra field, so a new field in the user record has to be added here.
    await expect
      .poll(() => ownerGet(backend, `users/${uid}`))
      .toEqual({ email, name: 'Diego Torres', createdDate: expect.any(Number), welcome: false });

    // The profile shows the name and the relay address, the ID line, and no password line.
    const profile = await openProfileFromHome(app);
    await expect(profile.locator('[data-line="email"]')).toContainText(email);
    await expect(profile.getByText('Diego Torres')).toBeVisible();
    await expect(profile.locator('[data-line="password"]')).toHaveCount(0);
    await profile.getByRole('button', { name: LANGUAGE.profileView.texts.text_2 }).click();

    const login = app.top('page-login');
    await expect(login.locator(appleButton)).toHaveText(LANGUAGE.buttons.apple.signIn);
    await login.locator(appleButton).click();
    await chooseOtherAccount(page, '', email, 'apple'); // Apple gives no name the second time
    await expect(app.top('page-home')).toBeVisible();
    // A first record would be written as soon as the second sign-in's existence read came back.
    const existenceReads = () =>
      traffic.sent.filter((request) => request.a === 'g' && request.b?.p === `/users/${uid}/welcome` && traffic.answered.has(request.r!));
    // One read per sign-in makes 2. Counting writes before the second read is answered could pass
    // too early, with an overwriting write still to come.
    await expect.poll(() => existenceReads().length).toBe(2);
    // The single write is the first sign-in's. A second one would mean the record was written
    // again, this time with the empty name.
    expect(traffic.writesAt(`/users/${uid}`)).toHaveLength(1);
    expect(await ownerGet(backend, `users/${uid}/name`)).toBe('Diego Torres');
  });

  test('deleting the account asks Apple again and revokes; without a connection for it, the account stays and a second try finishes', async ({
    app,
    backend,
    page,
  }) => {
    let answer: 'confirmed' | 'no connection' = 'no connection';
    // The closure reads the variable `answer` when a request arrives, so assigning to it later is
    // enough to bring the connection back.
    const requests = await revocations(page, () => answer);
    const email = relayAddress('apple.delete');
    const entry = await openSignUpEntry(app);
    await entry.locator(appleButton).click();
    await chooseOtherAccount(page, 'Sofía Ramírez', email, 'apple');
    await expect(app.top('page-home')).toBeVisible();
    const uid = (await accountUid(backend, email))!;
    // Waits until the record exists; otherwise the later check that it is gone could pass just
    // because it had not been written yet.
    await expect.poll(() => ownerGet(backend, `users/${uid}`)).not.toBeNull();

    const profile = await openProfileFromHome(app);
    await profile.getByRole('button', { name: 'Delete account' }).click();
    const screen = app.top('page-delete-account');
    await expect(screen.getByText(DELETION.appleHint)).toBeVisible(); // although the sign-in is a minute old

    // Both tries go through these same steps, including a new Apple sign-in. The alert is looked
    // up on the page, since Ionic presents overlays outside the screen's own element.
    const deleteAndConfirm = async () => {
      await screen.getByRole('button', { name: DELETION.button }).click();
      await page.locator('ion-alert.account-deletion-confirm').getByRole('button', { name: DELETION.confirmDelete }).click();
      await chooseOtherAccount(page, '', email, 'apple');
    };
    await deleteAndConfirm();
    await expect(screen.locator('.problem[role="alert"]')).toHaveText(DELETION.failures.appleAccess);
    // At the cut, the database record is already removed but the account still has its uid. That
    // is the state the second try must be able to start from.
    expect(await ownerGet(backend, `users/${uid}`)).toBeNull();
    expect(await accountUid(backend, email)).toBe(uid);

    answer = 'confirmed';
    await deleteAndConfirm();
    await expect(app.top('page-registry-socials')).toBeVisible();
    await expect(toast(page, DELETION.done)).toBeVisible();
    expect(await accountUid(backend, email)).toBeNull();
    // Each try revoked the grant of its own fresh Apple sign-in.
    expect(requests).toHaveLength(2);
    expect(requests.map((request) => [request['providerId'], request['tokenType']])).toEqual([
      ['apple.com', 'ACCESS_TOKEN'],
      ['apple.com', 'ACCESS_TOKEN'],
    ]);
    expect(requests[0]['token']).not.toBe(requests[1]['token']);
    // Two requests left the app but the first was aborted before reaching the backend, so one
    // revocation is recorded for this uid.
    expect(revokedTokens(backend).filter((revoked) => revoked.uid === uid)).toHaveLength(1);
  });
});

test.describe('Sign in with Apple on the deletion web page', () => {
  test('an Apple ID without an account is told so, and neither an account nor the access is left behind', async ({ backend, page }) => {
    const requests = await revocations(page, () => 'confirmed');
    // No account remains to filter by uid here, so the test compares the total before and after
    // instead.
    const revokedBefore = revokedTokens(backend).length;
    const email = relayAddress('apple.none');
    // This test opens the page itself rather than through the `app` fixture, so the backend is set
    // before navigating.
    await pointAtBackend(page, backend);
    await page.goto(`${process.env['E2E_BASE_URL']}/delete-account/`);
    await expect(page.locator(appleButton)).toHaveText(LANGUAGE.buttons.apple.signIn);
    await page.locator(appleButton).click();
    await chooseOtherAccount(page, 'Luis Herrera', email, 'apple');
    await expect(page.locator('.problem[role="alert"]')).toHaveText(LANGUAGE.deleteAccountPage.noAppleAccount);
    await expect(page.locator('form.sign-in')).toBeVisible();
    expect(await accountUid(backend, email)).toBeNull();
    expect(requests).toHaveLength(1);
    expect(revokedTokens(backend).length - revokedBefore).toBe(1); // the fresh sign-in's access, revoked by the backend
  });
});

test.describe("Apple's button in Spanish on a narrow phone", () => {
  test.use({ locale: 'es-MX', viewport: { width: 320, height: 568 } });

  test('reads as Apple words it, is 44 points or more, and its words fit', async ({ app }) => {
    const entry = await openSignUpEntry(app);
    // Takes the screen as an argument because the same button is measured on two screens, with
    // different words on each.
    const fits = async (words: string, screen: typeof entry) => {
      const button = screen.locator(appleButton);
      await expect(button).toHaveText(words);
      // The callback runs inside the browser, so its `words` and `button` are page elements and
      // not the outer variables of the same names. The words count as one line below twice their
      // font size: at 16px the limit is 32px, so a 20px line passes and two of them, 40px, fail.
      const box = await button.evaluate((element) => {
        const words = element.querySelector('span')!;
        const button = element.getBoundingClientRect();
        return {
          height: button.height,
          inside: button.left >= 0 && button.right <= window.innerWidth,
          oneLine: words.getBoundingClientRect().height < 2 * parseFloat(getComputedStyle(words).fontSize),
        };
      });
      // Height accepts any number here because its minimum is checked on its own just below.
      expect(box).toEqual({ height: expect.any(Number), inside: true, oneLine: true });
      expect(box.height).toBeGreaterThanOrEqual(44);
    };
    await fits(LANGUAGE_ES.buttons.apple.continue, entry);
    // Without `exact`, the name would also match a button that merely contains these words.
    await entry.getByRole('button', { name: LANGUAGE_ES.footers.login, exact: true }).click();
    await fits(LANGUAGE_ES.buttons.apple.signIn, await settledOn(app, 'page-login'));
  });
});
