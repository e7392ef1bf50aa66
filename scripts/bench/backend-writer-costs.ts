/**
 * Whether what one client does costs that client rather than everyone: a
 * canary client's acknowledgement times (p99 against quiet) on a fresh
 * database server alone in its process, data on disk, while
 *
 *  - own listens: one connection holds 5,000 listens below its own record
 *    and keeps writing that record (a write reaches them all, and changes
 *    none of them);
 *  - refused writes: 4 connections without a credential keep sending 1 MiB
 *    writes that the rules refuse, each as soon as the last was answered;
 *  - a writer alone that keeps replacing a 64 KiB value;
 *  - readers that do not read: 30 connections listen to that value and never
 *    read, while the same writer keeps replacing it.
 *
 * Each figure has the machine's load average (1 minute) beside it, taken as
 * its case ended: the quiet p99 is the log's sync on a shared disk.
 *
 *   npx tsx scripts/bench/backend-writer-costs.ts
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { startRefusedWrites } from './backend.js';
import {
  BROADCAST_BYTES,
  canaryAcks,
  Connection,
  keepWriting,
  NAMESPACE,
  neverReads,
  percentile,
  round,
  SLOW_READERS,
  startServer,
  stopServer,
} from './backend-stalls.js';

const OWN_LISTENS = 5000;
/** The fields of the record its writer keeps writing: the listens on them see the same values every time. */
const RECORD_FIELDS = 50;

interface Case {
  readonly name: string;
  /** Sets up the load on a fresh server; resolves with how to end it (and how many of its writes went). */
  readonly load: (port: number) => Promise<() => Promise<number>>;
}

const CASES: readonly Case[] = [
  { name: 'quiet', load: async () => async () => 0 },
  {
    name: `one connection holding ${OWN_LISTENS.toLocaleString('en')} listens below its own record, writing it`,
    load: async (port) => {
      const student = await Connection.open(port);
      await Promise.all(Array.from({ length: OWN_LISTENS }, (_, n) => student.request('q', { p: `/users/student/k${n}`, h: '' })));
      const fields = Object.fromEntries(Array.from({ length: RECORD_FIELDS }, (_, n) => [`k${n}`, `field ${n}`]));
      const writer = keepWriting((n) => student.request('p', { p: '/users/student', d: { ...fields, step: n } }));
      return async () => {
        const writes = await writer.stop();
        student.close();
        return writes;
      };
    },
  },
  {
    name: '4 connections sending refused 1 MiB writes',
    load: async (port) => {
      const refused = startRefusedWrites(port, NAMESPACE);
      return async () => refused.stop();
    },
  },
  {
    name: 'a writer replacing a 64 KiB value, nobody listening (what the next case adds to)',
    load: async (port) => {
      const writer = await Connection.open(port);
      const writes = keepWriting((n) => writer.request('p', { p: '/broadcast', d: `${n}`.padEnd(BROADCAST_BYTES, '.') }));
      return async () => {
        const count = await writes.stop();
        writer.close();
        return count;
      };
    },
  },
  {
    name: `${SLOW_READERS} connections that do not read, the same writer replacing the value they listen to`,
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
];

export async function runWriterCostBench(): Promise<Record<string, number | string>> {
  const figures: Record<string, number | string> = {};
  let quietP99 = NaN;
  for (const [index, cost] of CASES.entries()) {
    const directory = mkdtempSync(join(tmpdir(), 'qvt-bench-costs-'));
    const server = await startServer(join(directory, 'database.json'));
    try {
      const end = await cost.load(server.port);
      const acks = await canaryAcks(server.port);
      const writes = await end();
      const load = loadavg()[0].toFixed(1);
      const p99 = percentile(acks, 0.99);
      if (index === 0) quietP99 = p99;
      const ratio = index === 0 ? '' : `, ${round(p99 / quietP99)}x quiet`;
      figures[`${cost.name}: canary ack`] =
        `p50 ${round(percentile(acks, 0.5))} ms, p99 ${round(p99)} ms${ratio} (load average ${load} of ${availableParallelism()} cores)`;
      if (index > 0) figures[`${cost.name}: its writes meanwhile`] = writes;
    } finally {
      await stopServer(server);
      rmSync(directory, { recursive: true, force: true });
    }
  }
  return figures;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  runWriterCostBench().then(
    (figures) => {
      for (const [name, value] of Object.entries(figures)) console.log(`  ${name}: ${value}`);
    },
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
