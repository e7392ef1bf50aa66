/*
 * Feeds `applicantFromRecord` whole, partial and malformed stored values, and checks which fields
 * survive, when a sign-up counts as complete and what its search text holds.
 */
import { applicantFromRecord } from './applicant';

describe('applicantFromRecord', () => {
  it('reads a whole e-mail sign-up and folds its search text', () => {
    const applicant = applicantFromRecord('u1', {
      name: 'Ana María',
      lastName: 'Núñez',
      email: 'ana@example.com',
      phone: 8112345678,
      graduationYear: 2020,
      degree: 'Law',
      kestal: true,
      id: 'A0012345',
      createdDate: 1_800_000_000_000,
      welcome: true,
    });
    expect(applicant).toMatchObject({ phone: '8112345678', graduationYear: 2020, kestal: true, complete: true });
    // The fields are joined by line breaks in a fixed order, with the degree last, so a search
    // term within one line cannot match across two fields. Accents and capitals are folded:
    // "Núñez" becomes "nunez".
    expect(applicant.searchText).toBe('ana maria\nnunez\nana@example.com\n8112345678\na0012345\nlaw');
  });

  it('counts a Google record filled in on the profile screen as complete, though it never says KESTAL', () => {
    // Completeness rests on name, last name, phone and graduation year alone, so the empty degree
    // and ID do not matter.
    const applicant = applicantFromRecord('u3', {
      name: 'Gus',
      lastName: 'Ortega',
      email: 'g@example.com',
      phone: 8187654321,
      graduationYear: 2019,
      degree: '',
      id: '',
      createdDate: 1,
      welcome: true,
    });
    expect(applicant).toMatchObject({ complete: true, kestal: null });
  });

  // Values are not converted: the phone '81' is a string, so it reads as missing, and 'yes' is not
  // a boolean. A stored value that is no object is read as an empty record.
  it.each([
    ['the short record of a first Google sign-in', { name: 'Gus', email: 'g@example.com', createdDate: 1, welcome: false }],
    ['a record whose fields have the wrong types', { name: 5, lastName: 'X', phone: '81', graduationYear: '2020', kestal: 'yes' }],
    ['not a record at all', 'hello'],
  ])('marks %s incomplete and shows wrong values as missing', (_name, stored) => {
    const applicant = applicantFromRecord('u2', stored);
    expect(applicant.complete).toBe(false);
    expect(applicant.phone).toBe('');
    expect(applicant.graduationYear).toBeNull();
    expect(applicant.kestal).toBeNull();
  });
});
