/*
 * Follows an application from an empty draft to an interview, in English and in Spanish, and a
 * visitor's way into it through sign-up. The student's actions go through the screens, and the
 * results are read back from the database and Storage with owner rights. The first test depends on
 * its order: what is filled in offline is expected after the restart, and sending is possible once
 * nothing is missing. The second starts from an application already sent and adds a counsellor as
 * another client, whose writes must reach the open screen. `list` and `editor` are reassigned at
 * each move between the checklist and a requirement, so they stand for the screen currently shown.
 */
import type { Locator, Page } from '@playwright/test';
import { ownerGet, ownerPut, storedObjects } from '../local-backend/src/index';
import type { Catalogue } from '../src/app/data/catalogue';
import { LANGUAGE } from '../src/app/data/language';
import { LANGUAGE_ES } from '../src/app/data/language-es';
import { axeViolations, smallTargets } from './support/accessibility';
import { chooseOtherAccount, field } from './support/accounts-flow';
import {
  Counsellor,
  STATEMENT,
  allSaved,
  backToChecklist,
  choose,
  chooseDocument,
  openRequirement,
  pdfFile,
  requirementRow,
  sentApplication,
  type,
} from './support/application';
import { DatabaseLink } from './support/database-link';
import { AppPage, expect, test } from './support/fixtures';
import { openHomeAsGuest } from './support/home';
import { emailAccountWithRecord, openHomeSignedIn, openProfileFromHome } from './support/profile';
import { openSection, settledOn, swipeDeck } from './support/program';

/** The database client's longest pause before it tries to connect again. */
const RECONNECT_LONGEST_PAUSE_MS = 5 * 60_000;

/** The student's checklist, from the profile view's entry. */
async function openApplicationFromProfile(app: AppPage, t: Catalogue): Promise<Locator> {
  // Fits an application not yet started, because it presses the entry's start label. Once a draft
  // exists the entry reads differently, which is why the first test opens it by hand after the
  // restart. The wait on `aria-busy` keeps callers from reading the checklist while it loads.
  const profile = await openProfileFromHome(app);
  await profile.getByRole('button', { name: t.application.entry.start }).click();
  const list = await settledOn(app, 'page-application');
  await expect(list.locator('.application')).toHaveAttribute('aria-busy', 'false');
  return list;
}

/**
 * The dialog is picked by its title and awaited until hidden, so the next step does not act on a
 * screen that it still covers.
 */
async function answerDialog(page: Page, title: string, button: string): Promise<void> {
  const dialog = page.locator('ion-alert').filter({ hasText: title });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: button, exact: true }).click();
  await expect(dialog).toBeHidden();
}

