/*
 * Opens the sign-up entry screen with the guest switch in the backend set to true, deleted, or
 * left at false, and checks whether the guest button is there. The switch has to be changed before
 * the screen opens, and the button is judged only after the debug line carrying the value read has
 * appeared.
 */
import { ownerDelete, ownerPut } from '../local-backend/src/index';
import { openSignUpEntry } from './support/accounts-flow';
import { type AppPage, expect, test } from './support/fixtures';

const GUEST = 'Continuar como invitado';
const SWITCH = 'Configurations/access_guest';

/** Waits for the screen to have read the switch, by its debug line. */
async function switchRead(app: AppPage, line: string): Promise<void> {
  // Polled because the read may end after the screen is up. Without this wait, a check for zero
  // buttons could pass before the switch had any effect.
  await expect.poll(() => app.debugLines).toContain(line);
}

// The worker's backend is shared by its tests, one after another: each test puts the seeded value back.
test.describe('the guest entry', () => {
  test.afterEach(async ({ backend }) => {
    await ownerPut(backend, SWITCH, false);
  });

  test('is hidden when access_guest is true', async ({ app, backend }) => {
    await ownerPut(backend, SWITCH, true);
    const entry = await openSignUpEntry(app);
    await switchRead(app, 'Valor4 true');
    await expect(entry.getByRole('button', { name: GUEST })).toHaveCount(0);
  });

  test('is shown when access_guest is missing, and opens the home screen as root', async ({ app, backend, page }) => {
    await ownerDelete(backend, SWITCH);
    const entry = await openSignUpEntry(app);
    await switchRead(app, 'Valor5 undefined');
    await entry.getByRole('button', { name: GUEST }).click();
    await expect(app.top('page-home')).toBeVisible();
    // Searches the whole page, so a sign-up screen left hidden beneath home would fail it.
    await expect(page.locator('page-registry-socials')).toHaveCount(0);
  });

  test('is shown when access_guest is false, marked as Spanish for a screen reader', async ({ app }) => {
    const entry = await openSignUpEntry(app);
    await switchRead(app, 'Valor5 false');
    await expect(entry.getByRole('button', { name: GUEST })).toBeVisible();
    await expect(entry.getByRole('button', { name: GUEST })).toHaveAttribute('lang', 'es');
  });
});
