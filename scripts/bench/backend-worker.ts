/**
 * One worker process of the backend benchmark (started by backend.ts): it
 * holds a share of the clients, each a writer and a second listener on the
 * same record, so that the time spent queueing in the clients is spread over
 * processes instead of piling up in one.
 */
import { performance } from 'node:perf_hooks';
import { deleteApp, initializeApp, setLogLevel, type FirebaseApp } from 'firebase/app';
import { connectDatabaseEmulator, getDatabase, onValue, ref, update, type Database } from 'firebase/database';

export interface Account {
  readonly uid: string;
  readonly idToken: string;
}

export type WorkerCommand =
  | {
      readonly type: 'connect';
      readonly dbPort: number;
      readonly namespace: string;
      readonly projectId: string;
      readonly accounts: readonly Account[];
    }
  | { readonly type: 'latency'; readonly updatesPerClient: number }
  | { readonly type: 'saturate'; readonly updatesPerClient: number }
  | { readonly type: 'close' };

export type WorkerReport =
  | { readonly type: 'ready' }
  | { readonly type: 'latency'; readonly ackMs: number[]; readonly deliveryMs: number[] }
  | { readonly type: 'saturated'; readonly acknowledged: number }
  | { readonly type: 'closed' };

interface Pair {
  readonly uid: string;
  readonly writer: Database;
  /** Called by the observer with each graduation year it sees. */
  heard: (year: number) => void;
}

const apps: FirebaseApp[] = [];
let pairs: Pair[] = [];

function report(message: WorkerReport): void {
  process.send?.(message);
}

/** A database-only app that authenticates with the account's ID token, as the app's SDK does after sign-in. */
function databaseFor(command: Extract<WorkerCommand, { type: 'connect' }>, account: Account, role: string): Database {
  const app = initializeApp(
    { apiKey: 'bench', projectId: command.projectId, databaseURL: `http://127.0.0.1:${command.dbPort}?ns=${command.namespace}` },
    `${role}-${account.uid}`,
  );
  apps.push(app);
  const db = getDatabase(app);
  connectDatabaseEmulator(db, '127.0.0.1', command.dbPort, { mockUserToken: account.idToken });
  return db;
}

async function connect(command: Extract<WorkerCommand, { type: 'connect' }>): Promise<void> {
  pairs = await Promise.all(
    command.accounts.map(async (account) => {
      const writer = databaseFor(command, account, 'writer');
      const observer = databaseFor(command, account, 'observer');
      const pair: Pair = { uid: account.uid, writer, heard: () => undefined };
      const path = `users/${account.uid}`;
      await Promise.all([
        new Promise<void>((resolve) => onValue(ref(writer, path), () => resolve())),
        new Promise<void>((resolve) =>
          onValue(ref(observer, path), (snapshot) => {
            const year = (snapshot.val() as { graduationYear?: number } | null)?.graduationYear;
            if (year !== undefined) pair.heard(year);
            resolve();
          }),
        ),
      ]);
      return pair;
    }),
  );
  report({ type: 'ready' });
}

/** Each writer updates its record `count` times, one after the other; the observer times each arrival. */
async function latency(count: number): Promise<void> {
  const ackMs: number[] = [];
  const deliveryMs: number[] = [];
  await Promise.all(
    pairs.map(async (pair) => {
      const sentAt = new Map<number, number>();
      const arrived = new Set<number>();
      let allArrived!: () => void;
      const done = new Promise<void>((resolve) => (allArrived = resolve));
      pair.heard = (year) => {
        const sent = sentAt.get(year);
        if (sent === undefined || arrived.has(year)) return;
        arrived.add(year);
        deliveryMs.push(performance.now() - sent);
        if (arrived.size === count) allArrived();
      };
      for (let step = 1; step <= count; step += 1) {
        const year = 2000 + step;
        const sent = performance.now();
        sentAt.set(year, sent);
        await update(ref(pair.writer, `users/${pair.uid}`), { graduationYear: year });
        ackMs.push(performance.now() - sent);
      }
      await Promise.race([done, new Promise((resolve) => setTimeout(resolve, 10_000))]);
      pair.heard = () => undefined;
    }),
  );
  report({ type: 'latency', ackMs, deliveryMs });
}

/** Each writer sends `count` updates at once and waits for all of them; the years stay within what the rules accept. */
async function saturate(count: number): Promise<void> {
  let acknowledged = 0;
  await Promise.all(
    pairs.flatMap((pair) =>
      Array.from({ length: count }, (_, step) =>
        update(ref(pair.writer, `users/${pair.uid}`), { graduationYear: 2011 + (step % 20) }).then(() => {
          acknowledged += 1;
        }),
      ),
    ),
  );
  report({ type: 'saturated', acknowledged });
}

async function close(): Promise<void> {
  await Promise.all(apps.map((app) => deleteApp(app)));
  report({ type: 'closed' });
  process.exit(0);
}

setLogLevel('error');
process.on('message', (command: WorkerCommand) => {
  const run =
    command.type === 'connect'
      ? connect(command)
      : command.type === 'latency'
        ? latency(command.updatesPerClient)
        : command.type === 'saturate'
          ? saturate(command.updatesPerClient)
          : close();
  run.catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
});
// The parent's end ends this worker too.
process.on('disconnect', () => process.exit(0));
