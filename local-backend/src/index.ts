import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { AuthEmulatorApi } from './auth/emulator-api.js';
import { startAuthProxy } from './auth/auth-proxy.js';
import { startAuthEmulator, type AuthEmulator } from './auth/emulator-process.js';
import type { RevokedToken } from './auth/auth-routes.js';
import { IdentityProviderTokens } from './auth/identity-provider-tokens.js';
import { DEFAULT_ISSUED_TOKEN_LIMITS, IssuedTokens, type IssuedTokenLimits } from './auth/issued-tokens.js';
import { DEFAULT_SIGN_IN_RATES, type SignInRates } from './auth/rate-limits.js';
import { cachedAccountLookup } from './database/account-cache.js';
import { createTokenVerifier } from './database/credentials.js';
import { startDatabaseServer, type DatabaseServer } from './database/server.js';
import { Ruleset } from './database/rules/ruleset.js';
import { StoreFileError } from './database/store-file-error.js';
import { DEFAULT_APP_ORIGINS, OriginPolicy } from './http/origin-policy.js';
import { freePorts } from './ports.js';
import { ADMISSIONS_ACCOUNT_EMAIL, DEMO_ACCOUNT_EMAIL, admissionsPassword, demoPassword, seed, seedDemoSessions } from './seed.js';
import { seedDemoAdmission } from './seed-program-dates.js';
import { StorageRuleset } from './storage/rules/storage-ruleset.js';
import { startStorageServer, type StorageLimitOptions, type StorageServer } from './storage/storage-server.js';

export {
  ADMISSIONS_ACCOUNT_EMAIL,
  DEFAULT_ADMISSIONS_PASSWORD,
  DEFAULT_DEMO_PASSWORD,
  DEMO_ACCOUNT_EMAIL,
  admissionsPassword,
} from './seed.js';
export type { OobCode } from './auth/emulator-api.js';
export type { RevokedToken } from './auth/auth-routes.js';
export type { IssuedTokenLimits } from './auth/issued-tokens.js';
export type { SignInRates } from './auth/rate-limits.js';
export {
  accountIdByEmail,
  authOobCodes,
  connectionCount,
  deleteAccount,
  listenerCount,
  localIdentityToken,
  ownerDelete,
  ownerGet,
  ownerPatch,
  ownerPut,
  pagePorts,
  setAccountDisabled,
  setCustomClaims,
  setEnumerationProtection,
  revokedTokens,
  storedObjectBytes,
  storedObjects,
  type StoredObject,
} from './test-tooling.js';
export type { StorageLimitOptions } from './storage/storage-server.js';

export const DEFAULT_PROJECT_ID = 'demo-orvan-qvt';

export interface BackendOptions {
  /** 0 or absent: a free port. */
  readonly authPort?: number;
  /** 0 or absent: a free port. */
  readonly dbPort?: number;
  /** The Cloud Storage server's port; 0 or absent: a free port. */
  readonly storagePort?: number;
  /** The emulator hub's port; 0 or absent: a free port. */
  readonly hubPort?: number;
  readonly projectId?: string;
  /** Keeps the database in this JSON file across restarts. */
  readonly dataFile?: string;
  /** Keeps the accounts in this folder across restarts (the emulator's import and export). */
  readonly accountsDir?: string;
  /** Keeps the Cloud Storage objects in this folder across restarts; in memory when absent. */
  readonly filesDir?: string;
  /** Bounds of the Cloud Storage server (tests scale them down). */
  readonly storageLimits?: StorageLimitOptions;
  /** Origins of the app's pages allowed to use the database from a browser (default: the development server and the phone apps). */
  readonly appOrigins?: readonly string[];
  /** How often each database connection's account is asked after again (default 30 s, the claims cache time; tests set it low). */
  readonly accountRecheckMs?: number;
  /** Bounds of the Authentication server (tests scale them down): sign-ups and sign-ins per minute from one origin or address. */
  readonly signInRates?: Partial<SignInRates>;
  /** Bounds of the store of issued ID tokens: in all, and per account. */
  readonly issuedTokenLimits?: Partial<IssuedTokenLimits>;
  /** Seed the guest switch and the demo account (default true). */
  readonly seed?: boolean;
  /** Also seed two upcoming information sessions while none is ahead, and a next admission while none is ahead, for the demo (default false: tests start without any). */
  readonly demoSessions?: boolean;
  readonly log?: (line: string) => void;
  /** Called when the Authentication emulator ends without being asked to. */
  readonly onUnexpectedExit?: (detail: string) => void;
}

export interface RunningBackend {
  readonly projectId: string;
  readonly namespace: string;
  readonly authPort: number;
  readonly dbPort: number;
  /** The Authentication server: the emulator behind the origin policy, and the one that hands out the tokens the database takes. */
  readonly authOrigin: string;
  /** The emulator itself, for the machine's own tools (its administration and tooling); it answers no browser. */
  readonly emulatorOrigin: string;
  /** The emulator's hub and log socket: opened by the emulator for the machine's tools, refusing every browser. */
  readonly hubPort: number;
  readonly loggingPort: number;
  readonly dbOrigin: string;
  readonly databaseURL: string;
  /** The Cloud Storage server, and the bucket it holds (`<projectId>.appspot.com`, the settings' `storageBucket`). */
  readonly storagePort: number;
  readonly storageOrigin: string;
  readonly bucket: string;
  /** How many ID tokens the Authentication server holds as issued. */
  issuedTokenCount(): number;
  /** The Sign in with Apple tokens revoked through `accounts:revokeToken` (`revokeAccessToken` of the SDK), oldest first. */
  revokedTokens(): readonly RevokedToken[];
  stop(): Promise<void>;
}

