/*
 * Covers the information screens of the app: the tiles at a glance, the admission process and the
 * page about the school. The tests open the home screen or the menu, wait until the wanted screen
 * has settled, and then read its text, measure its layout or play its video. Opened and dialed
 * addresses leave no mark on the screen, so recorders set up before the app opens collect them for
 * the checks. The last group runs one test per row of a table, because the contact button does not
 * behave alike on the three screens.
 */
import type { Locator, Page } from '@playwright/test';
import { environment } from '@qvt/core/environment';
import type { AppPage } from './support/fixtures';
import { expect, test } from './support/fixtures';
import { dialedAddresses, recordDialedAddresses } from './support/home';
import { openHome, openMenu, openSection, recordOpenedAddresses, settledOn, shownSlide, swipeDeck } from './support/program';

/** The lines of a block, one per child element, as shown (text only spoken to a screen reader is no line). */
function lines(block: Locator): Promise<string[]> {
  // Only direct children count, so a word split over two of them, such as DURA and TION, comes
  // back as two lines.
  return block.evaluate((element) =>
    [...element.children].filter((child) => !child.matches('.visually-hidden')).map((child) => (child as HTMLElement).innerText.trim()),
  );
}

/** Opens the contact button and taps the Call entry's label. */
async function tapCallLabel(screen: Locator): Promise<void> {
  // The Call entry is reached through the main button, so that tap has to come first. The entries
  // are left open afterwards.
  await screen.locator('app-contact-button .main').click();
  await screen.locator('app-contact-button .entry.call .label').click();
}

/** Every picture of a screen has loaded. */
async function expectPicturesLoaded(screen: Locator): Promise<void> {
  // naturalWidth is 0 while a picture loads and also when it has failed, so the count reaches 0
  // only once each has arrived. A screen without pictures passes at once.
  await expect
    .poll(() => screen.locator('img').evaluateAll((images) => images.filter((image) => !(image as HTMLImageElement).naturalWidth).length))
    .toBe(0);
}

test.describe('at a glance', () => {
  test('the ten tiles show the split words exactly, with the empty row below', async ({ app, backend }) => {
    const home = await openHome(app, backend);
    await home.locator('.at-a-glance').click();
    const screen = await settledOn(app, 'page-at-a-glance');
    await expect(screen.locator('ion-title')).toHaveText('AT A GLANCE');
    const tiles = screen.locator('.tile');
    await expect(tiles).toHaveCount(10);
    // Empty lines are not filtered out here, so this tile must have exactly these two lines, while
    // the filtered ones below may hold blank lines as well.
    expect(await lines(tiles.nth(1))).toEqual(['DURA', 'TION']);
    // No next admission is published here: once the read has answered, the tile says it is to be announced.
    await expect(tiles.nth(3).locator('.line.end')).toHaveCount(2);
    expect((await lines(tiles.nth(3))).filter(Boolean)).toEqual(['MON', 'TERREY', 'NEXT ADMISSION', 'TO BE ANNOUNCED']);
    expect((await lines(tiles.nth(4))).filter(Boolean)).toEqual(['YEAR-', 'ROUND', 'OPEN ENROLLMENT']);
    expect(await lines(tiles.nth(5))).toEqual(['ADMI', 'SSIONS']);
    expect((await lines(tiles.nth(7))).filter(Boolean)).toEqual(['ENGLISH', 'TOEFL OR EQUIVALENT']);
    // A line break within an entry lies inside one child; separate entries are separate children.
    expect((await lines(tiles.nth(8))).filter(Boolean)).toEqual(['INTERNATIONAL\nEXCHANGES', 'INTERNSHIPS', 'DUAL-DEGREE\nOPTIONS']);
    expect(await lines(tiles.nth(9))).toEqual(['CUSTOMI', 'ZATIONS']);
    // The first and the last of the ten tiles are taken as samples for the fixed size.
    for (const index of [0, 9]) {
      await expect(tiles.nth(index)).toHaveCSS('width', '144px');
      await expect(tiles.nth(index)).toHaveCSS('height', '160px');
    }
    await expect(screen.locator('.clearance')).toHaveCSS('height', '50px');
    await expectPicturesLoaded(screen);
  });
});

