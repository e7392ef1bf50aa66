/*
 * Drives the program menu in a browser: opening its sections and coming back, the area a tap may
 * hit, the entrance animation, and the home screen that follows when the menu is closed. Three
 * tests begin with openMenu; the last walks the guest's way from the splash screen. Checks on the
 * screen in front go through app.top, while counts on the whole page notice a screen that was left
 * in the document.
 */
import { expect, test } from './support/fixtures';
import { openMenu, openSection } from './support/program';

/**
 * firstLine is how the section button's text begins. screen is used as a CSS selector, so it has
 * to match the app's own tag letter for letter.
 */
const SECTIONS = [
  { firstLine: 'BUSINESS', screen: 'page-businees-competencies' },
  { firstLine: 'LEARNING', screen: 'page-learning-core' },
  { firstLine: 'ADMISSION', screen: 'page-adminission-process' },
  { firstLine: 'ABOUT', screen: 'page-about-orvan' },
] as const;

test.describe('program menu', () => {
  test('each section opens its screen and the back arrow returns to the menu', async ({ app, backend }) => {
    const menu = await openMenu(app, backend);
    await expect(menu.locator('ion-back-button')).toHaveCount(0);
    // The rounds share one page, so each has to end with the menu in front and the section's
    // screen gone before the next begins.
    for (const { firstLine, screen } of SECTIONS) {
      const opened = await openSection(app, menu, firstLine, screen);
      await opened.locator('ion-back-button').click();
      await expect(app.top('page-menu')).toBeVisible();
      await expect(app.page.locator(screen)).toHaveCount(0);
    }
    // The way back shows the menu itself, not a home screen behind it.
    await expect(app.page.locator('page-home')).toHaveCount(0);
  });

  test('a tap on the empty space inside a section’s frame opens it too', async ({ app, backend }) => {
    const menu = await openMenu(app, backend);
    const section = menu.getByRole('button', { name: /^ADMISSION/ });
    // The tap goes to fixed coordinates, so the entrance must be over before the box is measured;
    // a box taken in mid-swing would send the tap beside the resting frame.
    await section.evaluate((element) => Promise.all(element.getAnimations().map((animation) => animation.finished)));
    // For a box at x 40, y 200 that is 300 wide and 100 high, the tap lands at 334, 250.
    const box = (await section.boundingBox())!;
    // The right end of the frame, beyond the longest line.
    await app.page.touchscreen.tap(box.x + box.width - 6, box.y + box.height / 2);
    await expect(app.top('page-adminission-process')).toBeVisible();
  });

  test('the sections swing in from alternate sides, and stay put on the way back', async ({ app, backend }) => {
    const menu = await openMenu(app, backend);
    const animations = () =>
      menu.locator('.section').evaluateAll((sections) =>
        sections.map((section) => {
          const style = getComputedStyle(section);
          // Styles are scoped to the screen, so the keyframes' name carries a prefix.
          const name = style.animationName.replace(/^_ngcontent-[\w-]+?_/, '');
          return { name, duration: style.animationDuration, from: style.getPropertyValue('--from').trim() };
        }),
      );
    expect(await animations()).toEqual([
      { name: 'swing-in', duration: '0.5s', from: '-300px' },
      { name: 'swing-in', duration: '1s', from: '300px' },
      { name: 'swing-in', duration: '1.5s', from: '-300px' },
      { name: 'swing-in', duration: '2s', from: '300px' },
    ]);
    const opened = await openSection(app, menu, 'ABOUT', 'page-about-orvan');
    await opened.locator('ion-back-button').click();
    await expect(app.top('page-menu')).toBeVisible();
    // A computed name of "none" means no animation applies, so the entrance is not played again.
    expect((await animations()).map((animation) => animation.name)).toEqual(['none', 'none', 'none', 'none']);
  });

  test('closing the menu after a guest entry gives a home screen whose profile button leads to the sign-up entry', async ({ app }) => {
    await app.open();
    await app.passSplash();
    const entry = app.top('page-registry-socials');
    await entry.getByText('Continuar como invitado').click();
    const guestHome = app.top('page-home');
    await expect(guestHome).toBeVisible();
    await expect(guestHome.locator('ion-button.profile')).toHaveCount(0);

    await guestHome.locator('ion-button.menu').click();
    const menu = app.top('page-menu');
    await expect(menu).toBeVisible();
    await menu.getByRole('button', { name: 'Close' }).click();

    // Looked up again after closing: the guest's home screen had no profile button, this one must
    // have it.
    const home = app.top('page-home');
    await expect(home).toBeVisible();
    await expect(home.locator('ion-button.profile')).toBeVisible();
    await expect(app.page.locator('page-menu')).toHaveCount(0);
    await expect(home.locator('ion-back-button')).toBeHidden();

    // Nobody is signed in: no empty profile, but the way to make an account.
    await home.locator('ion-button.profile').click();
    await expect(app.top('page-registry-socials')).toBeVisible();
    await expect(app.page.locator('page-home, page-profile-view')).toHaveCount(0);
  });
});
