import { isWrongPassword } from '@qvt/core/auth-errors';
import { AccountDeletionError, RECENT_SIGN_IN_NEEDED, type SignInMethod } from '../../services/auth-firebase/account-deletion';
import type { Catalogue } from '../data/catalogue';

/** What the deletion panel does after a failed run. */
export interface DeletionFailure {
  /** What the person is told: what failed and what is already deleted. */
  readonly message: string;
  /** The next run must renew the sign-in (the password field shows; Google asks again; Apple always does). */
  readonly renewSignIn: boolean;
  /** The typed password was wrong: the field is emptied. */
  readonly clearPassword: boolean;
}

/** The codes of a web-flow popup that the person closed, or that the browser did not let open. */
const POPUP_NOT_COMPLETED: ReadonlySet<string> = new Set([
  'auth/popup-closed-by-user',
  'auth/cancelled-popup-request',
  'auth/popup-blocked',
]);

/** The message of a failed deletion, by the step where it stopped; never the error's own text. */
export function deletionFailure(error: unknown, method: SignInMethod, failures: Catalogue['deleteAccount']['failures']): DeletionFailure {
  const step = error instanceof AccountDeletionError ? error.step : 'record';
  const code = error instanceof AccountDeletionError ? error.code : undefined;
  const failure = (message: string, renewSignIn = false, clearPassword = false) => ({ message, renewSignIn, clearPassword });
  const notConfirmed = {
    password: failures.passwordNeeded,
    'google.com': failures.googleNotConfirmed,
    'apple.com': failures.appleNotConfirmed,
  }[method];
  switch (step) {
    case 'sign-in':
      if (code === RECENT_SIGN_IN_NEEDED) return failure(notConfirmed, true);
      if (isWrongPassword(code)) return failure(failures.wrongPassword, true, true);
      if (code === 'auth/user-mismatch')
        return failure(method === 'apple.com' ? failures.otherAppleAccount : failures.otherGoogleAccount, true);
      if (code === 'auth/too-many-requests') return failure(failures.tooManyAttempts, true);
      // A cancelled or failed Google or Apple step carries the provider's own code, not Firebase's,
      // except the web flow's popup, which Firebase opens itself.
      if (method !== 'password' && (!code?.startsWith('auth/') || POPUP_NOT_COMPLETED.has(code))) return failure(notConfirmed, true);
      return failure(failures.signIn, true);
    case 'bookings':
      return failure(failures.bookings);
    case 'application':
      return failure(failures.application);
    case 'record':
      return failure(failures.record);
    case 'device':
      return failure(failures.device);
    case 'apple':
      return failure(failures.appleAccess);
    case 'account':
      return failure(failures.account);
  }
}