test.describe('admission process', () => {
  test('two slides that do not wrap, with the pager following the slide on screen', async ({ app, backend, page }) => {
    const menu = await openMenu(app, backend);
    const screen = await openSection(app, menu, 'ADMISSION', 'page-adminission-process');
    const deck = screen.locator('swiper-container');
    const bullets = deck.locator('.swiper-pagination-bullet');
    // Bullets are counted from 0 and slides are labelled from '1', so slide '2' goes with bullet
    // 1. With no active bullet the result is -1, which matches no expectation.
    const activeBullet = () =>
      bullets.evaluateAll((all) => all.findIndex((bullet) => bullet.classList.contains('swiper-pagination-bullet-active')));
    await expect(bullets).toHaveCount(2);
    await expect.poll(activeBullet).toBe(0);
    await expect.poll(() => shownSlide(deck)).toBe('1');

    // In a deck that wraps, a swipe back from the first of two slides would land on the second.
    await swipeDeck(page, deck, 'backward');
    await expect.poll(() => shownSlide(deck)).toBe('1');
    await expect.poll(activeBullet).toBe(0);

    await swipeDeck(page, deck, 'forward');
    await expect.poll(() => shownSlide(deck)).toBe('2');
    await expect.poll(activeBullet).toBe(1);

    // The same at the other end: wrapping would bring back slide '1'.
    await swipeDeck(page, deck, 'forward');
    await expect.poll(() => shownSlide(deck)).toBe('2');
    await expect.poll(activeBullet).toBe(1);
  });

  test('the requirements alternate sides, the note reads line by line, and CONTACT US asks for the booking page', async ({
    app,
    backend,
    page,
  }) => {
    // The result is a function that reads the addresses recorded so far, so the poll further down
    // can call it again on each try.
    const opened = await recordOpenedAddresses(page);
    await recordDialedAddresses(page);
    const menu = await openMenu(app, backend);
    const screen = await openSection(app, menu, 'ADMISSION', 'page-adminission-process');
    await swipeDeck(page, screen.locator('swiper-container'), 'forward');
    // The wait comes before any measuring, since the sides are compared by screen positions, which
    // change while the deck moves.
    await expect.poll(() => shownSlide(screen.locator('swiper-container'))).toBe('2');

    const rows = screen.locator('.requirements > li');
    await expect(rows).toHaveCount(8);
    expect(await lines(rows.nth(0).locator('p'))).toEqual(['Admission', 'Application Form']);
    expect(await lines(rows.nth(5).locator('p'))).toEqual(['English language', 'competence score', '(TOEFL or', 'equivalent)']);
    expect(await lines(rows.nth(7).locator('p'))).toEqual(['Interview with the', 'Program Director', 'or Faculty member']);
    const sides = await rows.evaluateAll((items) =>
      items.map((item) => {
        // Only the left edges within one row are compared, so the answer does not depend on where
        // the row itself lies.
        const picture = item.querySelector('img')!.getBoundingClientRect();
        const text = item.querySelector('p')!.getBoundingClientRect();
        return picture.x < text.x ? 'left' : 'right';
      }),
    );
    expect(sides).toEqual(['left', 'right', 'left', 'right', 'left', 'right', 'left', 'right']);
    expect(await lines(screen.locator('.note'))).toEqual([
      '*Our admissions advisor will',
      'guide you through every step',
      'of the admission process',
      'for the QVT program.',
    ]);
    await expectPicturesLoaded(screen);

    await screen.getByRole('button', { name: 'CONTACT US' }).click();
    // Comparing the whole list also rules out a second opening from the same tap.
    await expect.poll(opened).toEqual([environment.scheduleUrl]);
    // The remaining checks rule out the other ways of contact, the chat and the call, and any move
    // away from this screen.
    await expect(page.locator('#qvt-chat-window')).toBeHidden();
    expect(await dialedAddresses(page)).toEqual([]);
    await expect(app.top('page-adminission-process')).toBeVisible();
  });
});

