/*
 * Walks through e-mail sign-up, from the entry screen over the data form to the credentials form,
 * and checks the profile record it leaves in the database. The first group covers what the forms
 * accept, refuse and keep, including a lost connection and an address already in use. The second
 * breaks one link of the chain, the sign-in or the database, and expects the record to be written
 * all the same. There the data waits on the phone as a kept hand-over until the write succeeds,
 * and the list of hand-overs must end up empty. Most database checks poll, because the screen can
 * change before the record is there.
 */
import { ownerGet } from '../local-backend/src/index';
import { createEmailAccount, uniqueEmail } from './support/accounts';
import {
  accountUid,
  field,
  fillCredentials,
  fillDataForm,
  keptHandOvers,
  messages,
  openSignUpEntry,
  reachCredentials,
  typeAndLeave,
} from './support/accounts-flow';
import { DatabaseLink } from './support/database-link';
import { expect, test } from './support/fixtures';

/**
 * Also the text that the last test searches for in the kept hand-overs, where it must not appear.
 */
const PASSWORD = 'secret-pass-1';
const NAME_FORMAT = 'Use letters only, with one space, hyphen or apostrophe between words';
/**
 * Reckoned from the current year, so it stays three years back whenever the tests run: a run in
 * 2030 gives 2027.
 */
const YEAR = new Date().getFullYear() - 3;
/**
 * The hyphens in the phone number are dropped on the way to the record, which holds the number
 * 81123456. The ID decides `kestal`: with one it is true, and tests that pass `id: undefined`
 * expect false.
 */
const APPLICANT = { id: 'A0012345', name: 'Ana María', lastName: 'Núñez', phone: '81-1234-56', year: YEAR, degree: 'Economics' };

/** The record that the applicant's hand-over makes. */
const recordOf = (email: string) => ({
  name: 'Ana María',
  lastName: 'Núñez',
  email,
  phone: 81123456,
  graduationYear: YEAR,
  degree: 'Economics',
  kestal: true,
  id: 'A0012345',
  createdDate: expect.any(Number),
  welcome: false,
});

