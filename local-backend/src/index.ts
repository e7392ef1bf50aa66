import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { AuthEmulatorApi, type OobCode } from './auth/emulator-api.js';
import { startAuthEmulator, type AuthEmulator } from './auth/emulator-process.js';
import { cachedAccountLookup } from './database/account-cache.js';
import { createTokenVerifier } from './database/credentials.js';
import { startDatabaseServer, type DatabaseServer } from './database/server.js';
import { Ruleset } from './database/rules/ruleset.js';
import { freePorts } from './ports.js';
import { ADMISSIONS_ACCOUNT_EMAIL, DEMO_ACCOUNT_EMAIL, admissionsPassword, demoPassword, seed } from './seed.js';

export {
  ADMISSIONS_ACCOUNT_EMAIL,
  DEFAULT_ADMISSIONS_PASSWORD,
  DEFAULT_DEMO_PASSWORD,
  DEMO_ACCOUNT_EMAIL,
  admissionsPassword,
} from './seed.js';
export type { OobCode } from './auth/emulator-api.js';

export const DEFAULT_PROJECT_ID = 'demo-orvan-qvt';

export interface BackendOptions {
  /** 0 or absent: a free port. */
  readonly authPort?: number;
  /** 0 or absent: a free port. */
  readonly dbPort?: number;
  /** The emulator hub's port; 0 or absent: a free port. */
  readonly hubPort?: number;
  readonly projectId?: string;
  /** Keeps the database in this JSON file across restarts. */
  readonly dataFile?: string;
  /** Keeps the accounts in this folder across restarts (the emulator's import and export). */
  readonly accountsDir?: string;
  /** Origins of the app's pages allowed to use the database from a browser (default: the development server and the phone apps). */
  readonly appOrigins?: readonly string[];
  /** Seed the guest switch and the demo account (default true). */
  readonly seed?: boolean;
  readonly log?: (line: string) => void;
  /** Called when the Authentication emulator ends without being asked to. */
  readonly onUnexpectedExit?: (detail: string) => void;
}

export interface RunningBackend {
  readonly projectId: string;
  readonly namespace: string;
  readonly authPort: number;
  readonly dbPort: number;
  readonly authOrigin: string;
  readonly dbOrigin: string;
  readonly databaseURL: string;
  stop(): Promise<void>;
}

const RULES_FILE = fileURLToPath(new URL('../../database.rules.json', import.meta.url));
const STATIC_DIR = fileURLToPath(new URL('../static/', import.meta.url));

async function settleAll<A, B>(
  a: Promise<A>,
  b: Promise<B>,
  cleanA: (value: A) => Promise<void>,
  cleanB: (value: B) => Promise<void>,
): Promise<[A, B]> {
  const [first, second] = await Promise.allSettled([a, b]);
  if (first.status === 'fulfilled' && second.status === 'fulfilled') return [first.value, second.value];
  if (first.status === 'fulfilled') await cleanA(first.value);
  if (second.status === 'fulfilled') await cleanB(second.value);
  throw first.status === 'rejected' ? first.reason : (second as PromiseRejectedResult).reason;
}

const FREE_PORT_ATTEMPTS = 3;

/**
 * Starts the Authentication emulator and our Realtime Database server on
 * 127.0.0.1, then seeds them (unless `seed` is false).
 *
 * Ports picked as free can be taken by a parallel run before the emulator
 * binds them, so a start on picked ports is tried again on new ones.
 */
export async function startBackend(options: BackendOptions = {}): Promise<RunningBackend> {
  const picksPorts = !options.authPort || !options.hubPort;
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await startBackendOnce(options);
    } catch (error) {
      if (!picksPorts || attempt >= FREE_PORT_ATTEMPTS) throw error;
      options.log?.(`Local backend did not start (${(error as Error).message}); trying other ports`);
    }
  }
}