test.describe('about the school', () => {
  test('the video starts by itself without a download control, and starts over on a new opening', async ({ app, backend }) => {
    const menu = await openMenu(app, backend);
    const screen = await openSection(app, menu, 'ABOUT', 'page-about-orvan');
    const video = screen.locator('video');
    await expect(video).toHaveAttribute('controls', '');
    // As the browser reads it: the download entry is left out of the player's controls.
    expect(
      await video.evaluate((element: HTMLVideoElement & { controlsList: DOMTokenList }) => element.controlsList.contains('nodownload')),
    ).toBe(true);
    // currentSrc is the address the browser has actually chosen to load, not just what the markup
    // offers.
    expect(await video.evaluate((element: HTMLVideoElement) => element.currentSrc)).toBe(
      `${backend.dbOrigin}/files/institutional-video.mp4`,
    );
    // Not being paused is not enough, since a video still waiting for data also counts as not
    // paused; its time must have moved too.
    await expect.poll(() => video.evaluate((element: HTMLVideoElement) => !element.paused && element.currentTime > 0)).toBe(true);
    await expect(screen.locator('h2')).toHaveText(/WHY\s*ORVAN\?/);
    await expect(screen.locator('.logos img')).toHaveCount(3);
    await expectPicturesLoaded(screen);

    // Well into the video before leaving, so that a start over stands apart from a continuation even on a busy machine.
    await expect.poll(() => video.evaluate((element: HTMLVideoElement) => element.currentTime)).toBeGreaterThan(2.5);
    const leftAt = await video.evaluate((element: HTMLVideoElement) => element.currentTime);
    await screen.locator('ion-back-button').click();
    await settledOn(app, 'page-menu');
    // The old element has to be gone from the DOM, so that the next opening is measured on a new
    // video.
    await expect(app.page.locator('page-about-orvan video')).toHaveCount(0);

    const again = await openSection(app, menu, 'ABOUT', 'page-about-orvan');
    // Resolves with the first position seen in playback: at once if the video is already moving,
    // otherwise at its next timeupdate.
    const playing = await again.locator('video').evaluate(
      (element: HTMLVideoElement) =>
        new Promise<number>((resolve) => {
          if (!element.paused && element.currentTime > 0) resolve(element.currentTime);
          else element.addEventListener('timeupdate', () => resolve(element.currentTime), { once: true });
        }),
    );
    // leftAt lies above 2.5 seconds. A video that went on from there would report at least that
    // position, while one that starts over reports a smaller one.
    expect(playing).toBeLessThan(leftAt);
  });

  test('a start the device refuses stays silent and leaves the controls', async ({ app, backend, page }) => {
    // Both listeners are in place before the app opens. An unhandled rejection arrives as a page
    // error, so a refused play() that nobody catches would end up in this list.
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    // An init script runs before the page's own scripts, so the app's first call to play() already
    // meets the refusal.
    await page.addInitScript(() => {
      HTMLMediaElement.prototype.play = () => Promise.reject(new DOMException('play() needs a user gesture', 'NotAllowedError'));
    });
    const menu = await openMenu(app, backend);
    const screen = await openSection(app, menu, 'ABOUT', 'page-about-orvan');
    const video = screen.locator('video');
    await expect(video).toHaveAttribute('controls', '');
    // Above 0 means that at least the metadata has loaded: the refused start must not keep the
    // video itself from being there for the controls.
    await expect.poll(() => video.evaluate((element: HTMLVideoElement) => element.readyState)).toBeGreaterThan(0);
    expect(errors).toEqual([]);
  });
});