test.describe('e-mail sign-up', () => {
  test('a first visit, step by step, writes the whole record', async ({ app, backend, page }) => {
    const entry = await openSignUpEntry(app);
    // The entry is the first screen of the stack here, so there is nothing to go back to.
    await expect(entry.locator('ion-back-button')).toHaveCount(0);
    await entry.getByRole('button', { name: 'CREATE ACCOUNT' }).click();

    const data = app.top('page-registry-data');
    await expect(data).toBeVisible();
    // "No" is the answer from the start, which is why the ID field is absent until "Yes" is
    // chosen.
    await expect(data.getByRole('radio', { name: 'No' })).toHaveAttribute('aria-checked', 'true');
    await expect(field(data, 'ID')).toHaveCount(0);
    const proceed = data.getByRole('button', { name: 'CONTINUE' });
    await expect(proceed).toBeDisabled();

    // A full field says so rather than cutting without a word.
    await field(data, 'Name').pressSequentially('A'.repeat(51));
    // 51 letters were typed one by one; the last is refused and the message appears.
    await expect(field(data, 'Name')).toHaveValue('A'.repeat(50));
    await expect(messages(data)).toHaveText(['Character limit reached: 50']);
    // Replaces the fifty letters with a proper name, and the limit message has to go with them.
    await fillDataForm(page, data, APPLICANT);
    await expect(messages(data)).toHaveCount(0);
    await proceed.click();

    const credentials = app.top('page-registry-credentials');
    await expect(credentials).toBeVisible();
    const email = uniqueEmail();
    // Taken before the form is sent, as the lower bound for the record's creation time.
    const before = Date.now();
    await fillCredentials(credentials, email, PASSWORD);
    await credentials.getByRole('button', { name: 'SIGN IN' }).click();
    await expect(app.top('page-home')).toBeVisible();
    // The sign-up screens must be gone from the page, not merely hidden under the home screen.
    await expect(page.locator('page-registry-socials, page-registry-data, page-registry-credentials')).toHaveCount(0);

    const uid = await accountUid(backend, email);
    expect(uid).not.toBeNull();
    // The home screen can show before the record is written, so wait for it to exist and then read
    // it once in full.
    await expect.poll(() => ownerGet(backend, `users/${uid}`)).not.toBeNull();
    const record = (await ownerGet(backend, `users/${uid}`)) as Record<string, unknown>;
    // Strict equality also fails on a field too many, which `toMatchObject` would let pass.
    expect(record).toStrictEqual(recordOf(email));
    // Written by the database's clock, not the phone's.
    const { createdDate } = record;
    // A minute of leeway on both sides, as the two clocks may differ. Sent at 12:00:00 and checked
    // at 12:00:05, a time from 11:59:00 to 12:01:05 is accepted.
    expect(createdDate as number).toBeGreaterThanOrEqual(before - 60_000);
    expect(createdDate as number).toBeLessThanOrEqual(Date.now() + 60_000);
  });

  test('names and a phone number as Mexicans write them are stored as they mean them', async ({ app, backend, page }) => {
    const entry = await openSignUpEntry(app);
    await entry.getByRole('button', { name: 'CREATE ACCOUNT' }).click();
    const data = app.top('page-registry-data');
    // Accents, ñ, small words and a hyphen all have to pass the name rule. No ID and no degree are
    // given here.
    await fillDataForm(page, data, { name: 'María de los Ángeles', lastName: 'Ñúñez-Güemes', phone: '+52 81 1234 5678', year: YEAR });
    // What is shown is what is stored: the national number.
    await expect(field(data, 'Phone number')).toHaveValue('8112345678');
    await expect(messages(data)).toHaveCount(0);
    await data.getByRole('button', { name: 'CONTINUE' }).click();

    const credentials = app.top('page-registry-credentials');
    const email = uniqueEmail('mexican-names');
    await fillCredentials(credentials, email, PASSWORD);
    await credentials.getByRole('button', { name: 'SIGN IN' }).click();
    await expect(app.top('page-home')).toBeVisible();

    const uid = await accountUid(backend, email);
    // The phone is compared as a number, not as text. Ten digits such as 8112345678 exceed 32
    // bits, but a JavaScript number holds them exactly.
    await expect
      .poll(() => ownerGet(backend, `users/${uid}`))
      .toMatchObject({
        name: 'María de los Ángeles',
        lastName: 'Ñúñez-Güemes',
        phone: 8112345678,
      });
  });

  test('a name that is there but breaks the rule is told what is wrong, not that it is missing', async ({ app }) => {
    const entry = await openSignUpEntry(app);
    await entry.getByRole('button', { name: 'CREATE ACCOUNT' }).click();
    const data = app.top('page-registry-data');
    // Two spaces between the words break the rule of one, while the apostrophe in the last name
    // below is allowed and brings no message.
    await typeAndLeave(field(data, 'Name'), 'Ana  María');
    await typeAndLeave(field(data, 'Last name'), "O'Brien");
    // A foreign country code gets a message of its own, different from the one for a number that
    // is too short.
    await typeAndLeave(field(data, 'Phone number'), '+1 415 555 0100');
    await expect(messages(data)).toHaveText([NAME_FORMAT, 'Enter a Mexican number: 10 digits, with or without +52']);
  });

  test('without a connection says so, keeps the address, and creates the account once the connection is back', async ({
    app,
    backend,
    context,
  }) => {
    // Spreading first and then setting `id` to undefined removes the applicant's ID, so the form
    // is filled as by someone without one.
    const credentials = await reachCredentials(app, { ...APPLICANT, id: undefined });
    const email = uniqueEmail('offline-sign-up');
    await fillCredentials(credentials, email, PASSWORD);
    const signIn = credentials.getByRole('button', { name: 'SIGN IN' });

    // Cut off only now, with the forms already passed, so that it is the sending that fails.
    await context.setOffline(true);
    await signIn.click();
    await expect(credentials.getByRole('alert').filter({ hasText: 'No connection' })).toHaveText(
      'No connection. Check your internet connection and try again.',
    );
    // A lost connection is reported as an alert and not as a fault of one of the fields.
    await expect(messages(credentials)).toHaveCount(0);
    await expect(field(credentials, 'Email')).toHaveValue(email);
    await expect(field(credentials, 'Password')).toHaveValue(PASSWORD);
    // With the values kept and the button enabled, a retry needs nothing but another tap.
    await expect(signIn).toBeEnabled();
    // Asked from the test process, which is not cut off with the browser: no account was made.
    expect(await accountUid(backend, email)).toBeNull();

    await context.setOffline(false);
    await signIn.click();
    await expect(app.top('page-home')).toBeVisible();
    const uid = await accountUid(backend, email);
    await expect.poll(() => ownerGet(backend, `users/${uid}`)).toMatchObject({ email, phone: 81123456 });
  });

  test('an address that already has an account is emptied with its message until the next keystroke', async ({ app, backend }) => {
    // The record's `email` is deliberately not the account's address. A sign-up that overwrote the
    // record would change it, and the strict comparison at the end would fail.
    const existing = await createEmailAccount(backend, { profile: { name: 'Eva', email: 'kept', welcome: true } });
    const credentials = await reachCredentials(app, { ...APPLICANT, id: undefined });
    await fillCredentials(credentials, existing.email, PASSWORD);
    const signIn = credentials.getByRole('button', { name: 'SIGN IN' });
    await signIn.click();

    const email = field(credentials, 'Email');
    await expect(messages(credentials)).toHaveText(['Email already registered in QVT']);
    await expect(email).toHaveValue('');
    await expect(field(credentials, 'Password')).toHaveValue(PASSWORD);
    // The address was cleared, so the form is incomplete again, though the password is still in
    // place.
    await expect(signIn).toBeDisabled();

    // One letter is enough to clear the message, even though it is not yet an address.
    await email.pressSequentially('a');
    await expect(messages(credentials)).toHaveCount(0);
    expect(await ownerGet(backend, `users/${existing.uid}`)).toStrictEqual({ name: 'Eva', email: 'kept', welcome: true });
  });

  test('a double tap on SIGN IN creates one account and one record', async ({ app, backend }) => {
    const credentials = await reachCredentials(app, { ...APPLICANT, id: undefined });
    const email = uniqueEmail('double');
    await fillCredentials(credentials, email, PASSWORD);
    // Two clicks in direct succession on the same button. A second sign-up would meet the address
    // that the first had just registered, which is the case of the test above.
    await credentials.getByRole('button', { name: 'SIGN IN' }).dblclick();
    await expect(app.top('page-home')).toBeVisible();

    const uid = await accountUid(backend, email);
    await expect.poll(() => ownerGet(backend, `users/${uid}`)).not.toBeNull();
    // Without an ID the record has `kestal` false, and the `id` field is written all the same.
    expect(await ownerGet(backend, `users/${uid}`)).toMatchObject({ email, kestal: false, id: '', phone: 81123456, welcome: false });
  });

  test('the terms open from the credentials form and coming back keeps every value and the tick', async ({ app }) => {
    const credentials = await reachCredentials(app, APPLICANT);
    const email = uniqueEmail();
    await fillCredentials(credentials, email, PASSWORD);
    await credentials.getByRole('button', { name: 'terms and conditions' }).click();

    const terms = app.top('page-terms-conditions');
    await expect(terms).toBeVisible();
    await expect(terms.locator('ion-title')).toHaveText('TERMS & CONDITIONS');
    await expect(terms.locator('.transfers tbody tr')).toHaveCount(12);
    // The pattern is anchored because a plain string would also match longer texts containing the
    // word. Of the 12 transfers, 5 require consent.
    await expect(terms.locator('.transfers .consent .value').filter({ hasText: /^Required$/ })).toHaveCount(5);
    await terms.locator('ion-back-button').click();

    await expect(app.top('page-registry-credentials')).toBeVisible();
    // Nothing was typed again: the same form, uncovered by going back, must still hold its values.
    await expect(field(credentials, 'Email')).toHaveValue(email);
    await expect(field(credentials, 'Password')).toHaveValue(PASSWORD);
    await expect(field(credentials, 'Confirm password')).toHaveValue(PASSWORD);
    await expect(credentials.locator('ion-checkbox')).toHaveClass(/checkbox-checked/);
    await expect(credentials.getByRole('button', { name: 'SIGN IN' })).toBeEnabled();
  });

  test('the data form shows its messages as a person meets them', async ({ app }) => {
    const entry = await openSignUpEntry(app);
    await entry.getByRole('button', { name: 'CREATE ACCOUNT' }).click();
    const data = app.top('page-registry-data');
    await expect(data).toBeVisible();

    await field(data, 'Name').fill('Ana2');
    await expect(messages(data)).toHaveCount(0); // changed, not yet left
    // Leaving the field is what brings the message out; typing alone did not.
    await field(data, 'Name').blur();
    await typeAndLeave(field(data, 'Phone number'), '8112');
    // Messages stand in the order of the fields. The last name has no message because it was not
    // touched, and 8112 has four digits where at least eight are needed.
    await expect(messages(data)).toHaveText([NAME_FORMAT, 'Invalid format. Enter 8-10 digits']);

    await data.getByRole('radio', { name: 'Yes' }).click();
    // Typed and then emptied, so that the field counts as changed and its absence is reported on
    // leaving.
    await field(data, 'ID').fill('x');
    await typeAndLeave(field(data, 'ID'), '');
    // The ID's message comes first, before those of the name and the phone that are still showing.
    await expect(messages(data).first()).toHaveText('ID is required');
    // A tap on the marked choice flips the answer too: the ID goes, with its message.
    await data.getByRole('radio', { name: 'Yes' }).click();
    await expect(field(data, 'ID')).toHaveCount(0);
    await expect(messages(data)).toHaveText([NAME_FORMAT, 'Invalid format. Enter 8-10 digits']);
  });
});

