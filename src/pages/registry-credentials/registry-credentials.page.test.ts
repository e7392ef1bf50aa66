import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { Navigation } from '../../app/navigation';
import { AuthService } from '../../services/auth-firebase/auth.service';
import type { UserInfo } from '../../services/profiles';
import { shownByField } from '../../app/forms/field-messages';
import { type CredentialsForm, createCredentialsForm, credentialsMessages } from './registry-credentials.form';
import { RegistryCredentialsPage } from './registry-credentials.page';
import { LANGUAGE } from '../../app/data/language';

/**
 * Text fields only. The terms box is left out, so a form from fill() stays invalid until a test
 * ticks it.
 */
type Control = 'email' | 'password' | 'confirmPassword';
type Message = 'emailRequired' | 'emailFormat' | 'emailRegistered' | 'password' | 'mismatch';

/**
 * Builds a form in a chosen interaction state: a field with a value becomes dirty, a field in
 * `left` becomes touched. The two are independent, so { email: 'ana@' } with an empty `left` gives
 * an address that was changed but not yet left, and no message is expected.
 */
function fill(values: Partial<Record<Control, string>>, left: readonly Control[] = ['email', 'password', 'confirmPassword']) {
  const form = createCredentialsForm();
  for (const [name, value] of Object.entries(values) as [Control, string][]) {
    form.controls[name].setValue(value);
    form.controls[name].markAsDirty();
  }
  for (const name of left) form.controls[name].markAsTouched();
  return form;
}

/** The messages that show, named by what they say. */
const TEXTS: Record<string, Message> = {
  'Field is required': 'emailRequired',
  'Invalid email format': 'emailFormat',
  'Email already registered in QVT': 'emailRegistered',
  'Please enter a password of 8 to 16 characters': 'password',
  'Passwords do not match': 'mismatch',
};
/**
 * Goes through the same message definitions as the page, then maps each text to its short name. A
 * text that TEXTS lacks becomes undefined despite the `!`, so a reworded catalogue entry fails the
 * list comparisons.
 */
const shown = (form: CredentialsForm, existing: boolean): Message[] =>
  Object.values(shownByField(form, credentialsMessages(LANGUAGE.errorsInputs, form, existing)))
    .flat()
    .map((text) => TEXTS[text]!);

describe('credentials form messages', () => {
  // Each row holds the values typed, the fields left and the messages expected. The passwords
  // 'secret-pass-1' and 'secret-pass-2' both meet the password rule, so the mismatch is the one
  // thing wrong with them. An empty confirmation also counts as a mismatch, because its own
  // required error has no message.
  it.each<[string, Partial<Record<Control, string>>, readonly Control[], Message[]]>([
    ['nothing before any change', {}, [], []],
    ['an emptied e-mail', { email: '' }, ['email'], ['emailRequired']],
    ['an address without a top-level domain', { email: 'ana@example' }, ['email'], ['emailFormat']],
    ['an e-mail not yet left', { email: 'ana@' }, [], []],
    ['a short password', { password: 'short' }, ['password'], ['password']],
    ['a password of 17 characters', { password: '12345678901234567' }, ['password'], ['password']],
    [
      'two valid passwords that differ, confirmation left',
      { password: 'secret-pass-1', confirmPassword: 'secret-pass-2' },
      ['password', 'confirmPassword'],
      ['mismatch'],
    ],
    [
      'the mismatch waits until the confirmation is left',
      { password: 'secret-pass-1', confirmPassword: 'secret-pass-2' },
      ['password'],
      [],
    ],
    [
      'a password that breaks its rule hides the mismatch',
      { password: 'short', confirmPassword: 'secret-pass-2' },
      ['password', 'confirmPassword'],
      ['password'],
    ],
    [
      'an empty confirmation has no message of its own',
      { password: 'secret-pass-1', confirmPassword: '' },
      ['password', 'confirmPassword'],
      ['mismatch'],
    ],
  ])('%s', (_, values, left, expected) => {
    // `existing` is false here, which keeps the already-registered message out of these rows.
    expect(shown(fill(values, left), false)).toEqual(expected);
  });

  it('keeps SIGN IN disabled until the terms box is ticked', () => {
    const form = fill({ email: 'ana@example.com', password: 'secret-pass-1', confirmPassword: 'secret-pass-1' });
    // The three text fields are valid, so the unticked box alone blocks the form. It has no entry
    // in credentialsMessages, hence the empty list on the next line.
    expect(form.valid).toBe(false);
    expect(shown(form, false)).toEqual([]);
    form.controls.checkbox.setValue(true);
    expect(form.valid).toBe(true);
  });
});

