/**
 * `npm run store:screenshots`: the screenshots the app stores ask for, taken
 * from the local build in Chromium against a fresh local backend, signed in
 * as the demo account. Each phone size gets the home screen, the program menu,
 * a slide deck, the information session and the sign-up form (never the
 * splash screen), written to store-screenshots/<phone>/ (ignored by git).
 *
 * Flags: `--out DIR` (default store-screenshots), `--only NAME` (one phone size).
 */
import { mkdirSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { type Browser, type BrowserContext, type Locator, chromium } from '@playwright/test';
import { fillDataForm, openSignUpEntry } from '../e2e/support/accounts-flow';
import { type TestAccount } from '../e2e/support/accounts';
import { chromiumExecutable } from '../e2e/support/chromium';
import { AppPage, expect } from '../e2e/support/fixtures';
import { openSection, settledOn } from '../e2e/support/program';
import { serveStatic } from '../e2e/support/static-server';
import { type RunningBackend, ownerPut, startBackend } from '../local-backend/src/index';
import { DEMO_ACCOUNT_EMAIL, demoPassword } from '../local-backend/src/seed';
import { environment } from '@qvt/core/environment';
import { type InformationSessionRecord, schoolWallClock, timeFromSchoolWallClock } from '@qvt/core/information-session';

const ROOT = join(import.meta.dirname, '..');
const BUILD = join(ROOT, 'www', 'browser');

/** A phone size a store asks for: the screen in points and the pixels per point that give its pictures. */
interface Phone {
  readonly name: string;
  readonly width: number;
  readonly height: number;
  readonly scale: number;
}

export const PHONES: readonly Phone[] = [
  // App Store: the 6.9-inch iPhone (1320 x 2868) and the 6.5-inch iPhone (1284 x 2778).
  { name: 'iphone-6.9', width: 440, height: 956, scale: 3 },
  { name: 'iphone-6.5', width: 428, height: 926, scale: 3 },
  // Google Play: a phone at 1080 x 1920 (9:16; Play takes a long side of at most twice the short one).
  { name: 'android-phone', width: 360, height: 640, scale: 3 },
];

/** A made-up applicant for the sign-up form: a Mexican name and a Monterrey number. */
const APPLICANT = { name: 'Mariana', lastName: 'Garza Treviño', phone: '8187654321', year: 2021, degree: 'Business Administration' };

const DAY_MS = 86_400_000;

/**
 * Sessions as the staff would publish them, on the coming weeks at the
 * school's evening hour, so the information session picture shows a real
 * calendar rather than the built-in one (which the app keeps for when
 * nothing is ahead).
 */
export function sessionsAhead(now: number): Record<string, InformationSessionRecord> {
  const at = (days: number, time: string) => timeFromSchoolWallClock(schoolWallClock(now + days * DAY_MS).date, time)!;
  return {
    monterrey: { start: at(8, '18:30'), minutes: 90, kind: 'campus', city: 'Monterrey', venue: 'Aula Magna, Edificio Central' },
    online: { start: at(13, '19:00'), minutes: 60, kind: 'online', city: 'Monterrey', link: 'https://meet.orvan.edu.mx/qvt-informativa' },
    saltillo: { start: at(22, '10:00'), minutes: 120, kind: 'campus', city: 'Saltillo', venue: 'Auditorio del Campus Saltillo' },
  };
}

/** The width and height a PNG file declares in its header. */
export function pngSize(png: Buffer): { width: number; height: number } {
  if (png.toString('latin1', 1, 4) !== 'PNG') throw new Error('Not a PNG file');
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
}

/** Signs the demo account in through the Authentication emulator's REST interface, as the app's SDK would. */
async function demoAccount(backend: RunningBackend): Promise<TestAccount> {
  const password = demoPassword();
  const response = await fetch(
    `${backend.authOrigin}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=${environment.firebaseConfig.apiKey}`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: DEMO_ACCOUNT_EMAIL, password, returnSecureToken: true }),
    },
  );
  if (!response.ok) throw new Error(`The demo account could not sign in: ${response.status} ${await response.text()}`);
  const body = (await response.json()) as { localId: string; idToken: string; refreshToken: string };
  return { uid: body.localId, email: DEMO_ACCOUNT_EMAIL, password, idToken: body.idToken, refreshToken: body.refreshToken };
}

/** Writes the screenshots of one phone size, numbered in the order taken. */
class Shooter {
  private taken = 0;

  constructor(private readonly folder: string) {}

  /** Waits until the screen's pictures and fonts have loaded and its timers have run, then writes the page. */
  async shoot(name: string, screen: Locator): Promise<void> {
    await screen.evaluate(async (element) => {
      await document.fonts.ready;
      const pictures = [...element.querySelectorAll('img')].filter((picture) => !picture.complete);
      await Promise.all(pictures.map((picture) => new Promise((done) => picture.addEventListener('load', done, { once: true }))));
    });
    await screen.page().clock.runFor(600);
    this.taken += 1;
    await screen.page().screenshot({ path: join(this.folder, `${String(this.taken).padStart(2, '0')}-${name}.png`) });
  }
}

