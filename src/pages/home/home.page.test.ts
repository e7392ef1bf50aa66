/*
 * Renders the real home page with its template and drives it by clicks and by hand-fed streams.
 * One subject plays the sign-in state and one subject per uid plays the profile record, so each
 * test decides when a report or a record arrives. The helpers wait for the fixture to settle
 * before returning, and the assertions then read the DOM, the recorded navigation and the set of
 * live record watches.
 */
import { inputBinding } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Observable, Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { Navigation } from '../../app/navigation';
import { AuthService, type SignedInUser } from '../../services/auth-firebase/auth.service';
import { Chat } from '../../services/chat';
import { DebugLog } from '../../services/debug-log';
import { Dialer } from '../../services/dialer';
import { type ProfileRecord, Profiles } from '../../services/profiles';
import { HomePage } from './home.page';

const user = (uid: string) => ({ uid, email: null, displayName: null, providers: [] }) as SignedInUser;

/**
 * guestAcces stays unbound when it is undefined, which leaves the input at its initial value.
 */
async function render(guestAcces?: boolean) {
  const signIn = new Subject<SignedInUser | null>();
  const records = new Map<string, Subject<ProfileRecord | null>>();
  const watching = new Set<string>();
  // markWelcomed rejects here, so every test that writes the flag also shows that the page copes
  // with a failed write.
  const profiles = {
    watch: (uid: string) =>
      new Observable<ProfileRecord | null>((subscriber) => {
        // A uid is in the set exactly while a subscription to its record is open: added on
        // subscribing, deleted on teardown. That makes a replaced or leaked watch visible.
        watching.add(uid);
        const subscription = records.get(uid)!.subscribe(subscriber);
        return () => {
          watching.delete(uid);
          subscription.unsubscribe();
        };
      }),
    markWelcomed: vi.fn(() => Promise.reject(new Error('refused'))),
  };
  const navigation = { makeRoot: vi.fn(() => Promise.resolve()), push: vi.fn(() => Promise.resolve()), prefetch: vi.fn() };
  const debug = { log: vi.fn(), error: vi.fn() };
  const chat = { hideAll: vi.fn(), showWindow: vi.fn(), whenReady: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: AuthService, useValue: { user$: signIn.asObservable() } },
      { provide: Profiles, useValue: profiles },
      { provide: Navigation, useValue: navigation },
      { provide: DebugLog, useValue: debug },
      { provide: Chat, useValue: chat },
      { provide: Dialer, useValue: { call: vi.fn(() => Promise.resolve('OK')) } },
    ],
  });
  const fixture = TestBed.createComponent(HomePage, {
    bindings: guestAcces === undefined ? [] : [inputBinding('guestAcces', () => guestAcces)],
  });
  fixture.autoDetectChanges();
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  const settle = () => fixture.whenStable();
  const tap = async (selector: string) => {
    element.querySelector<HTMLElement>(selector)!.click();
    await settle();
  };
  const report = async (uid: string | null) => {
    // The record's subject must exist before the user is reported, because the page subscribes to
    // it during that report. For the same reason record works only for a uid already passed to
    // report.
    if (uid && !records.has(uid)) records.set(uid, new Subject());
    signIn.next(uid ? user(uid) : null);
    await settle();
  };
  const record = async (uid: string, value: ProfileRecord | null) => {
    records.get(uid)!.next(value);
    await settle();
  };
  const overlayShown = () => element.querySelector('.welcome') !== null;
  return { fixture, element, tap, report, record, overlayShown, watching, signIn, profiles, navigation, debug, chat };
}

describe('home screen', () => {
  it('follows the signed-in user’s record, a newer report replacing the watch, and releases everything when discarded', async () => {
    const { fixture, report, record, overlayShown, watching, signIn } = await render();
    await report('u1');
    expect([...watching]).toEqual(['u1']);
    await record('u1', { welcome: true });
    expect(overlayShown()).toBe(false);
    await record('u1', { welcome: false });
    expect(overlayShown()).toBe(true);

    // The page filters out null before switchMap, so signing out neither closes the running watch
    // nor opens another.
    await report(null); // changes nothing
    expect([...watching]).toEqual(['u1']);
    await report('u2');
    expect([...watching]).toEqual(['u2']);

    fixture.destroy();
    expect([...watching]).toEqual([]);
    expect(signIn.observed).toBe(false);
  });

  it('a tap on the content writes the flag for a signed-in user; the record’s answer hides the overlay', async () => {
    const { tap, report, record, overlayShown, profiles } = await render();
    await report('u1');
    await record('u1', { welcome: false });
    await tap('.slogan');
    expect(profiles.markWelcomed).toHaveBeenCalledExactlyOnceWith('u1');
    // The write has been requested, but the overlay still shows: it waits for the record to report
    // welcome as true.
    expect(overlayShown()).toBe(true);
    await record('u1', { welcome: true });
    expect(overlayShown()).toBe(false);
    // With the overlay already hidden, a further tap must not write again, so the call count stays
    // at one.
    await tap('.slogan');
    expect(profiles.markWelcomed).toHaveBeenCalledOnce();
  });

  it('a guest has no profile button; the overlay ignores its own taps and the header’s, and goes with the first tap on the content', async () => {
    const { element, tap, overlayShown, navigation, debug } = await render(true);
    expect(debug.log).toHaveBeenCalledWith('home1', true);
    expect(element.querySelector('ion-button.profile')).toBeNull();

    await tap('.welcome h2');
    await tap('ion-button.menu');
    expect(overlayShown()).toBe(true);
    expect(navigation.makeRoot).toHaveBeenCalledExactlyOnceWith('MenuPage');

    // A single click does both things: the button opens its page and the same tap dismisses the
    // overlay.
    await tap('.at-a-glance');
    expect(navigation.push).toHaveBeenCalledExactlyOnceWith('AtAGlancePage');
    expect(overlayShown()).toBe(false);
  });

  it('with nobody signed in, the profile button leads to the sign-up entry screen instead of an empty profile', async () => {
    const { tap, report, navigation } = await render(false);
    // The explicit null matters. Until the first report the sign-in state is undefined, not false,
    // and profilePage would push the profile view.
    await report(null);
    await tap('ion-button.profile');
    expect(navigation.makeRoot).toHaveBeenCalledExactlyOnceWith('RegistrySocialsPage');
    expect(navigation.push).not.toHaveBeenCalled();
  });

  // Only the value true means guest mode, so an unset input and false must behave alike.
  it.each([[undefined], [false]])(
    "with guestAcces %s the profile button shows and pushes the signed-in user's profile view",
    async (guestAcces) => {
      const { tap, report, navigation, debug, chat } = await render(guestAcces);
      expect(debug.log).toHaveBeenCalledWith('home1', guestAcces);
      // Checked before any sign-in report, so hiding the chat does not depend on a user being
      // known.
      expect(chat.hideAll).toHaveBeenCalledOnce();
      await report('u1');
      await tap('ion-button.profile');
      expect(navigation.push).toHaveBeenCalledExactlyOnceWith('ProfileViewPage');
    },
  );
});
