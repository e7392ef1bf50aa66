/**
 * An ID token in the shape the Authentication emulator accepts as Google's:
 * unsigned, carrying the account's stable subject, address and name. Only the
 * emulator trusts such a token; a hosted project rejects it.
 */
export function emulatorGoogleIdToken(
  account: { name?: string; email: string },
  audience: string,
  now = Date.now(),
  issuer = 'https://accounts.google.com',
): string {
  const encode = (value: object) =>
    btoa(String.fromCharCode(...new TextEncoder().encode(JSON.stringify(value))))
      .replace(/\+/g, '-')
      .replace(/\//g, '_')
      .replace(/=+$/, '');
  const issuedAt = Math.floor(now / 1000);
  const claims: Record<string, unknown> = {
    iss: issuer,
    aud: audience,
    sub: googleSubject(account.email),
    email: account.email,
    email_verified: true,
    iat: issuedAt,
    exp: issuedAt + 3600,
  };
  if (account.name) claims['name'] = account.name;
  return `${encode({ alg: 'none', typ: 'JWT' })}.${encode(claims)}.`;
}

/** The same address always maps to the same Google subject, as a real account would. */
export function googleSubject(email: string): string {
  let hash = 0n;
  for (const char of email.trim().toLowerCase()) hash = (hash * 131n + BigInt(char.codePointAt(0)!)) % 10n ** 20n;
  return `1${hash.toString().padStart(20, '0')}`;
}
