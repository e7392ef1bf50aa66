import type { ProfileRecord } from '@qvt/core/profile-record';
import { type TestAccount, createEmailAccount } from './accounts';
import type { Page } from '@playwright/test';
import { type AppPage, expect } from './fixtures';

/** A new account with its record, signed in from an earlier run, on its home screen. */
export async function openHomeSignedIn(app: AppPage, profile: ProfileRecord): Promise<TestAccount> {
  const account = await createEmailAccount(app.backend, { profile });
  await app.open({ signedInAs: account });
  await app.passSplash();
  await expect(app.top('page-home')).toBeVisible();
  return account;
}

/** The home screen of a guest: nobody signed in, through the sign-up entry screen's guest entry. */
export async function openHomeAsGuest(app: AppPage): Promise<void> {
  await app.open();
  await app.passSplash();
  await app.top('page-registry-socials').getByText('Continuar como invitado', { exact: true }).click();
  await expect(app.top('page-home')).toBeVisible();
}

declare global {
  var __qvtDialed: string[] | undefined;
}

/**
 * Keeps the browser from handing `tel:` addresses to the system and records
 * them instead. Following one for real opens the operating system's
 * "open with" prompt, which in a headless browser blocks every later input.
 * Call before `app.open()`.
 */
export async function recordDialedAddresses(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const follow = HTMLAnchorElement.prototype.click;
    globalThis.__qvtDialed = [];
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (this.protocol === 'tel:') globalThis.__qvtDialed!.push(this.href);
      else follow.call(this);
    };
  });
}

/** The `tel:` addresses the page has followed so far. */
export function dialedAddresses(page: Page): Promise<string[]> {
  return page.evaluate(() => globalThis.__qvtDialed ?? []);
}
