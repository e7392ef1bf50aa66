/**
 * Backend benchmark. The backend runs in a process of its own, as with
 * `npm run backend`, keeping its data on disk (`--data`), so every
 * acknowledgement waits for the log's sync. The clients run in several worker
 * processes (backend-worker.ts), so that their own queueing stays out of the
 * figures. Each client is a writer and a second listener signed in as the
 * same account, listening to its record.
 *
 *  - latency, at 200 and at 1,000 clients: each writer updates its record 10
 *    times in a row; from each update to its acknowledgement, and to its
 *    arrival at the second listener;
 *  - saturation, at 1,000 clients: each writer sends 20 updates at once;
 *    acknowledged updates per second;
 *  - refusals: the 200-client latency again while anonymous connections keep
 *    sending 1 MiB writes that the rules refuse;
 *  - the server's idle and peak memory.
 *
 *   npx tsx scripts/bench/backend.ts
 */
import { fork, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { WebSocket } from 'ws';
import { freePorts } from '../../local-backend/src/ports.js';
import type { Account, WorkerCommand, WorkerReport } from './backend-worker.js';

/**
 * Order matters here: the first count is the one measured again during refused writes, and the
 * largest is the one used for saturation and for how many accounts are made.
 */
const CLIENT_COUNTS = [200, 1000] as const;
const UPDATES_PER_CLIENT = 10;
const SATURATION_UPDATES_PER_CLIENT = 20;
const WORKERS = 4;
const HOSTILE_CONNECTIONS = 4;
const HOSTILE_WRITE_CHARS = 1000 * 1024;
const PASSWORD = 'bench-password-1';
const PROJECT_ID = 'demo-orvan-qvt';
const NAMESPACE = `${PROJECT_ID}-default-rtdb`;
const REPO_ROOT = fileURLToPath(new URL('../../', import.meta.url));
const CLI = fileURLToPath(new URL('../../local-backend/src/cli.ts', import.meta.url));
const WORKER = fileURLToPath(new URL('./backend-worker.ts', import.meta.url));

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

/**
 * Both ports are picked before the spawn, so the bench knows where to connect without parsing the
 * server's output.
 */
async function startBackendProcess(dataFile: string): Promise<Backend> {
  const [authPort, dbPort] = await freePorts(2);
  const child = spawn(
    process.execPath,
    // The bench makes its thousand accounts at once: past the sign-up bound meant for a flood.
    [
      '--import',
      'tsx',
      CLI,
      '--auth-port',
      String(authPort),
      '--db-port',
      String(dbPort),
      // Not the development port, which a running npm start holds.
      '--storage-port',
      '0',
      '--data',
      dataFile,
      '--no-seed',
      '--sign-ups-per-minute',
      '100000',
    ],
    { cwd: REPO_ROOT, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  // Output is gathered across chunks because the ready line may arrive split in two. The listener
  // stays on after that, which keeps the piped stdout drained.
  await new Promise<void>((resolve, reject) => {
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString('utf8');
      if (output.includes('Local backend ready')) resolve();
    });
    // This handler also fires at the normal stop, but by then the promise has resolved and the
    // rejection has no effect.
    child.once('exit', (code) => reject(new Error(`The backend ended (exit code ${code}) before it was ready:\n${output}`)));
  });
  return { process: child, authOrigin: `http://127.0.0.1:${authPort}`, dbPort };
}

async function stopBackendProcess(backend: Backend): Promise<void> {
  // The exit listener is attached before the signal is sent, so the exit cannot be missed.
  const exited = new Promise((resolve) => backend.process.once('exit', resolve));
  backend.process.kill('SIGINT');
  await exited;
}

async function serverStats(backend: Backend): Promise<ServerStats> {
  const response = await fetch(`http://127.0.0.1:${backend.dbPort}/.local/stats`, { headers: { Authorization: 'Bearer owner' } });
  return (await response.json()) as ServerStats;
}

/** Runs `task` over `items` with at most `width` at a time. */
async function inBatches<T, R>(items: readonly T[], width: number, task: (item: T) => Promise<R>): Promise<R[]> {
  // Results are stored by index, not in order of completion, so each one lines up with its item.
  const results: R[] = new Array(items.length);
  let next = 0;
  await Promise.all(
    Array.from({ length: width }, async () => {
      while (next < items.length) {
        // No await stands between the check and this increment, so two runners never take the same
        // item.
        const index = next++;
        results[index] = await task(items[index]);
      }
    }),
  );
  return results;
}

async function createAccount(backend: Backend, email: string): Promise<Account> {
  const response = await fetch(`${backend.authOrigin}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=bench`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: PASSWORD, returnSecureToken: true }),
  });
  if (!response.ok) throw new Error(`Could not create ${email}: ${await response.text()}`);
  const body = (await response.json()) as { localId: string; idToken: string };
  return { uid: body.localId, idToken: body.idToken };
}

