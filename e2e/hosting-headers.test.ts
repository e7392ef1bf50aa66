/*
 * Walks the app, the admissions console and the deletion page on the server that sends the hosting
 * headers, and fails on the problems collected from the page meanwhile. The tests share one
 * pattern: start watching, carry out the actions, wait for a visible or stored result, and read
 * the problems last, so that late refusals are included. The closing tests turn to the deployment
 * itself: the privacy notice must be served, and a page of another origin must not be able to
 * frame the three sites.
 */
import { createEmailAccount, uniqueEmail } from './support/accounts';
import { chooseOtherAccount, field, openSignUpEntry } from './support/accounts-flow';
import { ConsolePage } from './support/admissions';
import { expect, test as base, pointAtBackend } from './support/fixtures';
import { watchProblems } from './support/page-problems';
import { emailAccountWithRecord, emailRecord, openHomeSignedIn } from './support/profile';
import { PDF_HEAD, choose, openRequirement, recorded, upload } from './support/application-files';
import { recordOpenedAddresses } from './support/program';
import { SCREEN_STATES } from './support/screen-states';
import { LANGUAGE } from '../src/app/data/language';

/**
 * The build served with the web host's headers (firebase.json's, plus the
 * local backend's addresses): the Content-Security-Policy must let every
 * screen of the app, the console and the deletion page do all they do. A
 * refused script, connection, picture or video shows as an error on the
 * console, which fails the test.
 */
const hosted = () => process.env['E2E_HOSTED_URL']!;
/**
 * Replaces the site address alone; the other fixtures stay as they are. The address is read when a
 * test asks for it, so the variable need not be set while this module loads.
 */
const test = base.extend({
  // eslint-disable-next-line no-empty-pattern
  siteUrl: async ({}, use) => use(hosted()),
});