test.describe('the profile record of a new account', () => {
  test('is written when the sign-in that follows the creation fails', async ({ app, backend, page }) => {
    // Counts the blocked requests, to prove later that the sign-in really was attempted and
    // failed.
    let aborted = 0;
    // Fails the first password sign-in as if the network had gone and lets later ones through.
    // Creating the account uses another request, so it succeeds.
    await page.route(
      (url) => url.pathname.endsWith('/accounts:signInWithPassword'),
      (route) => {
        aborted += 1;
        return route.abort('internetdisconnected');
      },
      { times: 1 },
    );
    const credentials = await reachCredentials(app, APPLICANT);
    const email = uniqueEmail('no-second-sign-in');
    await fillCredentials(credentials, email, PASSWORD);
    await credentials.getByRole('button', { name: 'SIGN IN' }).click();

    // There is no home screen to wait for in this case, so the account itself is the sign that
    // creation has finished.
    await expect.poll(() => accountUid(backend, email)).not.toBeNull();
    const uid = (await accountUid(backend, email))!;
    await expect.poll(() => ownerGet(backend, `users/${uid}`)).toEqual(recordOf(email));
    // At 0 the failure would not have happened and the test would prove nothing.
    expect(aborted).toBe(1);
    // The failed sign-in itself shows nothing.
    await expect(app.top('page-registry-credentials')).toBeVisible();
    await expect(messages(credentials)).toHaveCount(0);
    // Once the record is written, the kept copy has to be cleared, even though nobody is signed in
    // through the form.
    await expect.poll(() => keptHandOvers(page)).toEqual([]);
  });

  test('is written at the next start when the database was unreachable until the app closed', async ({ app, backend, page }) => {
    // Set up before the sign-up begins, with the database down from the start. Accounts are not
    // affected, so the home screen is still reached.
    const link = await DatabaseLink.route(page, backend, { down: true });
    const credentials = await reachCredentials(app, APPLICANT);
    const email = uniqueEmail('offline');
    await fillCredentials(credentials, email, PASSWORD);
    await credentials.getByRole('button', { name: 'SIGN IN' }).click();
    await expect(app.top('page-home')).toBeVisible();

    const uid = (await accountUid(backend, email))!;
    // Takes the creation time out of the expected data, as the database supplies it on writing.
    // `welcome` is taken out too and set again below.
    const { createdDate: _serverTime, welcome: _always, ...fields } = recordOf(email);
    // The address is kept beside `userInfo`, whose own `email` is null. The record written later
    // must have the address in it all the same.
    await expect.poll(() => keptHandOvers(page)).toEqual([{ uid, email, userInfo: { ...fields, email: null, welcome: false } }]);
    expect(JSON.stringify(await keptHandOvers(page))).not.toContain(PASSWORD);
    // Confirms that the database really was out of reach, so the record found later can only come
    // from the next start.
    expect(await ownerGet(backend, `users/${uid}`)).toBeNull();

    // The link must be up before the reload, as it is the new start that hands the data over.
    link.restore();
    // A reload clears the page's memory but keeps its storage, as closing and reopening the app
    // would.
    await page.reload();
    await app.passSplash();
    await expect(app.top('page-home')).toBeVisible();
    await expect.poll(() => ownerGet(backend, `users/${uid}`)).toEqual(recordOf(email));
    // With the hand-over cleared, later starts have nothing left to write.
    await expect.poll(() => keptHandOvers(page)).toEqual([]);
  });
});