/** Gives each account its record with a creation time (the rules take updates only of a record that has one), through the owner access. */
async function createRecords(backend: Backend, accounts: readonly Account[]): Promise<void> {
  // One object keyed by uid lets a single PATCH add a record for every account, leaving other
  // children of `users` as they are.
  const records = Object.fromEntries(accounts.map((account) => [account.uid, { createdDate: Date.now() }]));
  const response = await fetch(`http://127.0.0.1:${backend.dbPort}/users.json?ns=${NAMESPACE}`, {
    method: 'PATCH',
    headers: { Authorization: 'Bearer owner' },
    body: JSON.stringify(records),
  });
  if (!response.ok) throw new Error(`Could not create the records: ${await response.text()}`);
}

/** A client worker process, answering one command at a time. */
class Worker {
  private readonly child = fork(WORKER, [], { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });

  /**
   * Replies carry no identifier: the next message is taken as the answer. A caller must therefore
   * await one command before asking the next, or both promises would settle on the same report.
   */
  ask(command: WorkerCommand): Promise<WorkerReport> {
    return new Promise((resolve, reject) => {
      const onExit = (code: number | null) => reject(new Error(`A bench worker ended (exit code ${code})`));
      this.child.once('exit', onExit);
      this.child.once('message', (report: WorkerReport) => {
        // Once the report is in, a later exit is no failure of this command. Removing the listener
        // also stops one from piling up per command.
        this.child.off('exit', onExit);
        resolve(report);
      });
      this.child.send(command);
    });
  }
}

/**
 * Accounts are dealt round-robin. With 200 accounts and 4 workers, worker 1 gets positions 1, 5, 9
 * up to 197, 50 in all. Fewer accounts than `WORKERS` means fewer processes, so no worker starts
 * empty.
 */
async function startWorkers(backend: Backend, accounts: readonly Account[]): Promise<Worker[]> {
  const workers = Array.from({ length: Math.min(WORKERS, accounts.length) }, () => new Worker());
  await Promise.all(
    workers.map((worker, index) =>
      worker.ask({
        type: 'connect',
        dbPort: backend.dbPort,
        namespace: NAMESPACE,
        projectId: PROJECT_ID,
        accounts: accounts.filter((_, position) => position % workers.length === index),
      }),
    ),
  );
  return workers;
}

/**
 * Raw samples from all workers are pooled, since percentiles taken per worker could not be
 * combined into one for the whole load.
 */
async function measureLatency(workers: readonly Worker[]): Promise<{ ackMs: number[]; deliveryMs: number[] }> {
  const reports = await Promise.all(workers.map((worker) => worker.ask({ type: 'latency', updatesPerClient: UPDATES_PER_CLIENT })));
  const ackMs: number[] = [];
  const deliveryMs: number[] = [];
  for (const report of reports) {
    if (report.type !== 'latency') throw new Error(`Unexpected report ${report.type}`);
    ackMs.push(...report.ackMs);
    deliveryMs.push(...report.deliveryMs);
  }
  return { ackMs, deliveryMs };
}

