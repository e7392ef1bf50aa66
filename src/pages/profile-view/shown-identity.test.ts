/*
 * Tests `shownIdentity` as a pure function: each table row gives a user and a record and compares
 * the whole result, so an extra or absent field value fails too. The rows pair both account kinds
 * with full, partial and null records.
 */
import { describe, expect, it } from 'vitest';
import { GOOGLE_PROVIDER_ID, type SignedInUser } from '../../services/auth-firebase/auth.service';
import type { ProfileRecord } from '../../services/profiles';
import { shownIdentity } from './shown-identity';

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
const edited: ProfileRecord = { name: 'Ana', lastName: 'Núñez', email: 'ana@example.com', kestal: false, id: '' };

describe('shownIdentity', () => {
  // In the name-only row the result is 'Ana ' with a trailing space: the absent last name becomes
  // an empty string, but the space between the two parts stays. The absent e-mail becomes '' and
  // the absent `kestal` counts as false.
  it.each([
    [
      'e-mail account, not KESTAL',
      emailUser,
      edited,
      { providerGoogle: false, name: 'Ana Núñez', email: 'ana@example.com', kestalItem: false },
    ],
    [
      'e-mail account, KESTAL',
      emailUser,
      { ...edited, kestal: true },
      { providerGoogle: false, name: 'Ana Núñez', email: 'ana@example.com', kestalItem: true },
    ],
    ['e-mail account, name only', emailUser, { name: 'Ana' }, { providerGoogle: false, name: 'Ana ', email: '', kestalItem: false }],
    [
      'Google account whose record holds another name and address',
      googleUser,
      { name: 'Marta', lastName: 'Ruiz', email: 'other@example.com', kestal: false },
      { providerGoogle: true, name: 'Marta Gómez', email: 'marta.gomez@gmail.com', kestalItem: true },
    ],
    [
      'Google account without a record',
      googleUser,
      null,
      { providerGoogle: true, name: 'Marta Gómez', email: 'marta.gomez@gmail.com', kestalItem: true },
    ],
  ])('%s', (_case, user, record, shown) => expect(shownIdentity(user, record)).toEqual(shown));

  // Null, not an identity with blank texts, lets the page tell "nothing known yet" from a record
  // whose fields are empty.
  it('an e-mail account without a record shows nothing', () => {
    expect(shownIdentity(emailUser, null)).toBeNull();
  });
});