async function startBackendOnce(options: BackendOptions): Promise<RunningBackend> {
  const projectId = options.projectId ?? DEFAULT_PROJECT_ID;
  const namespace = `${projectId}-default-rtdb`;
  const log = options.log ?? (() => undefined);
  const rules = Ruleset.fromJson(readFileSync(RULES_FILE, 'utf8'));
  const [freeAuth, freeHub, loggingPort] = await freePorts(3);
  const authPort = options.authPort || freeAuth;
  const authApi = new AuthEmulatorApi(`http://127.0.0.1:${authPort}`, projectId);

  const [auth, database] = await settleAll<AuthEmulator, DatabaseServer>(
    startAuthEmulator({
      projectId,
      port: authPort,
      hubPort: options.hubPort || freeHub,
      loggingPort,
      accountsDir: options.accountsDir,
      onUnexpectedExit: (detail) => {
        log(`Authentication emulator ended unexpectedly: ${detail}`);
        options.onUnexpectedExit?.(detail);
      },
    }),
    startDatabaseServer({
      port: options.dbPort ?? 0,
      namespace,
      rules,
      verifier: createTokenVerifier(
        projectId,
        cachedAccountLookup((idToken) => authApi.accountOfIdToken(idToken)),
      ),
      dataFile: options.dataFile,
      appOrigins: options.appOrigins,
      staticDir: STATIC_DIR,
      log,
    }),
    (started) => started.stop(),
    (started) => started.stop(),
  );
  const stop = async () => {
    await Promise.all([database.stop(), auth.stop()]);
  };

  const databaseURL = `${database.origin}?ns=${namespace}`;
  log(`Authentication emulator listening on ${auth.origin} (project ${projectId})`);
  log(`Realtime Database listening on ${database.origin} (databaseURL ${databaseURL})`);
  try {
    if (options.seed !== false) {
      await seed(database.database, authApi, { demo: demoPassword(), admissions: admissionsPassword() });
      log(
        `Seeded Configurations/access_guest, the demo account ${DEMO_ACCOUNT_EMAIL} (its password: QVT_DEMO_PASSWORD, or the README's default) ` +
          `and the admissions staff account ${ADMISSIONS_ACCOUNT_EMAIL} (QVT_ADMISSIONS_PASSWORD, or the README's default)`,
      );
    }
  } catch (error) {
    await stop();
    throw error;
  }

  return {
    projectId,
    namespace,
    authPort: auth.port,
    dbPort: database.port,
    authOrigin: auth.origin,
    dbOrigin: database.origin,
    databaseURL,
    stop,
  };
}

function restUrl(backend: RunningBackend, path: string): string {
  const keys = path
    .split('/')
    .filter((key) => key !== '')
    .map(encodeURIComponent)
    .join('/');
  return `${backend.dbOrigin}/${keys}.json?ns=${encodeURIComponent(backend.namespace)}`;
}

async function ownerRequest(backend: RunningBackend, method: string, path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(restUrl(backend, path), {
    method,
    headers: { Authorization: 'Bearer owner', ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}: ${text}`);
  return JSON.parse(text) as unknown;
}

/** Reads `path` (e.g. "users/abc") through REST as the owner, bypassing the rules. */
export function ownerGet(backend: RunningBackend, path: string): Promise<unknown> {
  return ownerRequest(backend, 'GET', path);
}

export function ownerPut(backend: RunningBackend, path: string, value: unknown): Promise<unknown> {
  return ownerRequest(backend, 'PUT', path, value);
}

export function ownerPatch(backend: RunningBackend, path: string, children: Readonly<Record<string, unknown>>): Promise<unknown> {
  return ownerRequest(backend, 'PATCH', path, children);
}

export async function ownerDelete(backend: RunningBackend, path: string): Promise<void> {
  await ownerRequest(backend, 'DELETE', path);
}

function authApiOf(backend: RunningBackend): AuthEmulatorApi {
  return new AuthEmulatorApi(backend.authOrigin, backend.projectId);
}

/** The e-mails the emulator would have sent (password resets, verifications), oldest first. */
export function authOobCodes(backend: RunningBackend): Promise<OobCode[]> {
  return authApiOf(backend).oobCodes();
}

/** E-mail-enumeration protection: when on, sign-in errors no longer tell a wrong password from an unknown account. */
export function setEnumerationProtection(backend: RunningBackend, on: boolean): Promise<void> {
  return authApiOf(backend).setEnumerationProtection(on);
}

/** Replaces the custom claims of an account; they reach the rules as `auth.token.<claim>` from its next ID token. */
export function setCustomClaims(backend: RunningBackend, uid: string, claims: Readonly<Record<string, unknown>>): Promise<void> {
  return authApiOf(backend).setCustomClaims(uid, claims);
}

/** The number of open client connections to the database server. */
export async function connectionCount(backend: RunningBackend): Promise<number> {
  const response = await fetch(`${backend.dbOrigin}/.local/stats`, { headers: { Authorization: 'Bearer owner' } });
  if (!response.ok) throw new Error(`Stats answered ${response.status}: ${await response.text()}`);
  return ((await response.json()) as { connections: number }).connections;
}

/** The number of active listens (one per client and location) at or below `pathPrefix`. */
export async function listenerCount(backend: RunningBackend, pathPrefix = '/'): Promise<number> {
  const url = `${backend.dbOrigin}/.local/listeners?prefix=${encodeURIComponent(pathPrefix)}`;
  const response = await fetch(url, { headers: { Authorization: 'Bearer owner' } });
  if (!response.ok) throw new Error(`Listener count answered ${response.status}: ${await response.text()}`);
  return ((await response.json()) as { count: number }).count;
}
