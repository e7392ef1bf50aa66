import type { AuthEmulatorApi } from './emulator-api.js';
import { type IdentityProviderTokens, isLocalIdentityProvider, type LocalIdentityProvider } from './identity-provider-tokens.js';
import type { IssuedTokens } from './issued-tokens.js';
import type { RateLimit } from './rate-limits.js';

/** A Sign in with Apple token revoked through `accounts:revokeToken`, as a test reads it. */
export interface RevokedToken {
  /** The account whose ID token came with the revocation. */
  readonly uid: string;
  readonly providerId: 'apple.com';
  /** The Apple subject the revoked token names: the account's Apple identity. */
  readonly subject: string;
  readonly tokenType: string;
  /** Milliseconds since the epoch. */
  readonly revokedAt: number;
}

export interface RouteContext {
  readonly body: Record<string, unknown>;
  /** The page origin, or for the machine's tools their address: what the rate bounds count by. */
  readonly caller: string;
  readonly emulator: AuthEmulatorApi;
  readonly issued: IssuedTokens;
  readonly identityTokens: IdentityProviderTokens;
  readonly signUps: RateLimit;
  readonly signIns: RateLimit;
  readonly revoked: RevokedToken[];
  readonly now: () => number;
}

/** What a route makes of a request: pass it to the emulator, or answer it here. */
export type RouteDecision = { readonly forward: true } | Answer;

export interface Answer {
  readonly status: number;
  readonly body: unknown;
}

export interface Route {
  /** The body is JSON (every route but the token refresh, which the SDK sends as a form). */
  readonly json: boolean;
  decide(context: RouteContext): Promise<RouteDecision>;
}

const FORWARD: RouteDecision = { forward: true };

/** An error as the hosted service words it: the SDK maps the message's code (before " : ") to its own. */
export function authError(status: number, message: string): Answer {
  return { status, body: { error: { code: status, message, errors: [{ message, domain: 'global', reason: 'invalid' }] } } };
}

const TOO_MANY = authError(400, 'TOO_MANY_ATTEMPTS_TRY_LATER');

const text = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** The signed-in account's own request: it names the ID token the SDK holds. */
const ownRequest: Route = {
  json: true,
  decide: async ({ body }) => (text(body['idToken']) ? FORWARD : authError(400, 'MISSING_ID_TOKEN')),
};

const signUp: Route = {
  json: true,
  async decide({ body, caller, issued, signUps }) {
    // The app makes e-mail accounts only; an anonymous one needs no credential at all, so a flood would cost nothing.
    if (!text(body['email']) || !text(body['password']) || body['idToken'] !== undefined) {
      return authError(400, 'ADMIN_ONLY_OPERATION : accounts are made with an e-mail and a password');
    }
    if (!signUps.take(caller) || !issued.hasRoom()) return TOO_MANY;
    return FORWARD;
  },
};

const signInWithPassword: Route = {
  json: true,
  decide: async ({ signIns, caller }) => (signIns.take(caller) ? FORWARD : TOO_MANY),
};

const passwordResetMail: Route = {
  json: true,
  async decide({ body, signIns, caller }) {
    if (body['requestType'] !== 'PASSWORD_RESET') return authError(400, 'OPERATION_NOT_ALLOWED : only password-reset mails are sent');
    return signIns.take(caller) ? FORWARD : TOO_MANY;
  },
};

function identityOf(postBody: unknown): { provider: LocalIdentityProvider; idToken: string } | null {
  if (typeof postBody !== 'string') return null;
  const fields = new URLSearchParams(postBody);
  const provider = fields.get('providerId');
  const idToken = fields.get('id_token');
  return isLocalIdentityProvider(provider) && text(idToken) ? { provider, idToken } : null;
}

const signInWithIdp: Route = {
  json: true,
  async decide({ body, caller, emulator, identityTokens, issued, signIns }) {
    // Linking an identity to the signed-in account, or finishing a pending one: the app does neither.
    for (const field of ['idToken', 'pendingIdToken', 'pendingToken']) {
      if (body[field] !== undefined) return authError(400, `OPERATION_NOT_ALLOWED : ${field} is not taken here`);
    }
    const identity = identityOf(body['postBody']);
    if (identity === null) return authError(400, 'INVALID_IDP_RESPONSE : an id_token of google.com or apple.com is needed');
    const claims = identityTokens.verify(identity.idToken, identity.provider);
    if (claims === null) return authError(400, 'INVALID_IDP_RESPONSE : the id_token was not issued by the local chooser, or has expired');
    if (!signIns.take(caller)) return TOO_MANY;
    // The emulator lands on the account linked to the identity, else on the one holding its address, and drops
    // that account's password and other providers when its address was never verified. Only the first is let through.
    const users = await emulator.usersOfIdentity(claims.email, identity.provider, claims.sub);
    const linked = users.some((user) =>
      user.providerUserInfo?.some(({ providerId, rawId }) => providerId === identity.provider && rawId === claims.sub),
    );
    if (!linked && users.length > 0) {
      // The hosted service's answer when an account with the address signs in otherwise: the SDK reports
      // auth/account-exists-with-different-credential, and nothing of the account changes.
      return {
        status: 200,
        body: {
          kind: 'identitytoolkit#VerifyAssertionResponse',
          providerId: identity.provider,
          email: claims.email,
          needConfirmation: true,
        },
      };
    }
    if (!linked && !issued.hasRoom()) return TOO_MANY;
    return FORWARD;
  },
};

