import {
  FORM_FIELDS,
  type FieldProblem,
  type FormField,
  REFEREE_FIELDS,
  type RefereeField,
  TEST_FIELDS,
  type TestField,
  type TestKind,
  formFieldProblem,
  refereeFieldProblem,
  statementProblem,
  testFieldProblem,
} from '@qvt/core/application';
import type { DraftValue } from './application-draft';

export type { FieldProblem };

const includes = <T extends string>(list: readonly T[], value: string): value is T => (list as readonly string[]).includes(value);

/**
 * Why a typed field cannot be stored as it stands, by the shared checks that
 * the database rules hold too, or null when it can. Taking a field away
 * (null) always can. A typed statement shorter than what counts as done is
 * stored all the same: it is a draft.
 */
export function typedFieldProblem(path: string, value: DraftValue, now: number): FieldProblem | null {
  if (value === null) return null;
  const [group, second, third] = path.split('/') as [string, string | undefined, string | undefined];
  if (group === 'form' && second && includes<FormField>(FORM_FIELDS, second)) return formFieldProblem(second, value);
  if ((group === 'admissionTest' || group === 'englishTest') && second && includes<TestField>(TEST_FIELDS, second)) {
    // A test's own name is judged as that of "other": the app takes it away whenever another test is chosen.
    const score = second === 'otherName' ? { test: 'other', otherName: value } : { [second]: value };
    return testFieldProblem(group as TestKind, second, score as never, now);
  }
  if (group === 'statement' && second === undefined) {
    const problem = statementProblem(value);
    return problem === 'tooShort' ? null : problem;
  }
  if (group === 'referees' && (second === 'first' || second === 'second') && third && includes<RefereeField>(REFEREE_FIELDS, third)) {
    return refereeFieldProblem(third, value);
  }
  return 'format';
}