describe('sign-up on the credentials screen', () => {
  // onSignup returns at once without this record, so the page needs it before any tap.
  const userInfo: UserInfo = {
    name: 'Ana',
    lastName: 'Pérez',
    phone: 8112345678,
    graduationYear: 2019,
    degree: '',
    kestal: false,
    id: '',
    email: null,
    welcome: false,
  };

  // The two callbacks decide how the backend answers: a resolved promise is a success, a rejected
  // one a failure. Sign-in succeeds unless a test says otherwise. The page comes back with a valid
  // form, ready for onSignup.
  function createPage(signup: () => Promise<void>, signin: () => Promise<unknown> = async () => ({})) {
    const calls: string[] = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: AuthService,
          useValue: {
            // The comma expression logs the call before running the callback, so a call that fails
            // is still in the list.
            signup: (email: string) => (calls.push(`signup ${email}`), signup()),
            signin: (email: string) => (calls.push(`signin ${email}`), signin()),
          },
        },
        {
          provide: Navigation,
          useValue: {
            makeRoot: async (screen: string) => void calls.push(`root ${screen}`),
            // Every sign-up ends on the home screen as the root (and a held return on it).
            enterSignedIn: async () => void calls.push('root HomePage'),
          },
        },
      ],
    });
    const fixture = TestBed.createComponent(RegistryCredentialsPage);
    // `userInfo` is a signal input, which cannot be assigned from outside; it is set through the
    // component reference.
    fixture.componentRef.setInput('userInfo', userInfo);
    const page = fixture.componentInstance;
    page.myForm.setValue({ email: 'ana@example.com', password: 'secret-pass-1', confirmPassword: 'secret-pass-1', checkbox: true });
    // With all fields changed and left, no message is held back by the interaction state, so an
    // empty list really means that no rule is broken.
    page.myForm.markAllAsDirty();
    page.myForm.markAllAsTouched();
    return { page, calls };
  }

  it('creates the account, signs in again and opens the home screen', async () => {
    const { page, calls } = createPage(async () => undefined);
    await page.onSignup();
    expect(calls).toEqual(['signup ana@example.com', 'signin ana@example.com', 'root HomePage']);
  });

  it('empties the e-mail after a failed creation and shows the message until the next keystroke', async () => {
    // The code on the error decides the outcome: this one is not a network failure, so the page
    // sets `existing` and resets the e-mail.
    const { page, calls } = createPage(() => Promise.reject(Object.assign(new Error('in use'), { code: 'auth/email-already-in-use' })));
    await page.onSignup();
    expect(calls).toEqual(['signup ana@example.com']);
    expect(page.myForm.controls.email.value).toBe('');
    expect(page.myForm.controls.password.value).toBe('secret-pass-1');
    expect(page.myForm.controls.checkbox.value).toBe(true);
    expect(shown(page.myForm, page.existing())).toEqual(['emailRegistered']);
    // The emptied address breaks its required rule, so the form is invalid, although the list
    // above holds no emailRequired.
    expect(page.myForm.invalid).toBe(true);

    // `existing` stays true after a failure, so the message has to disappear through the state of
    // the control, not through the signal.
    page.myForm.controls.email.setValue('a');
    page.myForm.controls.email.markAsDirty();
    expect(shown(page.myForm, page.existing())).not.toContain('emailRegistered');
  });

  it('says that there is no connection and keeps the address when the creation cannot reach the backend', async () => {
    const { page, calls } = createPage(() => Promise.reject(Object.assign(new Error('offline'), { code: 'auth/network-request-failed' })));
    await page.onSignup();
    expect(calls).toEqual(['signup ana@example.com']);
    // The kept address leaves the form valid, so the same values can be sent again without
    // retyping.
    expect([page.connectionLost(), page.existing(), page.myForm.controls.email.value, page.myForm.valid]).toEqual([
      true,
      false,
      'ana@example.com',
      true,
    ]);
    expect(shown(page.myForm, page.existing())).toEqual([]);
  });

  // The account exists by now, but the error of signin is swallowed: no home screen opens, no flag
  // is set and the address stays.
  it('stays unchanged when the second sign-in fails', async () => {
    const { page, calls } = createPage(
      async () => undefined,
      () => Promise.reject(new Error('network')),
    );
    await page.onSignup();
    expect(calls).toEqual(['signup ana@example.com', 'signin ana@example.com']);
    expect(page.existing()).toBe(false);
    expect(page.myForm.controls.email.value).toBe('ana@example.com');
  });

  it('goes on with the first tap when a second tap fails and empties the field meanwhile', async () => {
    let finishFirst!: () => void;
    // The first tap takes the pending promise, the second the rejected one. Both taps start in the
    // same turn, so the rejection has a handler before it could be reported as unhandled.
    const results = [new Promise<void>((resolve) => (finishFirst = resolve)), Promise.reject(new Error('in use'))];
    const { page, calls } = createPage(() => results.shift()!);
    // Not awaited: the first tap runs up to its pending signup and waits there while the second
    // one fails.
    const first = page.onSignup();
    await page.onSignup();
    expect(page.myForm.controls.email.value).toBe('');
    finishFirst();
    await first;
    // The sign-in still uses the full address although the field is empty, because onSignup reads
    // the values at the start of the tap.
    expect(calls).toEqual(['signup ana@example.com', 'signup ana@example.com', 'signin ana@example.com', 'root HomePage']);
  });
});

