/*
 * Fixes the order of the application statuses and the English wording for statuses, requirements,
 * file slots and requirement states. A status, requirement or slot added to the core types fails
 * to compile until it has a label, but the status array is not checked for gaps, so a new status
 * must be put there by hand.
 */
import type { ApplicationStatus, FileSlot, RequirementKey } from '@qvt/core/application';

/** Every status an application goes through, in its order: the sort and the filters follow it. */
export const APPLICATION_STATUSES: readonly ApplicationStatus[] = [
  'draft',
  'sent',
  'under-review',
  'interview-set',
  'admitted',
  'not-admitted',
];

export const APPLICATION_STATUS_LABELS: Readonly<Record<ApplicationStatus, string>> = {
  draft: 'Draft',
  sent: 'Sent',
  'under-review': 'Under review',
  'interview-set': 'Interview set',
  admitted: 'Admitted',
  'not-admitted': 'Not admitted',
};

/**
 * The cast only satisfies the parameter type of `includes`; the comparison is strict, so
 * undefined, an empty string or 'hired' gives false.
 */
export function isApplicationStatus(value: unknown): value is ApplicationStatus {
  return APPLICATION_STATUSES.includes(value as ApplicationStatus);
}

export const REQUIREMENT_LABELS: Readonly<Record<RequirementKey, string>> = {
  form: 'Application form',
  admissionTest: 'Admission test score',
  recommendations: 'Two recommendation letters',
  cv: 'Up-to-date CV',
  documents: 'Official documentation',
  english: 'English score',
  statement: 'Statement of purpose',
  interview: 'Interview',
};

export const SLOT_LABELS: Readonly<Record<FileSlot, string>> = {
  cv: 'CV',
  identity: 'Identity document',
  degree: 'Degree certificate',
  statement: 'Statement of purpose',
  admissionTestCertificate: 'Admission test certificate',
  englishTestCertificate: 'English test certificate',
};

export const REQUIREMENT_STATE_LABELS = {
  'to-do': 'To do',
  done: 'Done',
  checked: 'Checked',
  'needs-change': 'Needs a change',
} as const;
