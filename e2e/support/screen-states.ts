/*
 * Holds a table of named walks through the app: each entry pairs a state's name with a function
 * that drives an AppPage there and returns a locator for what is shown. Building the table runs
 * nothing; accounts are created and the app is opened when a caller invokes a walk. Small helpers
 * cover the legs that several walks share, and they build on the flows of the neighbouring support
 * modules. Controls are found by the labels of the catalogue passed in, or by selectors that hold
 * in either language, so the catalogue must match the language the app runs in. A locator by
 * itself waits for nothing, which is why walks usually end with settledOn or an expectation.
 */
import type { Locator } from '@playwright/test';
import type { Catalogue } from '../../src/app/data/catalogue';
import { LANGUAGE } from '../../src/app/data/language';
import { createEmailAccount } from './accounts';
import { field, openSignUpEntry, reachCredentials, typeAndLeave } from './accounts-flow';
import { type AppPage, expect } from './fixtures';
import { openHomeAsGuest } from './home';
import { openHome, openMenu, openSection, settledOn } from './program';
import { emailAccountWithRecord, openHomeSignedIn, openProfileFromHome } from './profile';
import { openApplication, openRequirement, reviewedApplication, scrolledToRest } from './application';

/** Reaches one state of one screen and hands back the screen. */
export type Reach = (app: AppPage) => Promise<Locator>;

/**
 * Shared by the two walks that go through reachCredentials. The 'Ana' that the profile edit walk
 * waits for comes from emailRecord, not from here.
 */
const DATA_VALUES = { name: 'Ana', lastName: 'Núñez', phone: '8112345678', year: 2019 } as const;

/**
 * The exact match keeps a button whose label merely contains the text from being clicked. `screen`
 * is the selector of the page the click should bring up; settledOn holds the walk until that page
 * is the only one showing.
 */
async function entryTo(app: AppPage, button: string, screen: string): Promise<Locator> {
  const entry = await openSignUpEntry(app);
  await entry.getByRole('button', { name: button, exact: true }).click();
  return settledOn(app, screen);
}

async function forgotPassword(app: AppPage, t: Catalogue): Promise<Locator> {
  const login = await entryTo(app, t.footers.login, 'page-login');
  // Without `exact`, Playwright accepts a button whose name contains this text, whatever its case.
  await login.getByRole('button', { name: t.login.text_2 }).click();
  return settledOn(app, 'page-forgot-password');
}

/**
 * `firstLine` becomes the anchored start of a regular expression in openSection, so the
 * catalogue's text is read there as a pattern.
 */
async function section(app: AppPage, firstLine: string, screen: string): Promise<Locator> {
  return openSection(app, await openMenu(app, app.backend), firstLine, screen);
}

async function profile(app: AppPage): Promise<Locator> {
  // The changes replace emailRecord's defaults, kestal false and an empty id. The account is an
  // argument, so it exists before the app opens with its sign-in stored.
  await openHomeSignedIn(app, await emailAccountWithRecord(app, { kestal: true, id: 'A0123' }));
  return openProfileFromHome(app);
}

/**
 * Every screen, and the states that show something of their own: overlay,
 * open contact button, year sheet, messages; reached through the controls
 * as the catalogue `t` names them, so that the walk runs in either language.
 */
