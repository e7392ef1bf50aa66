/**
 * Adds made-up sign-ups, with the staff's follow-up of some, to a running
 * local backend, for trying the admissions console at scale:
 * `npx tsx scripts/seed-profiles.ts [--count 10000] [--db-port 9000]`.
 * Writes through the backend's owner REST access, in batches; existing
 * records under other ids stay.
 */
import { parseArgs } from 'node:util';
import { FAKE_STAFF, fakeFollowUps } from './sign-ups/fake-follow-ups';
import { fakeProfiles } from './sign-ups/fake-profiles';

const BATCH = 1000;
const NAMESPACE = 'demo-orvan-qvt-default-rtdb';

async function patch(dbOrigin: string, path: string, children: Readonly<Record<string, unknown>>): Promise<void> {
  const entries = Object.entries(children);
  for (let start = 0; start < entries.length; start += BATCH) {
    const response = await fetch(`${dbOrigin}/${path}.json?ns=${NAMESPACE}`, {
      method: 'PATCH',
      headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
      body: JSON.stringify(Object.fromEntries(entries.slice(start, start + BATCH))),
    });
    if (!response.ok) throw new Error(`The database answered ${response.status}: ${await response.text()}`);
  }
}

/**
 * Writes the profiles under `users/` of the database at `dbOrigin`, the
 * staff's follow-ups of about one in five under `followUps/`, and the two
 * made-up colleagues they name under `staff/`.
 */
export async function seedProfiles(dbOrigin: string, count: number, now = Date.now()): Promise<void> {
  const profiles = fakeProfiles(count, now);
  await patch(dbOrigin, 'users', profiles);
  await patch(
    dbOrigin,
    'staff',
    Object.fromEntries(Object.entries(FAKE_STAFF).map(([uid, { email }]) => [uid, { email, signedInAt: now }])),
  );
  await patch(dbOrigin, 'followUps', fakeFollowUps(profiles, now));
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: { count: { type: 'string', default: '10000' }, 'db-port': { type: 'string', default: '9000' } },
  });
  const count = Number(values.count);
  const port = Number(values['db-port']);
  if (!Number.isInteger(count) || count < 1 || count > 100_000) throw new Error('--count must be a whole number from 1 to 100000');
  if (!Number.isInteger(port) || port < 1 || port > 65535) throw new Error('--db-port must be a port number');
  await seedProfiles(`http://127.0.0.1:${port}`, count);
  console.log(`Added ${count} made-up sign-ups, some followed up, to the local backend on port ${port}.`);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  main().catch((error: unknown) => {
    console.error((error as Error).message);
    process.exit(1);
  });
}
