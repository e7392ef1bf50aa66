import { type ApplicationRecord, type ApplicationStudentPart, REFEREE_KEYS, type RequirementKey } from '@qvt/core/application';

/** A value typed for one field; null takes the field away. */
export type DraftValue = string | number | null;

/** Fields typed on this phone, by their path under `applications/<uid>/student/` (`form/university`). */
export type DraftFields = Readonly<Record<string, DraftValue>>;

/** What the phone keeps of one account's application until the database has confirmed it. */
export interface ApplicationDraft {
  readonly uid: string;
  readonly fields: DraftFields;
}

const TEST_FIELDS = ['test', 'otherName', 'score', 'date'] as const;
const FORM_FIELDS = ['name', 'lastName', 'phone', 'university', 'graduationAverage', 'workYears', 'workPlace', 'intendedStart'] as const;
const REFEREE_FIELDS = ['name', 'email', 'relation'] as const;

/** Every field the student types, by path, with the requirement it belongs to (files are written by their own component). */
export const DRAFT_PATHS: Readonly<Record<string, RequirementKey>> = Object.freeze({
  ...Object.fromEntries(FORM_FIELDS.map((field) => [`form/${field}`, 'form'])),
  ...Object.fromEntries(TEST_FIELDS.map((field) => [`admissionTest/${field}`, 'admissionTest'])),
  ...Object.fromEntries(TEST_FIELDS.map((field) => [`englishTest/${field}`, 'english'])),
  statement: 'statement',
  ...Object.fromEntries(REFEREE_KEYS.flatMap((key) => REFEREE_FIELDS.map((field) => [`referees/${key}/${field}`, 'recommendations']))),
} satisfies Record<string, RequirementKey>);

/** The requirement a typed field belongs to; undefined for a path the student does not type. */
export const requirementOfPath = (path: string): RequirementKey | undefined =>
  Object.hasOwn(DRAFT_PATHS, path) ? DRAFT_PATHS[path] : undefined;

/** The value at `path` in the student's part as stored. */
export function storedValue(student: ApplicationStudentPart | undefined, path: string): unknown {
  let value: unknown = student;
  for (const step of path.split('/')) {
    if (typeof value !== 'object' || value === null) return undefined;
    value = (value as Record<string, unknown>)[step];
  }
  return value;
}

/**
 * The student's part as the phone shows it: what the database holds, with
 * every field typed here and not yet confirmed in its place (null takes a
 * field away). A group left without fields goes too, as in the database.
 */
export function withDraft(student: ApplicationStudentPart | undefined, fields: DraftFields): ApplicationStudentPart {
  const merged = structuredClone(student ?? {}) as Record<string, unknown>;
  for (const [path, value] of Object.entries(fields)) {
    if (requirementOfPath(path) === undefined) continue;
    const steps = path.split('/');
    const last = steps.pop()!;
    let group = merged;
    const parents: Array<[Record<string, unknown>, string]> = [];
    for (const step of steps) {
      const next = group[step];
      if (typeof next !== 'object' || next === null) group[step] = {};
      parents.push([group, step]);
      group = group[step] as Record<string, unknown>;
    }
    if (value === null) delete group[last];
    else group[last] = value;
    for (const [parent, step] of parents.reverse()) {
      if (Object.keys(parent[step] as object).length === 0) delete parent[step];
    }
  }
  return merged as ApplicationStudentPart;
}

/** The whole record as the phone shows it, with the draft's fields in the student's part. */
export function recordWithDraft(record: ApplicationRecord | null, fields: DraftFields): ApplicationRecord | null {
  if (Object.keys(fields).length === 0) return record;
  return { ...record, student: withDraft(record?.student, fields) };
}

/**
 * What is left of the draft once the database has confirmed `written`: a
 * field typed again meanwhile stays, with its newer value.
 */
export function afterConfirmed(fields: DraftFields, written: DraftFields): DraftFields {
  return Object.fromEntries(Object.entries(fields).filter(([path, value]) => !(path in written) || written[path] !== value));
}

/** The draft's fields the database already holds as they are: nothing to write for them. */
export function alreadyStored(student: ApplicationStudentPart | undefined, fields: DraftFields): DraftFields {
  return Object.fromEntries(
    Object.entries(fields).filter(([path, value]) =>
      value === null ? storedValue(student, path) === undefined : storedValue(student, path) === value,
    ),
  );
}

/** What the phone keeps is outside input: only a draft of known fields with plain values is taken back. */
export function isApplicationDraft(value: unknown): value is ApplicationDraft {
  if (typeof value !== 'object' || value === null) return false;
  const { uid, fields } = value as Record<string, unknown>;
  if (typeof uid !== 'string' || typeof fields !== 'object' || fields === null) return false;
  return Object.entries(fields).every(
    ([path, field]) =>
      requirementOfPath(path) !== undefined &&
      (field === null || typeof field === 'string' || (typeof field === 'number' && Number.isFinite(field))),
  );
}
