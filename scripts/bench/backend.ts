/**
 * Backend benchmark: 200 SDK clients connected at once, each listening to
 * its own record and updating it 10 times in a row, while a second client
 * signed in as the same account listens to the same record. Measures the
 * time from each update to its acknowledgement and to its arrival at the
 * second listener, and the database server's peak memory. The backend runs
 * in a process of its own (as with `npm run backend`), so its memory is its
 * own; the 400 clients share this process.
 *
 *   npx tsx scripts/bench/backend.ts
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { performance } from 'node:perf_hooks';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { deleteApp, initializeApp, setLogLevel, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, inMemoryPersistence, initializeAuth, signInWithEmailAndPassword, signOut, type Auth } from 'firebase/auth';
import { connectDatabaseEmulator, getDatabase, onValue, ref, update, type Database } from 'firebase/database';
import { freePorts } from '../../local-backend/src/ports.js';

const CLIENTS = 200;
const UPDATES_PER_CLIENT = 10;
const PASSWORD = 'bench-password-1';
const PROJECT_ID = 'demo-orvan-qvt';
const NAMESPACE = `${PROJECT_ID}-default-rtdb`;
const REPO_ROOT = fileURLToPath(new URL('../../', import.meta.url));
const CLI = fileURLToPath(new URL('../../local-backend/src/cli.ts', import.meta.url));

interface Backend {
  readonly process: ChildProcess;
  readonly authOrigin: string;
  readonly dbPort: number;
}

interface ServerStats {
  readonly cpuMs: number;
  readonly rssBytes: number;
  readonly heapUsedBytes: number;
  readonly maxRssBytes: number;
}

async function startBackendProcess(): Promise<Backend> {
  const [authPort, dbPort] = await freePorts(2);
  const child = spawn(process.execPath, ['--import', 'tsx', CLI, '--auth-port', String(authPort), '--db-port', String(dbPort), '--no-seed'], {
    cwd: REPO_ROOT,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolve, reject) => {
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString('utf8');
      if (output.includes('Local backend ready')) resolve();
    });
    child.once('exit', (code) => reject(new Error(`The backend ended (exit code ${code}) before it was ready:\n${output}`)));
  });
  return { process: child, authOrigin: `http://127.0.0.1:${authPort}`, dbPort };
}

async function stopBackendProcess(backend: Backend): Promise<void> {
  const exited = new Promise((resolve) => backend.process.once('exit', resolve));
  backend.process.kill('SIGINT');
  await exited;
}

async function serverStats(backend: Backend): Promise<ServerStats> {
  const response = await fetch(`http://127.0.0.1:${backend.dbPort}/.local/stats`, { headers: { Authorization: 'Bearer owner' } });
  return (await response.json()) as ServerStats;
}

/** Runs `task` over `items` with at most `width` at a time. */
async function inBatches<T, R>(items: readonly T[], width: number, task: (item: T, index: number) => Promise<R>): Promise<R[]> {
  const results: R[] = new Array(items.length);
  let next = 0;
  await Promise.all(
    Array.from({ length: width }, async () => {
      while (next < items.length) {
        const index = next++;
        results[index] = await task(items[index], index);
      }
    }),
  );
  return results;
}

async function createAccount(backend: Backend, email: string): Promise<void> {
  const response = await fetch(`${backend.authOrigin}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=bench`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: PASSWORD, returnSecureToken: true }),
  });
  if (!response.ok) throw new Error(`Could not create ${email}: ${await response.text()}`);
}

let appNumber = 0;

async function signedInDatabase(backend: Backend, email: string): Promise<{ app: FirebaseApp; auth: Auth; db: Database; uid: string }> {
  appNumber += 1;
  const app = initializeApp({ apiKey: 'bench', projectId: PROJECT_ID, databaseURL: `http://127.0.0.1:${backend.dbPort}?ns=${NAMESPACE}` }, `bench-${appNumber}`);
  const auth = initializeAuth(app, { persistence: inMemoryPersistence });
  connectAuthEmulator(auth, backend.authOrigin, { disableWarnings: true });
  const db = getDatabase(app);
  connectDatabaseEmulator(db, '127.0.0.1', backend.dbPort);
  const { user } = await signInWithEmailAndPassword(auth, email, PASSWORD);
  return { app, auth, db, uid: user.uid };
}

function percentile(values: readonly number[], fraction: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(fraction * sorted.length) - 1))];
}

