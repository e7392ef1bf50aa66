import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigation } from '../../app/navigation';
import { AuthService, type SignedInUser } from '../../services/auth-firebase/auth.service';
import { NativeShell } from '../../services/native-shell';
import { SPLASH_DURATION_MS } from './splash-duration';
import { SplashPage } from './splash.page';

const someone: SignedInUser = { uid: 'u1', email: 'ana@example.com', displayName: null, providers: [] };

describe('SplashPage routing', () => {
  let reports: Subject<SignedInUser | null>;
  let roots: string[];
  let splash: SplashPage;
  let hides: number;

  beforeEach(() => {
    vi.useFakeTimers();
    reports = new Subject();
    roots = [];
    hides = 0;
    TestBed.configureTestingModule({
      providers: [
        { provide: AuthService, useValue: { user$: reports } },
        {
          provide: Navigation,
          useValue: { makeRoot: async (screen: string) => void roots.push(screen), prefetch: () => undefined },
        },
        { provide: NativeShell, useValue: { hideSplash: async () => void hides++ } },
      ],
    });
    splash = TestBed.runInInjectionContext(() => new SplashPage());
  });

  afterEach(() => vi.useRealTimers());

  it.each<[string, (SignedInUser | null)[], string]>([
    ['signed in', [someone], 'HomePage'],
    ['nobody', [null], 'RegistrySocialsPage'],
    ['signed out during the wait', [someone, null], 'RegistrySocialsPage'],
    ['signed in during the wait', [null, someone], 'HomePage'],
  ])('routes by the last report before the timer (%s)', (_, sequence, expected) => {
    splash.ionViewDidEnter();
    sequence.forEach((user) => reports.next(user));
    vi.advanceTimersByTime(SPLASH_DURATION_MS - 1);
    expect(roots).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(roots).toEqual([expected]);
    reports.next(null);
    expect(roots).toEqual([expected]);
    expect(hides).toBe(1);
  });

  it('counts from the entered event, and waits for a first report that comes late', () => {
    vi.advanceTimersByTime(10_000);
    splash.ionViewDidEnter();
    vi.advanceTimersByTime(SPLASH_DURATION_MS);
    expect(roots).toEqual([]);
    reports.next(someone);
    reports.next(null);
    expect(roots).toEqual(['HomePage']);
  });
});
