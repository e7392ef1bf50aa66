/*
 * Exercises the recovery page as a class, with a stubbed password-reset call and a Navigation that
 * only records where it was sent. createPage supplies the page and its helpers; a test types an
 * address, calls restorePass and compares the recorded moves with the messages the e-mail field
 * would show. Together the cases separate three outcomes: mail sent, send refused and no
 * connection.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { Navigation } from '../../app/navigation';
import { AuthService } from '../../services/auth-firebase/auth.service';
import { shownByField } from '../../app/forms/field-messages';
import { restoreMessages } from './forgot-password.form';
import { ForgotPasswordPage } from './forgot-password.page';
import { LANGUAGE } from '../../app/data/language';

describe('the password recovery screen', () => {
  function createPage(sendPasswordReset: (email: string) => Promise<void>) {
    // Holds each move as its kind and screen, in order, so one comparison proves both the target
    // and that nothing else was opened.
    const moves: string[] = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: AuthService, useValue: { sendPasswordReset } },
        {
          provide: Navigation,
          useValue: {
            makeRoot: async (screen: string) => void moves.push(`root ${screen}`),
            push: async (screen: string) => void moves.push(`push ${screen}`),
          },
        },
      ],
    });
    const page = TestBed.runInInjectionContext(() => new ForgotPasswordPage());
    // Without a rendered input nothing marks the control, so dirty and touched are set by hand, as
    // typing and leaving the field would do.
    const type = (email: string) => {
      page.myForm.controls.email.setValue(email);
      page.myForm.controls.email.markAsDirty();
      page.myForm.controls.email.markAsTouched();
    };
    const messages = () => shownByField(page.myForm, restoreMessages(LANGUAGE.errorsInputs, page.noExisting())).email;
    return { page, moves, type, messages };
  }

  // The empty address fails the required rule and the two malformed ones fail the e-mail rule, yet
  // each gives the same single text. An address without a dot in its domain, such as ana@example,
  // counts as malformed.
  it.each([
    ['', true],
    ['ana@', true],
    ['ana@example', true],
    ['ana@example.com', false],
  ])('shows "Invalid email format" for %j: %s', (email, shown) => {
    const { type, messages } = createPage(async () => undefined);
    type(email);
    expect(messages()).toEqual(shown ? ['Invalid email format'] : []);
  });

  it('makes the confirmation the root once the mail is sent', async () => {
    const sent: string[] = [];
    const { page, moves, type } = createPage(async (email) => void sent.push(email));
    type('ana@example.com');
    await page.restorePass();
    expect(sent).toEqual(['ana@example.com']);
    expect(moves).toEqual(['root CheckmailPasswordPage']);
  });

  it('after a failed send shows only the not-registered message, for good, and lets the person send again', async () => {
    const { page, moves, type, messages } = createPage(() =>
      Promise.reject(Object.assign(new Error('no user'), { code: 'auth/user-not-found' })),
    );
    type('nobody@example.com');
    await page.restorePass();
    expect(moves).toEqual([]);
    expect(messages()).toEqual(['Email not registered in ORVAN QVT']);
    expect(page.myForm.controls.email.value).toBe('nobody@example.com');

    // noExisting remains set, so restoreMessages returns the standing message in place of the
    // format rule, and the new error has no text of its own.
    type('nobody@'); // malformed: SEND is disabled, yet only the one message shows
    expect(messages()).toEqual(['Email not registered in ORVAN QVT']);
    expect(page.myForm.invalid).toBe(true);
  });

  it('says that there is no connection rather than that the address is unknown', async () => {
    const { page, moves, type, messages } = createPage(() =>
      Promise.reject(Object.assign(new Error('offline'), { code: 'auth/network-request-failed' })),
    );
    type('ana@example.com');
    await page.restorePass();
    expect([page.connectionLost(), page.noExisting(), moves, messages()]).toEqual([true, false, [], []]);
    // restorePass returns at once on an invalid form, so the address has to stay valid for another
    // try to reach the backend.
    expect(page.myForm.valid).toBe(true);
  });

  it('pushes a new login screen from its footer', () => {
    const { page, moves } = createPage(async () => undefined);
    page.loginPage();
    expect(moves).toEqual(['push LoginPage']);
  });
});
