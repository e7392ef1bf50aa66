/*
 * Drives SplashPage through fake time to check when it routes and where. Routing needs three
 * things in whatever order they come: the timer has fired, a sign-in report has arrived and the
 * catalogue has loaded. The stubs let each test release these separately, and they record the
 * screens made root or prefetched. The page is built as a plain object in an injection context, so
 * no template is rendered.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigation } from '../../app/navigation';
import { AppLanguage } from '../../services/app-language';
import { NativeShell } from '../../services/native-shell';
import { SignInState } from '../../services/sign-in-state';
import { SPLASH_DURATION_MS } from './splash-duration';
import { SplashPage } from './splash.page';

describe('SplashPage routing', () => {
  let reports: Subject<boolean>;
  let prefetched: string[];
  let roots: string[];
  let splash: SplashPage;
  let hides: number;
  let catalogueLoaded: () => void;

  beforeEach(() => {
    // Only these clocks are faked; promises still settle by themselves, which is why the tests use
    // the async timer calls to let promise chains run.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'Date'] });
    reports = new Subject();
    roots = [];
    prefetched = [];
    hides = 0;
    // The executor runs synchronously, so catalogueLoaded is set before a test can call it.
    const catalogue = new Promise<void>((resolve) => (catalogueLoaded = resolve));
    TestBed.configureTestingModule({
      providers: [
        { provide: SignInState, useValue: { signedIn$: reports } },
        {
          provide: Navigation,
          useValue: {
            makeRoot: async (screen: string) => void roots.push(screen),
            prefetch: (...screens: string[]) => void prefetched.push(...screens),
          },
        },
        { provide: NativeShell, useValue: { hideSplash: async () => void hides++ } },
        { provide: AppLanguage, useValue: { start: () => catalogue } },
      ],
    });
    splash = TestBed.runInInjectionContext(() => new SplashPage());
  });

  afterEach(() => vi.useRealTimers());

  /** Shows the splash and lets its first frame paint, after which it follows the sign-in state. */
  async function enterAndPaint({ catalogue = true } = {}): Promise<number> {
    const entered = Date.now();
    splash.ionViewDidEnter();
    if (catalogue) catalogueLoaded();
    // The frame callback only queues a timeout, so it takes one more millisecond for
    // afterNextPaint to resolve and the loading to start.
    vi.advanceTimersToNextFrame();
    await vi.advanceTimersByTimeAsync(1);
    // The language service loads with what follows the paint.
    await vi.dynamicImportSettled();
    return entered;
  }

  it('loads the sign-in state and the next screens only once its first frame has painted', async () => {
    splash.ionViewDidEnter();
    expect(reports.observed).toBe(false);
    expect(prefetched).toEqual([]);
    vi.advanceTimersToNextFrame();
    await vi.advanceTimersByTimeAsync(1);
    expect(reports.observed).toBe(true);
    expect(prefetched).toEqual(['HomePage', 'RegistrySocialsPage']);
  });

  it.each<[string, boolean[], string]>([
    ['signed in', [true], 'HomePage'],
    ['nobody', [false], 'RegistrySocialsPage'],
    ['signed out during the wait', [true, false], 'RegistrySocialsPage'],
    ['signed in during the wait', [false, true], 'HomePage'],
  ])('routes by the last report before the timer (%s)', async (_, sequence, expected) => {
    const entered = await enterAndPaint();
    sequence.forEach((signedIn) => reports.next(signedIn));
    // Painting has already used up some of the wait, so the rest is counted from the entered time.
    // If 17 ms have passed, this advances 5982 ms and stops at 5999, one short of the timer.
    await vi.advanceTimersByTimeAsync(entered + SPLASH_DURATION_MS - 1 - Date.now());
    expect(roots).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(roots).toEqual([expected]);
    // A report after the timer calls route() again; the routed flag must keep it from making a
    // second root.
    reports.next(false);
    expect(roots).toEqual([expected]);
    expect(hides).toBe(1);
  });

  it('counts from the entered event, and waits for a first report that comes late', async () => {
    vi.advanceTimersByTime(10_000);
    await enterAndPaint();
    await vi.advanceTimersByTimeAsync(SPLASH_DURATION_MS);
    expect(roots).toEqual([]);
    // With the timer already fired, the first report routes at once, so the false that follows
    // comes too late to change the screen.
    reports.next(true);
    reports.next(false);
    expect(roots).toEqual(['HomePage']);
  });

  it('waits for the catalogue of the language, however late it loads', async () => {
    await enterAndPaint({ catalogue: false });
    reports.next(false);
    await vi.advanceTimersByTimeAsync(SPLASH_DURATION_MS + 5000);
    expect(roots).toEqual([]);
    catalogueLoaded();
    // Advancing by zero moves no clock; it lets the promise callbacks after the catalogue run, and
    // they do the routing.
    await vi.advanceTimersByTimeAsync(0);
    expect(roots).toEqual(['RegistrySocialsPage']);
  });
});
