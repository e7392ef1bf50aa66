/*
 * Tests the sign-up data form from its rules up to the screen. The first group changes one field
 * of an otherwise valid form and compares the messages shown with the form's validity. The second
 * checks how buildUserInfo turns the typed texts into the hand-over record. The last creates the
 * page class without rendering it and follows the KESTAL answer, the year range and the push to
 * the credentials form.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { Navigation } from '../../app/navigation';
import type { ScreenParams } from '../../app/navigation';
import type { ScreenName } from '../../app/screens';
import { shownMessages } from '../../app/forms/field-messages';
import { buildUserInfo, createRegistryDataForm, registryDataMessages } from './registry-data.form';
import { RegistryDataPage } from './registry-data.page';
import { LANGUAGE } from '../../app/data/language';

/**
 * The degree is left out because registryDataMessages has no entry for it.
 */
type Field = 'id' | 'name' | 'lastName' | 'phoneNumber' | 'graduationYear';

/** Types a value and leaves the field, as a person does. */
function changeAndLeave(form: ReturnType<typeof createRegistryDataForm>, field: Field, value: string | null) {
  const control = form.controls[field];
  // The cast is needed because `field` may name controls of different value types: only the
  // graduation year accepts null, the others take strings.
  control.setValue(value as never);
  control.markAsDirty();
  control.markAsTouched();
}

/** The texts that show under the field now. */
function messagesShown(form: ReturnType<typeof createRegistryDataForm>, field: Field): string[] {
  return shownMessages(registryDataMessages(LANGUAGE.errorsInputs)[field], form.controls[field]);
}

const messageShows = (form: ReturnType<typeof createRegistryDataForm>, field: Field) => messagesShown(form, field).length > 0;

/**
 * There is no ID here: the control keeps its empty text, which is valid as long as the KESTAL
 * answer is No.
 */
const VALID = { name: 'Ana María', lastName: 'Núñez', phoneNumber: '8112345678', graduationYear: '2019', degree: '' };

/**
 * Starting from a valid form makes form.valid depend on the one field a test then changes.
 */
function validForm() {
  const form = createRegistryDataForm();
  form.patchValue(VALID);
  return form;
}

describe('sign-up data form rules', () => {
  const NAME_FORMAT = 'Use letters only, with one space, hyphen or apostrophe between words';
  it.each<[Field, string, string[]]>([
    // field, value left in it, messages shown (none: the form takes it)
    ['name', 'José María', []],
    ['name', 'María de los Ángeles', []],
    ['name', 'Ümit', []],
    ['name', 'Abcdefghijklmnopqrstuvwxyz Abcdefghijklmnopqrstuv', []], // 50 characters
    ['name', '', ['Name is required']],
    ['name', 'Ana  María', [NAME_FORMAT]],
    ['name', 'Ana ', [NAME_FORMAT]],
    ['name', 'Ana2', [NAME_FORMAT]],
    ['name', 'Ana!', [NAME_FORMAT]],
    ['lastName', 'Ñúñez', []],
    ['lastName', 'Ñúñez-Güemes', []],
    ['lastName', "O'Brien", []],
    ['lastName', 'De la Garza', []],
    ['lastName', 'Hernández de la Garza González', []],
    ['lastName', '', ['Last name is required']],
    ['lastName', ' Garza', [NAME_FORMAT]],
    ['lastName', 'Garza--Treviño', [NAME_FORMAT]],
  ])('%s %j shows %j', (field, value, shown) => {
    const form = validForm();
    changeAndLeave(form, field, value);
    expect(messagesShown(form, field)).toEqual(shown);
    // Ties the two together: a value is accepted exactly when no message shows, so a rule that
    // blocks the form silently fails its row.
    expect(form.valid).toBe(shown.length === 0);
  });

  // The digit count decides most rows: '8112345' has 7 and '81 1234 56789' has 11, both outside 8
  // to 10. The same 11 digits after +52 get a message of their own, as do a foreign country code
  // and the old 044 prefix.
  it.each<[string, string[]]>([
    ['+52 81 1234 5678', []],
    ['(81) 1234-5678', []],
    ['1234-5678', []], // eight digits of the national number
    ['', ['Invalid format. Enter 8-10 digits']],
    ['8112345', ['Invalid format. Enter 8-10 digits']],
    ['81 1234 56789', ['Invalid format. Enter 8-10 digits']],
    ['abcdefgh', ['Invalid format. Enter 8-10 digits']],
    ['+1 415 555 0100', ['Enter a Mexican number: 10 digits, with or without +52']],
    ['044 81 1234 5678', ['Remove the 044 or 045 at the start (no longer dialled): enter the 10 digits only']],
    ['+52 81 1234 56789', ['Too many digits: after +52, enter only the 10 digits of the number']],
  ])('phone %j shows %j', (value, shown) => {
    const form = validForm();
    changeAndLeave(form, 'phoneNumber', value);
    expect(messagesShown(form, 'phoneNumber')).toEqual(shown);
    expect(form.valid).toBe(shown.length === 0);
  });

  it('takes no name longer than its limit', () => {
    const form = validForm();
    // One character over: the table above accepts a name of 50. Only validity is checked, since
    // the name's messages cover the required and pattern errors but not the length.
    changeAndLeave(form, 'name', 'A'.repeat(51));
    expect(form.valid).toBe(false);
  });

  it('shows a rule message only once the field was changed and left', () => {
    const form = createRegistryDataForm();
    expect((['id', 'name', 'lastName', 'phoneNumber', 'graduationYear'] as const).some((field) => messageShows(form, field))).toBe(false);
    // Touched alone is not enough, and the empty name shows its message only once it is dirty as
    // well.
    form.controls.name.markAsTouched();
    expect(messageShows(form, 'name')).toBe(false);
    form.controls.name.markAsDirty();
    expect(messageShows(form, 'name')).toBe(true);
  });

  it('shows the graduation-year message on a change to empty, without leaving the picker', () => {
    const form = validForm();
    // The control is never marked as touched: this field uses changeMessage, for which a change is
    // enough, while the other fields use ruleMessage and wait until they are left.
    form.controls.graduationYear.setValue(null);
    form.controls.graduationYear.markAsDirty();
    expect(messageShows(form, 'graduationYear')).toBe(true);
    expect(form.valid).toBe(false);
  });

  it('leaves the degree optional', () => {
    expect(validForm().valid).toBe(true);
  });
});

