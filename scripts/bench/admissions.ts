/**
 * The admissions console with 10,000 and with 50,000 profiles, in the local
 * build against a fresh local backend, at 1x and at 4x CPU slowdown:
 *  - sign-in: from the click on "Sign in", and from the profiles' arrival in
 *    the page, to the first full table, with the longest task between the
 *    click and the table (the first load comes in slices);
 *  - a search, filter or sort to the updated table (about one profile in
 *    five has a follow-up, as the seed makes them), with the longest task of
 *    each;
 *  - a rush: 100 sign-ups written through the owner REST access within 2 s
 *    (one every 20 ms, as at the end of an information session), from the
 *    last write's answer to the frame that shows the last of them and the
 *    new count, with the page's long tasks meanwhile.
 */
import { type Browser, type Page, chromium } from '@playwright/test';
import {
  ADMISSIONS_ACCOUNT_EMAIL,
  type RunningBackend,
  admissionsPassword,
  ownerPatch,
  ownerPut,
  pagePorts,
  startBackend,
} from '../../local-backend/src/index';
import { DATA_ARRIVED_MARK } from '../../admissions/src/services/timing-marks';
import { chromiumExecutable } from '../../e2e/support/chromium';
import { serveStatic } from '../../e2e/support/static-server';
import { seedProfiles } from '../seed-profiles';
import { fakeProfiles } from '../sign-ups/fake-profiles';

const SIZES = [10_000, 50_000];
const SLOWDOWNS = [1, 4];
const LOADS = 3;
const RUSH = 100;
const RUSH_SPACING_MS = 20;

/** A rush whose last row has not shown after this long has failed: the bench says so rather than waiting for ever. */
const RUSH_GIVE_UP_MS = 120_000;

const progress = (text: string) => process.stderr.write(`admissions bench: ${text}\n`);
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const ms = (value: number) => `${value.toFixed(0)} ms`;
const spread = (values: number[]) =>
  `median ${ms(median(values))} (${ms(Math.min(...values))}–${ms(Math.max(...values))} over ${values.length})`;

interface SignInTimes {
  readonly fromClick: number;
  readonly fromData: number;
  /** The longest task between the click and the table. */
  readonly longestTask: number;
}

/** Every long task of the page, noted from its start: the measurements read the ones in their own span. */
const LONG_TASKS_SCRIPT = `
  globalThis.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) globalThis.__longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask' });
`;

/** The longest task that started between two moments of the page's clock; the observer reports a task once it has ended. */
async function longestTaskBetween(page: Page, from: number, to: number): Promise<number> {
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 50))));
  const tasks = await page.evaluate(() => (globalThis as unknown as { __longTasks: [number, number][] }).__longTasks);
  return Math.max(0, ...tasks.filter(([start]) => start >= from && start <= to).map(([, duration]) => duration));
}

