import { deleteApp, initializeApp, setLogLevel, type FirebaseApp } from 'firebase/app';
import {
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  inMemoryPersistence,
  initializeAuth,
  signOut,
  type Auth,
  type User,
} from 'firebase/auth';
import { connectDatabaseEmulator, getDatabase, onValue, type Database, type Query } from 'firebase/database';
import type { RunningBackend } from '../src/index.js';

/** One app instance of the real SDK, as a phone running the app would have. */
export interface SdkClient {
  readonly app: FirebaseApp;
  readonly auth: Auth;
  readonly db: Database;
}

// Refused writes are expected in these tests; the SDK would warn about each.
setLogLevel('error');

let clientNumber = 0;

export function connectClient(backend: RunningBackend): SdkClient {
  clientNumber += 1;
  const app = initializeApp(
    {
      apiKey: 'local-api-key',
      projectId: backend.projectId,
      databaseURL: backend.databaseURL,
      storageBucket: backend.bucket,
      appId: `test-${clientNumber}`,
    },
    `client-${clientNumber}-${process.pid}`,
  );
  const auth = initializeAuth(app, { persistence: inMemoryPersistence });
  connectAuthEmulator(auth, backend.authOrigin, { disableWarnings: true });
  const db = getDatabase(app);
  connectDatabaseEmulator(db, '127.0.0.1', backend.dbPort);
  return { app, auth, db };
}

let accountNumber = 0;
export const TEST_PASSWORD = 'password-123';

/** A client signed in as a new e-mail account. */
export async function signedInClient(backend: RunningBackend): Promise<SdkClient & { readonly user: User; readonly email: string }> {
  const client = connectClient(backend);
  accountNumber += 1;
  const email = `user${accountNumber}.${process.pid}.${Date.now()}@example.com`;
  const credential = await createUserWithEmailAndPassword(client.auth, email, TEST_PASSWORD);
  return { ...client, user: credential.user, email };
}

/** Signs out first: a signed-in app keeps a token-refresh timer alive past deleteApp. */
export async function closeClients(clients: readonly SdkClient[]): Promise<void> {
  await Promise.all(
    clients.map(async (client) => {
      await signOut(client.auth);
      await deleteApp(client.app);
    }),
  );
}

/** Every value a listener received, with a way to wait for one and to learn of its cancellation. */
export interface Watch {
  readonly values: unknown[];
  readonly cancelled: Promise<Error & { code?: string }>;
  until(predicate: (value: unknown) => boolean, timeoutMs?: number): Promise<unknown>;
  stop(): void;
}

export function watch(query: Query): Watch {
  const values: unknown[] = [];
  const waiters: Array<() => void> = [];
  let cancel: (error: Error) => void = () => undefined;
  const cancelled = new Promise<Error>((resolve) => (cancel = resolve));
  const stop = onValue(
    query,
    (snapshot) => {
      values.push(snapshot.val());
      waiters.splice(0).forEach((wake) => wake());
    },
    (error) => cancel(error),
  );
  const until = async (predicate: (value: unknown) => boolean, timeoutMs = 5000) => {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const match = values.find(predicate);
      if (match !== undefined) return match;
      const left = deadline - Date.now();
      if (left <= 0) throw new Error(`No matching value within ${timeoutMs} ms; saw ${JSON.stringify(values)}`);
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, left);
        waiters.push(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    }
  };
  return { values, cancelled, until, stop };
}
