/**
 * Query benchmark: a `limitToLast(20)` listener, ordered by a child, over
 * 1,000 children, while another client writes. Server and both SDK clients
 * share this process (the figures include the SDK's own work), on loopback.
 *
 *  - the first window: from the listen to the first value;
 *  - writes that move a child into the window: from the write to the
 *    listener showing it (the server sends the child that enters and the one
 *    that leaves);
 *  - writes below the window: from the write to its acknowledgement (the
 *    server recomputes the window and sends nothing).
 *
 *   npx tsx scripts/bench/queries.ts
 */
import { fileURLToPath, pathToFileURL } from 'node:url';
import { performance } from 'node:perf_hooks';
import { deleteApp, initializeApp } from 'firebase/app';
import {
  connectDatabaseEmulator,
  getDatabase,
  limitToLast,
  onValue,
  orderByChild,
  query,
  ref,
  set,
  type Database,
  type DataSnapshot,
} from 'firebase/database';
import { createTokenVerifier } from '../../local-backend/src/database/credentials.js';
import { Ruleset } from '../../local-backend/src/database/rules/ruleset.js';
import { startDatabaseServer, type DatabaseServer } from '../../local-backend/src/database/server.js';

const CHILDREN = 1000;
const WINDOW = 20;
const WRITES = 300;
const NAMESPACE = 'demo-bench-default-rtdb';
const RULES = { rules: { '.read': true, '.write': true, items: { '.indexOn': ['score'] } } };

function client(server: DatabaseServer, name: string): { db: Database; close: () => Promise<void> } {
  const app = initializeApp({ projectId: 'demo-bench', databaseURL: `${server.origin}?ns=${NAMESPACE}` }, `query-bench-${name}`);
  const db = getDatabase(app);
  connectDatabaseEmulator(db, '127.0.0.1', server.port);
  return { db, close: () => deleteApp(app) };
}

function percentile(sorted: readonly number[], fraction: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * fraction))] ?? NaN;
}

const keyOf = (i: number) => `item${String(i).padStart(4, '0')}`;
const round = (ms: number) => Math.round(ms * 10) / 10;

export async function runQueryBench(): Promise<Record<string, number>> {
  const server = await startDatabaseServer({
    port: 0,
    namespace: NAMESPACE,
    rules: Ruleset.fromJson(JSON.stringify(RULES)),
    verifier: createTokenVerifier('demo-bench', null),
    staticDir: fileURLToPath(new URL('../../local-backend/static/', import.meta.url)),
    log: () => undefined,
  });
  const writer = client(server, 'writer');
  const reader = client(server, 'reader');
  try {
    const items: Record<string, { score: number }> = {};
    for (let i = 0; i < CHILDREN; i += 1) items[keyOf(i)] = { score: i };
    await set(ref(writer.db, 'items'), items);

    let latest: DataSnapshot | null = null;
    let wake: (() => void) | null = null;
    const listenStarted = performance.now();
    let firstWindowMs = 0;
    const stop = onValue(query(ref(reader.db, 'items'), orderByChild('score'), limitToLast(WINDOW)), (snapshot) => {
      if (latest === null) firstWindowMs = performance.now() - listenStarted;
      latest = snapshot;
      wake?.();
    });
    const shows = (key: string, score: number) => latest?.child(key).child('score').val() === score;
    const until = async (key: string, score: number) => {
      while (!shows(key, score)) await new Promise<void>((resolve) => (wake = resolve));
    };
    await until(keyOf(CHILDREN - 1), CHILDREN - 1);

    // Each write lifts a child from below the window to the top: one child enters, the lowest leaves.
    const entering: number[] = [];
    for (let i = 0; i < WRITES; i += 1) {
      const key = keyOf(i);
      const score = CHILDREN + i;
      const started = performance.now();
      void set(ref(writer.db, `items/${key}/score`), score);
      await until(key, score);
      entering.push(performance.now() - started);
    }

    // Writes among the children far below the window change nothing the listener holds.
    const outside: number[] = [];
    for (let i = 0; i < WRITES; i += 1) {
      const key = keyOf(WRITES + i);
      const started = performance.now();
      await set(ref(writer.db, `items/${key}/score`), -i);
      outside.push(performance.now() - started);
    }
    stop();
    entering.sort((a, b) => a - b);
    outside.sort((a, b) => a - b);
    return {
      'query, first window of 20 over 1,000 children (ms)': round(firstWindowMs),
      'query, write into the window to the listener showing it, median (ms)': round(percentile(entering, 0.5)),
      'query, write into the window to the listener showing it, p99 (ms)': round(percentile(entering, 0.99)),
      'query, write below the window to its acknowledgement, median (ms)': round(percentile(outside, 0.5)),
    };
  } finally {
    await Promise.all([writer.close(), reader.close()]);
    await server.stop();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  for (const [name, value] of Object.entries(await runQueryBench())) console.log(`${name}: ${value}`);
}