/** Milliseconds from the click on "Sign in" and from the profiles' arrival to the frame that first shows table rows. */
async function signInToTable(page: Page): Promise<SignInTimes> {
  await page.getByLabel('E-mail').fill(ADMISSIONS_ACCOUNT_EMAIL);
  await page.getByLabel('Password').fill(admissionsPassword());
  const shown = await page.evaluate(
    (mark) =>
      new Promise<{ clicked: number; frame: number; arrived: number }>((done) => {
        const clicked = performance.now();
        document.querySelector<HTMLButtonElement>('button[type=submit]')!.click();
        const check = (frame: number) => {
          const arrived = performance.getEntriesByName(mark)[0];
          if (arrived && document.querySelector('cdk-virtual-scroll-viewport tbody tr'))
            done({ clicked, frame, arrived: arrived.startTime });
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    DATA_ARRIVED_MARK,
  );
  return {
    fromClick: shown.frame - shown.clicked,
    fromData: shown.frame - shown.arrived,
    longestTask: await longestTaskBetween(page, shown.clicked, shown.frame),
  };
}

type Change =
  | { readonly kind: 'search' | 'select'; readonly target: string; readonly value: string }
  | { readonly kind: 'sort'; readonly target: string };

interface AnswerTimes {
  readonly time: number;
  readonly longestTask: number;
}

/** Milliseconds from one change of the view to the frame that shows its new summary line, and the longest task meanwhile. */
async function answerTime(page: Page, change: Change): Promise<AnswerTimes> {
  const { started, frame } = await page.evaluate(
    (change) =>
      new Promise<{ started: number; frame: number }>((done) => {
        const summary = () => document.querySelector('.summary')?.textContent ?? '';
        const before = summary();
        const started = performance.now();
        if (change.kind === 'sort') {
          [...document.querySelectorAll<HTMLButtonElement>('th button')]
            .find((button) => button.textContent?.trim().startsWith(change.target))!
            .click();
        } else {
          const field = document.querySelector<HTMLInputElement | HTMLSelectElement>(change.target)!;
          field.value = change.value;
          field.dispatchEvent(new Event(change.kind === 'search' ? 'input' : 'change', { bubbles: true }));
        }
        const check = (frame: number) => (summary() !== before ? done({ started, frame }) : requestAnimationFrame(check));
        requestAnimationFrame(check);
      }),
    change,
  );
  return { time: frame - started, longestTask: await longestTaskBetween(page, started, frame) };
}

const CHANGES: readonly Change[] = [
  { kind: 'search', target: '#search', value: 'garza' },
  { kind: 'search', target: '#search', value: 'ana 81' },
  { kind: 'search', target: '#search', value: '' },
  { kind: 'select', target: '#kestal', value: 'yes' },
  { kind: 'select', target: '#year-from', value: '2015' },
  { kind: 'sort', target: 'Last name' },
  { kind: 'sort', target: 'Last name' },
  { kind: 'select', target: '#kestal', value: 'any' },
  { kind: 'select', target: '#year-from', value: '' },
  { kind: 'select', target: '#profile', value: 'incomplete' },
  { kind: 'select', target: '#profile', value: 'any' },
  { kind: 'select', target: '#status', value: 'contacted' },
  { kind: 'select', target: '#status', value: 'any' },
  // Another column starts ascending: twice, so that the rush finds the default order, newest first.
  { kind: 'sort', target: 'Signed up' },
  { kind: 'sort', target: 'Signed up' },
];

interface RushFigures {
  /** From the last write's answer to the frame that shows the last sign-up and the full count. */
  readonly lastRowAfterLastWrite: number;
  readonly longTasks: number;
  readonly longestTask: number;
}

/**
 * Writes the rush while the page watches: it notes its long tasks and the
 * wall-clock time of the frame that first shows the final count with the
 * newest sign-up on top (the default order is newest first).
 */
async function rush(page: Page, backend: RunningBackend, round: number): Promise<RushFigures> {
  // The backend's own seed adds a profile or two to the made-up ones: the count before the rush is the page's.
  const before = Number((await page.locator('.summary').innerText()).match(/^\d+/)![0]);
  const profiles = Object.values(fakeProfiles(RUSH, Date.now(), { seed: 1000 + round, days: 0 }));
  const emails = profiles.map((_, i) => `rush.${round}.${i}@example.com`);
  const watched = page.evaluate(
    ({ expected, lastEmail, giveUp }) =>
      new Promise<{ shownAt: number; tasks: number[] }>((done, fail) => {
        const started = Date.now();
        const tasks: number[] = [];
        new PerformanceObserver((list) => tasks.push(...list.getEntries().map((entry) => entry.duration))).observe({ type: 'longtask' });
        const check = () => {
          const summary = document.querySelector('.summary')?.textContent ?? '';
          const top = document.querySelector('cdk-virtual-scroll-viewport tbody td.email')?.textContent;
          if (summary.startsWith(expected) && top === lastEmail) {
            const shownAt = Date.now();
            // The observer reports a task after it ends: one more frame lets the last one in.
            requestAnimationFrame(() => setTimeout(() => done({ shownAt, tasks }), 50));
          } else if (Date.now() - started > giveUp) {
            fail(new Error(`the rush's last row did not show: "${summary}", top row ${top}`));
          } else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    { expected: `${before + RUSH} sign-ups`, lastEmail: emails.at(-1)!, giveUp: RUSH_GIVE_UP_MS },
  );
  const writes: Promise<unknown>[] = [];
  for (const [i, profile] of profiles.entries()) {
    writes.push(ownerPut(backend, `users/rush${round}x${i}`, { ...profile, email: emails[i], createdDate: Date.now() }));
    await new Promise((wait) => setTimeout(wait, RUSH_SPACING_MS));
  }
  await Promise.all(writes);
  const lastWriteDone = Date.now();
  const { shownAt, tasks } = await watched;
  await ownerPatch(backend, 'users', Object.fromEntries(profiles.map((_, i) => [`rush${round}x${i}`, null])));
  return { lastRowAfterLastWrite: Math.max(0, shownAt - lastWriteDone), longTasks: tasks.length, longestTask: Math.max(0, ...tasks) };
}

async function openConsole(browser: Browser, url: string, ports: ReturnType<typeof pagePorts>, slowdown: number) {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  // tsx names the functions that the measurements hand to the page; the page needs the helper that does it.
  await page.addInitScript({ content: 'globalThis.__name = (target) => target;' });
  await page.addInitScript({ content: LONG_TASKS_SCRIPT });
  await page.addInitScript((ports) => {
    (globalThis as { __QVT_LOCAL_BACKEND__?: object }).__QVT_LOCAL_BACKEND__ = ports;
  }, ports);
  await page.goto(`${url}/admissions/`);
  return { page, close: () => context.close() };
}

async function benchSize(browser: Browser, url: string, profiles: number): Promise<Record<string, string>> {
  const backend = await startBackend({ authPort: 0, dbPort: 0, hubPort: 0, appOrigins: [new URL(url).origin] });
  const ports = pagePorts(backend);
  const figures: Record<string, string> = {};
  const size = profiles.toLocaleString('en');
  try {
    progress(`seeding ${size} profiles`);
    await seedProfiles(backend.dbOrigin, profiles);
    for (const slowdown of SLOWDOWNS) {
      progress(`${size} profiles at ${slowdown}x CPU`);
      const loads: SignInTimes[] = [];
      const answers: AnswerTimes[] = [];
      let rushed: RushFigures | null = null;
      for (let run = 0; run < LOADS; run++) {
        const { page, close } = await openConsole(browser, url, ports, slowdown);
        loads.push(await signInToTable(page));
        if (run === 0) {
          for (const change of CHANGES) answers.push(await answerTime(page, change));
          progress(`${size} profiles at ${slowdown}x CPU: the rush`);
          rushed = await rush(page, backend, slowdown);
        }
        await close();
      }
      const at = `${size} profiles, ${slowdown}x CPU`;
      figures[`${at}: sign-in click to the first full table`] = spread(loads.map((load) => load.fromClick));
      figures[`${at}: data arrival to the first full table`] = spread(loads.map((load) => load.fromData));
      figures[`${at}: sign-in click to the first full table, longest task`] = spread(loads.map((load) => load.longestTask));
      const times = answers.map((answer) => answer.time);
      figures[`${at}: a search, filter or sort to the updated table`] =
        `median ${ms(median(times))}, max ${ms(Math.max(...times))} over ${times.length} changes`;
      figures[`${at}: a search, filter or sort, longest task`] = `${ms(Math.max(...answers.map((answer) => answer.longestTask)))}`;
      figures[`${at}: ${RUSH} sign-ups in 2 s, last write to the last row on screen`] = ms(rushed!.lastRowAfterLastWrite);
      figures[`${at}: ${RUSH} sign-ups in 2 s, long tasks`] =
        `${rushed!.longTasks}${rushed!.longTasks > 0 ? `, longest ${ms(rushed!.longestTask)}` : ''}`;
    }
    return figures;
  } finally {
    await backend.stop();
  }
}

export async function runAdmissionsBench(webBuildDir: string): Promise<Record<string, string>> {
  const { url, server } = await serveStatic(webBuildDir);
  const browser = await chromium.launch({
    executablePath: chromiumExecutable(),
    args: ['--disable-background-networking', '--no-first-run'],
  });
  try {
    const figures: Record<string, string> = {};
    for (const profiles of SIZES) Object.assign(figures, await benchSize(browser, url, profiles));
    return figures;
  } finally {
    await browser.close();
    server.close();
  }
}
