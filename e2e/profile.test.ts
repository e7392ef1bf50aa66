/*
 * Drives the profile view and its edit screen in the browser, comparing what is drawn with what
 * the local backend holds. Most tests create an e-mail account with a stored record, sign in on
 * the home screen and move on to the view or the form; the Google test comes in through the login
 * screen instead. Where a stored value matters it is read back with ownerGet, apart from the page,
 * so a toast alone does not settle whether a write arrived. The tests of refused and delayed
 * writes route the database link first and then alter or cut it. Long waits pass by moving the
 * page's clock.
 */
import { listenerCount, ownerGet } from '../local-backend/src/index';
import { chooseOtherAccount, field, messages, pickYear, typeAndLeave } from './support/accounts-flow';
import { DatabaseLink } from './support/database-link';
import { expect, test } from './support/fixtures';
import {
  CHANGES_NOT_SAVED,
  CHANGES_PENDING,
  CHANGES_SAVED,
  SAVE_UNANSWERED_MS,
  emailAccountWithRecord,
  goBack,
  line,
  openEditFromHome,
  openHomeSignedIn,
  openProfileFromHome,
  toast,
} from './support/profile';

/** The longest pause of the database client between two tries to connect (five minutes). */
const RECONNECT_LONGEST_PAUSE_MS = 5 * 60_000;

