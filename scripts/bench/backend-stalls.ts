/**
 * Whether one client can stall the others: a canary client's
 * acknowledgement times while another client does its worst, against the
 * database server alone in a process of its own (database-alone.ts), data
 * kept on disk so that every acknowledgement waits for the log's sync. Each
 * case runs on a fresh server, whose peak memory it reports. The clients
 * speak the protocol directly (no SDK), all from this process.
 *
 *  - quiet: the canary alone;
 *  - many listens: one connection holds 10,000 listens below a location and
 *    keeps updating 100 children there;
 *  - readers that do not read: 30 connections listen to a location and never
 *    read, while a writer keeps replacing its 64 KiB value;
 *  - query listens: 100 query listens (ordered by a child, 10 children each)
 *    over 10,000 profiles, while a writer keeps changing profiles.
 *
 * Also the cost of one write into a node of 1,000, 10,000 and 50,000
 * children, of one read there and of the whole node as JSON, on the
 * database alone in this process (each the fastest of a few runs), and REST
 * reads of one record and of all of 50,000, on a server in this process.
 *
 *   npx tsx scripts/bench/backend-stalls.ts
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { WebSocket } from 'ws';
import { OWNER, OWNER_ONLY } from '../../local-backend/src/database/credentials.js';
import { Database } from '../../local-backend/src/database/database.js';
import { Ruleset } from '../../local-backend/src/database/rules/ruleset.js';
import { startDatabaseServer } from '../../local-backend/src/database/server.js';
import { dataAt } from '../../local-backend/src/database/values.js';

export const NAMESPACE = 'demo-bench-default-rtdb';
const ENTRY = fileURLToPath(new URL('./database-alone.ts', import.meta.url));
const REPO_ROOT = fileURLToPath(new URL('../../', import.meta.url));
const CANARY_WRITES = 300;
const LISTENS = 10_000;
export const SLOW_READERS = 30;
export const BROADCAST_BYTES = 64 * 1024;
const PROFILES = 10_000;
const QUERY_LISTENS = 100;
const WIDE_NODE_SIZES = [1000, 10_000, 50_000] as const;
const WIDE_NODE_WRITES = 2000;
const WIDE_NODE_READS = 100_000;
const WIDE_NODE_JSON_RUNS = 5;

export interface Server {
  readonly process: ChildProcess;
  readonly port: number;
}

export async function startServer(dataFile: string): Promise<Server> {
  const child = spawn(process.execPath, ['--import', 'tsx', ENTRY, dataFile], { cwd: REPO_ROOT, stdio: ['ignore', 'pipe', 'inherit'] });
  const port = await new Promise<number>((resolve, reject) => {
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const match = /listening (\d+)/.exec(output);
      if (match) resolve(Number(match[1]));
    });
    child.once('exit', (code) => reject(new Error(`The database server ended (exit code ${code}) before listening`)));
  });
  return { process: child, port };
}

export async function stopServer(server: Server): Promise<void> {
  const exited = new Promise((resolve) => server.process.once('exit', resolve));
  server.process.kill('SIGTERM');
  await exited;
}

export async function peakRssMiB(server: Server): Promise<number> {
  const response = await fetch(`http://127.0.0.1:${server.port}/.local/stats`, { headers: { Authorization: 'Bearer owner' } });
  const stats = (await response.json()) as { rssBytes: number; maxRssBytes: number };
  return Math.round(Math.max(stats.rssBytes, stats.maxRssBytes) / (1024 * 1024));
}

/** A connection speaking the protocol by hand: requests are numbered, and `request` resolves with the answer's status. */
export class Connection {
  private next = 1;
  private readonly waiting = new Map<number, (status: string) => void>();

  private constructor(private readonly socket: WebSocket) {
    socket.on('message', (data) => {
      const text = String(data);
      if (!text.startsWith('{"t":"d","d":{"r":')) return; // pushes: not parsed, to keep this process's share small
      const message = JSON.parse(text) as { d: { r: number; b: { s: string } } };
      this.waiting.get(message.d.r)?.(message.d.b.s);
      this.waiting.delete(message.d.r);
    });
  }

  static async open(port: number): Promise<Connection> {
    const socket = new WebSocket(`ws://127.0.0.1:${port}/.ws?v=5&ns=${NAMESPACE}`);
    socket.on('error', () => undefined);
    await new Promise((resolve) => socket.once('message', resolve));
    const connection = new Connection(socket);
    await connection.request('auth', { cred: 'owner' });
    return connection;
  }

  request(action: string, body: Record<string, unknown>): Promise<string> {
    const number = this.next++;
    const answered = new Promise<string>((resolve) => this.waiting.set(number, resolve));
    const message = JSON.stringify({ t: 'd', d: { r: number, a: action, b: body } });
    if (message.length <= 16384) this.socket.send(message);
    else {
      const frames = message.match(/[\s\S]{1,16384}/g) ?? [];
      this.socket.send(String(frames.length));
      frames.forEach((frame) => this.socket.send(frame));
    }
    return answered;
  }

  close(): void {
    this.socket.terminate();
  }
}

