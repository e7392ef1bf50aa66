import type { StaffFirebase } from './staff-firebase';

/**
 * The keys under a location, without their values: the database's REST
 * interface with `shallow=true`, signed with the staff account's ID token
 * (it reads under the same rules as the live listen). 50,000 keys are a
 * small answer, read in a moment. Null when it cannot be had (no sign-in,
 * no answer): the caller then listens to the whole location at once.
 */
export async function shallowKeys(firebase: StaffFirebase, path: string): Promise<readonly string[] | null> {
  const user = firebase.auth.currentUser;
  const databaseUrl = firebase.database.app.options.databaseURL;
  if (user === null || databaseUrl === undefined) return null;
  const base = new URL(databaseUrl);
  const url = new URL(`/${path}.json`, base.origin);
  // The namespace of a local database travels in the address's query.
  for (const [name, value] of base.searchParams) url.searchParams.set(name, value);
  url.searchParams.set('shallow', 'true');
  url.searchParams.set('auth', await user.getIdToken());
  const response = await fetch(url, { cache: 'no-store', credentials: 'omit', referrerPolicy: 'no-referrer' });
  if (!response.ok) return null;
  const keys: unknown = await response.json();
  return keys !== null && typeof keys === 'object' ? Object.keys(keys) : [];
}
