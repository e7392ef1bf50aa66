/*
 * Compares the text lengths stated in the database rules with the shared limit table, then the
 * form limits with that same table. The first test reads the numbers out of the rule expressions;
 * the second relies on the table as the link between rules and forms.
 */
import { describe, expect, it } from 'vitest';
import rules from '../../database.rules.json';
import { NAME_MAX } from '../app/data/validators-patterns';
import { FIELD_LENGTHS } from '../pages/registry-data/registry-data.form';
import { ID_MAX } from '../pages/profile-edit/profile-edit.form';
import { RECORD_TEXT_LIMITS } from './record-limits';

const recordRules = rules.rules.users.$uid as unknown as Record<string, { '.validate'?: string }>;

/** The length limit that a field's validate rule states, if it states one. */
function ruleLimit(field: string): number | undefined {
  // A rule containing newData.val().length <= 100 gives the capture '100' and so the number 100; a
  // field with no validate rule gives undefined.
  const limit = /newData\.val\(\)\.length <= (\d+)/.exec(recordRules[field]?.['.validate'] ?? '')?.[1];
  return limit === undefined ? undefined : Number(limit);
}

describe('text limits of the profile record', () => {
  it('are the ones the database rules state, for every field that has one', () => {
    // A limit present on one side alone fails the comparison, whichever side it is.
    const limited = Object.keys(recordRules).filter((field) => ruleLimit(field) !== undefined);
    expect(Object.fromEntries(limited.map((field) => [field, ruleLimit(field)]))).toEqual(RECORD_TEXT_LIMITS);
  });

  it.each<[string, number, keyof typeof RECORD_TEXT_LIMITS]>([
    ['sign-up name field', FIELD_LENGTHS.name, 'name'],
    ['sign-up last name field', FIELD_LENGTHS.lastName, 'lastName'],
    ['sign-up degree field', FIELD_LENGTHS.degree, 'degree'],
    ['sign-up ID field', FIELD_LENGTHS.id, 'id'],
    ['name rule', NAME_MAX, 'name'],
    ['profile ID field', ID_MAX, 'id'],
  ])('the %s takes no more than the rules allow', (_, length, field) => {
    expect(length).toBeLessThanOrEqual(RECORD_TEXT_LIMITS[field]);
  });
});