const revokeToken: Route = {
  json: true,
  async decide({ body, emulator, identityTokens, issued, revoked, now }) {
    if (body['providerId'] !== 'apple.com') return authError(400, 'INVALID_PROVIDER_ID : only Sign in with Apple tokens are revoked');
    const idToken = body['idToken'];
    const user = text(idToken) && issued.has(idToken) ? await emulator.userOfIdToken(idToken) : null;
    if (user === null) return authError(400, 'INVALID_ID_TOKEN');
    // An old token may be revoked too; it must still be one the chooser signed, for this account's Apple identity.
    const claims = text(body['token']) ? identityTokens.verify(body['token'], 'apple.com', { expired: true }) : null;
    if (claims === null) return authError(400, 'INVALID_IDP_RESPONSE : the token was not issued by the local chooser');
    if (!user.providerUserInfo?.some(({ providerId, rawId }) => providerId === 'apple.com' && rawId === claims.sub)) {
      return authError(400, "INVALID_IDP_RESPONSE : the token is not this account's Apple identity");
    }
    revoked.push({
      uid: user.localId,
      providerId: 'apple.com',
      subject: claims.sub,
      tokenType: typeof body['tokenType'] === 'string' ? body['tokenType'] : 'ACCESS_TOKEN',
      revokedAt: now(),
    });
    return { status: 200, body: {} };
  },
};

/** The local chooser's ID token for an identity it offers or one typed into it. */
const chooserToken: Route = {
  json: true,
  async decide({ body, identityTokens }) {
    const { providerId, email, name, audience } = body;
    if (!isLocalIdentityProvider(providerId)) return authError(400, 'INVALID_PROVIDER_ID : google.com or apple.com');
    if (!text(email) || email.length > 254 || !email.includes('@')) return authError(400, 'INVALID_EMAIL');
    if (name !== undefined && (typeof name !== 'string' || name.length > 256)) return authError(400, 'INVALID_DISPLAY_NAME');
    if (!text(audience) || audience.length > 256) return authError(400, 'INVALID_ARGUMENT : audience');
    return { status: 200, body: { idToken: identityTokens.issue(providerId, { email, name: name || undefined }, audience) } };
  },
};

const IDENTITY_TOOLKIT = '/identitytoolkit.googleapis.com';

/** Where the local chooser gets its ID tokens; the app's own pages and the tests ask here. */
export const CHOOSER_TOKEN_PATH = '/.local/identity-token';

/**
 * Everything the Authentication server answers, all of it POST: what the app
 * and the consoles use through the SDK, and the chooser's tokens. Anything
 * else (the emulator's administration and tooling, its pages, the rest of the
 * identity API) is not a route here.
 */
export const ROUTES: ReadonlyMap<string, Route> = new Map<string, Route>([
  [`${IDENTITY_TOOLKIT}/v1/accounts:signUp`, signUp],
  [`${IDENTITY_TOOLKIT}/v1/accounts:signInWithPassword`, signInWithPassword],
  [`${IDENTITY_TOOLKIT}/v1/accounts:signInWithIdp`, signInWithIdp],
  [`${IDENTITY_TOOLKIT}/v1/accounts:lookup`, ownRequest],
  [`${IDENTITY_TOOLKIT}/v1/accounts:update`, ownRequest],
  [`${IDENTITY_TOOLKIT}/v1/accounts:delete`, ownRequest],
  [`${IDENTITY_TOOLKIT}/v1/accounts:sendOobCode`, passwordResetMail],
  [`${IDENTITY_TOOLKIT}/v2/accounts:revokeToken`, revokeToken],
  ['/securetoken.googleapis.com/v1/token', { json: false, decide: async () => FORWARD }],
  [CHOOSER_TOKEN_PATH, chooserToken],
]);