describe('userInfo', () => {
  const base = { id: '', degree: 'Economics', ...{ name: 'Ana', lastName: 'Pérez', phoneNumber: '8112345678' } };
  // The expected objects name just the fields a row is about. A full date from the picker keeps
  // only its leading number, so '2019-12-22T10:00:00' becomes 2019, and the phone '81-12-3456'
  // becomes the number 81123456.
  it.each([
    [
      'No, phone of digits, year from the picker',
      { ...base, graduationYear: '2019-12-22T10:00:00' },
      false,
      { phone: 8112345678, graduationYear: 2019, kestal: false, id: '' },
    ],
    ['Yes with an ID', { ...base, id: 'A0012345', graduationYear: '2024' }, true, { kestal: true, id: 'A0012345', graduationYear: 2024 }],
    ['a phone in groups keeps all its digits', { ...base, phoneNumber: '81-12-3456', graduationYear: '2019' }, false, { phone: 81123456 }],
    ['the country code is dropped', { ...base, phoneNumber: '+52 81 1234 5678', graduationYear: '2019' }, false, { phone: 8112345678 }],
    ['texts are taken as typed', { ...base, name: 'Ana ', degree: '', graduationYear: '2019' }, false, { name: 'Ana ', degree: '' }],
  ])('%s', (_, values, kestal, expected) => {
    const info = buildUserInfo(values, kestal);
    expect(info).toMatchObject({ ...expected, email: null, welcome: false });
    // toMatchObject ignores additional keys, so the exact set of keys is compared separately;
    // sorting both sides makes their order irrelevant.
    expect(Object.keys(info!).sort()).toEqual(
      ['degree', 'email', 'graduationYear', 'id', 'kestal', 'lastName', 'name', 'phone', 'welcome'].sort(),
    );
  });

  // buildUserInfo does not run the form's validators; it returns null by itself when no phone
  // number can be read from the text.
  it('is not built from a phone without digits', () => {
    expect(buildUserInfo({ ...base, phoneNumber: 'abcdefgh', graduationYear: '2019' }, false)).toBeNull();
  });
});

describe('the data screen', () => {
  // Creates the class in an injection context, so its inject() calls work without a template. Each
  // push is recorded with its screen name and parameters.
  function createPage() {
    const pushes: [ScreenName, ScreenParams | undefined][] = [];
    TestBed.configureTestingModule({
      providers: [{ provide: Navigation, useValue: { push: async (s: ScreenName, p?: ScreenParams) => void pushes.push([s, p]) } }],
    });
    const page = TestBed.runInInjectionContext(() => new RegistryDataPage());
    return { page, pushes };
  }

  it('flips the KESTAL answer on every tap, and the ID requirement with it', () => {
    const { page } = createPage();
    const id = page.myForm.controls.id;
    page.myForm.patchValue(VALID);
    // The tuple holds the answer, whether the ID item shows, and the validity. The item stays
    // shown in both states; only the answer and the requirement change.
    expect([page.uno(), page.showItem(), page.myForm.valid]).toEqual([false, true, true]);

    page.toggleCheckbox(); // Yes: the ID is now required
    expect([page.uno(), page.showItem(), page.myForm.valid]).toEqual([true, false, false]);
    id.setValue('A0012345');
    expect(page.myForm.valid).toBe(true);

    page.toggleCheckbox(); // No again: the ID is emptied and no longer required
    // applyKestalAnswer removes the required rule and resets the field, so 'A0012345' is gone and
    // the empty ID is valid.
    expect([page.uno(), page.showItem(), id.value, page.myForm.valid]).toEqual([false, true, '', true]);

    page.toggleCheckbox();
    page.toggleCheckbox(); // a tap on "Yes" twice from No ends on No
    expect([page.uno(), id.value, page.myForm.valid]).toEqual([false, '', true]);
  });

  it('offers graduation years from thirty years back', () => {
    const { page } = createPage();
    const year = new Date().getFullYear();
    // In 2025, for example, the earliest year offered is 1995.
    expect(page.backFortyYears).toBe(year - 30);
    expect(page.latestYear).toBeGreaterThan(year);
  });

  it('pushes the credentials form with the hand-over record, and not while a rule fails', () => {
    const { page, pushes } = createPage();
    // The untouched form lacks its required values, so saveData must not navigate.
    page.saveData();
    expect(pushes).toEqual([]);

    // The record pushed below carries numbers where the form holds texts: the date becomes 2019
    // and the phone 8112345678. The answer was never toggled, so `kestal` is false and the ID is
    // empty.
    page.myForm.patchValue({ ...VALID, graduationYear: '2019-05-01T00:00:00' });
    page.saveData();
    expect(pushes).toEqual([
      [
        'RegistryCredentialsPage',
        {
          userInfo: {
            degree: '',
            email: null,
            kestal: false,
            graduationYear: 2019,
            id: '',
            lastName: 'Núñez',
            name: 'Ana María',
            welcome: false,
            phone: 8112345678,
          },
        },
      ],
    ]);
  });
});
