import { GOOGLE_PROVIDER_ID, type SignedInUser } from '../../services/auth-firebase/auth.service';
import type { ProfileRecord } from '../../services/profiles';

/** The name in the header band, the e-mail line, and whether the ID line shows. */
export interface ShownIdentity {
  readonly providerGoogle: boolean;
  readonly name: string;
  readonly email: string;
  readonly kestalItem: boolean;
}

/**
 * Who the profile says the user is, for one delivery of the record. A Google
 * account shows its Google name and e-mail whatever the record holds, and
 * always the ID line; an e-mail account shows its record's name, last name
 * and e-mail, and the ID line only when it is KESTAL. Null when nothing can
 * be shown yet (an e-mail account without a record).
 */
export function shownIdentity(user: SignedInUser, record: ProfileRecord | null): ShownIdentity | null {
  const google = user.providers.find((entry) => entry.providerId === GOOGLE_PROVIDER_ID);
  if (google) {
    return { providerGoogle: true, name: google.displayName ?? '', email: google.email ?? '', kestalItem: true };
  }
  if (!record) return null;
  return {
    providerGoogle: false,
    name: `${record.name ?? ''} ${record.lastName ?? ''}`,
    email: record.email ?? '',
    kestalItem: record.kestal === true,
  };
}
