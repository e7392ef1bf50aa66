/*
 * Exercises the sign-up entry page against stubbed services, checking when the guest entry shows,
 * what is logged and where each button leads. Each test calls `render`, which builds a fresh page
 * and returns arrays that the stubs fill as the page calls them. Creating the page already starts
 * the guest read, so a test either looks at the page before that read settles or awaits
 * `whenStable()` first.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { describe, expect, it } from 'vitest';
import { Navigation } from '../../app/navigation';
import { AuthService, type SignInProcedureOptions } from '../../services/auth-firebase/auth.service';
import { DebugLog } from '../../services/debug-log';
import { Profiles } from '../../services/profiles';
import { RegistrySocialsPage } from './registry-socials.page';

/**
 * `guestSwitch` stands in for the stored flag and may resolve or reject; `appleOffered` is fixed
 * before the component is created, because the page injects its services during construction.
 */
function render(guestSwitch: () => Promise<boolean | undefined>, appleOffered = true) {
  const lines: unknown[][] = [];
  const procedures: (SignInProcedureOptions & { provider: string })[] = [];
  const moves: unknown[][] = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: Platform, useValue: { ready: () => Promise.resolve('dom') } },
      { provide: Profiles, useValue: { guestSwitch } },
      { provide: DebugLog, useValue: { log: (...parts: unknown[]) => void lines.push(parts), error: () => undefined } },
      {
        provide: AuthService,
        useValue: {
          appleOffered,
          // Only records the options and never signs in, so a test has to call `onSignedIn` itself
          // to go further.
          runGoogleProcedure: async (options: SignInProcedureOptions) => void procedures.push({ ...options, provider: 'google' }),
          runAppleProcedure: async (options: SignInProcedureOptions) => void procedures.push({ ...options, provider: 'apple' }),
        },
      },
      {
        provide: Navigation,
        useValue: {
          makeRoot: async (...args: unknown[]) => void moves.push(args),
          // Every sign-up ends on the home screen as the root (and a held return on it).
          enterSignedIn: async () => void moves.push(['HomePage']),
          push: async () => undefined,
          // The page's constructor calls this, so the stub must have it even though no test looks
          // at it.
          prefetch: () => undefined,
        },
      },
    ],
  });
  const fixture = TestBed.createComponent(RegistrySocialsPage);
  // Runs change detection before querying, so each call reflects the current signal value; null
  // means the entry is not rendered.
  const guestEntry = () => {
    fixture.detectChanges();
    return (fixture.nativeElement as HTMLElement).querySelector('.guest-entry');
  };
  return { fixture, lines, procedures, moves, guestEntry };
}

describe('the guest entry switch', () => {
  it.each([
    [true, false, ['Valor4', true]],
    [false, true, ['Valor5', false]],
    [undefined, true, ['Valor5', undefined]],
  ])('access_guest %s: entry shown %s, logged %j', async (value, shown, line) => {
    const { fixture, lines, guestEntry } = render(async () => value);
    expect(guestEntry()).not.toBeNull(); // shown until the read answers
    // The page runs the read as a pending task, so stability comes only after the flag is set and
    // the line logged.
    await fixture.whenStable();
    expect(guestEntry() !== null).toBe(shown);
    // The raw value is logged, not the flag: undefined gives 'Valor5' with undefined, though the
    // flag itself becomes false.
    expect(lines).toEqual([line]);
  });

  it('stays shown, with nothing logged, when the read fails', async () => {
    const { fixture, lines, guestEntry } = render(() => Promise.reject(new Error('permission denied')));
    await fixture.whenStable();
    expect(guestEntry()).not.toBeNull();
    expect(lines).toEqual([]);
  });

  it('opens the home screen as root in guest mode', async () => {
    const { moves, guestEntry } = render(async () => false);
    // No await is needed: the entry shows before the read settles, and the stub records the move
    // synchronously during the click.
    (guestEntry() as HTMLButtonElement).click();
    expect(moves).toEqual([['HomePage', { guestAcces: true }]]);
  });
});

describe('Google and Apple sign-up from the entry screen', () => {
  it.each([
    ['google', '.google-button'],
    ['apple', '.apple-button'],
  ])('%s: logs nothing and opens the home screen once signed in', (provider, button) => {
    const { fixture, procedures, moves } = render(async () => undefined);
    fixture.detectChanges();
    (fixture.nativeElement as HTMLElement).querySelector<HTMLButtonElement>(button)!.click();
    expect(procedures).toEqual([
      { provider, onSignedIn: expect.any(Function), logProviderFailure: false, logCredentialFailure: false, logExistence: false },
    ]);
    procedures[0].onSignedIn!({ uid: 'u1', email: 'ana@gmail.com', displayName: 'Ana', providers: [] });
    expect(moves).toEqual([['HomePage']]);
  });
});

describe("Apple's button", () => {
  it.each([
    [true, 'Continue with Apple'],
    [false, null],
  ])('offered %s: reads %j, its logo hidden from screen readers', (offered, words) => {
    const { fixture } = render(async () => undefined, offered);
    fixture.detectChanges();
    const button = (fixture.nativeElement as HTMLElement).querySelector('.apple-button');
    // A missing button yields undefined, turned into null here to match the second row.
    expect(button?.textContent?.trim() ?? null).toBe(words);
    if (button) expect(button.querySelector('svg')?.getAttribute('aria-hidden')).toBe('true');
  });
});
