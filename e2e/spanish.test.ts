/*
 * Drives the app in a browser whose locale is Spanish or English and checks that texts, page
 * language and stored data follow the chosen language. Expected texts come from the app's own two
 * catalogues, so a reworded text needs no change here, while a text left in the other language
 * fails. Two tests also record which catalogue chunks the page requests, which shows that a
 * language is loaded only when it is needed. The tests share no state but constants: one signs up
 * its own account, two get one from the support helpers, and one needs none.
 */
import type { Page } from '@playwright/test';
import { ownerGet } from '../local-backend/src/index';
import { LANGUAGE } from '../src/app/data/language';
import { LANGUAGE_ES as ES } from '../src/app/data/language-es';
import { createEmailAccount, uniqueEmail } from './support/accounts';
import { accountUid, field, messages, openSignUpEntry, pickYear, typeAndLeave } from './support/accounts-flow';
import { axeViolations, smallTargets } from './support/accessibility';
import { type AppPage, expect, test } from './support/fixtures';
import { emailAccountWithRecord, openHomeSignedIn, openProfileFromHome, toast } from './support/profile';

// A phone set to Spanish (Mexico): every screen draws from the Spanish catalogue.
test.use({ locale: 'es-MX' });

const PASSWORD = 'clave-segura-1';
/**
 * Counted back from the current year, so the test does not age: a run in 2030 picks 2028 and
 * expects 2028 in the record.
 */
const YEAR = new Date().getFullYear() - 2;

/**
 * A locator is looked up afresh at each check, so this works unchanged after a language switch or
 * a reload.
 */
const htmlLang = (app: AppPage) => app.page.locator('html');

/** The catalogue chunks the page fetches, by language (the local build names its chunks). */
function catalogueRequests(page: Page): string[] {
  // Returned while still empty and filled by the listener later, so callers read it after the
  // screens they wait for. Call it before the app is opened: requests made earlier are not
  // replayed.
  const fetched: string[] = [];
  page.on('request', (request) => {
    // `/language-es-AB12.js` captures `language-es` and `/language-AB12.js` captures `language`.
    // The hash part takes only capitals and digits, so a lower-case `-es` cannot pass for a hash.
    const chunk = /\/(language(?:-es)?)-[A-Z0-9]+\.js$/.exec(request.url());
    // Repeats are kept, so a catalogue requested twice fails the exact list checks too.
    if (chunk) fetched.push(chunk[1] === 'language-es' ? 'es' : 'en');
  });
  return fetched;
}

