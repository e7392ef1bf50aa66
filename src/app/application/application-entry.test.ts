/*
 * Pins the wording of the application button for each stage an application can be in, in English
 * and in Spanish. Each table row gives a record and the two labels expected from `entryText`, so a
 * changed text or a changed rule for the status shows up here. The function is called directly
 * with a catalogue and a record, without Angular.
 */
import type { ApplicationRecord } from '@qvt/core/application';
import { describe, expect, it } from 'vitest';
import { LANGUAGE } from '../data/language';
import { LANGUAGE_ES } from '../data/language-es';
import { entryText } from './application-entry';

describe('the entry to the application', () => {
  // Without a status the `review` key is left out altogether, giving a record that holds only the
  // student's part. That is the sent application no one has acted on, expected to read "Sent";
  // with a status, the label follows the review although `sentAt` stays the same.
  const sent = (status?: 'under-review' | 'admitted'): ApplicationRecord => ({
    student: { sentAt: 1 },
    ...(status ? { review: { status: { value: status, by: 'c@orvan.mx', at: 2 } } } : {}),
  });
  // The first three rows reach the same label by different ways: `undefined`, `null`, and a record
  // without a `student` part. The draft row has a form but no `sentAt`, which separates "Continue"
  // from the sent labels. Those are joined from two texts with a blank between them, as in "My
  // application:" and "Under review".
  it.each([
    ['nobody signed in, or nothing read yet', undefined, 'Start my application', 'Iniciar mi solicitud'],
    ['no application', null, 'Start my application', 'Iniciar mi solicitud'],
    ['only the staff side (never the case, but no student part)', { review: {} }, 'Start my application', 'Iniciar mi solicitud'],
    ['a draft', { student: { form: { name: 'Ana' } } }, 'Continue my application', 'Continuar mi solicitud'],
    ['sent', sent(), 'My application: Sent', 'Mi solicitud: Enviada'],
    ['under review', sent('under-review'), 'My application: Under review', 'Mi solicitud: En revisión'],
    ['admitted', sent('admitted'), 'My application: Admitted', 'Mi solicitud: Aceptada'],
  ] as const)('%s', (_, record, english, spanish) => {
    // The cast is needed because `as const` gives every row its own narrow, read-only type, and
    // the rows together do not form an `ApplicationRecord`.
    expect(entryText(LANGUAGE.application, record as ApplicationRecord | null | undefined)).toBe(english);
    expect(entryText(LANGUAGE_ES.application, record as ApplicationRecord | null | undefined)).toBe(spanish);
  });
});
