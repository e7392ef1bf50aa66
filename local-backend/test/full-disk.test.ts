import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { appendFileSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectDatabaseEmulator, getDatabase, onValue, ref, set } from 'firebase/database';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDatabaseProcess, TEST_NAMESPACE, type DatabaseProcess } from './support/database-process.js';
import './sdk-clients.js';

// A small filesystem of its own, in a mount namespace only the test's processes share: a holder process keeps it mounted
// while database servers come and go inside it, and the test reaches its files through the holder's view of them.
const DISK_BYTES = 2 * 1024 * 1024;
const VALUE = 'x'.repeat(1000);

function privateDiskAvailable(): string | undefined {
  if (process.platform !== 'linux') return 'a private mount namespace needs Linux';
  if (spawnSync('which', ['unshare', 'nsenter']).status !== 0) return 'unshare and nsenter (util-linux) are not installed';
  const probe = spawnSync('unshare', ['-m', '--propagation', 'private', 'sh', '-c', 'mount -t tmpfs -o size=64k tmpfs /mnt']);
  return probe.status === 0 ? undefined : `mounting a tmpfs in a private mount namespace failed: ${probe.stderr.toString().trim()}`;
}

const unavailable = privateDiskAvailable();
if (unavailable) console.warn(`Skipping the full-disk test: ${unavailable} (it needs root on Linux)`);

describe.skipIf(unavailable !== undefined)('a database on a full disk', () => {
  let mountPoint: string;
  let holder: ChildProcess;
  /** The mounted filesystem as the test sees it. */
  let disk: string;

  beforeAll(async () => {
    mountPoint = mkdtempSync(join(tmpdir(), 'qvt-full-disk-'));
    holder = spawn(
      'unshare',
      ['-m', '--propagation', 'private', 'sh', '-c', `mount -t tmpfs -o size=${DISK_BYTES} tmpfs "$0" && exec sleep 3600`, mountPoint],
      {
        stdio: 'ignore',
      },
    );
    disk = `/proc/${holder.pid}/root${mountPoint}`;
    // Mounted once the holder's view differs from ours: an empty tmpfs instead of our (also empty) folder is told apart by a marker.
    appendFileSync(join(mountPoint, 'outside'), '');
    for (let tries = 0; existsSync(join(disk, 'outside')); tries += 1) {
      if (tries > 100) throw new Error('The private filesystem was not mounted');
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  });

  afterAll(() => {
    holder?.kill('SIGKILL');
    rmSync(mountPoint, { recursive: true, force: true });
  });

  const startServer = () =>
    startDatabaseProcess(join(mountPoint, 'database.json'), undefined, [
      'nsenter',
      '-t',
      String(holder.pid),
      '-m',
      `--wd=${process.cwd()}`,
      '--',
    ]);

  function fillDisk(): void {
    const chunk = Buffer.alloc(4096, 1);
    try {
      for (;;) appendFileSync(join(disk, 'filler'), chunk);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOSPC') throw error;
    }
  }

  function sdkApp(server: DatabaseProcess, name: string): FirebaseApp {
    const app = initializeApp({ apiKey: 'local', projectId: 'demo-test', databaseURL: `${server.origin}?ns=${TEST_NAMESPACE}` }, name);
    connectDatabaseEmulator(getDatabase(app), '127.0.0.1', server.port, { mockUserToken: 'owner' });
    return app;
  }

  const restPut = (server: DatabaseProcess, key: string) =>
    fetch(`${server.origin}/full/${key}.json?ns=${TEST_NAMESPACE}`, {
      method: 'PUT',
      headers: { Authorization: 'Bearer owner' },
      body: JSON.stringify(VALUE),
    }).then((response) => response.ok);

  const restGet = async (server: DatabaseProcess): Promise<Record<string, string>> => {
    const response = await fetch(`${server.origin}/full.json?ns=${TEST_NAMESPACE}`, { headers: { Authorization: 'Bearer owner' } });
    expect(response.status).toBe(200);
    return ((await response.json()) as Record<string, string> | null) ?? {};
  };

  it('refuses what it cannot keep, shows no one a refused write, recovers once there is room and keeps every acknowledged write', async () => {
    const server = await startServer();
    const writer = sdkApp(server, 'full-disk-writer');
    const reader = sdkApp(server, 'full-disk-reader');
    const seen = new Set<string>();
    onValue(ref(getDatabase(reader), 'full'), (snapshot) => {
      for (const key of Object.keys((snapshot.val() as Record<string, string> | null) ?? {})) seen.add(key);
    });
    const acknowledged: string[] = [];
    const refused: string[] = [];
    const writeAll = async (round: string, count: number) => {
      for (let n = 0; n < count; n += 1) {
        const key = `${round}${n}`;
        const kept =
          n % 2 === 0
            ? await restPut(server, key)
            : await set(ref(getDatabase(writer), `full/${key}`), VALUE).then(
                () => true,
                () => false,
              );
        (kept ? acknowledged : refused).push(key);
      }
    };

    await writeAll('before', 10);
    expect(refused).toEqual([]);
    fillDisk();
    await writeAll('full', 40);
    expect(refused.length).toBeGreaterThan(0);
    // Reads go on, and show exactly what was acknowledged.
    expect(Object.keys(await restGet(server)).sort()).toEqual([...acknowledged].sort());

    rmSync(join(disk, 'filler'));
    const refusedWhileFull = refused.length;
    await writeAll('after', 40);
    expect(refused.length).toBe(refusedWhileFull);
    await expect.poll(() => acknowledged.every((key) => seen.has(key))).toBe(true);
    expect(refused.filter((key) => seen.has(key))).toEqual([]);

    await Promise.all([deleteApp(writer), deleteApp(reader)]);
    // A crash: the next start replays the log the full disk left behind.
    await server.kill('SIGKILL');
    const restarted = await startServer();
    try {
      expect(Object.keys(await restGet(restarted)).sort()).toEqual([...acknowledged].sort());
    } finally {
      await restarted.kill('SIGTERM');
    }
  }, 60_000);
});