export function screenStates(t: Catalogue): ReadonlyArray<readonly [string, Reach]> {
  return [
    [
      'splash',
      async (app) => {
        // Stops short of passSplash. top() only builds a locator, so this walk returns without
        // having waited for the splash screen to show.
        await app.open();
        return app.top('page-splash');
      },
    ],
    ['sign-up entry', (app) => openSignUpEntry(app)],
    ['sign-up data form', (app) => entryTo(app, t.buttons.signUp.createAccount, 'page-registry-data')],
    [
      'sign-up data form with its messages',
      async (app) => {
        const form = await entryTo(app, t.buttons.signUp.createAccount, 'page-registry-data');
        await form.getByRole('radio', { name: t.registryData.texts.text_3 }).click();
        // Each field first gets an 'x', so that clearing it afterwards is a real change of value.
        // The id, name and last name end empty and the phone ends as '123', which gives one
        // message each, four in all.
        for (const placeholder of [t.fields.id, t.fields.name, t.fields.lastName, t.fields.phone]) {
          await field(form, placeholder).fill('x');
          await typeAndLeave(field(form, placeholder), placeholder === t.fields.phone ? '123' : '');
        }
        await expect(form.locator('.field-message')).toHaveCount(4);
        return form;
      },
    ],
    [
      'year sheet',
      async (app) => {
        const form = await entryTo(app, t.buttons.signUp.createAccount, 'page-registry-data');
        await form.locator('app-year-field .year-field').click();
        // Looked up from the page, not the form, because Ionic presents a modal outside the page
        // that opened it. The walk hands back the sheet itself instead of a screen of the stack.
        const sheet = app.page.locator('ion-modal.year-sheet');
        await expect(sheet.locator('ion-datetime')).toBeVisible();
        return sheet;
      },
    ],
    ['sign-up credentials form', (app) => reachCredentials(app, DATA_VALUES, t)],
    [
      'terms and conditions',
      async (app) => {
        const credentials = await reachCredentials(app, DATA_VALUES, t);
        await credentials.getByRole('button', { name: t.registryCredentials.text_4 }).click();
        return settledOn(app, 'page-terms-conditions');
      },
    ],
    ['login', (app) => entryTo(app, t.footers.login, 'page-login')],
    ['password recovery', (app) => forgotPassword(app, t)],
    [
      'reset mail sent',
      async (app) => {
        // The account is created before its address is submitted, so the backend knows the address
        // the reset is asked for.
        const account = await createEmailAccount(app.backend);
        const recovery = await forgotPassword(app, t);
        await typeAndLeave(field(recovery, t.fields.email), account.email);
        await recovery.getByRole('button', { name: t.buttons.text_send }).click();
        return settledOn(app, 'page-checkmail-password');
      },
    ],
    [
      'home with the welcome overlay',
      async (app) => {
        // A guest still gets the welcome overlay, whereas openHome signs in an account whose
        // record has `welcome: true` and so shows the plain home screen.
        await openHomeAsGuest(app);
        const home = app.top('page-home');
        await expect(home.locator('.welcome')).toBeVisible();
        return home;
      },
    ],
    ['home', (app) => openHome(app, app.backend)],
    [
      'home with the contact button open',
      async (app) => {
        const home = await openHome(app, app.backend);
        await home.locator('app-contact-button .main').click();
        // The `open` class is awaited so that the screen is not handed back with the entries still
        // closed.
        await expect(home.locator('app-contact-button .entries.open')).toBeVisible();
        return home;
      },
    ],
    ['program menu', (app) => openMenu(app, app.backend)],
    [
      'at a glance',
      async (app) => {
        const home = await openHome(app, app.backend);
        await home.getByRole('button', { name: t.home.texts.text_10 }).click();
        return settledOn(app, 'page-at-a-glance');
      },
    ],
    ['business competencies', (app) => section(app, t.menu.text_1, 'page-businees-competencies')],
    ['learning core', (app) => section(app, t.menu.text_3, 'page-learning-core')],
    ['admission process', (app) => section(app, t.menu.text_5, 'page-adminission-process')],
    ['about the school', (app) => section(app, t.menu.text_7, 'page-about-orvan')],
    [
      'information session',
      async (app) => {
        const home = await openHome(app, app.backend);
        // The home screen is new here, so the entries start closed and need this click.
        // openInformationSessions checks first, since it may return to a button left open.
        await home.locator('app-contact-button .main').click();
        await home.locator('app-contact-button .entry.informative').click();
        return settledOn(app, 'page-informative-session');
      },
    ],
    [
      'program scheme',
      async (app) => {
        const deck = await section(app, t.menu.text_1, 'page-businees-competencies');
        await deck.locator('ion-button.scheme').click();
        return settledOn(app, 'page-scheme');
      },
    ],
    ['profile view', (app) => profile(app)],
    [
      'profile edit',
      async (app) => {
        // Found by class, so it works in both languages; openEditFromHome looks for the English
        // label 'Edit' and would not.
        await (await profile(app)).locator('ion-button.edit').click();
        const edit = await settledOn(app, 'page-profile-edit');
        // The screen can be on top before its form is filled. Waiting for the record's name keeps
        // the walk from returning blank fields.
        await expect(field(edit, t.fields.name)).toHaveValue('Ana');
        return edit;
      },
    ],
    [
      'change password',
      async (app) => {
        await (await profile(app)).locator('[data-line="password"] button').click();
        return settledOn(app, 'page-change-password');
      },
    ],
    [
      'delete account, asking for the password, after a wrong one',
      async (app) => {
        const view = await profile(app);
        // The jump of 600,000 ms comes after the sign-in and before the deletion screen opens, so
        // that screen meets a sign-in that is already old.
        await app.page.clock.fastForward(10 * 60_000); // the sign-in is too old: the password is asked
        await view.locator('[data-line="delete-account"] button').click();
        const deletion = await settledOn(app, 'page-delete-account');
        await field(deletion, t.fields.password).fill('not-the-password');
        await deletion.getByRole('button', { name: t.deleteAccount.button }).click();
        // The confirmation is an overlay outside the deletion screen, hence the lookup from the
        // page.
        await app.page.locator('ion-alert.account-deletion-confirm').getByRole('button', { name: t.deleteAccount.confirmDelete }).click();
        // The refused password leaves the account in place and the deletion screen on top, so its
        // locator is still good to return.
        await expect(deletion.locator('.problem')).toHaveText(t.deleteAccount.failures.wrongPassword);
        return deletion;
      },
    ],
    ['application checklist', (app) => openApplication(app)],
    [
      'application form with its messages',
      async (app) => {
        const form = await openRequirement(app, await openApplication(app), 'form');
        // The record must be in the form before typing starts; filled in later, it could overwrite
        // the cleared name. The empty name and the phone '123' then account for the two messages
        // expected.
        await expect(field(form, t.fields.name)).toHaveValue('Ana');
        await typeAndLeave(field(form, t.fields.name), '');
        await typeAndLeave(field(form, t.fields.phone), '123');
        await expect(form.locator('.field-message')).toHaveCount(2);
        await scrolledToRest(form);
        return form;
      },
    ],
    [
      'application test score, another test',
      async (app) => {
        const test = await openRequirement(app, await openApplication(app), 'english');
        // Matched exactly, so that another choice whose label contains this word is not taken. The
        // field for the test's name is then awaited as the sign that the choice took effect.
        await test.getByRole('radio', { name: t.application.test.other, exact: true }).click();
        await expect(field(test, t.application.test.otherName)).toBeVisible();
        return test;
      },
    ],
    [
      'application referees with what will be sent',
      async (app) => {
        const referees = await openRequirement(app, await openApplication(app), 'recommendations');
        // Field lookups are scoped to the first referee, so the same labels elsewhere on the
        // screen cannot match. The preview is awaited once both name and address are entered.
        const first = referees.locator('[data-referee="first"]');
        await typeAndLeave(field(first, t.application.referees.name), 'María Fernanda Villarreal Garza');
        await typeAndLeave(field(first, t.application.referees.email), 'maria.villarreal@example.com');
        await expect(first.locator('.preview')).toBeVisible();
        await scrolledToRest(referees);
        return referees;
      },
    ],
    ['application statement', async (app) => openRequirement(app, await openApplication(app), 'statement')],
    ['application documents', async (app) => openRequirement(app, await openApplication(app), 'documents')],
    ['application sent, reviewed, with a message', (app) => openApplication(app, reviewedApplication)],
    [
      'application requirement sent back',
      async (app) => openRequirement(app, await openApplication(app, reviewedApplication), 'statement'),
    ],
    ['application interview set', async (app) => openRequirement(app, await openApplication(app, reviewedApplication), 'interview')],
  ];
}

/**
 * The same states in English, as the walks on the development servers and
 * under the hosting's headers go through them: a new screen added above
 * reaches the accessibility checks and both walks.
 */
export const SCREEN_STATES = screenStates(LANGUAGE);
