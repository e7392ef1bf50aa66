import { APPLE_PROVIDER_ID, GOOGLE_PROVIDER_ID, type SignedInUser } from '../../services/auth-firebase/auth.service';
import type { ProfileRecord } from '../../services/profiles';

/** The name in the header band, the e-mail line, and whether the ID line shows. */
export interface ShownIdentity {
  readonly providerGoogle: boolean;
  /** Signed in with Apple: no password line, the ID line always. */
  readonly providerApple: boolean;
  readonly name: string;
  readonly email: string;
  readonly kestalItem: boolean;
}

/**
 * Who the profile says the user is, for one delivery of the record. A Google
 * account shows its Google name and e-mail whatever the record holds, and
 * always the ID line. An Apple account, whose name Apple gives only once and
 * the first record keeps, shows the record's name (the account's until the
 * record arrives) and the account's address, which may be Apple's relay, and
 * always the ID line. An e-mail account shows its record's name, last name
 * and e-mail, and the ID line only when it is KESTAL. Null when nothing can
 * be shown yet (an e-mail account without a record).
 */
export function shownIdentity(user: SignedInUser, record: ProfileRecord | null): ShownIdentity | null {
  const google = user.providers.find((entry) => entry.providerId === GOOGLE_PROVIDER_ID);
  if (google) {
    return { providerGoogle: true, providerApple: false, name: google.displayName ?? '', email: google.email ?? '', kestalItem: true };
  }
  if (user.providers.some((entry) => entry.providerId === APPLE_PROVIDER_ID)) {
    const name = record?.name ? recordName(record) : (user.displayName ?? '');
    return { providerGoogle: false, providerApple: true, name, email: user.email ?? '', kestalItem: true };
  }
  if (!record) return null;
  return {
    providerGoogle: false,
    providerApple: false,
    name: recordName(record),
    email: record.email ?? '',
    kestalItem: record.kestal === true,
  };
}

function recordName(record: ProfileRecord): string {
  return `${record.name ?? ''} ${record.lastName ?? ''}`;
}