const RULES_FILE = fileURLToPath(new URL('../../database.rules.json', import.meta.url));
const STORAGE_RULES_FILE = fileURLToPath(new URL('../../storage.rules', import.meta.url));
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
 * Starts the Authentication server (the emulator, behind our own server on
 * `authPort`) and our Realtime Database server on 127.0.0.1, then seeds them
 * (unless `seed` is false).
 *
 * Ports picked as free (the emulator's own among them) can be taken by a
 * parallel run before the emulator binds them, so a failed start is tried
 * again on new ones.
 */
export async function startBackend(options: BackendOptions = {}): Promise<RunningBackend> {
  // Read before any port is taken: a rules file that does not load is no busy port either.
  const rules = loadRules();
  const storageRules = loadStorageRules();
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await startBackendOnce(options, rules, storageRules);
    } catch (error) {
      // A kept database that cannot be read has nothing to do with ports: trying again would only say the same.
      if (attempt >= FREE_PORT_ATTEMPTS || error instanceof StoreFileError) throw error;
      options.log?.(`Local backend did not start (${(error as Error).message}); trying other ports`);
    }
  }
}

function loadRules(): Ruleset {
  try {
    return Ruleset.fromJson(readFileSync(RULES_FILE, 'utf8'));
  } catch (error) {
    throw new Error(`${RULES_FILE}: ${(error as Error).message}`, { cause: error });
  }
}

function loadStorageRules(): StorageRuleset {
  try {
    return StorageRuleset.fromSource(readFileSync(STORAGE_RULES_FILE, 'utf8'));
  } catch (error) {
    throw new Error(`${STORAGE_RULES_FILE}: ${(error as Error).message}`, { cause: error });
  }
}

async function startBackendOnce(options: BackendOptions, rules: Ruleset, storageRules: StorageRuleset): Promise<RunningBackend> {
  const projectId = options.projectId ?? DEFAULT_PROJECT_ID;
  const namespace = `${projectId}-default-rtdb`;
  const log = options.log ?? (() => undefined);
  const [emulatorPort, freeHub, loggingPort] = await freePorts(3);
  // The emulator itself listens on a port of its own, for this process and the server in front of it.
  const authApi = new AuthEmulatorApi(`http://127.0.0.1:${emulatorPort}`, projectId);
  const issued = new IssuedTokens({ ...DEFAULT_ISSUED_TOKEN_LIMITS, ...options.issuedTokenLimits });
  const proxy = await startAuthProxy({
    port: options.authPort ?? 0,
    emulator: authApi,
    origins: new OriginPolicy(options.appOrigins ?? DEFAULT_APP_ORIGINS),
    issued,
    identityTokens: new IdentityProviderTokens(),
    rates: { ...DEFAULT_SIGN_IN_RATES, ...options.signInRates },
    log,
  });

  const verifier = createTokenVerifier(
    projectId,
    cachedAccountLookup((idToken) => authApi.accountOfIdToken(idToken)),
    (idToken) => issued.has(idToken),
  );
  const bucket = `${projectId}.appspot.com`;
  let storage: StorageServer;
  try {
    storage = await startStorageServer({
      port: options.storagePort ?? 0,
      bucket,
      rules: storageRules,
      verifier,
      filesDir: options.filesDir,
      appOrigins: options.appOrigins,
      limits: options.storageLimits,
      log,
    });
  } catch (error) {
    await proxy.stop();
    throw error;
  }

  let auth: AuthEmulator;
  let database: DatabaseServer;
  try {
    [auth, database] = await settleAll<AuthEmulator, DatabaseServer>(
      startAuthEmulator({
        projectId,
        port: emulatorPort,
        hubPort: options.hubPort || freeHub,
        loggingPort,
        accountsDir: options.accountsDir,
        log,
        onUnexpectedExit: (detail) => {
          log(`Authentication emulator ended unexpectedly: ${detail}`);
          options.onUnexpectedExit?.(detail);
        },
      }),
      startDatabaseServer({
        port: options.dbPort ?? 0,
        namespace,
        rules,
        verifier,
        dataFile: options.dataFile,
        appOrigins: options.appOrigins,
        accountRecheckMs: options.accountRecheckMs,
        staticDir: STATIC_DIR,
        log,
      }),
      (started) => started.stop(),
      (started) => started.stop(),
    );
  } catch (error) {
    await Promise.all([proxy.stop(), storage.stop()]);
    throw error;
  }
  const stop = async () => {
    // The database first: the onDisconnect writes of its last connections may still ask the emulator about their accounts.
    await Promise.all([database.stop(), storage.stop()]);
    await Promise.all([auth.stop(), proxy.stop()]);
  };

  const databaseURL = `${database.origin}?ns=${namespace}`;
  log(`Authentication server listening on ${proxy.origin} (project ${projectId})`);
  log(`Realtime Database listening on ${database.origin} (databaseURL ${databaseURL})`);
  log(
    `Cloud Storage listening on ${storage.origin} (bucket ${bucket}${options.filesDir ? `, files in ${options.filesDir}` : ', in memory'})`,
  );
  try {
    if (options.seed !== false) {
      await seed(database.database, authApi, { demo: demoPassword(), admissions: admissionsPassword() });
      if (options.demoSessions) {
        seedDemoSessions(database.database);
        seedDemoAdmission(database.database);
      }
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
    authPort: proxy.port,
    dbPort: database.port,
    authOrigin: proxy.origin,
    emulatorOrigin: authApi.origin,
    hubPort: auth.hubPort,
    loggingPort: auth.loggingPort,
    dbOrigin: database.origin,
    databaseURL,
    storagePort: storage.port,
    storageOrigin: storage.origin,
    bucket,
    issuedTokenCount: () => issued.size,
    revokedTokens: () => proxy.revokedTokens(),
    stop,
  };
}