/** A connection that asks for `path`, then never reads another byte. */
export function neverReads(port: number, path: string): Promise<{ destroy(): void }> {
  const payload = Buffer.from(JSON.stringify({ t: 'd', d: { r: 1, a: 'q', b: { p: path, h: '' } } }));
  const mask = Buffer.from([7, 7, 7, 7]);
  const frame = Buffer.concat([Buffer.from([0x81, 0x80 | payload.length]), mask, payload.map((byte) => byte ^ 7)]);
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => {
      socket.write(
        `GET /.ws?v=5&ns=${NAMESPACE} HTTP/1.1\r\nHost: 127.0.0.1\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n` +
          'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n\r\n',
      );
      socket.once('data', () => {
        socket.write(frame);
        socket.pause();
        resolve(socket);
      });
    });
    socket.on('error', reject);
  });
}

/** Keeps `write` going, one after another, until stopped. */
export function keepWriting(write: (n: number) => Promise<unknown>): { stop: () => Promise<number> } {
  let stopped = false;
  let n = 0;
  const running = (async () => {
    while (!stopped) await write(n++);
  })();
  return {
    async stop() {
      stopped = true;
      await running;
      return n;
    },
  };
}

export function percentile(values: readonly number[], fraction: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(fraction * sorted.length) - 1))] ?? NaN;
}

export async function canaryAcks(port: number): Promise<number[]> {
  const canary = await Connection.open(port);
  const times: number[] = [];
  for (let n = 0; n < CANARY_WRITES; n += 1) {
    const started = performance.now();
    const status = await canary.request('p', { p: `/canary/n${n % 20}`, d: n });
    if (status !== 'ok') throw new Error(`The canary's write was answered ${status}`);
    times.push(performance.now() - started);
  }
  canary.close();
  return times;
}

interface Case {
  readonly name: string;
  /** Sets up the load on a fresh server; resolves with how to end it (and how many writes it made). */
  readonly load: (port: number) => Promise<() => Promise<number>>;
}

const CASES: readonly Case[] = [
  { name: 'quiet', load: async () => async () => 0 },
  {
    name: 'one connection holding 10,000 listens',
    load: async (port) => {
      const busy = await Connection.open(port);
      await Promise.all(Array.from({ length: LISTENS }, (_, n) => busy.request('q', { p: `/own/k${n}`, h: '' })));
      const writer = keepWriting((n) =>
        busy.request('m', { p: '/own', d: Object.fromEntries(Array.from({ length: 100 }, (_, k) => [`k${k * 100}`, n])) }),
      );
      return async () => {
        const writes = await writer.stop();
        busy.close();
        return writes;
      };
    },
  },
  {
    name: `${SLOW_READERS} connections that do not read`,
    load: async (port) => {
      const readers = await Promise.all(Array.from({ length: SLOW_READERS }, () => neverReads(port, '/broadcast')));
      const writer = await Connection.open(port);
      const writes = keepWriting((n) => writer.request('p', { p: '/broadcast', d: `${n}`.padEnd(BROADCAST_BYTES, '.') }));
      return async () => {
        const count = await writes.stop();
        readers.forEach((reader) => reader.destroy());
        writer.close();
        return count;
      };
    },
  },
  {
    name: `${QUERY_LISTENS} query listens over ${PROFILES.toLocaleString('en')} profiles`,
    load: async (port) => {
      const writer = await Connection.open(port);
      const profiles = Object.fromEntries(Array.from({ length: PROFILES }, (_, n) => [`p${n}`, { score: n % 997, name: `Perfil ${n}` }]));
      await writer.request('p', { p: '/profiles', d: profiles });
      const watcher = await Connection.open(port);
      await Promise.all(
        Array.from({ length: QUERY_LISTENS }, (_, n) =>
          watcher.request('q', { p: '/profiles', q: { i: 'score', sp: n * 9, l: 10, vf: 'l' }, t: n + 1, h: '' }),
        ),
      );
      const writes = keepWriting((n) => writer.request('p', { p: `/profiles/p${(n * 7919) % PROFILES}/score`, d: (n * 31) % 997 }));
      return async () => {
        const count = await writes.stop();
        writer.close();
        watcher.close();
        return count;
      };
    },
  },
];

export const round = (value: number) => Number(value.toFixed(2));

/** The least of `runs` timings of `work`, in ms: the run least disturbed by the rest of the machine. */
function fastestMs(runs: number, work: () => void): number {
  let fastest = Infinity;
  for (let run = 0; run < runs; run += 1) {
    const started = performance.now();
    work();
    fastest = Math.min(fastest, performance.now() - started);
  }
  return fastest;
}

/**
 * On the database alone, with `size` records under `users`: µs per write of
 * one record's field, µs per read of one, and ms to encode the whole node as
 * JSON just after a write (what a first listen or a REST read of it sends).
 */
