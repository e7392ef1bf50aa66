/*
 * Checks which message and follow-up `deletionFailure` picks for an error, given the step that
 * failed, its code and the sign-in method. The table drives one test body that wraps step and code
 * in an `AccountDeletionError` and compares all three fields of the result. A last test passes an
 * ordinary error, which has no step at all.
 */
import { describe, expect, it } from 'vitest';
import {
  AccountDeletionError,
  type DeletionStep,
  RECENT_SIGN_IN_NEEDED,
  type SignInMethod,
} from '../../services/auth-firebase/account-deletion';
import { LANGUAGE } from '../data/language';
import { deletionFailure } from './deletion-messages';

/**
 * The same catalogue goes into the function and into the expectations, so rewording a message
 * breaks nothing here; only choosing a different entry does.
 */
const FAILURES = LANGUAGE.deleteAccount.failures;

describe('what a failed deletion says', () => {
  // After the title come step, code, method, expected message and expected `renewSignIn`, which is
  // true for the `sign-in` step alone. There the code decides: `12501` lacks the `auth/` prefix,
  // so with Google it means not confirmed, while `auth/network-request-failed` with a password
  // gives the general sign-in message.
  it.each<[string, DeletionStep, string | undefined, SignInMethod, string, boolean]>([
    ['a renewal still needed, e-mail', 'sign-in', RECENT_SIGN_IN_NEEDED, 'password', FAILURES.passwordNeeded, true],
    ['a renewal still needed, Google', 'sign-in', RECENT_SIGN_IN_NEEDED, 'google.com', FAILURES.googleNotConfirmed, true],
    ['a wrong password', 'sign-in', 'auth/invalid-credential', 'password', FAILURES.wrongPassword, true],
    ['another Google account chosen', 'sign-in', 'auth/user-mismatch', 'google.com', FAILURES.otherGoogleAccount, true],
    ['a cancelled Google chooser', 'sign-in', '12501', 'google.com', FAILURES.googleNotConfirmed, true],
    ['too many attempts', 'sign-in', 'auth/too-many-requests', 'password', FAILURES.tooManyAttempts, true],
    ['no connection for the renewal', 'sign-in', 'auth/network-request-failed', 'password', FAILURES.signIn, true],
    ['a seat not given back', 'bookings', 'database/unanswered', 'password', FAILURES.bookings, false],
    ['the application files unanswered', 'application', 'storage/unanswered', 'password', FAILURES.application, false],
    ['the record unanswered', 'record', 'database/unanswered', 'password', FAILURES.record, false],
    ['the device refusing', 'device', 'device/storage', 'password', FAILURES.device, false],
    ['the account not deleted', 'account', 'auth/network-request-failed', 'google.com', FAILURES.account, false],
    ['a renewal still needed, Apple', 'sign-in', RECENT_SIGN_IN_NEEDED, 'apple.com', FAILURES.appleNotConfirmed, true],
    ['another Apple ID chosen', 'sign-in', 'auth/user-mismatch', 'apple.com', FAILURES.otherAppleAccount, true],
    ['a cancelled Apple sheet', 'sign-in', '1001', 'apple.com', FAILURES.appleNotConfirmed, true],
    ["Apple's web flow popup closed", 'sign-in', 'auth/popup-closed-by-user', 'apple.com', FAILURES.appleNotConfirmed, true],
    ['the Apple access not withdrawn', 'apple', 'auth/network-request-failed', 'apple.com', FAILURES.appleAccess, false],
  ])('%s', (_, step, code, method, message, renewSignIn) => {
    const failure = deletionFailure(new AccountDeletionError(step, code), method, FAILURES);
    expect(failure.message).toBe(message);
    expect(failure.renewSignIn).toBe(renewSignIn);
    // Only a wrong password empties the field, so the expectation is derived from the message.
    // This needs the wrong-password text to differ from the other entries.
    expect(failure.clearPassword).toBe(message === FAILURES.wrongPassword);
  });

  it('never says that anything is deleted for an error it does not know', () => {
    // An error of another class is treated as step `record` with no code.
    expect(deletionFailure(new Error('boom'), 'password', FAILURES).message).toBe(FAILURES.record);
  });
});
