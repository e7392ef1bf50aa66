import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { Navigation } from '../../app/navigation';
import type { ScreenParams } from '../../app/navigation';
import type { ScreenName } from '../../app/screens';
import { shownMessages } from '../../app/forms/field-messages';
import { buildUserInfo, createRegistryDataForm, registryDataMessages } from './registry-data.form';
import { RegistryDataPage } from './registry-data.page';

type Field = 'id' | 'name' | 'lastName' | 'phoneNumber' | 'graduationYear';

/** Types a value and leaves the field, as a person does. */
function changeAndLeave(form: ReturnType<typeof createRegistryDataForm>, field: Field, value: string | null) {
  const control = form.controls[field];
  control.setValue(value as never);
  control.markAsDirty();
  control.markAsTouched();
}

/** Whether the field's message shows now. */
function messageShows(form: ReturnType<typeof createRegistryDataForm>, field: Field): boolean {
  return shownMessages(registryDataMessages()[field], form.controls[field]).length > 0;
}

const VALID = { name: 'Ana María', lastName: 'Núñez', phoneNumber: '8112345678', graduationYear: '2019', degree: '' };

function validForm() {
  const form = createRegistryDataForm();
  form.patchValue(VALID);
  return form;
}

describe('sign-up data form rules', () => {
  it.each<[Field, string | null, boolean, boolean]>([
    // field, value, message shows, form valid
    ['name', '', true, false],
    ['name', 'Ana  María', true, false],
    ['name', 'Jean-Luc', true, false],
    ['name', 'Ánxela Ñuñez', true, false], // capital Ñ
    ['name', 'Abcdefghijklmnopqrst', false, true], // 20 letters
    ['name', 'Abcdefghijklmnopqrstu', false, false], // 21: no message, still refused
    ['lastName', '', true, false],
    ['lastName', 'De la Garza', true, false],
    ['lastName', 'Garza Treviño', false, true],
    ['phoneNumber', '', true, false],
    ['phoneNumber', '8112345', true, false],
    ['phoneNumber', '81-12-345', false, true], // eight characters of any kind
    ['phoneNumber', '+528112345', false, true],
    ['phoneNumber', 'abcdefgh', true, false], // no digit to store
  ])('%s %j: message %s, form valid %s', (field, value, message, valid) => {
    const form = validForm();
    changeAndLeave(form, field, value);
    expect(messageShows(form, field)).toBe(message);
    expect(form.valid).toBe(valid);
  });

  it('shows a rule message only once the field was changed and left', () => {
    const form = createRegistryDataForm();
    expect((['id', 'name', 'lastName', 'phoneNumber', 'graduationYear'] as const).some((field) => messageShows(form, field))).toBe(false);
    form.controls.name.markAsTouched();
    expect(messageShows(form, 'name')).toBe(false);
    form.controls.name.markAsDirty();
    expect(messageShows(form, 'name')).toBe(true);
  });

  it('shows the graduation-year message on a change to empty, without leaving the picker', () => {
    const form = validForm();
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
  it.each([
    [
      'No, phone of digits, year from the picker',
      { ...base, graduationYear: '2019-12-22T10:00:00' },
      false,
      { phone: 8112345678, graduationYear: 2019, kestal: false, id: '' },
    ],
    ['Yes with an ID', { ...base, id: 'A0012345', graduationYear: '2024' }, true, { kestal: true, id: 'A0012345', graduationYear: 2024 }],
    ['a phone in groups keeps all its digits', { ...base, phoneNumber: '81-12-3456', graduationYear: '2019' }, false, { phone: 81123456 }],
    ['a leading plus sign is dropped', { ...base, phoneNumber: '+528112345', graduationYear: '2019' }, false, { phone: 528112345 }],
    ['texts are taken as typed', { ...base, name: 'Ana ', degree: '', graduationYear: '2019' }, false, { name: 'Ana ', degree: '' }],
  ])('%s', (_, values, kestal, expected) => {
    const info = buildUserInfo(values, kestal);
    expect(info).toMatchObject({ ...expected, email: null, welcome: false });
    expect(Object.keys(info!).sort()).toEqual(
      ['degree', 'email', 'graduationYear', 'id', 'kestal', 'lastName', 'name', 'phone', 'welcome'].sort(),
    );
  });

  it('is not built from a phone without digits', () => {
    expect(buildUserInfo({ ...base, phoneNumber: 'abcdefgh', graduationYear: '2019' }, false)).toBeNull();
  });
});

describe('the data screen', () => {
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
    expect([page.uno(), page.showItem(), page.myForm.valid]).toEqual([false, true, true]);

    page.toggleCheckbox(); // Yes: the ID is now required
    expect([page.uno(), page.showItem(), page.myForm.valid]).toEqual([true, false, false]);
    id.setValue('A0012345');
    expect(page.myForm.valid).toBe(true);

    page.toggleCheckbox(); // No again: the ID is emptied and no longer required
    expect([page.uno(), page.showItem(), id.value, page.myForm.valid]).toEqual([false, true, '', true]);

    page.toggleCheckbox();
    page.toggleCheckbox(); // a tap on "Yes" twice from No ends on No
    expect([page.uno(), id.value, page.myForm.valid]).toEqual([false, '', true]);
  });

  it('offers graduation years from thirty years back', () => {
    const { page } = createPage();
    const year = new Date().getFullYear();
    expect(page.backFortyYears).toBe(year - 30);
    expect(page.latestYear).toBeGreaterThan(year);
  });

  it('pushes the credentials form with the hand-over record, and not while a rule fails', () => {
    const { page, pushes } = createPage();
    page.saveData();
    expect(pushes).toEqual([]);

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