export function wideNode(size: number): { writeMicros: number; readMicros: number; jsonMs: number } {
  const database = new Database(Ruleset.fromJson('{"rules":{}}'), {
    users: Object.fromEntries(Array.from({ length: size }, (_, n) => [`u${n}`, { name: `Perfil ${n}`, step: 1 }])),
  });
  const uid = (n: number) => `u${(n * 7919) % size}`;
  const write = (n: number) => database.set(['users', uid(n), 'step'], n, OWNER);
  for (let n = 0; n < 200; n += 1) write(n); // warm up
  const writeMs = fastestMs(3, () => {
    for (let n = 0; n < WIDE_NODE_WRITES; n += 1) write(n);
  });
  const paths = Array.from({ length: 1000 }, (_, n) => ['users', uid(n * 13), 'step']);
  const readMs = fastestMs(3, () => {
    for (let n = 0; n < WIDE_NODE_READS; n += 1) database.read(paths[n % paths.length], OWNER);
  });
  let jsonMs = Infinity;
  for (let run = 0; run < WIDE_NODE_JSON_RUNS; run += 1) {
    write(run); // a new version of the node, encoded for the first time
    jsonMs = Math.min(
      jsonMs,
      fastestMs(1, () => JSON.stringify(dataAt(database.visibleRoot, ['users']))),
    );
  }
  return {
    writeMicros: round((writeMs * 1000) / WIDE_NODE_WRITES),
    readMicros: round((readMs * 1000) / WIDE_NODE_READS),
    jsonMs: round(jsonMs),
  };
}

const REST_RECORDS = 50_000;
const REST_ONE_READS = 3000;
const REST_WHOLE_READS = 7;

function median(values: readonly number[]): number {
  return percentile(values, 0.5);
}

/**
 * REST reads against a server in this process holding 50,000 records under
 * `users` (open rules): the median of reads of one record, and of reads of
 * all of them, each whole read just after a write.
 */
async function restReads(): Promise<{ oneMs: number; allMs: number }> {
  const server = await startDatabaseServer({
    port: 0,
    namespace: NAMESPACE,
    rules: Ruleset.fromJson('{"rules":{".read":true,".write":true}}'),
    verifier: OWNER_ONLY,
    staticDir: '/nonexistent',
    log: () => undefined,
  });
  const url = (path: string) => `${server.origin}/${path}.json?ns=${NAMESPACE}`;
  const put = (path: string, value: unknown) =>
    fetch(url(path), { method: 'PUT', body: JSON.stringify(value), headers: { Authorization: 'Bearer owner' } });
  const timed = async (path: string) => {
    const started = performance.now();
    await (await fetch(url(path))).text();
    return performance.now() - started;
  };
  try {
    await put(
      'users',
      Object.fromEntries(
        Array.from({ length: REST_RECORDS }, (_, n) => [`u${n}`, { name: `Perfil ${n}`, step: 1, email: `p${n}@example.com` }]),
      ),
    );
    const one: number[] = [];
    for (let n = 0; n < REST_ONE_READS; n += 1) one.push(await timed(`users/u${(n * 7919) % REST_RECORDS}`));
    const all: number[] = [];
    for (let n = 0; n < REST_WHOLE_READS; n += 1) {
      await put(`users/u${n}/step`, n);
      all.push(await timed('users'));
    }
    // The first reads warm the server up.
    return { oneMs: round(median(one.slice(REST_ONE_READS / 6))), allMs: round(median(all)) };
  } finally {
    await server.stop();
  }
}

export async function runStallBench(): Promise<Record<string, number>> {
  const figures: Record<string, number> = { canaryWrites: CANARY_WRITES };
  let quietP99 = NaN;
  for (const [index, stall] of CASES.entries()) {
    const directory = mkdtempSync(join(tmpdir(), 'qvt-bench-stalls-'));
    const server = await startServer(join(directory, 'database.json'));
    try {
      const end = await stall.load(server.port);
      const acks = await canaryAcks(server.port);
      const writes = await end();
      const p99 = percentile(acks, 0.99);
      if (index === 0) quietP99 = p99;
      figures[`${stall.name}: canary ack p50 ms`] = round(percentile(acks, 0.5));
      figures[`${stall.name}: canary ack p99 ms`] = round(p99);
      if (index > 0) {
        figures[`${stall.name}: canary p99 / quiet p99`] = round(p99 / quietP99);
        figures[`${stall.name}: the other client's writes meanwhile`] = writes;
      }
      figures[`${stall.name}: server peak RSS MiB`] = await peakRssMiB(server);
    } finally {
      await stopServer(server);
      rmSync(directory, { recursive: true, force: true });
    }
  }
  for (const size of WIDE_NODE_SIZES) {
    const children = `a node of ${size.toLocaleString('en')} children`;
    const { writeMicros, readMicros, jsonMs } = wideNode(size);
    figures[`one write into ${children} µs`] = writeMicros;
    figures[`one read in ${children} µs`] = readMicros;
    figures[`${children} as JSON ms`] = jsonMs;
  }
  const rest = await restReads();
  figures[`REST read of one of ${REST_RECORDS.toLocaleString('en')} records, median ms`] = rest.oneMs;
  figures[`REST read of all ${REST_RECORDS.toLocaleString('en')} records, median ms`] = rest.allMs;
  return figures;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  runStallBench().then(
    (figures) => {
      for (const [name, value] of Object.entries(figures)) console.log(`  ${name}: ${value}`);
    },
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