// Declares the describe block once per language. `as const` keeps every row a fixed triple, so `t`
// is typed as a catalogue and not as a mix of the three columns.
for (const [language, t, locale] of [
  ['English', LANGUAGE, 'en-US'],
  ['Spanish', LANGUAGE_ES, 'es-MX'],
] as const) {
  test.describe(`the application, in ${language}`, () => {
    // Has to match `t`: the app takes its language from the browser, and the expected words come
    // from the catalogue.
    test.use({ locale });

    test('a student fills the whole application, keeps the draft through a cut connection and a restart, then sends it', async ({
      app,
      backend,
      page,
    }) => {
      // Routed before the sign-in so that the database connection opened there runs through the
      // link and can be cut later.
      const link = await DatabaseLink.route(page, backend);
      const account = await emailAccountWithRecord(app);
      await openHomeSignedIn(app, account);
      let list = await openApplicationFromProfile(app, t);
      await expect(list.locator('.progress')).toHaveText(`0 ${t.application.progressOf} 8 ${t.application.progressEnd}`);

      // The form: the profile's fields come filled in; a comma in the average is read as the decimal point.
      let editor = await openRequirement(app, list, 'form');
      await expect(field(editor, t.fields.name)).toHaveValue('Ana');
      await expect(field(editor, t.fields.phone)).toHaveValue('8112345678');
      await type(editor, t.application.form.university, 'Universidad Autónoma de Nuevo León');
      // An average of 11 is out of range: the field explains it and the save line says the form is
      // invalid, before a valid value replaces it.
      await type(editor, t.application.form.graduationAverage, '11');
      await expect(editor.locator('.field-message')).toHaveText([t.application.problems.average]);
      await expect(editor.locator('.save-line')).toHaveText(t.application.saving.invalid);
      await type(editor, t.application.form.graduationAverage, '8,75');
      await type(editor, t.application.form.workYears, '6');
      await type(editor, t.application.form.workPlace, 'Grupo Acerero del Norte');
      await editor.getByRole('radio').first().click();
      // The database is read once below, without polling, so the save has to be complete first.
      await allSaved(editor, t);
      // The phone, average and years are typed as text but stored as numbers, with "8,75" becoming
      // 8.75. The starting month comes from whichever radio is first, so its shape is checked,
      // such as 2027-08, and not its value.
      expect(await ownerGet(backend, `applications/${account.uid}/student/form`)).toEqual({
        name: 'Ana',
        lastName: 'Núñez',
        phone: 8112345678,
        university: 'Universidad Autónoma de Nuevo León',
        graduationAverage: 8.75,
        workYears: 6,
        workPlace: 'Grupo Acerero del Norte',
        intendedStart: expect.stringMatching(/^20\d\d-\d\d$/) as unknown,
      });
      list = await backToChecklist(app, editor);
      await expect(requirementRow(list, 'form').locator('.state')).toHaveText(t.application.states.done);

      // A document uploads while the connection holds.
      editor = await openRequirement(app, list, 'documents');
      // One of the two files this requirement needs. The degree is left out on purpose until
      // later, so documents stays on the missing list.
      await chooseDocument(page, editor, 'identity', pdfFile('INE Ana Núñez.pdf'), t);
      await expect(editor.locator('app-document-upload[data-slot="identity"] .name')).toHaveText('INE Ana Núñez.pdf');
      list = await backToChecklist(app, editor);

      editor = await openRequirement(app, list, 'admissionTest');
      await choose(editor, 'GMAT');
      await type(editor, t.application.test.score, '650');
      await field(editor, t.application.test.date).fill('2026-05-10');
      await allSaved(editor, t);
      list = await backToChecklist(app, editor);

      // The connection goes: what is typed stays on this phone, and the screen says so.
      await link.cut();
      await page.context().setOffline(true);
      editor = await openRequirement(app, list, 'english');
      // Choosing "other" asks for a name as well; the two are stored as separate fields, `test`
      // and `otherName`.
      await choose(editor, t.application.test.other);
      await type(editor, t.application.test.otherName, 'Duolingo English Test');
      await type(editor, t.application.test.score, '125');
      await field(editor, t.application.test.date).fill('2026-04-02');
      await expect(editor.locator('.save-line')).toHaveText(t.application.saving.phoneOnly);
      list = await backToChecklist(app, editor);
      // A file chosen offline waits on the phone, and says so.
      editor = await openRequirement(app, list, 'cv');
      await chooseDocument(page, editor, 'cv', pdfFile('CV Ana Núñez.pdf'), t);
      await expect(editor.locator('app-document-upload[data-slot="cv"] .waiting')).toHaveText(t.applicationFiles.waiting);
      await expect(editor.locator('app-document-upload[data-slot="cv"] .name')).toHaveText('CV Ana Núñez.pdf');
      list = await backToChecklist(app, editor);
      editor = await openRequirement(app, list, 'statement');
      await editor.locator('ion-textarea textarea').fill(STATEMENT);
      await expect(editor.locator('.count')).toContainText(String(STATEMENT.length));
      await expect(editor.locator('.save-line')).toHaveText(t.application.saving.phoneOnly);
      list = await backToChecklist(app, editor);
      // Proves that the phone-only message is true: the test is on the screen but has not reached
      // the database.
      expect(await ownerGet(backend, `applications/${account.uid}/student/englishTest`)).toBeNull();

      // The app is closed while offline; opened again online, the draft is there and reaches the database.
      await page.close();
      // The connection comes back before the new page is created, since the app could not load
      // without it.
      await page.context().setOffline(false);
      link.restore();
      const again = new AppPage(await page.context().newPage(), backend, app.siteUrl);
      await openHomeSignedIn(again, account);
      const profile = await openProfileFromHome(again);
      // A draft exists now, so the entry offers to continue instead of to start.
      await profile.getByRole('button', { name: t.application.entry.continue }).click();
      list = await settledOn(again, 'page-application');
      // Once the save line says saved, the draft kept on the phone has been sent, and the database
      // can be read directly below.
      await expect(list.locator('.save-line')).toHaveText(t.application.saving.saved);
      await expect(requirementRow(list, 'english').locator('.state')).toHaveText(t.application.states.done);
      // The score stays the text "125", unlike the average in the form, which is stored as a
      // number.
      expect(await ownerGet(backend, `applications/${account.uid}/student/englishTest`)).toEqual({
        test: 'other',
        otherName: 'Duolingo English Test',
        score: '125',
        date: '2026-04-02',
      });
      expect(await ownerGet(backend, `applications/${account.uid}/student/statement`)).toBe(STATEMENT);

      editor = await openRequirement(again, list, 'recommendations');
      // Both referees have fields with the same labels, so each is filled within its own block.
      const first = editor.locator('[data-referee="first"]');
      await type(first, t.application.referees.name, 'Laura Gómez');
      await type(first, t.application.referees.email, 'Laura@Example.com');
      await type(first, t.application.referees.relation, 'Manager');
      await expect(first.locator('.preview')).toContainText('Laura Gómez');
      await expect(first.locator('.preview')).toContainText('laura@example.com');
      const second = editor.locator('[data-referee="second"]');
      await type(second, t.application.referees.name, 'Raúl Díaz');
      await type(second, t.application.referees.email, 'raul@example.com');
      await type(second, t.application.referees.relation, 'Professor');
      await allSaved(editor, t);
      list = await backToChecklist(again, editor);

      // What is still missing is listed, and sending waits for it.
      await expect(list.locator('.missing li')).toHaveText([t.application.requirements.cv, t.application.requirements.documents]);
      await expect(list.locator('.send')).toBeDisabled();
      // The file chosen offline finishes once its document is shown again online; the other one uploads now.
      editor = await openRequirement(again, list, 'cv');
      await expect(editor.locator('app-document-upload[data-slot="cv"] .waiting')).toHaveCount(0);
      // Polled because the waiting text can go before the upload is finished and its record
      // written.
      await expect.poll(() => ownerGet(backend, `applications/${account.uid}/student/files/cv/name`)).toBe('CV Ana Núñez.pdf');
      list = await backToChecklist(again, editor);
      editor = await openRequirement(again, list, 'documents');
      // Uses the page of the reopened app; the file chooser would not open on the closed one.
      await chooseDocument(again.page, editor, 'degree', pdfFile('Título UANL.pdf'), t);
      await expect.poll(() => ownerGet(backend, `applications/${account.uid}/student/files/degree/name`)).toBe('Título UANL.pdf');
      list = await backToChecklist(again, editor);
      await expect(list.locator('.missing')).toHaveCount(0);
      // Nothing is missing at 7 of 8: the form, documents, both tests, CV, statement and
      // recommendations are done. The one left is the interview, which the student does not fill
      // in and which does not block sending.
      await expect(list.locator('.progress')).toHaveText(`7 ${t.application.progressOf} 8 ${t.application.progressEnd}`);
      // The finished checklist is measured at both widths because wrapping on the narrow one can
      // change the size of touch targets.
      for (const size of [
        { width: 390, height: 844 },
        { width: 320, height: 568 },
      ]) {
        await again.page.setViewportSize(size);
        expect(await axeViolations(again.page)).toEqual([]);
        expect(await smallTargets(again.page)).toEqual([]);
      }
      // Puts the wider size back, so the steps below do not run on the last size of the loop.
      await again.page.setViewportSize({ width: 390, height: 844 });

      // Offline, sending says it needs the connection, and nothing shows as sent.
      const againLink = await DatabaseLink.route(again.page, backend);
      await againLink.cut();
      await again.page.context().setOffline(true);
      // The button works offline as well; the refusal comes after the confirmation, as a notice,
      // and the status stays draft.
      await list.getByRole('button', { name: t.application.send.button }).click();
      await answerDialog(again.page, t.application.send.confirmTitle, t.application.send.confirm);
      await expect(list.locator('.send-notice')).toHaveText(t.application.send.offline);
      await expect(list.locator('.status strong')).toHaveText(t.application.statuses.draft);
      // Guards against a sent time that reaches the database although the screen reports a
      // failure.
      expect(await ownerGet(backend, `applications/${account.uid}/student/sentAt`)).toBeNull();

      await again.page.context().setOffline(false);
      againLink.restore();
      // After a cut the client waits longer and longer between tries. Moving the page's clock on
      // by 300,000 ms, its longest pause, makes the next try due now rather than minutes later.
      await again.page.clock.fastForward(RECONNECT_LONGEST_PAUSE_MS);
      // Waits until the database is reached again; sending sooner could bring back the offline
      // notice.
      await expect(list.locator('.save-line')).toHaveText(t.application.saving.saved);
      await list.getByRole('button', { name: t.application.send.button }).click();
      await answerDialog(again.page, t.application.send.confirmTitle, t.application.send.confirm);
      await expect(list.locator('.send-notice')).toHaveText(t.application.send.done);
      await expect(list.locator('.status strong')).toHaveText(t.application.statuses.sent);
      const sentAt = await ownerGet(backend, `applications/${account.uid}/student/sentAt`);
      expect(sentAt).toEqual(expect.any(Number));

      // Sent, every field locks.
      editor = await openRequirement(again, list, 'form');
      await expect(editor.locator('.locked')).toHaveText(t.application.locked);
      await expect(field(editor, t.application.form.university)).toBeDisabled();
      await backToChecklist(again, editor);
      editor = await openRequirement(again, list, 'documents');
      // Once locked, the choose button is absent and not just disabled, for both files of this
      // requirement.
      await expect(editor.getByRole('button', { name: t.applicationFiles.chooseFile })).toHaveCount(0);
      // The three files are in Storage, each at the path its metadata names.
      const files = (await ownerGet(backend, `applications/${account.uid}/student/files`)) as Record<string, { path: string }>;
      // Both lists are sorted because Storage and the record need not return them in the same
      // order. Equality works in both directions: no record without its object, and no object left
      // without a record.
      expect((await storedObjects(backend, `applications/${account.uid}/`)).map(({ name }) => name).sort()).toEqual(
        Object.values(files)
          .map(({ path }) => path)
          .sort(),
      );
    });

    test('a counsellor’s review shows live: the status, a change asked with its comment, the correction sent again, a message and the interview', async ({
      app,
      backend,
    }) => {
      const account = await emailAccountWithRecord(app);
      // Written with owner rights before the sign-in, so the app finds an application already sent
      // and the test can skip filling it in.
      await ownerPut(backend, `applications/${account.uid}`, sentApplication(account.uid));
      await openHomeSignedIn(app, account);
      const profile = await openProfileFromHome(app);
      const entry = profile.locator('[data-line="application"] button');
      // For a sent application the entry shows its status too, and its label is no longer start or
      // continue.
      await expect(entry).toHaveText(`${t.application.entry.sent} ${t.application.statuses.sent}`);
      await entry.click();
      const list = await settledOn(app, 'page-application');

      // A separate client of the same backend, so its writes reach the student's screen through
      // the database and not through this page.
      const counsellor = await Counsellor.signIn(backend);
      try {
        // One call sets the status and two requirements. The checklist stays open meanwhile, so
        // the expectations below hold only if it follows the database live.
        await counsellor.review(account.uid, {
          status: { value: 'under-review' },
          'requirements/statement': { state: 'needs-change', comment: 'Tell us more about the role you expect to have.' },
          'requirements/cv': { state: 'checked' },
        });
        await expect(list.locator('.status strong')).toHaveText(t.application.statuses['under-review']);
        await expect(requirementRow(list, 'statement').locator('.state')).toHaveText(t.application.states['needs-change']);
        await expect(requirementRow(list, 'statement').locator('.comment')).toHaveText('Tell us more about the role you expect to have.');
        await expect(requirementRow(list, 'cv').locator('.state')).toHaveText(t.application.states.checked);

        // Only the requirement sent back opens; the student corrects it and sends it again.
        let editor = await openRequirement(app, list, 'form');
        // The form was not sent back, so it stays locked even though the statement can be edited
        // again.
        await expect(field(editor, t.application.form.university)).toBeDisabled();
        await backToChecklist(app, editor);
        editor = await openRequirement(app, list, 'statement');
        await expect(editor.locator('.change-asked .comment')).toHaveText('Tell us more about the role you expect to have.');
        // Adds a sentence to the original, so that the check for "general director" below can tell
        // the corrected text from the first one.
        await editor.locator('ion-textarea textarea').fill(`${STATEMENT} I expect to become its general director.`);
        // The text has to be in the database before the correction is sent; the button below then
        // marks it as corrected with a time.
        await allSaved(editor, t);
        await editor.getByRole('button', { name: t.application.correction.button }).click();
        await expect(editor.locator('.send-notice')).toHaveText(t.application.correction.done);
        // The state goes back to done on the student's side, without another write from the
        // counsellor.
        await expect(editor.locator('.requirement-state')).toHaveText(t.application.states.done);
        expect(await ownerGet(backend, `applications/${account.uid}/student/corrections/statement`)).toEqual(expect.any(Number));
        expect(await ownerGet(backend, `applications/${account.uid}/student/statement`)).toContain('general director');
        await backToChecklist(app, editor);

        // A message, a letter received and the interview, each as the counsellor writes it.
        const start = Date.UTC(2027, 2, 9, 17, 30); // 11:30 in Mexico City
        // Four kinds of change in a single call, again while the checklist is open.
        await counsellor.review(account.uid, {
          'messages/m1': { text: 'Thank you: we received your application.' },
          'letters/first': { received: true },
          interview: { start, minutes: 45, kind: 'online', link: 'https://meet.example.com/qvt-ana' },
          status: { value: 'interview-set' },
        });
        await expect(list.locator('.message .words')).toHaveText(['Thank you: we received your application.']);
        await expect(list.locator('.status strong')).toHaveText(t.application.statuses['interview-set']);
        // The interview row has wording of its own instead of one of the states the other
        // requirements use.
        await expect(requirementRow(list, 'interview').locator('.state')).toHaveText(t.application.interview.set);
        editor = await openRequirement(app, list, 'interview');
        await expect(editor.locator('.hours')).toContainText(t.informativeSession.texts.text_6);
        // Matches the digits alone, so the same check works whatever each language writes around
        // the time.
        await expect(editor.locator('.hours')).toContainText(/11:30/);
        // This interview is online and has a link, which is what the join button needs.
        await expect(editor.getByRole('button', { name: t.application.interview.join })).toBeVisible();
        await backToChecklist(app, editor);
        editor = await openRequirement(app, list, 'recommendations');
        await expect(editor.locator('[data-referee="first"] .letter')).toHaveText(t.application.referees.received);
        // The counsellor recorded a letter for the first referee alone, so the second must still
        // read as waiting.
        await expect(editor.locator('[data-referee="second"] .letter')).toHaveText(t.application.referees.waiting);
      } finally {
        // In `finally`, so the counsellor's connection is closed even when an expectation above
        // fails and does not stay open into the next test.
        await counsellor.close();
      }
    });
  });
}

