/*
 * Sends the page the same `backbutton` event the phone would send and checks which layer answers
 * it: an open sheet first, then the navigation stack, and nothing at all on a root page. Each test
 * brings the app to a known screen with the shared helpers, presses back, and lets the expected
 * top page settle before it looks at what remains. The pages left in the stack are counted too,
 * because a covered page would still be there although nobody sees it.
 */
import type { Page } from '@playwright/test';
import { field, openSignUpEntry, typeAndLeave } from './support/accounts-flow';
import { expect, test } from './support/fixtures';
import { openMenu, openSection, settledOn } from './support/program';

/** The platform's back button, as the phone bridge reports it to the page. */
async function pressBack(page: Page): Promise<void> {
  // This returns as soon as the event is dispatched and does not wait for the app's reaction, so
  // callers must follow it with expectations that retry.
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

const stack = (page: Page) => page.locator('ion-nav > .ion-page');

test.describe('the platform back button', () => {
  test('with the year sheet open, one press closes only the sheet; the next pops the form', async ({ app, page }) => {
    const entry = await openSignUpEntry(app);
    await entry.getByRole('button', { name: 'CREATE ACCOUNT' }).click();
    const form = await settledOn(app, 'page-registry-data');
    // The typed name is a marker: a form that was popped and built again would have lost it.
    await typeAndLeave(field(form, 'Name'), 'Ana');
    await form.locator('app-year-field .year-field').click();
    const sheet = page.locator('ion-modal.year-sheet');
    await expect(sheet.locator('ion-datetime')).toBeVisible();

    await pressBack(page);
    await expect(sheet).toBeHidden();
    await expect(app.top('page-registry-data')).toBeVisible();
    // Entry and form. Had the press reached the navigation as well as the sheet, one page would be
    // left.
    await expect(stack(page)).toHaveCount(2);
    await expect(field(form, 'Name')).toHaveValue('Ana');

    await pressBack(page);
    await settledOn(app, 'page-registry-socials');
    await expect(page.locator('page-registry-data')).toHaveCount(0);
  });

  test('a section pops back to the program menu, and the menu goes home like its close button', async ({ app, backend, page }) => {
    const menu = await openMenu(app, backend);
    await settledOn(app, 'page-menu');
    await openSection(app, menu, 'ADMISSION', 'page-adminission-process');

    await pressBack(page);
    await settledOn(app, 'page-menu');
    await expect(page.locator('page-adminission-process')).toHaveCount(0);

    await pressBack(page);
    const home = await settledOn(app, 'page-home');
    await expect(page.locator('page-menu')).toHaveCount(0);
    await expect(stack(page)).toHaveCount(1);
    // Not in guest mode: the profile button is there.
    await expect(home.locator('ion-button.profile')).toBeVisible();
  });

  test('on a root there is nothing to pop: the stack stays as it is', async ({ app, page }) => {
    const errors: string[] = [];
    // Listening starts before the app is opened, so an error logged on the way to the root page
    // counts as well.
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    await openSignUpEntry(app);
    await settledOn(app, 'page-registry-socials');
    await pressBack(page);
    await pressBack(page);
    await expect(app.top('page-registry-socials')).toBeVisible();
    await expect(stack(page)).toHaveCount(1);
    // Leaving the app is the phone's part; on the web it is skipped rather than left to fail.
    expect(errors).toEqual([]);
  });
});
