/*
 * Exercises the login form against the local backend: rejected sign-ins, a lost connection, the
 * form's own rules, what assistive technology is told, and the way back to sign-up. The tests
 * reach the screen through `openLogin` and look up fields and messages inside it, because the
 * entry screen stays beneath it in the DOM. Accounts are created directly in the backend, so that
 * only the login itself runs through the page.
 */
import { setEnumerationProtection } from '../local-backend/src/index';
import { createEmailAccount, uniqueEmail } from './support/accounts';
import { field, messages, openSignUpEntry, typeAndLeave } from './support/accounts-flow';
import { type AppPage, expect, test } from './support/fixtures';

/**
 * Goes through the sign-up entry screen as a user would, so the login screen is pushed on top of
 * it and has a screen to go back to.
 */
async function openLogin(app: AppPage) {
  const entry = await openSignUpEntry(app);
  await entry.getByRole('button', { name: 'Login', exact: true }).click();
  const login = app.top('page-login');
  await expect(login).toBeVisible();
  return login;
}

test.describe('login', () => {
  test('without a connection says so, keeps both fields, and signs in once the connection is back', async ({ app, backend, context }) => {
    const account = await createEmailAccount(backend, { profile: { name: 'Ana', welcome: true } });
    const login = await openLogin(app);
    const email = field(login, 'Email');
    const password = field(login, 'Password');
    const submit = login.getByRole('button', { name: 'LOGIN' });
    await typeAndLeave(email, account.email);
    await typeAndLeave(password, account.password);

    await context.setOffline(true);
    await submit.click();
    await expect(login.getByRole('alert').filter({ hasText: 'No connection' })).toHaveText(
      'No connection. Check your internet connection and try again.',
    );
    // The failure is shown as an alert of the whole form; no field is blamed for it.
    await expect(messages(login)).toHaveCount(0);
    await expect(email).toHaveValue(account.email);
    await expect(password).toHaveValue(account.password);
    // The button must be usable again after the failure, because the retry below presses it
    // without retyping anything.
    await expect(submit).toBeEnabled();

    await context.setOffline(false);
    await submit.click();
    await expect(app.top('page-home')).toBeVisible();
  });

  test('an unknown address, then a wrong password, each empty their own field; then the home screen', async ({ app, backend }) => {
    const account = await createEmailAccount(backend, { profile: { name: 'Ana', welcome: true } });
    const login = await openLogin(app);
    await expect(login.locator('ion-back-button')).toBeVisible(); // pushed
    const email = field(login, 'Email');
    const password = field(login, 'Password');
    const submit = login.getByRole('button', { name: 'LOGIN' });

    // The password is the right one for the real account, so the address alone is at fault.
    await typeAndLeave(email, uniqueEmail('nobody'));
    await typeAndLeave(password, account.password);
    await submit.click();
    await expect(messages(login)).toHaveText(['Email not registered in ORVAN QVT']);
    await expect(email).toHaveValue('');
    await expect(password).toHaveValue(account.password);
    // Emptying the rejected field leaves the form incomplete, which disables the button until an
    // address is typed again.
    await expect(submit).toBeDisabled();

    // Typed key by key into the emptied field. The message goes while typing, before the field is
    // left.
    await email.pressSequentially(account.email);
    await expect(messages(login)).toHaveCount(0);
    await typeAndLeave(password, 'wrong-pass-1');
    await submit.click();
    await expect(messages(login)).toHaveText(['Password is incorrect']);
    await expect(password).toHaveValue('');
    await expect(email).toHaveValue(account.email);

    await password.pressSequentially(account.password);
    await expect(messages(login)).toHaveCount(0);
    await submit.click();
    await expect(app.top('page-home')).toBeVisible();
    // Neither screen is left in the DOM, so there is no way back from the home screen to the
    // login.
    await expect(app.page.locator('page-login, page-registry-socials')).toHaveCount(0);
  });

  test('with e-mail-enumeration protection both failures show as a wrong password', async ({ app, backend }) => {
    const account = await createEmailAccount(backend);
    // The setting belongs to the backend, not to this page, so the `finally` block turns it off
    // even when a check fails. Left on, it would change the "Email not registered" answer that
    // another test expects.
    await setEnumerationProtection(backend, true);
    try {
      const login = await openLogin(app);
      const email = field(login, 'Email');
      const password = field(login, 'Password');
      // First an address without an account, then a registered one with a wrong password. Both
      // must look the same: same message, password emptied, address kept.
      for (const address of [uniqueEmail('nobody'), account.email]) {
        await typeAndLeave(email, address);
        await typeAndLeave(password, 'wrong-pass-1');
        await login.getByRole('button', { name: 'LOGIN' }).click();
        await expect(messages(login)).toHaveText(['Password is incorrect']);
        await expect(password).toHaveValue('');
        await expect(email).toHaveValue(address);
      }
    } finally {
      await setEnumerationProtection(backend, false);
    }
  });

  test('the rule messages, and a password field that takes 16 characters', async ({ app }) => {
    const login = await openLogin(app);
    await typeAndLeave(field(login, 'Email'), 'ana@example');
    await typeAndLeave(field(login, 'Password'), 'short');
    // Five characters are too few for the password, and the message is the same as for an empty
    // field.
    await expect(messages(login)).toHaveText(['Format: name@example.com', 'Field is required']);

    await field(login, 'Password').fill('');
    // Seventeen keys are pressed and the last one, the second 7, is not taken.
    await field(login, 'Password').pressSequentially('12345678901234567');
    await expect(field(login, 'Password')).toHaveValue('1234567890123456');
    await login.getByRole('button', { name: 'Show' }).click();
    // Showing the password turns the field into a plain text field, and the button then offers the
    // reverse.
    await expect(field(login, 'Password')).toHaveAttribute('type', 'text');
    await expect(login.getByRole('button', { name: 'Hide' })).toBeVisible();
  });

  test('a message is read with its field, marks it invalid, and is announced when it appears', async ({ app, backend }) => {
    const account = await createEmailAccount(backend);
    const login = await openLogin(app);
    const email = field(login, 'Email');
    const password = field(login, 'Password');
    const hint = login.locator('app-submit-hint');
    // An untouched field is not marked invalid, although it is empty and required; the reason is
    // given by the hint instead.
    await expect(email).not.toHaveAttribute('aria-invalid', 'true');
    // Read after the disabled LOGIN: the first field that keeps it so, and why.
    await expect(hint).toHaveText(/^\s*LOGIN is not available yet\. First field to complete: Email\.\s+Field is required\s*$/);

    await typeAndLeave(email, 'ana@');
    // The description is what a screen reader reads along with the field, so the message has to be
    // tied to the field and not just shown near it.
    await expect(email).toHaveAccessibleDescription('Format: name@example.com');
    await expect(email).toHaveAttribute('aria-invalid', 'true');
    // Exactly one live region holds the message; a second would have it announced twice.
    await expect(login.locator('[aria-live="polite"]').filter({ hasText: 'Format: name@example.com' })).toHaveCount(1);

    await typeAndLeave(email, account.email);
    await expect(email).toHaveAccessibleDescription('');
    await expect(email).not.toHaveAttribute('aria-invalid', 'true');
    // With the address accepted, the hint moves on to the next incomplete field.
    await expect(hint).toHaveText(/First field to complete: Password\.\s+Field is required\s*$/);

    // A backend answer is an alert, read with the emptied field until the next keystroke.
    await typeAndLeave(password, 'wrong-pass-1');
    // Both fields now satisfy the form's rules, so nothing keeps the button disabled and the hint
    // is empty. The password is wrong only to the backend.
    await expect(hint).toHaveText('');
    await login.getByRole('button', { name: 'LOGIN' }).click();
    await expect(login.getByRole('alert').filter({ hasText: 'Password is incorrect' })).toHaveCount(1);
    await expect(password).toHaveAccessibleDescription('Password is incorrect');
    await expect(password).toHaveAttribute('aria-invalid', 'true');
    // One character is still too short, yet the field is no longer marked: the backend's answer is
    // withdrawn, and the length rule does not speak while the user is typing.
    await password.pressSequentially('a');
    await expect(password).toHaveAccessibleDescription('');
    await expect(password).not.toHaveAttribute('aria-invalid', 'true');
  });

  test('its footer pushes the sign-up entry screen, which has no back arrow', async ({ app }) => {
    const login = await openLogin(app);
    await login.getByRole('button', { name: 'Sign in', exact: true }).click();
    const entry = app.top('page-registry-socials');
    await expect(entry).toBeVisible();
    // The first entry screen is still at the bottom of the stack, with the login and the new entry
    // screen above it. `app.top` is what picks the upper of the two.
    await expect(app.page.locator('page-registry-socials')).toHaveCount(2);
    await expect(entry.locator('ion-back-button')).toHaveCount(0);
  });
});
