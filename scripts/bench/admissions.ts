/**
 * The admissions console with 10,000 profiles, in the local build against a
 * fresh local backend: the time from the profiles' arrival in the page to the
 * first full table, and from a search, filter or sort to the updated table.
 */
import { type Page, chromium } from '@playwright/test';
import { ADMISSIONS_ACCOUNT_EMAIL, admissionsPassword, startBackend } from '../../local-backend/src/index';
import { DATA_ARRIVED_MARK } from '../../admissions/src/services/timing-marks';
import { chromiumExecutable } from '../../e2e/support/chromium';
import { serveStatic } from '../../e2e/support/static-server';
import { seedProfiles } from '../seed-profiles';

const PROFILES = 10_000;
const LOADS = 5;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const ms = (value: number) => `${value.toFixed(0)} ms`;

/** Milliseconds from the profiles' arrival to the frame that first shows table rows. */
function firstTableAfterData(page: Page): Promise<number> {
  return page.evaluate(
    (mark) =>
      new Promise<number>((done) => {
        const check = (frame: number) => {
          const arrived = performance.getEntriesByName(mark)[0];
          if (arrived && document.querySelector('tbody tr')) done(frame - arrived.startTime);
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    DATA_ARRIVED_MARK,
  );
}

type Change =
  | { readonly kind: 'search' | 'select'; readonly target: string; readonly value: string }
  | { readonly kind: 'sort'; readonly target: string };

/** Milliseconds from one change of the view to the frame that shows its new summary line. */
function answerTime(page: Page, change: Change): Promise<number> {
  return page.evaluate(
    (change) =>
      new Promise<number>((done) => {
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
        const check = (frame: number) => (summary() !== before ? done(frame - started) : requestAnimationFrame(check));
        requestAnimationFrame(check);
      }),
    change,
  );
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
  { kind: 'sort', target: 'Signed up' },
];

export async function runAdmissionsBench(webBuildDir: string): Promise<Record<string, string>> {
  const { url, server } = await serveStatic(webBuildDir);
  const backend = await startBackend({ authPort: 0, dbPort: 0, hubPort: 0, appOrigins: [new URL(url).origin] });
  const browser = await chromium.launch({
    executablePath: chromiumExecutable(),
    args: ['--disable-background-networking', '--no-first-run'],
  });
  try {
    await seedProfiles(backend.dbOrigin, PROFILES);
    const loads: number[] = [];
    const answers: number[] = [];
    for (let run = 0; run < LOADS; run++) {
      const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
      const page = await context.newPage();
      // tsx names the functions that the measurements hand to the page; the page needs the helper that does it.
      await page.addInitScript({ content: 'globalThis.__name = (target) => target;' });
      await page.addInitScript(
        ({ authPort, databasePort }) => {
          (globalThis as { __QVT_LOCAL_BACKEND__?: object }).__QVT_LOCAL_BACKEND__ = { authPort, databasePort };
        },
        { authPort: backend.authPort, databasePort: backend.dbPort },
      );
      await page.goto(`${url}/admissions/`);
      await page.getByLabel('E-mail').fill(ADMISSIONS_ACCOUNT_EMAIL);
      await page.getByLabel('Password').fill(admissionsPassword());
      const shown = firstTableAfterData(page);
      await page.getByRole('button', { name: 'Sign in' }).click();
      loads.push(await shown);
      if (run === 0) for (const change of CHANGES) answers.push(await answerTime(page, change));
      await context.close();
    }
    return {
      [`${PROFILES.toLocaleString('en')} profiles: data arrival to the first full table`]: `median ${ms(median(loads))} (${ms(Math.min(...loads))}–${ms(Math.max(...loads))} over ${LOADS} loads)`,
      [`${PROFILES.toLocaleString('en')} profiles: a search, filter or sort to the updated table`]: `median ${ms(median(answers))}, max ${ms(Math.max(...answers))} over ${answers.length} changes`,
    };
  } finally {
    await browser.close();
    server.close();
    await backend.stop();
  }
}