/** A fresh browser profile on the phone's screen: nobody signed in, nothing stored. */
function phoneContext(browser: Browser, phone: Phone): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: phone.width, height: phone.height },
    deviceScaleFactor: phone.scale,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    // The menu's entrance and the deck moves jump, so each picture shows a finished screen.
    reducedMotion: 'reduce',
  });
}

/** The demo account's screens: home, information session, program menu, a deck. */
async function shootSignedIn(app: AppPage, demo: TestAccount, shots: Shooter): Promise<void> {
  await app.open({ signedInAs: demo });
  await app.passSplash();
  const home = await settledOn(app, 'page-home');
  // The welcome overlay shows once per account: the first tap on the content dismisses it, as it would for the person.
  if (await home.locator('.welcome').isVisible()) await home.locator('.slogan').click();
  await expect(home.locator('.welcome')).toBeHidden();
  await shots.shoot('home', home);

  await home.locator('app-contact-button button.main').click();
  await home.locator('app-contact-button .entry.informative').click();
  const session = await settledOn(app, 'page-informative-session');
  await expect(session.locator('.columns')).toHaveAttribute('aria-busy', 'false');
  // The published sessions, not the built-in calendar.
  await expect(session.locator('.session .book').first()).toBeVisible();
  await shots.shoot('information-session', session);
  await session.locator('ion-back-button').click();

  await (await settledOn(app, 'page-home')).locator('ion-button.menu').click();
  const menu = await settledOn(app, 'page-menu');
  await shots.shoot('program-menu', menu);
  await shots.shoot('business-competencies', await openSection(app, menu, 'BUSINESS', 'page-businees-competencies'));
}

/** A visitor's sign-up form, filled in. */
async function shootSignUp(app: AppPage, shots: Shooter): Promise<void> {
  const entry = await openSignUpEntry(app);
  await entry.getByRole('button', { name: 'CREATE ACCOUNT' }).click();
  const form = await settledOn(app, 'page-registry-data');
  await fillDataForm(app.page, form, APPLICANT);
  // Typing scrolled each field into view, some of it on a timer: let it finish, then show the form from its start.
  await app.page.clock.runFor(1_000);
  await form.locator('ion-content').evaluate((content) => (content as HTMLIonContentElement).scrollToTop(0));
  await shots.shoot('sign-up-form', form);
}

interface Session {
  readonly browser: Browser;
  readonly backend: RunningBackend;
  readonly siteUrl: string;
  readonly demo: TestAccount;
}

async function shootPhone({ browser, backend, siteUrl, demo }: Session, phone: Phone, out: string): Promise<void> {
  const folder = join(out, phone.name);
  rmSync(folder, { recursive: true, force: true });
  mkdirSync(folder, { recursive: true });
  const shots = new Shooter(folder);
  for (const scenes of [(app: AppPage) => shootSignedIn(app, demo, shots), (app: AppPage) => shootSignUp(app, shots)]) {
    const context = await phoneContext(browser, phone);
    try {
      await scenes(new AppPage(await context.newPage(), backend, siteUrl));
    } finally {
      await context.close();
    }
  }
  for (const file of readdirSync(folder)) {
    const size = pngSize(readFileSync(join(folder, file)));
    if (size.width !== phone.width * phone.scale || size.height !== phone.height * phone.scale) {
      throw new Error(`${phone.name}/${file} is ${size.width} x ${size.height}`);
    }
  }
  console.log(`✔ ${phone.name}: ${phone.width * phone.scale} x ${phone.height * phone.scale}, ${readdirSync(folder).join(', ')}`);
}

async function main(): Promise<void> {
  const { values } = parseArgs({ options: { out: { type: 'string', default: 'store-screenshots' }, only: { type: 'string' } } });
  const phones = PHONES.filter((phone) => !values.only || phone.name === values.only);
  if (phones.length === 0) throw new Error(`No phone size named ${values.only}: ${PHONES.map((phone) => phone.name).join(', ')}`);
  try {
    readFileSync(join(BUILD, 'index.html'));
  } catch {
    throw new Error('No local build in www/browser: run `npm run build` first (npm run store:screenshots does).');
  }
  const out = resolve(ROOT, values.out);
  const { url, server } = await serveStatic(BUILD);
  const backend = await startBackend({ authPort: 0, dbPort: 0, hubPort: 0, appOrigins: [new URL(url).origin] });
  const browser = await chromium.launch({ executablePath: chromiumExecutable() });
  try {
    const demo = await demoAccount(backend);
    for (const [id, session] of Object.entries(sessionsAhead(Date.now()))) await ownerPut(backend, `informationSessions/${id}`, session);
    for (const phone of phones) await shootPhone({ browser, backend, siteUrl: url, demo }, phone, out);
  } finally {
    await browser.close();
    await backend.stop();
    await new Promise((done) => server.close(done));
  }
  console.log(`Screenshots in ${out}`);
}

await main();