test('a visitor who taps "Start my application" signs up and comes back to the application', async ({ app, page }) => {
  await openHomeAsGuest(app);
  // The welcome is dismissed from the keyboard, by focusing its button and pressing Enter, before
  // the menu is opened.
  await app.top('page-home').locator('.welcome-dismiss').focus();
  await page.keyboard.press('Enter');
  await app.top('page-home').locator('ion-button.menu').click();
  const menu = await settledOn(app, 'page-menu');
  const admission = await openSection(app, menu, LANGUAGE.menu.text_5, 'page-adminission-process');
  // Moves the deck one slide on before the start button is pressed.
  await swipeDeck(page, admission.locator('swiper-container'), 'forward');
  await admission.getByRole('button', { name: LANGUAGE.application.entry.start }).click();
  // A guest has no account to hold an application, so the button leads to this dialog, and its
  // sign-up choice to the registration screen.
  await answerDialog(page, LANGUAGE.application.visitor.title, LANGUAGE.application.visitor.signUp);

  const entry = await settledOn(app, 'page-registry-socials');
  await entry.locator('app-social-entry .google-button').click();
  // The time in the address makes the account new on each run; an address already registered would
  // sign in instead of signing up.
  await chooseOtherAccount(page, 'Marta Ríos', `marta.${Date.now()}@example.com`);

  const list = await settledOn(app, 'page-application');
  // Two pages remain in the stack, home and the application. The menu, the admission section and
  // the sign-up screen are gone, so going back from here leads home and not into a finished
  // sign-up.
  await expect(app.page.locator('ion-nav > .ion-page')).toHaveCount(2);
  await expect(app.page.locator('ion-nav > page-home')).toHaveCount(1);
  await expect(list.locator('.status strong')).toHaveText(LANGUAGE.application.statuses.draft);
});
