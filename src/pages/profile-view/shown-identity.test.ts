/*
 * Checks what shownIdentity gives for three kinds of account: password, Google and Apple. Each
 * table row pairs an account with a record or null and compares the whole result, flags included.
 * The closing test covers a password account with no record, where the answer is null.
 */
import { describe, expect, it } from 'vitest';
import { APPLE_PROVIDER_ID, GOOGLE_PROVIDER_ID, type SignedInUser } from '../../services/auth-firebase/auth.service';
import type { ProfileRecord } from '../../services/profiles';
import { shownIdentity } from './shown-identity';

/**
 * The provider id matches neither the Google nor the Apple constant, so this user reaches the
 * branch that reads the record. Its own e-mail is not used there: the name-only row expects an
 * empty e-mail.
 */
const emailUser: SignedInUser = {
  uid: 'u1',
  email: 'ana@example.com',
  displayName: null,
  providers: [{ providerId: 'password', email: 'ana@example.com', displayName: null }],
};
const googleUser: SignedInUser = {
  uid: 'u2',
  email: 'marta.gomez@gmail.com',
  displayName: 'Marta Gómez',
  providers: [{ providerId: GOOGLE_PROVIDER_ID, email: 'marta.gomez@gmail.com', displayName: 'Marta Gómez' }],
};
/**
 * Only the account holds the name; the provider entry has null. The Apple branch reads the
 * account, so the row without a record still shows 'Diego Torres'.
 */
const appleUser: SignedInUser = {
  uid: 'u3',
  email: 'k7qm2xw9zp@privaterelay.appleid.com',
  displayName: 'Diego Torres',
  providers: [{ providerId: APPLE_PROVIDER_ID, email: 'k7qm2xw9zp@privaterelay.appleid.com', displayName: null }],
};
const edited: ProfileRecord = { name: 'Ana', lastName: 'Núñez', email: 'ana@example.com', kestal: false, id: '' };

// The name-only row expects 'Ana ' with its trailing space, since the two name parts are joined by
// a space even when the last name is absent.
describe('shownIdentity', () => {
  it.each([
    [
      'e-mail account, not KESTAL',
      emailUser,
      edited,
      { providerGoogle: false, providerApple: false, name: 'Ana Núñez', email: 'ana@example.com', kestalItem: false },
    ],
    [
      'e-mail account, KESTAL',
      emailUser,
      { ...edited, kestal: true },
      { providerGoogle: false, providerApple: false, name: 'Ana Núñez', email: 'ana@example.com', kestalItem: true },
    ],
    [
      'e-mail account, name only',
      emailUser,
      { name: 'Ana' },
      { providerGoogle: false, providerApple: false, name: 'Ana ', email: '', kestalItem: false },
    ],
    [
      'Google account whose record holds another name and address',
      googleUser,
      { name: 'Marta', lastName: 'Ruiz', email: 'other@example.com', kestal: false },
      { providerGoogle: true, providerApple: false, name: 'Marta Gómez', email: 'marta.gomez@gmail.com', kestalItem: true },
    ],
    [
      'Google account without a record',
      googleUser,
      null,
      { providerGoogle: true, providerApple: false, name: 'Marta Gómez', email: 'marta.gomez@gmail.com', kestalItem: true },
    ],
    [
      'Apple account behind a relay address, with the name its first record kept',
      appleUser,
      { name: 'Diego', lastName: 'Torres Ruiz', email: 'k7qm2xw9zp@privaterelay.appleid.com' },
      {
        providerGoogle: false,
        providerApple: true,
        name: 'Diego Torres Ruiz',
        email: 'k7qm2xw9zp@privaterelay.appleid.com',
        kestalItem: true,
      },
    ],
    [
      'Apple account before its record arrives',
      appleUser,
      null,
      { providerGoogle: false, providerApple: true, name: 'Diego Torres', email: 'k7qm2xw9zp@privaterelay.appleid.com', kestalItem: true },
    ],
  ])('%s', (_case, user, record, shown) => expect(shownIdentity(user, record)).toEqual(shown));

  // The null check comes after both provider branches, which is why Google and Apple users without
  // a record still get a result.
  it('an e-mail account without a record shows nothing', () => {
    expect(shownIdentity(emailUser, null)).toBeNull();
  });
});
