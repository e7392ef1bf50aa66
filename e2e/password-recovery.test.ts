/*
 * Walks the password recovery from the sign-up entry to the confirmation, and compares what the
 * screens say with the reset codes the local backend has issued. openRecovery brings each test to
 * the form, where an address with an account, one without, or the footer's link is tried. The
 * backend outlives a single test, so codes are filtered by an address that belongs to the test
 * alone.
 */
import { authOobCodes, setEnumerationProtection } from '../local-backend/src/index';
import { createEmailAccount, uniqueEmail } from './support/accounts';
import { field, messages, openSignUpEntry, typeAndLeave } from './support/accounts-flow';
import { type AppPage, expect, test } from './support/fixtures';

async function openRecovery(app: AppPage) {
  const entry = await openSignUpEntry(app);
  // Without exact, the name would also match a longer label that contains the word.
  await entry.getByRole('button', { name: 'Login', exact: true }).click();
  await app.top('page-login').getByRole('button', { name: 'Forgot your password?' }).click();
  const recovery = app.top('page-forgot-password');
  await expect(recovery).toBeVisible();
  return recovery;
}

/**
 * The test with an account and the one under protection expect the same sentence, so the screen
 * does not give away whether the account exists.
 */
const CONFIRMATION = 'If an account exists for this email, we have sent it the instructions to reset your password';

test.describe('password recovery', () => {
  test('a reset request lands in the outbox; GOT IT makes the login screen the root', async ({ app, backend }) => {
    const account = await createEmailAccount(backend);
    const recovery = await openRecovery(app);
    const email = field(recovery, 'Email');
    const send = recovery.getByRole('button', { name: 'SEND' });

    // The x is typed first so that the field is emptied by an edit rather than never touched.
    await email.fill('x');
    await typeAndLeave(email, '');
    await expect(messages(recovery)).toHaveText(['Invalid email format']);
    await expect(send).toBeDisabled();

    await typeAndLeave(email, account.email);
    await send.click();
    const confirmation = app.top('page-checkmail-password');
    await expect(confirmation).toBeVisible();
    // Both earlier screens are gone, so the confirmation has replaced the stack instead of being
    // pushed on it.
    await expect(app.page.locator('page-login, page-forgot-password')).toHaveCount(0);
    await expect(confirmation.locator('ion-back-button')).toHaveCount(0);
    await expect(confirmation.locator('.lead')).toHaveText(CONFIRMATION);
    const resets = (await authOobCodes(backend)).filter((code) => code.email === account.email);
    // Comparing the whole list also proves that one request issued a single code.
    expect(resets.map((code) => code.requestType)).toEqual(['PASSWORD_RESET']);

    await confirmation.getByRole('button', { name: 'GOT IT' }).click();
    const login = app.top('page-login');
    await expect(login).toBeVisible();
    await expect(login.locator('ion-back-button')).toBeHidden(); // the root has none
  });

  test('an address without an account keeps its message while the address is edited', async ({ app, backend }) => {
    const recovery = await openRecovery(app);
    const email = field(recovery, 'Email');
    const nobody = uniqueEmail('nobody');
    await typeAndLeave(email, nobody);
    await recovery.getByRole('button', { name: 'SEND' }).click();
    await expect(messages(recovery)).toHaveText(['Email not registered in ORVAN QVT']);
    await expect(email).toHaveValue(nobody);

    // This address is malformed, yet the message stays the earlier one; that the form is invalid
    // shows only in the disabled button.
    await typeAndLeave(email, 'nobody@');
    await expect(messages(recovery)).toHaveText(['Email not registered in ORVAN QVT']);
    await expect(recovery.getByRole('button', { name: 'SEND' })).toBeDisabled();
    expect((await authOobCodes(backend)).filter((code) => code.email === nobody)).toEqual([]);
  });

  test('under e-mail-enumeration protection an address without an account gets a confirmation that claims no mail', async ({
    app,
    backend,
  }) => {
    // The setting belongs to the backend, which later tests of the same worker use too. Hence the
    // finally, which turns it off even when an expectation fails.
    await setEnumerationProtection(backend, true);
    try {
      const recovery = await openRecovery(app);
      const nobody = uniqueEmail('nobody');
      await typeAndLeave(field(recovery, 'Email'), nobody);
      await recovery.getByRole('button', { name: 'SEND' }).click();
      const confirmation = app.top('page-checkmail-password');
      await expect(confirmation).toBeVisible();
      await expect(confirmation.locator('.lead')).toHaveText(CONFIRMATION);
      expect((await authOobCodes(backend)).filter((code) => code.email === nobody)).toEqual([]);
    } finally {
      await setEnumerationProtection(backend, false);
    }
  });

  test('its footer pushes a new login screen on top', async ({ app }) => {
    const recovery = await openRecovery(app);
    await recovery.getByRole('button', { name: 'Login', exact: true }).click();
    await expect(app.top('page-login')).toBeVisible();
    // The stack is now login, recovery, login: the first one still lies at the bottom.
    await expect(app.page.locator('page-login')).toHaveCount(2);
    await expect(app.page.locator('page-forgot-password')).toHaveCount(1);
  });
});