test.describe('profile view', () => {
  for (const kestal of [true, false]) {
    test(`an e-mail account with kestal ${kestal} shows its record${kestal ? ' and the ID line' : ', without the ID line'}`, async ({
      app,
    }) => {
      // With kestal true the record holds 'A0123' and the line shows it. With false the id is
      // empty and the line must be missing altogether, which toHaveCount(0) checks, rather than
      // drawn with no text.
      const account = await emailAccountWithRecord(app, { kestal, id: kestal ? 'A0123' : '' });
      await openHomeSignedIn(app, account);
      const profile = await openProfileFromHome(app);

      await expect(profile.locator('ion-title')).toHaveText('PROFILE');
      await expect(profile.locator('.name')).toHaveText('Ana Núñez');
      if (kestal) await expect(line(profile, 'id')).toHaveText('A0123');
      else await expect(line(profile, 'id')).toHaveCount(0);
      await expect(line(profile, 'phone')).toHaveText('8112345678');
      await expect(line(profile, 'graduation')).toHaveText('2019');
      await expect(line(profile, 'degree')).toHaveText('Economics');
      await expect(line(profile, 'email')).toHaveText(account.email);
      // The match is on the whole text, so the line must be exactly ten bullets and any readable
      // character in it fails the test.
      await expect(line(profile, 'password')).toHaveText('•'.repeat(10));
    });
  }

  test('sign off leaves the login screen alone, with no back arrow at any frame of the move', async ({ app, page }) => {
    const account = await emailAccountWithRecord(app);
    await openHomeSignedIn(app, account);
    const profile = await openProfileFromHome(app);
    // Both screens are in the stack before the tap, so the later count of one shows that the sign
    // off removed them.
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(2);
    // From the tap on: each frame, the back arrows drawn once the login screen is in the stack.
    await page.evaluate(() => {
      // Kept on the page's global object because evaluate hands back copies: the loop goes on
      // adding to this array after the call ends, and a second evaluate fetches it.
      const frames: string[][] = [];
      (globalThis as { __qvtArrows?: string[][] }).__qvtArrows = frames;
      const look = () => {
        // Frames before the login screen joins the stack are not recorded, since the profile
        // screen may rightly draw its own arrow until then.
        if (document.querySelector('ion-nav > page-login')) {
          frames.push(
            [...document.querySelectorAll('ion-back-button')]
              .filter((arrow) => arrow.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }))
              .map((arrow) => arrow.closest('.ion-page')?.tagName.toLowerCase() ?? 'outside a screen'),
          );
        }
        // The look books itself again on each frame and has no stop condition; it ends with the
        // page.
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    await profile.getByRole('button', { name: 'Sign Off' }).click();

    const login = app.top('page-login');
    await expect(login).toBeVisible();
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
    // runFor fires the timers and frame callbacks due along the way, while fastForward fires each
    // due timer at most once. The loop above needs the many frames of this second, not a single
    // jump over it.
    await page.clock.runFor(1_000);
    const frames = await page.evaluate(() => (globalThis as { __qvtArrows?: string[][] }).__qvtArrows ?? []);
    // Without this, an empty recording would pass the next check although no frame had been looked
    // at.
    expect(frames.length).toBeGreaterThan(1);
    // Each entry lists the arrows of one frame by the tag of their screen, so a failure names the
    // screen that drew one.
    expect(frames.filter((arrows) => arrows.length > 0)).toEqual([]);
    await expect(login.locator('ion-back-button')).toBeHidden();
  });

  test('a Google account shows its Google name and e-mail, the ID line and no password line', async ({ app, page }) => {
    await app.open();
    await app.passSplash();
    await app.top('page-registry-socials').getByText('Login', { exact: true }).click();
    const login = app.top('page-login');
    await expect(login).toBeVisible();
    await login.getByRole('button', { name: 'Google' }).click();
    // The time in base 36 sets runs apart, and the worker index sets apart two workers that get
    // here in the same millisecond.
    const email = `google.${Date.now().toString(36)}.${test.info().workerIndex}@gmail.com`;
    await chooseOtherAccount(page, 'Marta Gómez', email);
    await expect(app.top('page-home')).toBeVisible();

    const profile = await openProfileFromHome(app);
    await expect(profile.locator('.name')).toHaveText('Marta Gómez');
    await expect(line(profile, 'email')).toHaveText(email);
    // The ID line must exist and be empty: toHaveText waits for an element, whereas the count of 0
    // below asks that there be none.
    await expect(line(profile, 'id')).toHaveText('');
    await expect(line(profile, 'password')).toHaveCount(0);

    // A name saved through the edit screen does not replace the Google one on the view.
    await profile.getByRole('button', { name: 'Edit' }).click();
    const edit = app.top('page-profile-edit');
    await expect(field(edit, 'Name')).toHaveValue('Marta Gómez');
    await expect(field(edit, 'ID')).toBeVisible();
    await typeAndLeave(field(edit, 'ID'), 'G777');
    await typeAndLeave(field(edit, 'Name'), 'Marta');
    await typeAndLeave(field(edit, 'Last name'), 'Ruiz');
    await typeAndLeave(field(edit, 'Phone number'), '5512345678');
    await pickYear(page, edit, 2016);
    await edit.getByRole('button', { name: 'SAVE' }).click();
    await expect(toast(page, CHANGES_SAVED)).toBeVisible();
    await goBack(edit);

    await expect(line(profile, 'id')).toHaveText('G777');
    await expect(line(profile, 'phone')).toHaveText('5512345678');
    // The ID and phone from the same save are already on the view, so the unchanged name is not
    // just a view that has yet to refresh.
    await expect(profile.locator('.name')).toHaveText('Marta Gómez');
    await expect(line(profile, 'email')).toHaveText(email);
  });
});

test.describe('profile edit', () => {
  test('a save writes the six fields, leaves the other four, and the view shows them on return', async ({ app, backend, page }) => {
    const account = await emailAccountWithRecord(app, { kestal: true, id: 'A0123' });
    // Taken before the edit as the base of the comparison below. Spreading it there checks the
    // whole record, so a field that the save drops or adds shows up as well as a wrong value.
    const before = (await ownerGet(backend, `users/${account.uid}`)) as Record<string, unknown>;
    await openHomeSignedIn(app, account);
    const profile = await openProfileFromHome(app);
    await profile.getByRole('button', { name: 'Edit' }).click();

    const edit = app.top('page-profile-edit');
    await expect(edit.locator('ion-title')).toHaveText('PROFILE');
    await expect(field(edit, 'Name')).toHaveValue('Ana');
    await expect(field(edit, 'ID')).toHaveValue('A0123');
    await expect(field(edit, 'Phone number')).toHaveValue('8112345678');
    await expect(edit.locator('app-year-field')).toHaveText('2019');

    await typeAndLeave(field(edit, 'ID'), 'B0456');
    await typeAndLeave(field(edit, 'Name'), 'José Ángel');
    await typeAndLeave(field(edit, 'Last name'), 'Ruiz');
    // The spaces are dropped and the rest is stored as a number: '55 1234 56' becomes 55123456,
    // whose eight digits are the fewest the form accepts.
    await typeAndLeave(field(edit, 'Phone number'), '55 1234 56');
    await pickYear(page, edit, 2015);
    // The degree may be left empty: it is stored as an empty string, not removed, and does not
    // hold back the save.
    await typeAndLeave(field(edit, "Bachelor's Degree"), '');
    await edit.getByRole('button', { name: 'SAVE' }).click();

    const saved = toast(page, CHANGES_SAVED);
    await expect(saved).toBeVisible();
    // Announced: the toast's text sits in a polite status region.
    await expect(saved.getByRole('status')).toHaveText(CHANGES_SAVED);
    // Four seconds pass on the page's clock at once, enough for the toast to close by itself.
    await page.clock.fastForward(4000);
    await expect(saved).toHaveCount(0);

    const after = (await ownerGet(backend, `users/${account.uid}`)) as Record<string, unknown>;
    expect(after).toEqual({
      ...before,
      id: 'B0456',
      name: 'José Ángel',
      lastName: 'Ruiz',
      phone: 55123456,
      graduationYear: 2015,
      degree: '',
    });
    for (const untouched of ['email', 'kestal', 'createdDate', 'welcome']) expect(after[untouched]).toEqual(before[untouched]);

    await goBack(edit);
    await expect(profile.locator('.name')).toHaveText('José Ángel Ruiz');
    await expect(line(profile, 'id')).toHaveText('B0456');
    await expect(line(profile, 'phone')).toHaveText('55123456');
    await expect(line(profile, 'graduation')).toHaveText('2015');
    await expect(line(profile, 'degree')).toHaveText('');
  });

  test('a write the rules refuse says so, never that it succeeded, and keeps the form', async ({ app, backend, page }) => {
    // The link is routed before the account signs in and the form opens, so that it stands between
    // the page and the database by the time of the save.
    const link = await DatabaseLink.route(page, backend);
    const account = await emailAccountWithRecord(app);
    const edit = await openEditFromHome(app, account);

    await typeAndLeave(field(edit, 'Last name'), 'Ruiz');
    // The database takes at most 200 characters of degree; the field takes no more, so the refusal comes on the way.
    link.alterNextUpdate((children) => ({ ...children, degree: 'x'.repeat(201) }));
    // Only the degree is changed on the way, to 201 characters, one over the limit; the last name
    // typed above is valid in itself.
    await edit.getByRole('button', { name: 'SAVE' }).click();

    await expect(toast(page, CHANGES_NOT_SAVED)).toBeVisible();
    await expect(toast(page, CHANGES_SAVED)).toHaveCount(0);
    await expect(field(edit, 'Last name')).toHaveValue('Ruiz');
    // The form keeps the value it had, not the 201 characters put in on the way.
    await expect(field(edit, "Bachelor's Degree")).toHaveValue('Economics');
    // The update is refused as a whole: the valid last name was not stored either.
    expect(await ownerGet(backend, `users/${account.uid}/lastName`)).toBe('Núñez');
  });

  test('a save while the connection is cut says it waits; once back, it confirms and the record holds the values', async ({
    app,
    backend,
    page,
  }) => {
    const link = await DatabaseLink.route(page, backend);
    const account = await emailAccountWithRecord(app);
    const edit = await openEditFromHome(app, account);

    // Cut only once the form is open, because the form has to be filled from the record first.
    await link.cut();
    await typeAndLeave(field(edit, 'Last name'), 'Ruiz');
    await typeAndLeave(field(edit, 'Phone number'), '5512345678');
    await edit.getByRole('button', { name: 'SAVE' }).click();
    // This much time without an answer makes the form speak up. The write is then reported as
    // pending, neither as saved nor as refused.
    await page.clock.fastForward(SAVE_UNANSWERED_MS);
    await expect(toast(page, CHANGES_PENDING)).toBeVisible();
    await expect(toast(page, CHANGES_SAVED)).toHaveCount(0);
    // ownerGet does not go through the page's link, so it still reads the record during the cut
    // and shows that nothing has arrived.
    expect(await ownerGet(backend, `users/${account.uid}/lastName`)).toBe('Núñez');

    link.restore();
    // Jumping by the longest pause makes the next try fall due however far the pauses have grown
    // during the cut.
    await page.clock.fastForward(RECONNECT_LONGEST_PAUSE_MS); // the database client's next try
    await expect(toast(page, CHANGES_SAVED)).toBeVisible();
    // The waiting update goes out without a second tap on SAVE, and the name that was not edited
    // stays as it was.
    expect(await ownerGet(backend, `users/${account.uid}`)).toMatchObject({ lastName: 'Ruiz', phone: 5512345678, name: 'Ana' });
  });

  test('the degree takes what the database takes, and a phone without digits says so', async ({ app }) => {
    const account = await emailAccountWithRecord(app);
    const edit = await openEditFromHome(app, account);
    await typeAndLeave(field(edit, "Bachelor's Degree"), 'd'.repeat(250));
    await expect(field(edit, "Bachelor's Degree")).toHaveValue('d'.repeat(200));
    // Cut to what the database takes, and said so.
    await expect(messages(edit)).toHaveText(['Character limit reached: 200']);

    // Nine characters would fit a length of 8 to 10, but none of them is a digit, and only digits
    // count.
    await typeAndLeave(field(edit, 'Phone number'), 'abc-defgh');
    // The messages are read in the order of the form, so that of the phone comes first although
    // the degree's was there before it.
    await expect(messages(edit)).toHaveText(['Invalid format. Enter 8-10 digits', 'Character limit reached: 200']);
    await expect(edit.getByRole('button', { name: 'SAVE' })).toBeDisabled();
  });
});

test('leaving the profile view releases its watches: 50 rounds hold no more listeners than one', async ({ app, backend }) => {
  // Fifty rounds through the screens need more than the minute a test gets by default, so this one
  // gets three.
  test.setTimeout(180_000);
  const account = await emailAccountWithRecord(app);
  const home = await openHomeSignedIn(app, account);
  const record = `users/${account.uid}`;

  const round = async () => {
    const profile = await openProfileFromHome(app);
    await goBack(profile);
    // A round is over only when the view has left the DOM; a count taken earlier could still
    // include its watches.
    await expect(app.page.locator('page-profile-view')).toHaveCount(0);
  };
  await round();
  // The baseline comes after one full round, so that whatever a first visit sets up once is not
  // taken for a leak. The loop below adds 49 rounds, so one watch leaked per round would end 49
  // above it.
  const afterFirst = { record: await listenerCount(backend, record), all: await listenerCount(backend) };
  for (let i = 1; i < 50; i++) await round();
  expect(await listenerCount(backend, record)).toBeLessThanOrEqual(afterFirst.record);
  expect(await listenerCount(backend)).toBeLessThanOrEqual(afterFirst.all);

  // The home screen watches the same record, so the count above cannot tell a
  // leaked watch from its own. Without the home screen nothing may remain.
  await home.locator('ion-button.menu').click();
  await expect(app.top('page-menu')).toBeVisible();
  // Polled because the release of a watch may reach the backend a little after the menu is on
  // screen.
  await expect.poll(() => listenerCount(backend, record)).toBe(0);
});
