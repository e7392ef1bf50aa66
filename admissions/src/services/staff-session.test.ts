/*
 * Runs two pure functions over tables of inputs and expected outputs, so it needs neither a
 * Firebase app nor a signed-in user.
 */
import { roleOfClaim, signInFailureMessage } from './staff-session';

describe('signInFailureMessage', () => {
  // The last two rows take the same fallback: an unlisted code and no code at all.
  it.each([
    ['auth/invalid-credential', 'Wrong e-mail or password'],
    ['auth/wrong-password', 'Wrong e-mail or password'],
    ['auth/user-not-found', 'Wrong e-mail or password'],
    ['auth/user-disabled', 'This account is disabled'],
    ['auth/too-many-requests', 'Too many attempts: wait a few minutes and try again'],
    ['auth/network-request-failed', 'No connection to the server: check the network and try again'],
    ['auth/internal-error', 'Sign-in failed: try again'],
    [undefined, 'Sign-in failed: try again'],
  ])('%s reads "%s"', (code, message) => {
    expect(signInFailureMessage(code)).toBe(message);
  });
});

describe('roleOfClaim', () => {
  // Comparison is strict: the text 'true' and the number 1 give no role.
  it.each([
    [true, 'counsellor'],
    ['viewer', 'viewer'],
    ['yes', null],
    ['true', null],
    [1, null],
    [undefined, null],
  ])('the claim %j gives %s', (claim, role) => {
    expect(roleOfClaim(claim)).toBe(role);
  });
});
