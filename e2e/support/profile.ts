import type { Locator, Page } from '@playwright/test';
import type { ProfileRecord } from '@qvt/core/profile-record';
import { LANGUAGE } from '../../src/app/data/language';
import { type TestAccount, createEmailAccount, uniqueEmail } from './accounts';
import { field } from './accounts-flow';
import { type AppPage, expect } from './fixtures';

/** A full e-mail sign-up record, welcome already dismissed, with the given changes. */
export function emailRecord(email: string, changes: ProfileRecord = {}): ProfileRecord {
  return {
    name: 'Ana',
    lastName: 'Núñez',
    email,
    phone: 8112345678,
    graduationYear: 2019,
    degree: 'Economics',
    kestal: false,
    id: '',
    createdDate: 1_700_000_000_000,
    welcome: true,
    ...changes,
  };
}

/** An e-mail account with its record, for a test of its own. */
export async function emailAccountWithRecord(app: AppPage, changes: ProfileRecord = {}, password?: string): Promise<TestAccount> {
  const email = uniqueEmail('profile');
  return createEmailAccount(app.backend, { email, password, profile: emailRecord(email, changes) });
}

/** The home screen of a user signed in on an earlier run. */
export async function openHomeSignedIn(app: AppPage, account: TestAccount): Promise<Locator> {
  await app.open({ signedInAs: account });
  await app.passSplash();
  const home = app.top('page-home');
  await expect(home).toBeVisible();
  return home;
}

/** From the home screen's profile button to the profile view, once its name band is filled. */
export async function openProfileFromHome(app: AppPage): Promise<Locator> {
  await app.top('page-home').locator('ion-button.profile').click();
  const profile = app.top('page-profile-view');
  await expect(profile).toBeVisible();
  await expect(profile.locator('.name')).not.toHaveText('');
  return profile;
}

/** The edit screen of a user signed in on an earlier run, once its form holds the record. */
export async function openEditFromHome(app: AppPage, account: TestAccount): Promise<Locator> {
  await openHomeSignedIn(app, account);
  const profile = await openProfileFromHome(app);
  await profile.getByRole('button', { name: 'Edit' }).click();
  const edit = app.top('page-profile-edit');
  await expect(edit).toBeVisible();
  await expect(field(edit, 'Name')).not.toHaveValue('');
  return edit;
}

/** The value shown on one line of the profile view (without its spoken label). */
export function line(profile: Locator, name: 'id' | 'phone' | 'graduation' | 'degree' | 'email' | 'password'): Locator {
  return profile.locator(`[data-line="${name}"] .line-value`);
}

/** Pops the top screen with its back arrow. */
export async function goBack(screen: Locator): Promise<void> {
  await screen.locator('ion-back-button').click();
}

/** The toast that shows a message, wherever the framework puts it. */
export function toast(page: Page, message: string): Locator {
  return page.locator('ion-toast').filter({ hasText: message });
}

export { SAVE_UNANSWERED_MS } from '../../src/pages/profile-edit/save-toasts';
export const { saved: CHANGES_SAVED, notSaved: CHANGES_NOT_SAVED, pending: CHANGES_PENDING } = LANGUAGE.toasts;
