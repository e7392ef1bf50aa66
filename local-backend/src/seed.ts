import type { AuthEmulatorApi } from './auth/emulator-api.js';
import { OWNER } from './database/credentials.js';
import type { Database } from './database/database.js';
import { dataAt } from './database/values.js';

export const DEMO_ACCOUNT_EMAIL = 'demo@example.com';
/** A local development value, shown in the README; QVT_DEMO_PASSWORD overrides it. */
export const DEFAULT_DEMO_PASSWORD = 'qvt-demo-2026';

export function demoPassword(env: NodeJS.ProcessEnv = process.env): string {
  return env['QVT_DEMO_PASSWORD'] || DEFAULT_DEMO_PASSWORD;
}

/** The admissions staff account of the local backend: it has the `admissions` claim and no profile. */
export const ADMISSIONS_ACCOUNT_EMAIL = 'admissions@example.com';
/** A local development value, shown in the README; QVT_ADMISSIONS_PASSWORD overrides it. */
export const DEFAULT_ADMISSIONS_PASSWORD = 'qvt-admissions-2026';

export function admissionsPassword(env: NodeJS.ProcessEnv = process.env): string {
  return env['QVT_ADMISSIONS_PASSWORD'] || DEFAULT_ADMISSIONS_PASSWORD;
}

export interface SeedPasswords {
  readonly demo: string;
  readonly admissions: string;
}

/**
 * Gives a fresh backend what a newcomer needs: the guest switch (off), a
 * demo e-mail account with a complete profile and an admissions staff
 * account. Whatever already exists (from kept data or accounts) is left as it
 * is, so seeding again changes nothing; the staff claim is set every time.
 */
export async function seed(
  database: Database,
  auth: AuthEmulatorApi,
  passwords: SeedPasswords,
): Promise<{ readonly demoUid: string; readonly admissionsUid: string }> {
  if (dataAt(database.root, ['Configurations', 'access_guest']) === null) {
    expectOk(database.set(['Configurations', 'access_guest'], false, OWNER));
  }
  const demoUid = (await auth.accountIdByEmail(DEMO_ACCOUNT_EMAIL)) ?? (await auth.createEmailAccount(DEMO_ACCOUNT_EMAIL, passwords.demo));
  if (dataAt(database.root, ['users', demoUid]) === null) {
    expectOk(
      database.set(
        ['users', demoUid],
        {
          name: 'Ana Lucía',
          lastName: 'Pérez',
          email: DEMO_ACCOUNT_EMAIL,
          phone: 8112345678,
          graduationYear: 2020,
          degree: 'Industrial Engineering',
          kestal: true,
          id: 'A01234567',
          createdDate: { '.sv': 'timestamp' },
          welcome: false,
        },
        OWNER,
      ),
    );
  }
  const admissionsUid =
    (await auth.accountIdByEmail(ADMISSIONS_ACCOUNT_EMAIL)) ??
    (await auth.createEmailAccount(ADMISSIONS_ACCOUNT_EMAIL, passwords.admissions));
  await auth.setCustomClaims(admissionsUid, { admissions: true });
  return { demoUid, admissionsUid };
}

const DAY_MS = 86_400_000;
/** Mexico City has kept UTC-6 all year since 2022. */
const MEXICO_CITY_OFFSET_MS = -6 * 3_600_000;

/** A school day `days` from `now`, at `hour` on Mexico City's clocks. */
function schoolDayAt(now: number, days: number, hour: number): number {
  const schoolMidnight = now + MEXICO_CITY_OFFSET_MS - ((now + MEXICO_CITY_OFFSET_MS) % DAY_MS);
  return schoolMidnight + days * DAY_MS + hour * 3_600_000 - MEXICO_CITY_OFFSET_MS;
}

/**
 * Two information sessions a week and a fortnight ahead, so that the demo's
 * information session screen lists published sessions: the one on campus
 * booked in the app (40 seats), the online one on its booking page. Written (again, under
 * the same keys) only while no session is ahead: what the staff publish stays.
 */
export function seedDemoSessions(database: Database, now = Date.now()): void {
  const stored = dataAt(database.root, ['informationSessions']);
  const starts = stored && typeof stored === 'object' ? Object.values(stored).map((session) => (session as { start?: unknown }).start) : [];
  if (starts.some((start) => typeof start === 'number' && start > now)) return;
  expectOk(
    database.set(
      ['informationSessions', 'demo-campus'],
      {
        start: schoolDayAt(now, 7, 10),
        minutes: 120,
        kind: 'campus',
        city: 'Monterrey',
        venue: 'Aula Magna, edificio OV',
        inAppBooking: true,
        seats: 40,
      },
      OWNER,
    ),
  );
  expectOk(
    database.set(
      ['informationSessions', 'demo-online'],
      {
        start: schoolDayAt(now, 14, 18),
        minutes: 60,
        kind: 'online',
        city: 'Ciudad de México',
        link: 'https://meet.orvan.edu.mx/qvt-informativa',
      },
      OWNER,
    ),
  );
}

function expectOk(outcome: ReturnType<Database['set']>): void {
  if (!outcome.ok) throw new Error(`Seeding failed: ${outcome.message}`);
}
