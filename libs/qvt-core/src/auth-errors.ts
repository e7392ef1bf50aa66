/**
 * The codes that mean "wrong password". Projects with e-mail-enumeration
 * protection (the default for new ones) answer an invalid credential instead
 * of the specific code, and older SDK versions name that answer differently.
 */
const WRONG_PASSWORD_CODES: ReadonlySet<string> = new Set([
  'auth/wrong-password',
  'auth/invalid-credential',
  'auth/invalid-login-credentials',
]);

export function isWrongPassword(code: string | undefined): boolean {
  return code !== undefined && WRONG_PASSWORD_CODES.has(code);
}

/** The identity backend's error code, when the failure carries one. */
export function errorCode(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

/** Whether the identity backend could not be reached at all: the answer is no answer, not a refusal. */
export function isNetworkFailure(code: string | undefined): boolean {
  return code === 'auth/network-request-failed';
}