test.describe('under the hosting headers', () => {
  for (const [state, reach] of SCREEN_STATES) {
    test(`the app: ${state}`, async ({ app, backend, page }) => {
      // Watching starts before the screen is reached, since a refusal may come while it loads.
      const problems = watchProblems(page, backend);
      await expect(await reach(app)).toBeVisible();
      expect(problems()).toEqual([]);
    });
  }

  test('the app: the institutional video plays from the file host', async ({ app, backend, page }) => {
    const problems = watchProblems(page, backend);
    // Looks the state up by its name and calls its second element, the function that reaches the
    // screen. Renaming the state in the list makes this throw.
    const about = await SCREEN_STATES.find(([state]) => state === 'about the school')![1](app);
    // `readyState` is 0 until the browser has the video's metadata, so a value above 0 shows that
    // the file host answered and the policy let the answer in.
    await expect.poll(() => about.locator('video').evaluate((video: HTMLVideoElement) => video.readyState)).toBeGreaterThan(0);
    expect(problems()).toEqual([]);
  });

  test('the app: an application document uploaded to Storage', async ({ app, backend, page }) => {
    const account = await emailAccountWithRecord(app);
    const problems = watchProblems(page, backend);
    await openHomeSignedIn(app, account);
    const cv = (await openRequirement(app, 'cv')).locator('app-document-upload[data-slot="cv"]');
    await choose(page, cv, LANGUAGE.applicationFiles.chooseFile, upload('cv.pdf', PDF_HEAD, 300 * 1024, 'application/pdf'));
    // The upload goes on after the file is chosen. Waiting for its record, and then for the status
    // to empty, keeps the problems from being read halfway through.
    await expect.poll(() => recorded(backend, account.uid, 'cv')).not.toBeNull();
    await expect(cv.getByRole('status')).toHaveText('');
    expect(problems()).toEqual([]);
  });

  test('the admissions console: the table, an applicant, the sessions and an export', async ({ app, backend, browser }) => {
    const email = uniqueEmail('hosted');
    await createEmailAccount(app.backend, { email, profile: emailRecord(email, { name: 'Lucía', lastName: 'Ibarra' }) });
    // The console runs in a page of its own, which the `siteUrl` fixture does not reach, so the
    // hosted address is passed in. The problems are watched on that page too.
    const staff = await ConsolePage.create(browser, backend, {}, hosted());
    const problems = watchProblems(staff.page, backend);
    await staff.goto();
    await staff.signInAsStaff();
    await expect(staff.row(email)).toBeVisible();
    await staff.openDetails('Lucía Ibarra');
    await staff.page.keyboard.press('Escape');
    // Not awaited yet: the wait has to be in place before the click that causes the download, or
    // the event could be missed.
    const download = staff.page.waitForEvent('download');
    await staff.page.getByRole('button', { name: /Export CSV/ }).click();
    await download;
    await staff.page.getByRole('link', { name: 'Information sessions' }).click();
    await expect(staff.page.getByRole('button', { name: 'Add the session' })).toBeVisible();
    expect(problems()).toEqual([]);
    await staff.close();
  });

  test('the deletion page: an e-mail sign-in, and the Google and Apple choosers', async ({ app, backend, page }) => {
    const email = uniqueEmail('hosted.deletion');
    const account = await createEmailAccount(app.backend, { email, profile: emailRecord(email) });
    const problems = watchProblems(page, backend);
    await pointAtBackend(page, backend);
    await page.goto(`${hosted()}/delete-account/`);
    await page.locator('app-social-entry .google-button').click();
    // A fresh address has no account behind it, so a chooser that works ends in the "no account"
    // message. The same holds for Apple below.
    await chooseOtherAccount(page, 'Luis Herrera', uniqueEmail('hosted.google'));
    await expect(page.locator('.problem[role="alert"]')).toHaveText(LANGUAGE.deleteAccountPage.noGoogleAccount);
    await page.locator('app-social-entry .apple-button').click();
    await chooseOtherAccount(page, 'Luis Herrera', uniqueEmail('hosted.apple'), 'apple');
    await expect(page.locator('.problem[role="alert"]')).toHaveText(LANGUAGE.deleteAccountPage.noAppleAccount);
    await field(page.locator('form.sign-in'), 'Email').fill(account.email);
    await field(page.locator('form.sign-in'), LANGUAGE.deleteAccount.password).fill(account.password);
    await page.getByRole('button', { name: LANGUAGE.deleteAccountPage.signIn, exact: true }).click();
    // The account's address inside the deletion component shows that the sign-in went through. The
    // test stops there and deletes nothing.
    await expect(page.locator('app-account-deletion').getByText(account.email)).toBeVisible();
    expect(problems()).toEqual([]);
  });

  test('the privacy notice that the app opens is part of the deployment', async ({ app, page }) => {
    const opened = await recordOpenedAddresses(page);
    const entry = await openSignUpEntry(app);
    await entry.getByRole('button', { name: LANGUAGE.footers.privacyNotice }).click();
    const [address] = await opened();
    // `new URL` without a base throws on a relative address, so the app must have opened an
    // absolute one.
    expect(new URL(address!).href).toBe(`${hosted()}/privacy-notice.html`);
    // Loads the recorded address in a second page, to see the server's real answer and its
    // headers.
    const notice = await page.context().newPage();
    const answer = await notice.goto(address!);
    expect(answer?.status()).toBe(200);
    expect(answer?.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
    await expect(notice.getByRole('heading', { level: 1 })).toHaveText('Privacy notice of the ORVAN QVT app');
  });

  for (const path of ['/', '/admissions/', '/delete-account/']) {
    test(`no other site can frame ${path}`, async ({ page }) => {
      const refusals: string[] = [];
      page.on('console', (message) => {
        if (message.text().includes("frame-ancestors 'none'")) refusals.push(message.text());
      });
      // Another origin: the plain build's server, on another port.
      await page.goto(`${process.env['E2E_BASE_URL']}/assets/icon/favicon.ico`);
      // The function runs inside the browser and cannot see this test's variables, so the frame's
      // address is handed over as an argument.
      await page.evaluate((src) => {
        const frame = document.createElement('iframe');
        frame.src = src;
        frame.title = 'framed';
        document.body.append(frame);
      }, `${hosted()}${path}`);
      // Waits for the browser to report the refusal. Without this, the count below could be 0
      // merely because the frame had not loaded yet.
      await expect.poll(() => refusals.length).toBeGreaterThan(0);
      const framed = page.frames().find((frame) => frame !== page.mainFrame());
      // `count()` answers at once, without retrying. The selector names the root elements of all
      // three sites, so one check serves whichever path is framed.
      expect(await framed!.locator('app-root, del-root, adm-root').count()).toBe(0);
    });
  }
});
