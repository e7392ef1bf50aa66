/*
 * Drives the profile screen's class directly, without rendering its template, and checks what it
 * shows and where it navigates as sign-in reports and records arrive. Each test calls setUp for a
 * new page over fake services, then pushes events through two separate streams: report feeds the
 * bare sign-in report, deliver feeds a user paired with a record or null. Both streams are plain
 * Subjects that replay nothing, so events must be sent after the page has subscribed in its
 * constructor. Assertions then read the page's signals or the spied sign-out and navigation calls.
 */
import { SessionBookings } from '../../services/session-bookings';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigation } from '../../app/navigation';
import { Chat } from '../../services/chat';
import { Dialer } from '../../services/dialer';
import { AuthService, GOOGLE_PROVIDER_ID, type SignedInUser } from '../../services/auth-firebase/auth.service';
import { type ProfileRecord, Profiles, type SignedInRecord } from '../../services/profiles';
import { ProfileViewPage } from './profile-view.page';

const googleUser: SignedInUser = {
  uid: 'g1',
  email: 'marta.gomez@gmail.com',
  displayName: 'Marta Gómez',
  providers: [{ providerId: GOOGLE_PROVIDER_ID, email: 'marta.gomez@gmail.com', displayName: 'Marta Gómez' }],
};
const emailUser: SignedInUser = {
  uid: 'e1',
  email: 'ana@example.com',
  displayName: null,
  providers: [{ providerId: 'password', email: 'ana@example.com', displayName: null }],
};

function setUp(logout: () => Promise<void>) {
  const deliveries = new Subject<SignedInRecord<SignedInUser>>();
  // The Google sign-out promise never settles, so a logout that awaited it would hang and the test
  // would time out.
  const auth = { user$: new Subject(), logout: vi.fn(logout), googleSignOut: vi.fn(() => new Promise<void>(() => undefined)) };
  const navigation = { makeRoot: vi.fn(async () => undefined), push: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      { provide: AuthService, useValue: auth },
      { provide: Profiles, useValue: { watchSignedIn: () => deliveries } },
      { provide: Navigation, useValue: navigation },
      { provide: Chat, useValue: {} },
      { provide: Dialer, useValue: {} },
      { provide: SessionBookings, useValue: { sessionsOf: () => Promise.resolve([]) } },
    ],
  });
  // The injection context lets the field initialisers call inject and the constructor call
  // takeUntilDestroyed outside a component tree.
  const page = TestBed.runInInjectionContext(() => new ProfileViewPage());
  const deliver = (user: SignedInUser, record: ProfileRecord | null) => deliveries.next({ user, record });
  const report = (user: SignedInUser | null) => auth.user$.next(user);
  return { page, auth, navigation, deliver, report };
}

describe('ProfileViewPage', () => {
  beforeEach(() => TestBed.resetTestingModule());

  it.each([
    ['an e-mail account', emailUser, false],
    ['a Google account', googleUser, true],
  ])('signing off %s shows the login screen alone; Google Sign-In is signed out, not awaited', async (_case, user, google) => {
    const { page, auth, navigation, deliver } = setUp(async () => undefined);
    // Delivery comes before logout because logout reads the providerGoogle signal that this sets.
    deliver(user, { name: 'Ana', kestal: false });
    await page.logout();
    expect(auth.googleSignOut).toHaveBeenCalledTimes(google ? 1 : 0);
    expect(navigation.makeRoot).toHaveBeenCalledWith('LoginPage');
  });

  it('a failed sign-out leaves the screen as it is', async () => {
    const { page, auth, navigation, deliver } = setUp(() => Promise.reject(new Error('network')));
    // A Google user is needed here: with an e-mail account googleSignOut would go uncalled even if
    // logout carried on after the failure.
    deliver(googleUser, null);
    await page.logout();
    expect(auth.googleSignOut).not.toHaveBeenCalled();
    expect(navigation.makeRoot).not.toHaveBeenCalled();
  });

  it('a Google account shows its identity from the sign-in report, before any record arrives', () => {
    const { page, report } = setUp(async () => undefined);
    report(emailUser);
    // For an e-mail account the report alone fills in neither name nor e-mail.
    expect([page.providerGoogle(), page.name(), page.email()]).toEqual([false, '', '']);
    report(googleUser);
    expect([page.providerGoogle(), page.kestalItem(), page.name(), page.email()]).toEqual([
      true,
      true,
      'Marta Gómez',
      'marta.gomez@gmail.com',
    ]);
  });

  it('Edit hands providerGoogle (and providerApple) to the edit screen', () => {
    const { page, navigation, deliver } = setUp(async () => undefined);
    deliver(googleUser, null);
    page.profileEdit();
    expect(navigation.push).toHaveBeenCalledWith('ProfileEditPage', { providerGoogle: true, providerApple: false });
  });

  it('follows the record live and keeps the ID line once shown', () => {
    const { page, deliver } = setUp(async () => undefined);
    deliver(emailUser, { name: 'Ana', lastName: 'Núñez', email: 'ana@example.com', kestal: true, id: 'A1', phone: 81234567 });
    // The second record turns kestal from true to false: kestalItem must stay true, while the last
    // name, id and phone follow the new record.
    deliver(emailUser, { name: 'Ana', lastName: 'Ruiz', email: 'ana@example.com', kestal: false, id: 'A2', phone: 5512345678 });
    expect([page.name(), page.kestalItem(), page.userPro()?.id, page.userPro()?.phone]).toEqual(['Ana Ruiz', true, 'A2', 5512345678]);
  });
});
