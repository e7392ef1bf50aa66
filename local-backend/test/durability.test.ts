/*
 * Checks that data survives damage and crashes, at three levels. The first group writes snapshot
 * and log files by hand, opens a DurableStore on them and compares the recovered tree. The second
 * runs LogAppender alone and moves its file aside while entries are still arriving. The last
 * starts the database as a separate process, kills it under load and looks for each acknowledged
 * write after a restart. All of them work in one temporary directory, under file names that don't
 * collide.
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { mkdtemp, rename, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectDatabaseEmulator, getDatabase, ref, set } from 'firebase/database';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DurableStore } from '../src/database/durable-store.js';
import { encodeEntry, LogAppender } from '../src/database/write-ahead-log.js';
import { startDatabaseProcess, TEST_NAMESPACE, type DatabaseProcess } from './support/database-process.js';
import './sdk-clients.js';

let directory: string;

beforeAll(async () => {
  directory = await mkdtemp(join(tmpdir(), 'qvt-durable-'));
});

afterAll(async () => {
  await rm(directory, { recursive: true, force: true });
});

const quiet = { log: () => undefined };

/**
 * Opens the store, takes the tree it recovered and closes it again. Closing before returning lets
 * the caller inspect the directory or open the same file once more.
 */
async function reopen(file: string) {
  const store = await DurableStore.open(file, quiet);
  const root = store.initial;
  await store.close();
  return root;
}

describe('the kept database on disk', () => {
  // An entry is a batch of path and value pairs; this one sets `a` to 1.
  const intact = encodeEntry([[['a'], 1]]);
  const torn = encodeEntry([[['b'], 2]]);
  // The second case loses nothing but its newline and is still dropped: the newline is what marks
  // an entry as finished. The third overwrites the first eight characters, where the checksum
  // stands.
  const endings: ReadonlyArray<readonly [string, string]> = [
    ['cut in the middle of its line', torn.slice(0, torn.length - 5)],
    ['whole but without its newline', torn.slice(0, -1)],
    ['with a wrong checksum', `00000000${torn.slice(8)}`],
    ['of zeros', '\0'.repeat(64)],
  ];

  it.each(endings)('drops a torn last entry %s and keeps the ones before it', async (_name, ending) => {
    // The index gives every case its own file, so the directory listing below can't pick up files
    // of another case.
    const name = `torn-${endings.findIndex(([, other]) => other === ending)}.json`;
    const file = join(directory, name);
    writeFileSync(`${file}.log`, intact + ending);
    expect(await reopen(file)).toEqual({ a: 1 });
    // Folded in: the snapshot alone holds the data, and a later start sees the same.
    expect(readdirSync(directory).filter((entry) => entry.startsWith(name))).toEqual([name]);
    expect(await reopen(file)).toEqual({ a: 1 });
  });

  const later = encodeEntry([[['c'], 3]]);
  // Both damaged entries end in a newline, so reading can resume at the next line. `b` is lost
  // while `a` and `c` survive, unlike the torn endings above, where nothing follows.
  const middles: ReadonlyArray<readonly [string, string]> = [
    ['cut short, the next batch on a line of its own', `${torn.slice(0, 12)}\n`],
    ['with a wrong checksum', `00000000${torn.slice(8)}`],
  ];

  it.each(middles)('keeps every entry after a damaged one in the middle %s', async (_name, damaged) => {
    const file = join(directory, `middle-${middles.findIndex(([, other]) => other === damaged)}.json`);
    writeFileSync(`${file}.log`, intact + damaged + later);
    expect(await reopen(file)).toEqual({ a: 1, c: 3 });
  });

  it('loads a snapshot kept by earlier versions, replays the logs after it in order and removes crash leftovers', async () => {
    const file = join(directory, 'database.json');
    writeFileSync(file, JSON.stringify({ users: { u1: { name: 'Ana', welcome: false } }, Configurations: { access_guest: false } }));
    // A compaction that stopped halfway leaves its log moved aside; the live log holds what came after.
    writeFileSync(`${file}.log.1`, encodeEntry([[['users', 'u1', 'welcome'], true]]) + encodeEntry([[['users', 'u2'], { name: 'Bo' }]]));
    // Removes the `u2` that the moved log adds. Replayed the other way round, the removal would
    // come first and `u2` would be left in the result, so the expected tree also proves the order.
    writeFileSync(
      `${file}.log`,
      encodeEntry([
        [['users', 'u2'], null],
        [['Configurations', 'access_guest'], true],
      ]),
    );
    // Half-written JSON that could not be parsed: it has to be deleted without being taken for a
    // snapshot.
    writeFileSync(`${file}.4242.7.tmp`, '{"half":');
    expect(await reopen(file)).toEqual({ users: { u1: { name: 'Ana', welcome: true } }, Configurations: { access_guest: true } });
    expect(readdirSync(directory).filter((name) => name.startsWith('database.json'))).toEqual(['database.json']);
  });
});

