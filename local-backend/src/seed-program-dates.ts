import { OWNER } from './database/credentials.js';
import type { Database } from './database/database.js';
import { dataAt } from './database/values.js';
import { ADMISSIONS_ACCOUNT_EMAIL } from './seed.js';

/** Mexico City has kept UTC-6 all year since 2022. */
const MEXICO_CITY_OFFSET_MS = -6 * 3_600_000;
/** How many months ahead the demo's next admission is. */
const MONTHS_AHEAD = 4;

/** A month and year as one count, so that months compare across years. */
const monthCount = (month: number, year: number) => year * 12 + (month - 1);

/**
 * A next admission a few months ahead, at the Monterrey campus, so that the
 * demo's at-a-glance and admission screens show a published one. Written
 * only while none is ahead on Mexico City's clocks: what the staff publish stays.
 */
export function seedDemoAdmission(database: Database, now = Date.now()): void {
  const school = new Date(now + MEXICO_CITY_OFFSET_MS);
  const thisMonth = monthCount(school.getUTCMonth() + 1, school.getUTCFullYear());
  const stored = dataAt(database.root, ['programDates', 'nextAdmission']) as { month?: unknown; year?: unknown } | null;
  if (stored && typeof stored.month === 'number' && typeof stored.year === 'number' && monthCount(stored.month, stored.year) >= thisMonth)
    return;
  const next = thisMonth + MONTHS_AHEAD;
  const outcome = database.set(
    ['programDates', 'nextAdmission'],
    { month: (next % 12) + 1, year: Math.floor(next / 12), campus: 'Monterrey', by: ADMISSIONS_ACCOUNT_EMAIL, at: now },
    OWNER,
  );
  if (!outcome.ok) throw new Error(`Seeding failed: ${outcome.message}`);
}