describe('the two password toggles', () => {
  it('each switches its own field between hidden and plain characters', () => {
    TestBed.configureTestingModule({
      providers: [
        { provide: AuthService, useValue: {} },
        { provide: Navigation, useValue: {} },
      ],
    });
    const fixture = TestBed.createComponent(RegistryCredentialsPage);
    fixture.detectChanges();
    const element: HTMLElement = fixture.nativeElement;
    // Queried afresh on each use; index 0 is the password and index 1 the confirmation.
    const fields = () => [...element.querySelectorAll('app-text-field[type="new-password"]')];
    const state = () =>
      fields().map((field) => [
        (field.querySelector('ion-input') as HTMLIonInputElement).type,
        field.querySelector('.toggle')!.textContent!.trim(),
      ]);

    expect(state()).toEqual([
      ['password', 'Show'],
      ['password', 'Show'],
    ]);
    (fields()[1].querySelector('.toggle') as HTMLButtonElement).click();
    fixture.detectChanges();
    expect(state()).toEqual([
      ['password', 'Show'],
      ['text', 'Hide'],
    ]);
    // Both are clicked from opposite states, so the two fields swap. A visibility state shared
    // between them could not give this result.
    (fields()[0].querySelector('.toggle') as HTMLButtonElement).click();
    (fields()[1].querySelector('.toggle') as HTMLButtonElement).click();
    fixture.detectChanges();
    expect(state()).toEqual([
      ['text', 'Hide'],
      ['password', 'Show'],
    ]);
  });
});

describe('the hint after a disabled SIGN IN', () => {
  it('names the first field that keeps the form from being sent, and why', () => {
    TestBed.configureTestingModule({
      providers: [
        { provide: AuthService, useValue: {} },
        { provide: Navigation, useValue: {} },
      ],
    });
    const fixture = TestBed.createComponent(RegistryCredentialsPage);
    const page = fixture.componentInstance;
    // Renders first, so the hint reflects the latest form values, and collapses whitespace so that
    // line breaks in the template do not matter.
    const hint = () => {
      fixture.detectChanges();
      return (fixture.nativeElement as HTMLElement).querySelector('app-submit-hint')!.textContent!.replace(/\s+/g, ' ').trim();
    };
    const lead = 'SIGN IN is not available yet. First field to complete:';
    expect(hint()).toBe(`${lead} Email. Field is required`);
    // Each password meets its own rule; what fails is the matching rule of the whole group, and
    // the hint reports it under the confirmation.
    page.myForm.patchValue({ email: 'ana@example.com', password: 'secret-pass-1', confirmPassword: 'secret-pass-2' });
    expect(hint()).toBe(`${lead} Confirm password. Passwords do not match`);
    page.myForm.patchValue({ confirmPassword: 'secret-pass-1' });
    // The terms box has no message, so the hint ends after its label.
    expect(hint()).toBe(`${lead} I accept terms and conditions.`);
    page.myForm.patchValue({ checkbox: true });
    expect(hint()).toBe('');
  });
});
