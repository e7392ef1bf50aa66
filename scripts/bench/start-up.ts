/**
 * Start-up and interaction timing in Chromium on a phone-sized touch screen,
 * with the CPU slowed down through the DevTools protocol. Each load: the
 * splash screen, its timer to the sign-up entry screen, the guest entry to the
 * home screen, the home screen to the program menu, and one deck move. Times
 * are taken inside the page (the splash timer is seen firing, paints are
 * awaited frame by frame), long tasks by a PerformanceObserver installed
 * before any of the app's scripts.
 */
import { type Browser, type Page, chromium } from '@playwright/test';
import { chromiumExecutable } from '../../e2e/support/chromium';
import { SPLASH_DURATION_MS } from '../../src/pages/splash/splash-duration';
import { type BenchRow, ms, spread } from './figures';

/** What one load measured, in milliseconds since the navigation started unless said otherwise. */
export interface LoadFigures {
  readonly firstPaint: number;
  readonly firstContentfulPaint: number;
  /** From the splash timer firing to the first frame that shows the sign-up entry screen. */
  readonly timerToNextScreen: number;
  /** When each watched script was requested and when it had arrived. */
  readonly scripts: Record<string, { readonly requested: number; readonly arrived: number } | undefined>;
  readonly longestTask: {
    /** From navigation start to the splash screen's first contentful paint. */
    readonly boot: number;
    /** From that paint to the splash timer: what loads behind the splash. */
    readonly behindSplash: number;
    readonly splashToNext: number;
    readonly homeToMenu: number;
    readonly deckMove: number;
  };
}

interface PageBench {
  readonly longTasks: [number, number][];
  timerFired?: number;
  /** Resolves with the time of the first frame painted after `selector` became the screen on top. */
  paintedAt(selector: string): Promise<number>;
  /** The same, for the screen that the splash timer opens: waits for the timer first. */
  paintedAfterTimer(selector: string): Promise<number>;
}

interface BenchWindow {
  __bench: PageBench;
}

/** Runs before the app's scripts: long tasks from the start, the moment the splash timer fires, paint waits. */
function instrument(splashMs: number): void {
  const paintedAt = (selector: string) =>
    new Promise<number>((resolve) => {
      const check = () => {
        const screen = document.querySelector(`ion-nav > ${selector}`);
        const shown = screen && !screen.classList.contains('ion-page-hidden') && !screen.classList.contains('ion-page-invisible');
        if (shown) requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now())));
        else requestAnimationFrame(check);
      };
      check();
    });
  const bench: PageBench = {
    longTasks: [],
    paintedAt,
    paintedAfterTimer: (selector) =>
      new Promise((resolve) => {
        const wait = () => (bench.timerFired === undefined ? requestAnimationFrame(wait) : resolve(paintedAt(selector)));
        wait();
      }),
  };
  (window as unknown as BenchWindow).__bench = bench;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) bench.longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  type SetTimeout = (handler: unknown, delay?: number, ...rest: unknown[]) => number;
  const setTimeoutOriginal = window.setTimeout.bind(window) as unknown as SetTimeout;
  const timedSetTimeout: SetTimeout = (handler, delay, ...rest) => {
    if (delay !== splashMs || typeof handler !== 'function') return setTimeoutOriginal(handler, delay, ...rest);
    return setTimeoutOriginal(
      (...args: unknown[]) => {
        bench.timerFired = performance.now();
        return (handler as (...a: unknown[]) => unknown)(...args);
      },
      delay,
      ...rest,
    );
  };
  (window as unknown as { setTimeout: SetTimeout }).setTimeout = timedSetTimeout;
}

const painted = (page: Page, selector: string) =>
  page.evaluate((screen) => (window as unknown as BenchWindow).__bench.paintedAt(screen), selector);

const now = (page: Page) => page.evaluate(() => performance.now());

async function longestTaskBetween(page: Page, from: number, to: number): Promise<number> {
  const tasks = await page.evaluate(() => (window as unknown as BenchWindow).__bench.longTasks);
  return Math.max(0, ...tasks.filter(([start]) => start >= from && start < to).map(([, duration]) => duration));
}

/** Lets animations and moves run out, so their long tasks fall inside the window. */
const settle = (page: Page, milliseconds: number) => page.waitForTimeout(milliseconds);

export interface LoadOptions {
  /** Paints the splash screen's backdrop as a plain colour again, as before it was a picture. */
  readonly withoutSplashPaintFix?: boolean;
}

/** The splash backdrop as a colour alone: nothing contentful until a logo has faded in. */
const PLAIN_SPLASH_BACKDROP = 'page-splash .splash { --background: #563995 !important; }';