test.describe('a phone in Spanish', () => {
  test('signs up in Spanish, each rule message in Spanish, and the record is written', async ({ app, backend, page }) => {
    const catalogues = catalogueRequests(page);
    const entry = await openSignUpEntry(app);
    await expect(htmlLang(app)).toHaveAttribute('lang', 'es-MX');
    await expect(entry.getByRole('heading', { level: 1 })).toHaveText(ES.signUp.title_1);
    await expect(entry.getByText(ES.signUp.texts.text_1)).toBeVisible();
    await expect(entry.getByRole('button', { name: 'Español' })).toHaveAttribute('aria-pressed', 'true');
    // Both helpers return descriptions of what fails, so comparing with an empty list prints the
    // culprits instead of a bare count.
    expect(await axeViolations(page)).toEqual([]);
    expect(await smallTargets(page)).toEqual([]);
    await entry.getByRole('button', { name: ES.buttons.signUp.createAccount }).click();

    const data = app.top('page-registry-data');
    await expect(data.getByText(ES.registryData.texts.text_2)).toBeVisible();
    await typeAndLeave(field(data, ES.fields.phone), '12');
    await typeAndLeave(field(data, ES.fields.name), 'Ana 3');
    // The list is exact in number and order: the name's message comes first although the phone was
    // typed first, and fields not yet touched show none.
    await expect(messages(data)).toHaveText([ES.errorsInputs.text_name_format, ES.errorsInputs.text_phone_length]);
    await data.getByRole('radio', { name: ES.registryData.texts.text_3 }).click();
    await typeAndLeave(field(data, ES.fields.id), 'A0012345');
    await typeAndLeave(field(data, ES.fields.name), 'Lucía');
    await typeAndLeave(field(data, ES.fields.lastName), 'Hernández Ríos');
    // Typed with spaces, but expected in the record as the number 5512345678.
    await typeAndLeave(field(data, ES.fields.phone), '55 1234 5678');
    await pickYear(page, data, YEAR, ES.fields.yearDone);
    await typeAndLeave(field(data, ES.fields.degree), 'Administración');
    // Correcting the name and the phone must have removed both earlier messages.
    await expect(messages(data)).toHaveCount(0);
    await data.getByRole('button', { name: ES.buttons.text_continue }).click();

    const credentials = app.top('page-registry-credentials');
    await expect(credentials).toBeVisible();
    const email = uniqueEmail('lucia');
    await typeAndLeave(field(credentials, ES.fields.email), email);
    await typeAndLeave(field(credentials, ES.fields.password), PASSWORD);
    await typeAndLeave(field(credentials, ES.fields.confirmPassword), 'otra-clave-1');
    await expect(messages(credentials)).toHaveText([ES.errorsInputs.text_password_not_match]);
    await typeAndLeave(field(credentials, ES.fields.confirmPassword), PASSWORD);
    await credentials.locator('ion-checkbox').click();
    await credentials.getByRole('button', { name: ES.buttons.text_SingIn }).click();

    const home = app.top('page-home');
    await expect(home).toBeVisible();
    await expect(home.locator('.welcome')).toContainText(ES.home.message.text_1);
    const uid = await accountUid(backend, email);
    // Polled because the home screen may show before the record can be read. Fields beyond those
    // listed do not fail the match.
    await expect
      .poll(() => ownerGet(backend, `users/${uid}`))
      .toMatchObject({
        name: 'Lucía',
        lastName: 'Hernández Ríos',
        phone: 5512345678,
        graduationYear: YEAR,
        degree: 'Administración',
        kestal: true,
        id: 'A0012345',
        welcome: false,
      });
    // Only the Spanish catalogue was downloaded.
    expect(catalogues).toEqual(['es']);
  });

  test('a wrong password at login is told in Spanish and empties the field', async ({ app, backend }) => {
    const account = await createEmailAccount(backend, { profile: { name: 'Ana', welcome: true } });
    const entry = await openSignUpEntry(app);
    await entry.getByRole('button', { name: ES.footers.login, exact: true }).click();
    const login = app.top('page-login');
    await expect(login.getByRole('heading', { level: 1 })).toHaveText(ES.login.title_1);
    await typeAndLeave(field(login, ES.fields.email), account.email);
    await typeAndLeave(field(login, ES.fields.password), 'clave-equivocada-1');
    await login.getByRole('button', { name: ES.buttons.text_login, exact: true }).click();
    await expect(messages(login)).toHaveText([ES.errorsInputs.text_password_incorrect]);
    // The email stays out of this check; only the password has to be typed again.
    await expect(field(login, ES.fields.password)).toHaveValue('');
  });

  test('edits the profile in Spanish, then the profile view switches the app to English at once, for good', async ({
    app,
    backend,
    page,
  }) => {
    const account = await emailAccountWithRecord(app);
    await openHomeSignedIn(app, account);
    const profile = await openProfileFromHome(app);
    await profile.getByRole('button', { name: ES.profileView.titles.title_2 }).click();

    const edit = app.top('page-profile-edit');
    await expect(field(edit, ES.fields.name)).toHaveValue('Ana');
    await typeAndLeave(field(edit, ES.fields.name), '');
    await expect(messages(edit)).toHaveText([ES.errorsInputs.text_requerid]);
    await typeAndLeave(field(edit, ES.fields.name), 'Ana Sofía');
    await edit.getByRole('button', { name: ES.buttons.text_save }).click();
    await expect(toast(page, ES.toasts.saved)).toBeVisible();
    // The toast shows only what the screen claims; this reads the saved name from the database.
    await expect.poll(() => ownerGet(backend, `users/${account.uid}/name`)).toBe('Ana Sofía');
    await edit.locator('ion-back-button').click();

    // The profile view was opened before the edit, so its heading must pick up the new first name
    // and keep the last name.
    await expect(profile.getByRole('heading', { level: 1 })).toHaveText('Ana Sofía Núñez');
    await expect(profile.getByRole('button', { name: ES.profileView.texts.text_2 })).toBeVisible();
    await expect(profile.getByRole('button', { name: ES.spokenNames.back, exact: true })).toBeVisible();
    // Found by its Spanish name, so this locator stops matching once the switch is made; the check
    // after the click finds the group again by its English name.
    const switcher = profile.getByRole('group', { name: ES.spokenNames.language });
    await switcher.getByRole('button', { name: 'English' }).click();
    await expect(htmlLang(app)).toHaveAttribute('lang', 'en-US');
    await expect(
      profile.getByRole('group', { name: LANGUAGE.spokenNames.language }).getByRole('button', { name: 'English' }),
    ).toHaveAttribute('aria-pressed', 'true');
    await expect(profile.getByRole('button', { name: LANGUAGE.profileView.texts.text_2 })).toBeVisible();
    await expect(profile.locator('ion-title')).toHaveText(LANGUAGE.profileView.titles.title_1);
    await expect(profile.getByRole('button', { name: LANGUAGE.spokenNames.back, exact: true })).toBeVisible();
    expect(await axeViolations(page)).toEqual([]);

    // The screen below, and every screen after, speak English too.
    await profile.locator('ion-back-button').click();
    // This screen was first drawn in Spanish and lay under the profile during the switch.
    await expect(app.top('page-home').locator('.slogan')).toContainText(LANGUAGE.home.texts.text_1);

    // The choice wins over the phone's language at the next start.
    await page.reload();
    await app.passSplash();
    await expect(app.top('page-home').locator('.slogan')).toContainText(LANGUAGE.home.texts.text_1);
    await expect(htmlLang(app)).toHaveAttribute('lang', 'en-US');
  });
});

test.describe('a phone in English', () => {
  // Overrides the Spanish locale set for the whole file, for this group only.
  test.use({ locale: 'en-US' });

  test('starts in English, and Español on the sign-up entry screen turns it Spanish at once', async ({ app, page }) => {
    const catalogues = catalogueRequests(page);
    const entry = await openSignUpEntry(app);
    await expect(htmlLang(app)).toHaveAttribute('lang', 'en-US');
    await expect(entry.getByRole('button', { name: 'English' })).toHaveAttribute('aria-pressed', 'true');
    // Checked before the tap: Spanish must not be fetched ahead of being chosen.
    expect(catalogues).toEqual(['en']);
    await entry.getByRole('button', { name: 'Español' }).click();
    await expect(entry.getByRole('button', { name: ES.buttons.signUp.createAccount })).toBeVisible();
    await expect(entry.getByRole('button', { name: 'Español' })).toHaveAttribute('aria-pressed', 'true');
    await expect(htmlLang(app)).toHaveAttribute('lang', 'es-MX');
    await entry.getByRole('button', { name: ES.buttons.signUp.createAccount }).click();
    await expect(field(app.top('page-registry-data'), ES.fields.name)).toBeVisible();
    // Read after moving on a screen, so a further catalogue request on the way there would show up
    // as well.
    expect(catalogues).toEqual(['en', 'es']);
  });
});
