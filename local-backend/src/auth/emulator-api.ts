/**
 * The Authentication emulator's REST surface that the backend and its tools
 * use. `Authorization: Bearer owner` is the emulator's administrator
 * credential.
 */

export interface OobCode {
  readonly email: string;
  readonly requestType: string;
  readonly oobCode: string;
  readonly oobLink: string;
}

/** An account as the emulator's lookup answers it. */
export interface EmulatorUser {
  readonly localId: string;
  readonly email?: string;
  readonly emailVerified?: boolean;
  /**
   * JSON text, not an object: setCustomClaims writes it with JSON.stringify and claimsOf parses it
   * back.
   */
  readonly customAttributes?: string;
  readonly providerUserInfo?: ReadonlyArray<{ readonly providerId: string; readonly rawId: string }>;
}

/**
 * The list may be absent altogether, so each reader falls back to null or an empty list instead of
 * indexing it directly.
 */
interface LookupResponse {
  readonly users?: readonly EmulatorUser[];
}

/** What the emulator holds about an account that the rules may see. */
export interface AccountRecord {
  readonly uid: string;
  readonly email?: string;
  readonly emailVerified: boolean;
  /** Set with the Admin SDK's setCustomUserClaims (or the emulator's accounts:update). */
  readonly customClaims: Readonly<Record<string, unknown>>;
}

/**
 * Turns the stored JSON text into a claims object and never throws: '{"admin":true}' gives {
 * admin: true }, while undefined, an empty string, 'null', '[1]', '5' and broken JSON all give {}.
 * An account with unreadable claims therefore counts as one without claims.
 */
function claimsOf(customAttributes: string | undefined): Record<string, unknown> {
  if (!customAttributes) return {};
  try {
    const parsed: unknown = JSON.parse(customAttributes);
    // typeof is 'object' for null and for arrays too, so both need their own test before the cast.
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/**
 * Thrown by adminJson when the emulator answers outside 2xx, with the HTTP status kept for callers
 * to branch on. A timeout or refused connection rejects with fetch's own error instead.
 */
export class AuthEmulatorError extends Error {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
  }
}

const REQUEST_TIMEOUT_MS = 10_000;

export class AuthEmulatorApi {
  constructor(
    readonly origin: string,
    readonly projectId: string,
  ) {}

  /** The account that the emulator recognises `idToken` as, or null when it does not. */
  async accountOfIdToken(idToken: string): Promise<AccountRecord | null> {
    // The lookup is shared with userOfIdToken; this method only narrows its answer, so an absent
    // emailVerified becomes false and the claims arrive parsed.
    const user = await this.userOfIdToken(idToken);
    if (!user) return null;
    return {
      uid: user.localId,
      email: user.email,
      emailVerified: user.emailVerified === true,
      customClaims: claimsOf(user.customAttributes),
    };
  }

  /** The account a token it issued signs in, with its providers; null when it recognises no account. */
  async userOfIdToken(idToken: string): Promise<EmulatorUser | null> {
    // Sent without the administrator credential, so the ID token in the body is what picks the
    // account.
    const response = await this.request('POST', '/identitytoolkit.googleapis.com/v1/accounts:lookup?key=local-backend', { idToken }, false);
    // Every status outside 2xx reads as "no account", a server error included; only a failed or
    // timed-out fetch rejects.
    if (!response.ok) return null;
    return ((await response.json()) as LookupResponse).users?.[0] ?? null;
  }

  /** The accounts an identity-provider sign-in could land on: the one linked to that identity, and the one holding its address. */
  async usersOfIdentity(email: string, providerId: string, rawId: string): Promise<readonly EmulatorUser[]> {
    // Both criteria go in one lookup, and the answer doesn't say which one an account matched. A
    // caller has to compare providerUserInfo with the identity, as signInWithIdp does.
    const body = (await this.adminJson('POST', `/identitytoolkit.googleapis.com/v1/projects/${this.projectId}/accounts:lookup`, {
      email: [email],
      federatedUserId: [{ providerId, rawId }],
    })) as LookupResponse;
    return body.users ?? [];
  }

  /**
   * An address without an account gives null, whereas a refused lookup throws.
   */
  async accountIdByEmail(email: string): Promise<string | null> {
    const body = (await this.adminJson('POST', `/identitytoolkit.googleapis.com/v1/projects/${this.projectId}/accounts:lookup`, {
      email: [email],
    })) as LookupResponse;
    return body.users?.[0]?.localId ?? null;
  }

  async createEmailAccount(email: string, password: string): Promise<string> {
    const body = (await this.adminJson('POST', `/identitytoolkit.googleapis.com/v1/projects/${this.projectId}/accounts`, {
      email,
      password,
    })) as { localId: string };
    return body.localId;
  }

  /**
   * Sends the complete set of claims; nothing is merged with those already stored, so include any
   * that should stay.
   */
  async setCustomClaims(uid: string, claims: Readonly<Record<string, unknown>>): Promise<void> {
    await this.adminJson('POST', `/identitytoolkit.googleapis.com/v1/projects/${this.projectId}/accounts:update`, {
      localId: uid,
      customAttributes: JSON.stringify(claims),
    });
  }

  async deleteAccount(uid: string): Promise<void> {
    await this.adminJson('POST', `/identitytoolkit.googleapis.com/v1/projects/${this.projectId}/accounts:delete`, { localId: uid });
  }

  async setDisabled(uid: string, disabled: boolean): Promise<void> {
    await this.adminJson('POST', `/identitytoolkit.googleapis.com/v1/projects/${this.projectId}/accounts:update`, {
      localId: uid,
      disableUser: disabled,
    });
  }

  /**
   * Returns the whole project's list, unfiltered; picking the code for an address is up to the
   * caller.
   */
  async oobCodes(): Promise<OobCode[]> {
    const body = (await this.adminJson('GET', `/emulator/v1/projects/${this.projectId}/oobCodes`)) as { oobCodes?: OobCode[] };
    return body.oobCodes ?? [];
  }

  async setEnumerationProtection(on: boolean): Promise<void> {
    await this.adminJson('PATCH', `/emulator/v1/projects/${this.projectId}/config`, {
      emailPrivacyConfig: { enableImprovedEmailPrivacy: on },
    });
  }

  private async adminJson(method: string, path: string, body?: unknown): Promise<unknown> {
    const response = await this.request(method, path, body, true);
    // Read as text first, because a body can be consumed only once: the same text serves the error
    // message and the parsing.
    const text = await response.text();
    if (!response.ok)
      throw new AuthEmulatorError(`Authentication emulator answered ${response.status} to ${method} ${path}: ${text}`, response.status);
    // An empty body would make JSON.parse throw, so it counts as {}.
    return text ? JSON.parse(text) : {};
  }

  /**
   * Resolves for any HTTP status, leaving response.ok to the caller. Origin and path are simply
   * joined, so the path must start with a slash.
   */
  private request(method: string, path: string, body: unknown, asAdministrator: boolean): Promise<Response> {
    const headers: Record<string, string> = {};
    // GET passes no body, and fetch rejects a GET that has one, so both the header and the body
    // are left out when it is undefined.
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    if (asAdministrator) headers['Authorization'] = 'Bearer owner';
    return fetch(this.origin + path, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
    });
  }
}