async function oneLoad(
  browser: Browser,
  url: string,
  cpuSlowdown: number,
  watchedScripts: readonly string[],
  options: LoadOptions,
): Promise<LoadFigures> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    // tsx keeps function names with a helper that the page lacks; functions sent there may call it.
    await page.addInitScript({ content: 'globalThis.__name = (target) => target;' });
    await page.addInitScript(instrument, SPLASH_DURATION_MS);
    if (options.withoutSplashPaintFix) {
      await page.addInitScript((css) => {
        document.addEventListener('DOMContentLoaded', () =>
          document.head.append(Object.assign(document.createElement('style'), { textContent: css })),
        );
      }, PLAIN_SPLASH_BACKDROP);
    }
    await page.goto(url);

    const entryPainted = await page.evaluate(() => (window as unknown as BenchWindow).__bench.paintedAfterTimer('page-registry-socials'));
    const { timerFired, fp, fcp, scripts } = await page.evaluate((names) => {
      const entry = (name: string) =>
        performance.getEntriesByType('resource').find((e) => e.name.endsWith('/' + name)) as PerformanceResourceTiming | undefined;
      return {
        timerFired: (window as unknown as BenchWindow).__bench.timerFired!,
        fp: performance.getEntriesByName('first-paint')[0]?.startTime ?? Number.NaN,
        fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
        scripts: Object.fromEntries(
          names.map((name) => {
            const timing = entry(name);
            return [name, timing ? { requested: timing.startTime, arrived: timing.responseEnd } : undefined];
          }),
        ),
      };
    }, watchedScripts);
    await settle(page, 500);
    const splashToNext = await longestTaskBetween(page, timerFired, entryPainted + 500);

    await page.locator('page-registry-socials').getByText('Continuar como invitado', { exact: true }).click();
    await page.locator('ion-nav > page-home').waitFor({ state: 'visible' });
    await settle(page, 800);

    const menuStart = await now(page);
    await page.locator('page-home ion-button.menu').click();
    await painted(page, 'page-menu');
    await settle(page, 2200);
    const homeToMenu = await longestTaskBetween(page, menuStart, await now(page));

    await page
      .locator('page-menu')
      .getByRole('button', { name: /^BUSINESS/ })
      .click();
    await painted(page, 'page-businees-competencies');
    await settle(page, 1000);
    const deckStart = await now(page);
    await page.locator('page-businees-competencies').getByRole('button', { name: 'NETWORKING' }).click();
    await settle(page, 900);
    const deckMove = await longestTaskBetween(page, deckStart, await now(page));

    return {
      firstPaint: fp,
      firstContentfulPaint: fcp,
      timerToNextScreen: entryPainted - timerFired,
      scripts,
      longestTask: {
        boot: await longestTaskBetween(page, 0, fcp),
        behindSplash: await longestTaskBetween(page, fcp, timerFired),
        splashToNext,
        homeToMenu,
        deckMove,
      },
    };
  } finally {
    await context.close();
  }
}

/** `loads` page loads at the given CPU slowdown, each in a fresh browsing context. */
export async function startUpLoads(
  url: string,
  loads: number,
  cpuSlowdown: number,
  watchedScripts: readonly string[] = [],
  options: LoadOptions = {},
): Promise<LoadFigures[]> {
  const browser = await chromium.launch({
    executablePath: chromiumExecutable(),
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-sync'],
  });
  try {
    const figures: LoadFigures[] = [];
    for (let load = 0; load < loads; load++) figures.push(await oneLoad(browser, url, cpuSlowdown, watchedScripts, options));
    return figures;
  } finally {
    await browser.close();
  }
}

const bySlowdown = (at1x: readonly LoadFigures[], at4x: readonly LoadFigures[], value: (load: LoadFigures) => number) =>
  `1x: ${spread(at1x.map(value))}; 4x: ${spread(at4x.map(value))}`;

export function startUpRows(
  at1x: readonly LoadFigures[],
  at4x: readonly LoadFigures[],
  sdkScripts: ReadonlyMap<string, string>,
): BenchRow[] {
  const namesByScript = new Map<string, string[]>();
  for (const [name, file] of sdkScripts) namesByScript.set(file, [...(namesByScript.get(file) ?? []), name]);
  const sdkRows = [...namesByScript].map(([file, names]) => {
    const loads = at1x.map((load) => load.scripts[file]).filter((timing) => timing !== undefined);
    return {
      what: `${names.join(' + ')}: when ${names.length > 1 ? 'their' : 'its'} chunk loads (1x, after navigation start)`,
      figure:
        loads.length === 0
          ? 'not fetched during the loads'
          : `requested ${spread(loads.map((timing) => timing.requested))}, arrived ${spread(loads.map((timing) => timing.arrived))}`,
    };
  });
  return [
    { what: 'first contentful paint (local build)', figure: bySlowdown(at1x, at4x, (load) => load.firstContentfulPaint) },
    { what: 'splash timer firing to the sign-up entry screen painted', figure: bySlowdown(at1x, at4x, (load) => load.timerToNextScreen) },
    ...sdkRows,
    { what: 'longest task during boot (to the splash painted)', figure: bySlowdown(at1x, at4x, (load) => load.longestTask.boot) },
    {
      what: 'longest task behind the splash (its paint to its timer)',
      figure: bySlowdown(at1x, at4x, (load) => load.longestTask.behindSplash),
    },
    { what: 'longest task, splash to the next screen', figure: bySlowdown(at1x, at4x, (load) => load.longestTask.splashToNext) },
    { what: 'longest task, home to the program menu', figure: bySlowdown(at1x, at4x, (load) => load.longestTask.homeToMenu) },
    { what: 'longest task, a deck move', figure: bySlowdown(at1x, at4x, (load) => load.longestTask.deckMove) },
  ];
}

/** The splash screen's first contentful paint with its picture backdrop, and without it (4x). */
export function splashPaintRows(withFix: readonly LoadFigures[], withoutFix: readonly LoadFigures[]): BenchRow[] {
  const late = (loads: readonly LoadFigures[]) => loads.filter((load) => !(load.firstContentfulPaint < SPLASH_DURATION_MS)).length;
  const row = (label: string, loads: readonly LoadFigures[]) => ({
    what: `splash, first paint to first contentful paint, ${label} (4x)`,
    figure: `${spread(
      loads.map((load) => load.firstContentfulPaint - load.firstPaint),
      ms,
    )}; ${late(loads)} of ${loads.length} loads without a contentful paint before the next screen`,
  });
  return [row('backdrop painted as a picture', withFix), row('backdrop as a plain colour (before)', withoutFix)];
}
