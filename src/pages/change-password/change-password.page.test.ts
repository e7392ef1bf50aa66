/*
 * Drives the change-password page as a plain class, without rendering its template, against a fake
 * AuthService and a fake toast controller. Each test builds a page through setUp with a chosen
 * outcome for changePassword, then calls onSignup and reads the page's signals, the form and the
 * toast calls. The last group skips the submission and checks only when the form counts as valid.
 */
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { shownMessages } from '../../app/forms/field-messages';
import { AuthService } from '../../services/auth-firebase/auth.service';
import { changePasswordMessages } from './change-password.form';
import { ChangePasswordPage } from './change-password.page';
import { LANGUAGE } from '../../app/data/language';

const signedIn = { uid: 'u1', email: 'ana@example.com', displayName: null, providers: [] };

/**
 * The page comes back ready to submit: all three fields pass their rules, and the current password
 * is dirty and touched as if it had been typed. Passing null as the user makes onSignup return
 * before it reaches the backend.
 */
function setUp(changePassword: () => Promise<void>, user: object | null = signedIn) {
  const auth = { currentUser: vi.fn(() => user), changePassword: vi.fn(changePassword) };
  const present = vi.fn(async () => undefined);
  const toasts = { create: vi.fn(async () => ({ present })) };
  TestBed.configureTestingModule({
    providers: [
      { provide: AuthService, useValue: auth },
      { provide: ToastController, useValue: toasts },
    ],
  });
  // The page calls inject in its field initialisers, so it can be constructed only inside an
  // injection context.
  const page = TestBed.runInInjectionContext(() => new ChangePasswordPage());
  const current = page.myForm.controls.actualPassword;
  page.myForm.setValue({ actualPassword: 'old-secret-1', newPassword: 'new-secret-2', confirmNewPassword: 'new-secret-2' });
  current.markAsDirty();
  current.markAsTouched();
  return { page, auth, toasts, current };
}

/**
 * Builds the messages from the same function and signal as the page's own protected getter, then
 * asks which of them the control's present state lets through. The flag alone is therefore not
 * enough for a true result.
 */
const incorrectShows = (page: ChangePasswordPage) =>
  shownMessages(
    changePasswordMessages(LANGUAGE.errorsInputs, page.myForm, page.invalidPassword()).actualPassword,
    page.myForm.controls.actualPassword,
  ).includes('Password is incorrect');

/**
 * Returns a function, so the rejection comes into being when the page calls changePassword and
 * lands in its catch block.
 */
const failingWith = (code: string) => () => Promise.reject(Object.assign(new Error(code), { code }));

describe('ChangePasswordPage.onSignup', () => {
  beforeEach(() => TestBed.resetTestingModule());

  it('re-authenticates with the current password and confirms with the toast, keeping the fields', async () => {
    const { page, auth, toasts } = setUp(async () => undefined);
    await page.onSignup();
    expect(auth.changePassword).toHaveBeenCalledWith('old-secret-1', 'new-secret-2');
    expect(toasts.create).toHaveBeenCalledWith({ message: 'The changes were successfully made', position: 'bottom', duration: 4000 });
    expect(page.myForm.getRawValue().actualPassword).toBe('old-secret-1');
  });

  it.each(['auth/wrong-password', 'auth/invalid-credential', 'auth/invalid-login-credentials'])(
    '%s empties the current field and shows "Password is incorrect" until the next keystroke',
    async (code) => {
      const { page, toasts, current } = setUp(failingWith(code));
      await page.onSignup();
      expect(page.invalidPassword()).toBe(true);
      expect(current.value).toBe('');
      expect(current.touched).toBe(false);
      expect(incorrectShows(page)).toBe(true);
      // The emptied field fails the required rule, so the form stays invalid until a current
      // password is entered again.
      expect(page.myForm.invalid).toBe(true);
      expect(toasts.create).not.toHaveBeenCalled();

      // setValue does not mark a control dirty, so the keystroke needs both calls. The page never
      // sets invalidPassword back to false; the message has to disappear through the control's
      // state.
      current.setValue('o');
      current.markAsDirty();
      expect(incorrectShows(page)).toBe(false);
    },
  );

  it('says that there is no connection and keeps the fields', async () => {
    const { page, toasts } = setUp(failingWith('auth/network-request-failed'));
    const before = page.myForm.getRawValue();
    await page.onSignup();
    expect([page.connectionLost(), page.invalidPassword(), page.myForm.getRawValue()]).toEqual([true, false, before]);
    expect(toasts.create).not.toHaveBeenCalled();
  });

  it.each(['auth/requires-recent-login', 'auth/too-many-requests', 'auth/weak-password'])(
    '%s shows nothing and changes nothing',
    async (code) => {
      const { page, toasts } = setUp(failingWith(code));
      const before = page.myForm.getRawValue();
      await page.onSignup();
      expect(page.invalidPassword()).toBe(false);
      expect(page.myForm.getRawValue()).toEqual(before);
      // Still dirty from setUp, which shows that the reset used for a rejected password did not
      // run for these codes.
      expect(page.myForm.controls.actualPassword.dirty).toBe(true);
      expect(toasts.create).not.toHaveBeenCalled();
    },
  );

  it('does nothing when nobody is signed in', async () => {
    const { page, auth } = setUp(async () => undefined, null);
    await page.onSignup();
    expect(auth.changePassword).not.toHaveBeenCalled();
  });
});

describe('ChangePasswordPage form', () => {
  beforeEach(() => TestBed.resetTestingModule());

  // Apart from the differing confirmation, the failing rows keep the new password and its
  // confirmation equal, so the password rule alone must reject them: 17 characters are too many
  // and 7 too few, while 12 and 13 pass.
  it.each([
    ['all three valid and matching', 'old-secret-1', 'new-secret-2', 'new-secret-2', true],
    ['new equal to the current one', 'same-secret-1', 'same-secret-1', 'same-secret-1', true],
    ['confirmation differs in one character', 'old-secret-1', 'new-secret-2', 'new-secret-3', false],
    ['a 17-character current password', 'x'.repeat(17), 'new-secret-2', 'new-secret-2', false],
    ['a 17-character new password', 'old-secret-1', 'y'.repeat(17), 'y'.repeat(17), false],
    ['a 7-character new password', 'old-secret-1', 'short-7', 'short-7', false],
  ])('%s: SAVE enabled is %s', (_case, actualPassword, newPassword, confirmNewPassword, valid) => {
    const { page } = setUp(async () => undefined);
    page.myForm.setValue({ actualPassword, newPassword, confirmNewPassword });
    expect(page.myForm.valid).toBe(valid);
  });
});
