import { type ApplicationRecord, applicationStatus } from '@qvt/core/application';
import type { Catalogue } from '../data/catalogue';

/**
 * What the entry to the application says: "Start my application" for a
 * visitor and for a student with nothing of one yet, "Continue my
 * application" once something is saved or typed, and the status once sent.
 */
export function entryText(t: Catalogue['application'], record: ApplicationRecord | null | undefined): string {
  if (!record?.student || Object.keys(record.student).length === 0) return t.entry.start;
  const status = applicationStatus(record);
  return status === 'draft' ? t.entry.continue : `${t.entry.sent} ${t.statuses[status]}`;
}
