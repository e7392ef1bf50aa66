/*
 * Signs in with an e-mail account made for the test, opens the change-password screen from the
 * profile, and checks both the refusal of a wrong current password and a complete change. The
 * second test also listens to the requests to the authentication backend, to prove that the new
 * password travels with a token minted a moment earlier. It then signs off and tries both
 * passwords on the login screen, so the result is confirmed by the backend and not just by the
 * toast.
 */
import type { Locator, Request } from '@playwright/test';
import { setEnumerationProtection } from '../local-backend/src/index';
import { field, messages, typeAndLeave } from './support/accounts-flow';
import { type AppPage, expect, test } from './support/fixtures';
import { CHANGES_SAVED, emailAccountWithRecord, openHomeSignedIn, openProfileFromHome, toast } from './support/profile';

/**
 * The account is created with this password, so it is the one correct answer for the
 * current-password field until a change succeeds.
 */
const OLD = 'secret-pass-1';
const NEW = 'fresh-pass-22';

/** Home, profile, the masked password line: the change-password screen. */
async function openChangePassword(app: AppPage): Promise<{ screen: Locator; email: string }> {
  const account = await emailAccountWithRecord(app, {}, OLD);
  await openHomeSignedIn(app, account);
  const profile = await openProfileFromHome(app);
  await profile.locator('[data-line="password"] .line-action').click();
  const screen = app.top('page-change-password');
  await expect(screen).toBeVisible();
  await expect(screen.locator('ion-title')).toHaveText('CHANGE PASSWORD');
  return { screen, email: account.email };
}

/**
 * The same text goes into the new and the confirmation field, so those two always match and only
 * `current` can cause a refusal.
 */
async function fillPasswords(screen: Locator, current: string, next: string): Promise<void> {
  await typeAndLeave(field(screen, 'Current password'), current);
  await typeAndLeave(field(screen, 'New password'), next);
  await typeAndLeave(field(screen, 'Confirm password'), next);
}

/**
 * Decodes the middle one of the token's three dot-separated parts, the claims, without verifying
 * the signature. `auth_time` is in seconds.
 */
function jwtClaims(token: string): { auth_time: number; user_id: string } {
  return JSON.parse(Buffer.from(token.split('.')[1]!, 'base64url').toString('utf8')) as { auth_time: number; user_id: string };
}

test.describe('change password', () => {
  // With the protection on, Firebase reports a wrong password with a general credentials error
  // instead of one about the password. The screen must show the same message in both cases.
  for (const protection of [false, true]) {
    test(`a wrong current password empties the field and says so${protection ? ' (e-mail-enumeration protection on)' : ''}`, async ({
      app,
      backend,
    }) => {
      await setEnumerationProtection(backend, protection);
      try {
        const { screen } = await openChangePassword(app);
        await fillPasswords(screen, 'not-the-password', NEW);
        const save = screen.getByRole('button', { name: 'SAVE' });
        await save.click();

        await expect(field(screen, 'Current password')).toHaveValue('');
        await expect(messages(screen)).toHaveText(['Password is incorrect']);
        await expect(save).toBeDisabled();
        // One typed character is enough to clear the message, and the new password must survive
        // the refusal so that it need not be typed again.
        await field(screen, 'Current password').pressSequentially('s');
        await expect(messages(screen)).toHaveCount(0);
        await expect(field(screen, 'New password')).toHaveValue(NEW);
      } finally {
        // Runs even when an expectation above throws, so the backend is not left with the
        // protection on.
        await setEnumerationProtection(backend, false);
      }
    });
  }

  test('a change re-authenticates first, then the login screen takes the new password and refuses the old', async ({ app, page }) => {
    const { screen, email } = await openChangePassword(app);

    // The password update must carry the token that the re-authentication has
    // just minted: then a sign-in older than the backend's recent-login window
    // cannot make it fail with auth/requires-recent-login.
    const calls: { kind: 'reauth' | 'update'; request: Request }[] = [];
    // Attached only after the screen is open, so a sign-in made while setting up is not mistaken
    // for the re-authentication.
    page.on('request', (request) => {
      if (request.url().includes('accounts:signInWithPassword')) calls.push({ kind: 'reauth', request });
      if (request.url().includes('accounts:update')) calls.push({ kind: 'update', request });
    });

    await fillPasswords(screen, OLD, NEW);
    await screen.getByRole('button', { name: 'SAVE' }).click();
    await expect(toast(page, CHANGES_SAVED)).toBeVisible();
    // The texts stay in place after a success, which is what lets the second SAVE below send the
    // old password again.
    await expect(field(screen, 'Current password')).toHaveValue(OLD);

    expect(calls.map((call) => call.kind)).toEqual(['reauth', 'update']);
    const reauth = (await (await calls[0]!.request.response())!.json()) as { idToken: string };
    const update = calls[1]!.request.postDataJSON() as { idToken: string; password: string };
    expect(update.idToken).toBe(reauth.idToken);
    // `Date.now()` is in milliseconds, hence the division. With a clock at 1000400 s, an
    // `auth_time` of 1000380 differs by 20 and passes, while one of 1000300 differs by 100 and
    // fails.
    expect(Math.abs(jwtClaims(update.idToken).auth_time - Date.now() / 1000)).toBeLessThan(60);

    // SAVE again with the same texts: the old password no longer proves anything.
    await screen.getByRole('button', { name: 'SAVE' }).click();
    await expect(field(screen, 'Current password')).toHaveValue('');
    await expect(messages(screen)).toHaveText(['Password is incorrect']);

    await screen.locator('ion-back-button').click();
    const profile = app.top('page-profile-view');
    await profile.getByRole('button', { name: 'Sign Off' }).click();
    const login = app.top('page-login');
    await expect(login).toBeVisible();

    await typeAndLeave(field(login, 'Email'), email);
    await typeAndLeave(field(login, 'Password'), OLD);
    await login.getByRole('button', { name: 'LOGIN' }).click();
    await expect(messages(login)).toHaveText(['Password is incorrect']);

    // The e-mail stays from the refused try, so only the password is replaced.
    await typeAndLeave(field(login, 'Password'), NEW);
    await login.getByRole('button', { name: 'LOGIN' }).click();
    await expect(app.top('page-home')).toBeVisible();
  });
});