const round = (value: number, digits = 2) => Number(value.toFixed(digits));
const mebibytes = (bytes: number) => round(bytes / (1024 * 1024), 1);

export async function runBackendBench(): Promise<Record<string, number>> {
  setLogLevel('error');
  const backend = await startBackendProcess();
  const clients: Array<{ app: FirebaseApp; auth: Auth }> = [];
  const setupStarted = performance.now();
  let peak = { rssBytes: 0, heapUsedBytes: 0, maxRssBytes: 0 };
  const sample = async () => {
    const stats = await serverStats(backend);
    peak = {
      rssBytes: Math.max(peak.rssBytes, stats.rssBytes),
      heapUsedBytes: Math.max(peak.heapUsedBytes, stats.heapUsedBytes),
      maxRssBytes: Math.max(peak.maxRssBytes, stats.maxRssBytes),
    };
    return stats;
  };
  try {
    const idle = await sample();
    const sampler = setInterval(() => void sample().catch(() => undefined), 50);

    const emails = Array.from({ length: CLIENTS }, (_, index) => `bench${index}@example.com`);
    await inBatches(emails, 20, (email) => createAccount(backend, email));
    const pairs = await inBatches(emails, 20, async (email) => {
      const writer = await signedInDatabase(backend, email);
      const observer = await signedInDatabase(backend, email);
      clients.push(writer, observer);
      return { writer, observer };
    });

    const sentAt = new Map<string, number>();
    const ackMs: number[] = [];
    const deliveryMs: number[] = [];
    const listening = pairs.map(({ writer, observer }) => {
      const path = `users/${writer.uid}`;
      const heard = new Set<number>();
      return Promise.all([
        new Promise<void>((resolve) => onValue(ref(writer.db, path), () => resolve())),
        new Promise<void>((resolve) =>
          onValue(ref(observer.db, path), (snapshot) => {
            const year = (snapshot.val() as { graduationYear?: number } | null)?.graduationYear;
            const sent = year === undefined ? undefined : sentAt.get(`${writer.uid}/${year}`);
            if (year !== undefined && sent !== undefined && !heard.has(year)) {
              heard.add(year);
              deliveryMs.push(performance.now() - sent);
            }
            resolve();
          }),
        ),
      ]);
    });
    await Promise.all(listening);

    const setupMs = performance.now() - setupStarted;
    const cpuBefore = (await serverStats(backend)).cpuMs;
    const started = performance.now();
    await Promise.all(
      pairs.map(async ({ writer }) => {
        for (let step = 1; step <= UPDATES_PER_CLIENT; step += 1) {
          const year = 2000 + step;
          const sent = performance.now();
          sentAt.set(`${writer.uid}/${year}`, sent);
          await update(ref(writer.db, `users/${writer.uid}`), { graduationYear: year });
          ackMs.push(performance.now() - sent);
        }
      }),
    );
    const writingMs = performance.now() - started;
    const deadline = performance.now() + 10_000;
    while (deliveryMs.length < ackMs.length && performance.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 20));
    clearInterval(sampler);
    const cpuMs = (await sample()).cpuMs - cpuBefore;

    return {
      clients: CLIENTS * 2,
      updates: ackMs.length,
      deliveries: deliveryMs.length,
      setupMs: Math.round(setupMs),
      writingMs: Math.round(writingMs),
      serverCpuWhileWritingMs: Math.round(cpuMs),
      ackMedianMs: round(percentile(ackMs, 0.5)),
      ackP99Ms: round(percentile(ackMs, 0.99)),
      deliveryMedianMs: round(percentile(deliveryMs, 0.5)),
      deliveryP99Ms: round(percentile(deliveryMs, 0.99)),
      serverIdleRssMiB: mebibytes(idle.rssBytes),
      serverPeakRssMiB: mebibytes(Math.max(peak.rssBytes, peak.maxRssBytes)),
      serverPeakHeapMiB: mebibytes(peak.heapUsedBytes),
    };
  } finally {
    // Signed-in apps keep a token-refresh timer alive past deleteApp: sign out first.
    await Promise.all(clients.map(async ({ app, auth }) => {
      await signOut(auth);
      await deleteApp(app);
    }));
    await stopBackendProcess(backend);
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  runBackendBench().then(
    (figures) => {
      console.log(`Backend: ${CLIENTS} writers and ${CLIENTS} second listeners, ${UPDATES_PER_CLIENT} updates per writer`);
      for (const [name, value] of Object.entries(figures)) console.log(`  ${name}: ${value}`);
    },
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
