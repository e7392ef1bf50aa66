import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { Navigation } from '../../app/navigation';
import { AuthService } from '../../services/auth-firebase/auth.service';
import { shownByField } from '../../app/forms/field-messages';
import { type LoginForm, createLoginForm, loginMessages, signinFailure } from './login.form';
import { LoginPage } from './login.page';
import { LANGUAGE } from '../../app/data/language';

describe('sign-in failures', () => {
  // A null result means that no field takes the blame. The 'toString' row matters because plain
  // objects inherit that name: a bare lookup of codes in an object literal would find a function
  // there instead of nothing.
  it.each([
    ['auth/user-not-found', 'notFound'],
    ['auth/wrong-password', 'invalidPassword'],
    // E-mail-enumeration protection answers these for both cases.
    ['auth/invalid-credential', 'invalidPassword'],
    ['auth/invalid-login-credentials', 'invalidPassword'],
    ['auth/too-many-requests', null],
    ['auth/user-disabled', null],
    ['auth/network-request-failed', null],
    ['toString', null],
    [undefined, null],
  ])('%s is shown as %s', (code, expected) => expect(signinFailure(code)).toBe(expected));
});

const REQUIRED = 'Field is required';
/**
 * The flags are passed in by hand, so form rules can be checked without a page, while the page
 * tests hand over its current signal values.
 */
const shown = (form: LoginForm, notFound: boolean, invalidPassword: boolean) =>
  shownByField(form, loginMessages(LANGUAGE.errorsInputs, notFound, invalidPassword));

describe('login form messages', () => {
  function changed(email: string, password: string) {
    const form = createLoginForm();
    form.setValue({ email, password });
    // Setting a value leaves Angular controls pristine and untouched, so both marks are added here
    // as if the person had edited and left each field.
    form.markAllAsDirty();
    form.markAllAsTouched();
    return form;
  }

  it.each([
    ['', 'secret-pass-1', { email: [REQUIRED] }],
    ['ana@example.c', 'secret-pass-1', { email: ['Format: name@example.com'] }],
    ['ana@example.com', '', { password: [REQUIRED] }],
    ['ana@example.com', 'short', { password: [REQUIRED] }], // the same text as an empty one
    ['ana@example.com', '12345678901234567', { password: [REQUIRED] }],
    ['ana@example.com', 'secret-pass-1', {}],
  ])('%j / %j', (email, password, expected) => {
    // A row names only the fields that show something; the spread overrides the empty defaults.
    // The first row thus expects the required text under email and an empty list under password,
    // and {} expects silence on both.
    expect(shown(changed(email, password), false, false)).toEqual({ email: [], password: [], ...expected });
  });
});

describe('the login screen', () => {
  function createPage(signin: () => Promise<unknown>) {
    const roots: string[] = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: AuthService, useValue: { signin, appleOffered: true } },
        {
          provide: Navigation,
          useValue: {
            makeRoot: async (screen: string) => void roots.push(screen),
            // Every sign-in ends on the home screen as the root (and a held return on it).
            enterSignedIn: async () => void roots.push('HomePage'),
            prefetch: () => undefined,
          },
        },
      ],
    });
    // The providers must be configured before this, since the page's injections are resolved while
    // it is constructed.
    const page = TestBed.runInInjectionContext(() => new LoginPage());
    const type = (email: string, password: string) => {
      page.myForm.setValue({ email, password });
      page.myForm.markAllAsDirty();
      page.myForm.markAllAsTouched();
    };
    return { page, roots, type };
  }
  // One code is used up per call, in the order given, and the rejected promise is created only
  // when the sign-in is called.
  const failing =
    (...codes: string[]) =>
    () =>
      Promise.reject(Object.assign(new Error('refused'), { code: codes.shift() }));

  it('opens the home screen after a sign-in', async () => {
    const { page, roots, type } = createPage(async () => ({}));
    type('ana@example.com', 'secret-pass-1');
    await page.onSignin();
    expect(roots).toEqual(['HomePage']);
  });

  it('ties each failure to its own field, and a new address hides the first message', async () => {
    const { page, roots, type } = createPage(failing('auth/user-not-found', 'auth/wrong-password'));
    type('nobody@example.com', 'secret-pass-1');
    await page.onSignin();
    expect(page.myForm.getRawValue()).toEqual({ email: '', password: 'secret-pass-1' });
    // A function rather than a value, because the form and both flags change between the steps
    // below and must be read afresh.
    const messages = () => shown(page.myForm, page.notFound(), page.invalidPassword());
    expect(messages()).toEqual({ email: ['Email not registered in ORVAN QVT'], password: [] });
    expect(page.myForm.invalid).toBe(true);

    page.myForm.controls.email.setValue('ana@example.com');
    // Marks the new address as typed, which setValue alone does not do.
    page.myForm.controls.email.markAsDirty();
    expect(messages().email).toEqual([]);
    await page.onSignin();
    expect(page.myForm.getRawValue()).toEqual({ email: 'ana@example.com', password: '' });
    // The emptied password shows only the backend's message, without the required text beside it.
    expect(messages()).toEqual({ email: [], password: ['Password is incorrect'] });
    expect(roots).toEqual([]);
  });

  it('shows an invalid credential as a wrong password', async () => {
    const { page, type } = createPage(failing('auth/invalid-credential'));
    type('ana@example.com', 'secret-pass-1');
    await page.onSignin();
    expect(page.myForm.getRawValue()).toEqual({ email: 'ana@example.com', password: '' });
    expect(shown(page.myForm, page.notFound(), page.invalidPassword()).password).toEqual(['Password is incorrect']);
  });

  it('says that there is no connection, keeps both fields, and tries again at the next tap', async () => {
    const answers = [Promise.reject(Object.assign(new Error('offline'), { code: 'auth/network-request-failed' })), Promise.resolve({})];
    const { page, roots, type } = createPage(() => answers.shift()!);
    type('ana@example.com', 'secret-pass-1');
    await page.onSignin();
    // The form stays valid because nothing was cleared, so the second attempt needs no retyping.
    expect([page.connectionLost(), page.myForm.getRawValue(), page.myForm.valid]).toEqual([
      true,
      { email: 'ana@example.com', password: 'secret-pass-1' },
      true,
    ]);
    expect(shown(page.myForm, page.notFound(), page.invalidPassword())).toEqual({ email: [], password: [] });
    await page.onSignin();
    expect([page.connectionLost(), roots]).toEqual([false, ['HomePage']]);
  });

  it('leaves the form as it was on any other failure', async () => {
    const { page, type } = createPage(failing('auth/too-many-requests'));
    type('ana@example.com', 'secret-pass-1');
    await page.onSignin();
    expect(page.myForm.getRawValue()).toEqual({ email: 'ana@example.com', password: 'secret-pass-1' });
    expect(shown(page.myForm, page.notFound(), page.invalidPassword())).toEqual({ email: [], password: [] });
  });
});