async function measureSaturation(workers: readonly Worker[]): Promise<{ updates: number; perSecond: number }> {
  // The clock runs from sending the commands until the slowest worker has reported. With 1,000
  // clients the load is 20,000 updates, so 4 seconds would give 5,000 per second.
  const started = performance.now();
  const reports = await Promise.all(
    workers.map((worker) => worker.ask({ type: 'saturate', updatesPerClient: SATURATION_UPDATES_PER_CLIENT })),
  );
  const seconds = (performance.now() - started) / 1000;
  const updates = reports.reduce((sum, report) => sum + (report.type === 'saturated' ? report.acknowledged : 0), 0);
  return { updates, perSecond: updates / seconds };
}

/**
 * Anonymous connections that keep sending 1 MiB writes to a location the rules
 * refuse, each as soon as the last one was refused; `stop` says how many went.
 */
export function startRefusedWrites(dbPort: number, namespace: string = NAMESPACE): { stop: () => number } {
  // The message is built once and sent again unchanged, so every write carries request number 1.
  // That is what the reply check below looks for.
  const message = JSON.stringify({
    t: 'd',
    d: { r: 1, a: 'p', b: { p: '/users/somebody', d: { name: 'x'.repeat(HOSTILE_WRITE_CHARS) } } },
  });
  // The realtime protocol lets a long message travel as a frame count followed by its pieces. The
  // 1,024,000 characters plus their envelope make 63 pieces of at most 16,384.
  const frames = message.match(/[\s\S]{1,16384}/g) ?? [];
  let sent = 0;
  let stopped = false;
  const sockets = Array.from({ length: HOSTILE_CONNECTIONS }, () => {
    const socket = new WebSocket(`ws://127.0.0.1:${dbPort}/.ws?v=5&ns=${namespace}`);
    // An `error` event without a listener would be thrown and end the whole bench.
    socket.on('error', () => undefined);
    const sendOne = () => {
      // A reply can still arrive after `stop` or while the socket is closing; it must not start
      // another write.
      if (stopped || socket.readyState !== WebSocket.OPEN) return;
      socket.send(String(frames.length));
      for (const frame of frames) socket.send(frame);
      // Counts writes handed to the socket, so the total may include a last one per connection
      // whose refusal never came back.
      sent += 1;
    };
    socket.on('open', sendOne);
    socket.on('message', (data) => {
      // Other server messages, such as the greeting, lack this request number and are passed over.
      // Each connection thus has at most one write under way.
      if (String(data).includes('"r":1')) sendOne();
    });
    return socket;
  });
  return {
    stop() {
      stopped = true;
      sockets.forEach((socket) => socket.close());
      return sent;
    },
  };
}

/**
 * Nearest-rank percentile on a sorted copy: of 10 values, 0.5 gives rank 5 (index 4) and 0.99
 * gives rank 10 (index 9). An empty list gives NaN.
 */
function percentile(values: readonly number[], fraction: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(fraction * sorted.length) - 1))] ?? NaN;
}

const round = (value: number, digits = 2) => Number(value.toFixed(digits));
const mebibytes = (bytes: number) => round(bytes / (1024 * 1024), 1);

function latencyFigures(prefix: string, measured: { ackMs: number[]; deliveryMs: number[] }): Record<string, number> {
  return {
    [`${prefix}Updates`]: measured.ackMs.length,
    [`${prefix}Deliveries`]: measured.deliveryMs.length,
    [`${prefix}AckP50Ms`]: round(percentile(measured.ackMs, 0.5)),
    [`${prefix}AckP99Ms`]: round(percentile(measured.ackMs, 0.99)),
    [`${prefix}DeliveryP50Ms`]: round(percentile(measured.deliveryMs, 0.5)),
    [`${prefix}DeliveryP99Ms`]: round(percentile(measured.deliveryMs, 0.99)),
  };
}

