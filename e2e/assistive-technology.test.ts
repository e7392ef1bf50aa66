/*
 * Drives the app in a real browser and checks what assistive technology gets from it: announced
 * text, accessible names, focus order, closing by Escape or the back button, and stillness when
 * reduced motion is asked for. Each test opens a screen through the support helpers and asserts
 * inside the locator they return, since screens lower in the stack can hold controls of the same
 * name. Assertions on locators retry until they hold, while values read out with evaluate are
 * taken once, so a retrying wait comes first where timing matters.
 */
import type { Page } from '@playwright/test';
import { ownerGet } from '../local-backend/src/index';
import { expect, test } from './support/fixtures';
import { openHomeSignedIn } from './support/home';
import { openHome, openMenu, openSection, settledOn } from './support/program';
import { emailAccountWithRecord, openEditFromHome, openHomeSignedIn as openHomeOf, openProfileFromHome } from './support/profile';

/** The platform's back button, as the phone bridge reports it to the page. */
async function pressBack(page: Page): Promise<void> {
  // Resolves once the event has been dispatched, not when the app has reacted, so callers follow
  // it with a retrying assertion.
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

test.describe('with a screen reader', () => {
  test('the welcome is announced once the screen is in, the covered contact button is out of reach, and the dismiss, spoken or reached by keyboard, writes welcome', async ({
    app,
    backend,
    page,
  }) => {
    // The record starts with welcome false; the last assertion reads the same path as true, which
    // proves the dismissal was stored.
    const account = await openHomeSignedIn(app, { name: 'Ana', createdDate: 1_700_000_000_000, welcome: false });
    const home = await settledOn(app, 'page-home');
    await expect(home.getByRole('status')).toHaveText(
      'Welcome! Welcome to our community! Enter and get all the information about our QVT program.',
    );
    // An inert element leaves both the tab order and the accessibility tree, which is why a single
    // Tab further down can skip it.
    await expect(home.locator('app-contact-button')).toHaveAttribute('inert', '');
    await expect(home.getByRole('complementary', { name: 'Welcome!' })).toBeVisible();

    // Not drawn for a sighted tap, but drawn once a keyboard reaches it: next after AT A GLANCE, the covered button skipped.
    const dismiss = home.getByRole('button', { name: 'Close the welcome message' });
    // Found by role although it is under 2 pixels high, so it is exposed to a screen reader while
    // practically undrawn.
    expect((await dismiss.boundingBox())!.height).toBeLessThan(2);
    // Focus is set directly to fix the starting point, so that one Tab tests the order.
    await home.getByRole('button', { name: 'AT A GLANCE' }).focus();
    await page.keyboard.press('Tab');
    await expect(dismiss).toBeFocused();
    const drawn = (await dismiss.boundingBox())!;
    // Compared as a pair so a failure shows which side is short: 44 by 40 would give true, false.
    expect([drawn.width >= 44, drawn.height >= 44]).toEqual([true, true]);
    await page.keyboard.press('Enter');
    await expect(home.locator('.welcome')).toHaveCount(0);
    // The status element must still exist, only emptied; a removed one would fail here.
    await expect(home.getByRole('status')).toHaveText('');
    await expect(home.locator('app-contact-button')).not.toHaveAttribute('inert');
    expect(await ownerGet(backend, `users/${account.uid}/welcome`)).toBe(true);
  });

  test('the profile view reads as labelled lines, its password row as hidden rather than a run of dots', async ({ app }) => {
    await openHomeOf(app, await emailAccountWithRecord(app, { kestal: true, id: 'A0123' }));
    const profile = await openProfileFromHome(app);
    // The backslashes are doubled because this is a template literal; the matcher receives single
    // ones. The address is matched by pattern because its middle part varies.
    await expect(profile.locator('ion-content')).toMatchAriaSnapshot(`
      - text: Name
      - heading "Ana Núñez" [level=1]
      - text: ID A0123 Phone 8112345678 Graduation year 2019 Bachelor's degree Economics
      - separator
      - text: /Email profile\\.\\S+@example\\.com/
      - button "Password hidden, change password"
      - separator
      - button "Sign Off"
    `);
  });

  test('each clear button names the field it empties', async ({ app }) => {
    const edit = await openEditFromHome(app, await emailAccountWithRecord(app, { kestal: true, id: 'A0123' }));
    // Read in document order, so the comparison fixes number and order as well as wording. A
    // button without a label would appear as null.
    const names = await edit.locator('ion-input .input-clear-icon').evaluateAll((buttons) => buttons.map((button) => button.ariaLabel));
    expect(names).toEqual(['Clear ID', 'Clear Name', 'Clear Last name', 'Clear Phone number', "Clear Bachelor's Degree"]);
  });

  test('the words that AT A GLANCE draws broken over two lines are spoken whole', async ({ app, backend }) => {
    await (await openHome(app, backend)).getByRole('button', { name: 'AT A GLANCE' }).click();
    const glance = await settledOn(app, 'page-at-a-glance');
    // Compares the accessible text and not the drawn lines, so a gap or hyphen left inside a word
    // would break the match.
    await expect(glance.getByRole('region', { name: 'AT A GLANCE' })).toMatchAriaSnapshot(`
      - region "AT A GLANCE":
        - text: DURATION MONTERREY NEXT ADMISSION TO BE ANNOUNCED YEAR-ROUND OPEN ENROLLMENT ADMISSIONS ENGLISH TOEFL OR EQUIVALENT
        - paragraph: INTERNATIONAL EXCHANGES
        - paragraph: INTERNSHIPS
        - paragraph: DUAL-DEGREE OPTIONS
        - text: CUSTOMIZATIONS
    `);
  });

  test('Escape and the back button close the open contact button, focus going back to it, before anything is popped', async ({
    app,
    page,
  }) => {
    await openHomeOf(app, await emailAccountWithRecord(app));
    const profile = await openProfileFromHome(app);
    await settledOn(app, 'page-profile-view');
    // Scoped to the profile view, because the home screen beneath has a contact button of the same
    // name.
    const main = profile.getByRole('button', { name: 'Contact admissions' });

    await main.click();
    await expect(main).toHaveAttribute('aria-expanded', 'true');
    await page.keyboard.press('Escape');
    await expect(main).toHaveAttribute('aria-expanded', 'false');
    await expect(main).toBeFocused();

    // Opened again, because Escape has closed it and the back button needs its own run.
    await main.click();
    await pressBack(page);
    await expect(main).toHaveAttribute('aria-expanded', 'false');
    // The first back press is used up by closing the button, so the profile view must still be on
    // top.
    await expect(app.top('page-profile-view')).toBeVisible();

    // Closed, the back button pops as ever; the home screen's own button was never touched.
    await pressBack(page);
    const home = await settledOn(app, 'page-home');
    await expect(home.getByRole('button', { name: 'Contact admissions' })).toHaveAttribute('aria-expanded', 'false');
  });
});

test.describe('with less motion asked for', () => {
  test.use({ contextOptions: { reducedMotion: 'reduce' } });

  test('the menu sections stand in place at once, and a deck jump has no glide', async ({ app, backend }) => {
    const menu = await openMenu(app, backend);
    // Counts animations and transitions on the section elements themselves, not on their
    // descendants.
    const running = await menu.locator('.section').evaluateAll((sections) => sections.flatMap((section) => section.getAnimations()).length);
    expect(running).toBe(0);

    const deck = await openSection(app, menu, 'BUSINESS', 'page-businees-competencies');
    await deck.getByRole('button', { name: 'NETWORKING' }).click();
    // The jump has happened once the slide is active (a loaded machine may take a while to get there);
    // a glide would still be running then.
    await expect(deck.locator('swiper-slide.swiper-slide-active')).toHaveAttribute('data-slide', '6');
    // Swiper writes the duration of a slide change as an inline style on its wrapper; a glide
    // would leave a longer one there, such as 300ms.
    const glide = await deck
      .locator('swiper-container')
      .evaluate((element) => (element.shadowRoot?.querySelector('.swiper-wrapper') as HTMLElement).style.transitionDuration);
    expect(glide).toBe('0ms');
  });

  test('the contact button opens in place: no move, no growth, only a fade', async ({ app, backend }) => {
    const home = await openHome(app, backend);
    const main = home.getByRole('button', { name: 'Contact admissions' });
    await main.click();
    await expect(main).toHaveAttribute('aria-expanded', 'true');
    // Looks through the whole subtree but keeps only CSS transitions other than opacity. Their
    // property names are returned, so a failure says what moved, for example transform.
    const moving = await home.locator('app-contact-button').evaluate((button) =>
      button
        .getAnimations({ subtree: true })
        .filter((animation) => animation instanceof CSSTransition && animation.transitionProperty !== 'opacity')
        .map((animation) => (animation as CSSTransition).transitionProperty),
    );
    expect(moving).toEqual([]);
    await expect(home.locator('app-contact-button .entry.chat')).toHaveCSS('transform', 'none');
  });
});
