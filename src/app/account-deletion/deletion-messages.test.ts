/*
 * Checks `deletionFailure` over the four steps where a deletion can stop. Each table row wraps a
 * step and a code in an `AccountDeletionError` and compares the message and both flags that come
 * back. A last case passes an error of another class.
 */
import { describe, expect, it } from 'vitest';
import { AccountDeletionError, type DeletionStep, RECENT_SIGN_IN_NEEDED } from '../../services/auth-firebase/account-deletion';
import { LANGUAGE } from '../data/language';
import { deletionFailure } from './deletion-messages';

/**
 * Expected messages come from the catalogue itself, so rewording a text there does not break these
 * tests.
 */
const FAILURES = LANGUAGE.deleteAccount.failures;

describe('what a failed deletion says', () => {
  // Columns: title, step, code, whether the account is Google's, message, `renewSignIn`. The code
  // '12501' has no `auth/` prefix, so with Google it gives `googleNotConfirmed`.
  it.each<[string, DeletionStep, string | undefined, boolean, string, boolean]>([
    ['a renewal still needed, e-mail', 'sign-in', RECENT_SIGN_IN_NEEDED, false, FAILURES.passwordNeeded, true],
    ['a renewal still needed, Google', 'sign-in', RECENT_SIGN_IN_NEEDED, true, FAILURES.googleNotConfirmed, true],
    ['a wrong password', 'sign-in', 'auth/invalid-credential', false, FAILURES.wrongPassword, true],
    ['another Google account chosen', 'sign-in', 'auth/user-mismatch', true, FAILURES.otherGoogleAccount, true],
    ['a cancelled Google chooser', 'sign-in', '12501', true, FAILURES.googleNotConfirmed, true],
    ['too many attempts', 'sign-in', 'auth/too-many-requests', false, FAILURES.tooManyAttempts, true],
    ['no connection for the renewal', 'sign-in', 'auth/network-request-failed', false, FAILURES.signIn, true],
    ['the record unanswered', 'record', 'database/unanswered', false, FAILURES.record, false],
    ['the device refusing', 'device', 'device/storage', false, FAILURES.device, false],
    ['the account not deleted', 'account', 'auth/network-request-failed', true, FAILURES.account, false],
  ])('%s', (_, step, code, google, message, renewSignIn) => {
    const failure = deletionFailure(new AccountDeletionError(step, code), google, FAILURES);
    expect(failure.message).toBe(message);
    expect(failure.renewSignIn).toBe(renewSignIn);
    // Derived rather than tabled: the wrong password is the one row that expects an emptied field.
    expect(failure.clearPassword).toBe(message === FAILURES.wrongPassword);
  });

  it('never says that anything is deleted for an error it does not know', () => {
    // A plain `Error` carries no step, so the function falls back to `record`.
    expect(deletionFailure(new Error('boom'), false, FAILURES).message).toBe(FAILURES.record);
  });
});