describe('the log under a steady stream of writes', () => {
  it('moves aside for a compaction while writes keep coming, losing and reordering none', async () => {
    const file = join(directory, 'steady.log');
    // Each entry carries how many entries the file holds once it is synced.
    const appender = await LogAppender.open(file, 0);
    // Ends the loop if the rotation never completes, so the test fails instead of writing without
    // end.
    const MAX_APPENDS = 200_000;
    let appended = 0;
    let rotated = false;
    // One write every turn of the event loop: some batch is always filling.
    const keepWriting = () => {
      if (rotated || appended === MAX_APPENDS) return;
      // Arguments are evaluated from left to right: the first call writes the line `0` and passes
      // the count 1, the second writes `1` and passes 2.
      void appender.append(`${appended}\n`, ++appended);
      setImmediate(keepWriting);
    };
    keepWriting();
    const capturedAt = await appender.rotate(`${file}.1`, rename);
    // Stops keepWriting at its next turn. The close that follows lets the entries already appended
    // reach the file before it is read.
    rotated = true;
    await appender.close();

    // Staying below the cap shows that writes were still coming when the file was moved.
    expect(capturedAt).toBeLessThan(MAX_APPENDS);
    // Empty strings are filtered out before the conversion to numbers; afterwards the filter would
    // also drop entry 0.
    const lines = (name: string) => readFileSync(name, 'utf8').split('\n').filter(Boolean).map(Number);
    const aside = lines(`${file}.1`);
    // The state captured is exactly what was moved aside; the fresh file goes on where the old one stopped.
    expect(aside.length).toBe(capturedAt);
    expect([...aside, ...lines(file)]).toEqual(Array.from({ length: appended }, (_, index) => index));
  });
});

describe('a crash under load', () => {
  const ROUNDS = 3;
  const SDK_WRITERS = 3;
  const REST_WRITERS = 3;
  const CHAINS_PER_WRITER = 4;
  const ACKS_BEFORE_KILL = 400;
  const MAX_WRITES_PER_CHAIN = 2000;

  // App names must be unique within the process, which is why the caller puts the round and the
  // index into them.
  function sdkWriter(server: DatabaseProcess, name: string): FirebaseApp {
    const app = initializeApp({ apiKey: 'local', projectId: 'demo-test', databaseURL: `${server.origin}?ns=${TEST_NAMESPACE}` }, name);
    connectDatabaseEmulator(getDatabase(app), '127.0.0.1', server.port, { mockUserToken: 'owner' });
    return app;
  }

  async function restPut(server: DatabaseProcess, path: string, value: unknown): Promise<void> {
    const response = await fetch(`${server.origin}/${path}.json?ns=${TEST_NAMESPACE}&print=silent`, {
      method: 'PUT',
      headers: { Authorization: 'Bearer owner' },
      body: JSON.stringify(value),
    });
    if (!response.ok) throw new Error(`PUT ${path} answered ${response.status}`);
  }

  it('keeps every acknowledged write, several times in a row', async () => {
    const file = join(directory, 'crash', 'database.json');
    // Kept across rounds, as is the file, so each restart must also still hold what earlier rounds
    // acknowledged.
    const acknowledged = new Map<string, number>();
    for (let round = 0; round < ROUNDS; round += 1) {
      // A small compaction size makes the kill land in the middle of compactions too.
      const server = await startDatabaseProcess(file, 8 * 1024);
      const apps = Array.from({ length: SDK_WRITERS }, (_, index) => sdkWriter(server, `crash-${round}-${index}`));
      let acks = 0;
      let killed = false;
      // The promise executor runs synchronously, so the function is assigned before a writer can
      // call it; the `!` tells the type checker so.
      let reachedTarget!: () => void;
      const target = new Promise<void>((resolve) => (reachedTarget = resolve));
      // A chain sends its next write after the last was answered. With 3 SDK and 3 REST writers of
      // 4 chains each, up to 24 writes are in flight when the kill comes.
      const write = async (writer: string, chain: number, put: (path: string, value: number) => Promise<void>) => {
        for (let n = 0; n < MAX_WRITES_PER_CHAIN && !killed; n += 1) {
          const path = `crash/r${round}/${writer}/c${chain}/n${n}`;
          try {
            await put(path, n);
          } catch {
            return; // the server is gone
          }
          if (killed) return; // an answer racing the kill proves nothing either way
          acknowledged.set(path, n);
          // Strict equality makes this fire once, on the 400th acknowledgement, while the chains
          // carry on until the kill.
          if (++acks === ACKS_BEFORE_KILL) reachedTarget();
        }
      };
      const writers = [
        ...apps.flatMap((app, index) =>
          Array.from({ length: CHAINS_PER_WRITER }, (_, chain) =>
            write(`sdk${index}`, chain, (path, value) => set(ref(getDatabase(app), path), value)),
          ),
        ),
        ...Array.from({ length: REST_WRITERS * CHAINS_PER_WRITER }, (_, chain) =>
          write(`rest${chain % REST_WRITERS}`, chain, (path, value) => restPut(server, path, value)),
        ),
      ];
      await target;
      const killing = server.kill('SIGKILL');
      // Set right after the signal is sent and before anything is awaited, so no answer handled
      // later is counted as acknowledged.
      killed = true;
      await killing;
      await Promise.all(apps.map((app) => deleteApp(app)));
      // A write pending on a deleted app may never settle, so waiting for the chains is limited to
      // two seconds.
      await Promise.race([Promise.all(writers), new Promise((resolve) => setTimeout(resolve, 2000))]);

      const restarted = await startDatabaseProcess(file);
      const response = await fetch(`${restarted.origin}/crash.json?ns=${TEST_NAMESPACE}`, { headers: { Authorization: 'Bearer owner' } });
      const kept = (await response.json()) as Record<string, unknown>;
      await restarted.kill('SIGTERM');
      const missing = [...acknowledged].filter(([path, value]) => {
        // The response is already the content of `crash`, so that first segment is skipped:
        // `crash/r0/sdk0/c1/n7` is looked up as r0, sdk0, c1, n7. A missing level yields undefined
        // and counts as a lost write.
        const found = path
          .split('/')
          .slice(1)
          .reduce<unknown>((node, key) => (node as Record<string, unknown> | undefined)?.[key], kept);
        return found !== value;
      });
      expect(missing, `round ${round}: ${missing.length} of ${acknowledged.size} acknowledged writes missing`).toEqual([]);
    }
  }, 120_000);
});