/** How each screen's contact button differs: whether the Call label dials, whether the widget is hidden on creation. */
const CONTACT_DIFFERENCES = [
  { screen: 'page-at-a-glance', labelDials: true, hidesWidget: true },
  { screen: 'page-adminission-process', labelDials: false, hidesWidget: true },
  { screen: 'page-about-orvan', labelDials: true, hidesWidget: false },
] as const;

/**
 * Opens a screen with the chat window left open over the app. The window lies
 * over the lower screen, so the way there is followed by the controls' own
 * click handlers rather than by taps at their places.
 */
async function openWithChatWindowOpen(app: AppPage, page: Page, screen: string): Promise<Locator> {
  const home = await openHome(app, app.backend);
  // The widget loads on its own schedule, and calling show() before its livechat object exists
  // would throw.
  await page.waitForFunction(() => Boolean((globalThis as { $zopim?: { livechat?: unknown } }).$zopim?.livechat));
  await page.evaluate(() =>
    (globalThis as unknown as { $zopim: { livechat: { window: { show(): void } } } }).$zopim.livechat.window.show(),
  );
  await expect(page.locator('#qvt-chat-window')).toBeVisible();
  if (screen === 'page-at-a-glance') {
    // dispatchEvent skips the check that the element itself would receive the tap, which the
    // window lying over it could fail.
    await home.locator('.at-a-glance').dispatchEvent('click');
  } else {
    await home.locator('ion-button.menu').dispatchEvent('click');
    const menu = await settledOn(app, 'page-menu');
    // Any screen other than the first two is taken for the ABOUT entry, so a new row in the table
    // that is reached otherwise needs its own branch here.
    const firstLine = screen === 'page-adminission-process' ? 'ADMISSION' : 'ABOUT';
    await menu.getByRole('button', { name: new RegExp(`^${firstLine}`) }).dispatchEvent('click');
  }
  return settledOn(app, screen);
}

test.describe('contact button on the information screens', () => {
  for (const { screen, labelDials, hidesWidget } of CONTACT_DIFFERENCES) {
    test(`${screen}: the chat widget is ${hidesWidget ? '' : 'not '}hidden on creation, the Call label ${labelDials ? 'dials' : 'does nothing'}`, async ({
      app,
      page,
    }) => {
      // Recording starts before the app is opened by the next call, so no dialing is missed.
      await recordDialedAddresses(page);
      const opened = await openWithChatWindowOpen(app, page, screen);
      // The window was seen open before the screen was entered, so finding it hidden now is the
      // effect of entering.
      if (hidesWidget) await expect(page.locator('#qvt-chat-window')).toBeHidden();
      else await expect(page.locator('#qvt-chat-window')).toBeVisible();
      // Where the screen leaves the window open, it could lie over the contact button, so it is
      // closed through the widget's own interface before the taps.
      await page.evaluate(() =>
        (globalThis as unknown as { $zopim: { livechat: { window: { hide(): void } } } }).$zopim.livechat.window.hide(),
      );

      await tapCallLabel(opened);
      const number = `tel:${environment.admissionsPhoneNumber}`;
      if (labelDials) {
        await expect.poll(() => dialedAddresses(page)).toEqual([number]);
      } else {
        expect(await dialedAddresses(page)).toEqual([]);
        // The circle of the same entry does dial, which shows that the entry works and that the
        // label alone is without effect. The list then holds one number, so the earlier tap added
        // nothing late.
        await opened.locator('app-contact-button .entry.call .circle').click();
        await expect.poll(() => dialedAddresses(page)).toEqual([number]);
      }
      // Neither the tap on the label nor the call folds the entries away again.
      await expect(opened.locator('app-contact-button .main')).toHaveAttribute('aria-expanded', 'true');
    });
  }
});