/**
 * Starts the server on a fresh directory, makes the accounts once for the largest count, then runs
 * each count with its own set of workers. The figures gather in one flat record, with memory added
 * at the end. Cleanup happens whether or not a step fails.
 */
export async function runBackendBench(): Promise<Record<string, number>> {
  const directory = mkdtempSync(join(tmpdir(), 'qvt-bench-'));
  const backend = await startBackendProcess(join(directory, 'database.json'));
  let peak = { rssBytes: 0, heapUsedBytes: 0, maxRssBytes: 0 };
  // Each field keeps its own maximum, so the three peaks may come from different moments.
  const sample = async () => {
    const stats = await serverStats(backend);
    peak = {
      rssBytes: Math.max(peak.rssBytes, stats.rssBytes),
      heapUsedBytes: Math.max(peak.heapUsedBytes, stats.heapUsedBytes),
      maxRssBytes: Math.max(peak.maxRssBytes, stats.maxRssBytes),
    };
    return stats;
  };
  // A failed poll is dropped, because an unhandled rejection from the timer could end the bench
  // over one missed sample.
  const sampler = setInterval(() => void sample().catch(() => undefined), 100);
  try {
    // Taken before any account exists, so this is the idle figure.
    const idle = await sample();
    const largest = Math.max(...CLIENT_COUNTS);
    const emails = Array.from({ length: largest }, (_, index) => `bench${index}@example.com`);
    const accounts = await inBatches(emails, 20, (email) => createAccount(backend, email));
    await createRecords(backend, accounts);
    const figures: Record<string, number> = { workers: WORKERS, updatesPerClient: UPDATES_PER_CLIENT };

    for (const count of CLIENT_COUNTS) {
      const workers = await startWorkers(backend, accounts.slice(0, count));
      Object.assign(figures, latencyFigures(`clients${count}`, await measureLatency(workers)));
      if (count === CLIENT_COUNTS[0]) {
        // The same connected workers repeat the same measurement, so the two sets of figures
        // differ in the added load and not in the setup.
        const refused = startRefusedWrites(backend.dbPort);
        Object.assign(figures, latencyFigures(`clients${count}WhileRefusing`, await measureLatency(workers)));
        figures['refusedWritesSent'] = refused.stop();
      }
      if (count === largest) {
        // CPU time is read right before and after the run and the difference shared among the
        // updates: 10,000 ms over 20,000 updates is 0.5 ms each.
        const cpuBefore = (await serverStats(backend)).cpuMs;
        const saturation = await measureSaturation(workers);
        figures[`clients${count}SaturationUpdates`] = saturation.updates;
        figures['saturationUpdatesPerSecond'] = Math.round(saturation.perSecond);
        figures['serverCpuPerUpdateMs'] = round(((await serverStats(backend)).cpuMs - cpuBefore) / saturation.updates, 3);
      }
      await Promise.all(workers.map((worker) => worker.ask({ type: 'close' })));
    }

    // Catches memory use since the timer's last poll.
    await sample();
    return {
      ...figures,
      serverIdleRssMiB: mebibytes(idle.rssBytes),
      serverPeakRssMiB: mebibytes(Math.max(peak.rssBytes, peak.maxRssBytes)),
      serverPeakHeapMiB: mebibytes(peak.heapUsedBytes),
    };
  } finally {
    // Polling ends first, then the server; the directory goes last because the server keeps its
    // data file there until it has exited.
    clearInterval(sampler);
    await stopBackendProcess(backend);
    rmSync(directory, { recursive: true, force: true });
  }
}

// Runs only when started as the main script; importing `runBackendBench` or `startRefusedWrites`
// elsewhere starts nothing.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  runBackendBench().then(
    (figures) => {
      console.log(`Backend, data kept on disk: clients in ${WORKERS} worker processes, each a writer and a second listener`);
      for (const [name, value] of Object.entries(figures)) console.log(`  ${name}: ${value}`);
    },
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
