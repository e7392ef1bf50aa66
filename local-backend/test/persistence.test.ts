/*
 * Runs the backend on kept files, stops it and starts it again, to check that data and accounts
 * survive and that seeding does not overwrite them. A client signed in before the restart stays
 * open and writes again after it. A second test starts on a broken snapshot and checks the error
 * and that the file is untouched.
 */
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { signInWithEmailAndPassword } from 'firebase/auth';
import { ref, update } from 'firebase/database';
import { afterAll, describe, expect, it } from 'vitest';
import { DEFAULT_DEMO_PASSWORD, DEMO_ACCOUNT_EMAIL, ownerGet, ownerPut, startBackend, type RunningBackend } from '../src/index.js';
import { freePorts } from '../src/ports.js';
import { closeClients, connectClient } from './sdk-clients.js';

/**
 * Set by the first test and kept out here so that `afterAll` can clean up even when that test
 * fails halfway.
 */
let directory: string | undefined;
let running: RunningBackend | undefined;

afterAll(async () => {
  await running?.stop();
  if (directory) await rm(directory, { recursive: true, force: true });
});

async function signInAsDemo(backend: RunningBackend) {
  const client = connectClient(backend);
  const { user } = await signInWithEmailAndPassword(client.auth, DEMO_ACCOUNT_EMAIL, DEFAULT_DEMO_PASSWORD);
  return { client, uid: user.uid };
}

describe('kept data', () => {
  it('keeps the database and the accounts across a restart, and seeding again changes nothing', async () => {
    directory = await mkdtemp(join(tmpdir(), 'qvt-kept-'));
    // The same ports after the restart, so that a client signed in before it reconnects.
    const [authPort, dbPort] = await freePorts(2);
    const kept = { dataFile: join(directory, 'database.json'), accountsDir: join(directory, 'auth'), authPort, dbPort };

    running = await startBackend(kept);
    const first = await signInAsDemo(running);
    // Kept as the reference for the comparison after the restart.
    const seeded = (await ownerGet(running, `users/${first.uid}`)) as Record<string, unknown>;
    expect(seeded).toMatchObject({
      name: 'Ana Lucía',
      lastName: 'Pérez',
      email: DEMO_ACCOUNT_EMAIL,
      phone: 8112345678,
      kestal: true,
      welcome: false,
    });
    // Differs from the seeded `false`, so seeding that wrote the profile again would show.
    await update(ref(first.client.db, `users/${first.uid}`), { welcome: true });
    await ownerPut(running, 'Configurations/access_guest', true);
    await running.stop();
    // Cleared so that `afterAll` does not stop the same backend twice if the next start fails.
    running = undefined;

    // Written whole: the snapshot parses and no temporary file is left beside it.
    expect(JSON.parse(await readFile(kept.dataFile, 'utf8'))).toMatchObject({ Configurations: { access_guest: true } });
    expect((await readdir(directory)).filter((name) => name.endsWith('.tmp'))).toEqual([]);

    // The second start is offered another demo password, yet `signInAsDemo` goes on using the
    // default one. Its success shows that the existing account kept its password.
    process.env['QVT_DEMO_PASSWORD'] = 'a-different-password';
    try {
      running = await startBackend(kept);
    } finally {
      // The environment belongs to the whole process, so the variable is removed even when the
      // start fails.
      delete process.env['QVT_DEMO_PASSWORD'];
    }
    // Its token is one the new run never handed out: refused once, the client fetches a new one and writes on.
    await update(ref(first.client.db, `users/${first.uid}`), { welcome: true });
    const second = await signInAsDemo(running);
    expect(second.uid).toBe(first.uid);
    const users = (await ownerGet(running, 'users')) as Record<string, unknown>;
    // A second seeded profile under a new uid would appear here as another key.
    expect(Object.keys(users)).toEqual([first.uid]);
    expect(users[first.uid]).toEqual({ ...seeded, welcome: true });
    expect(await ownerGet(running, 'Configurations/access_guest')).toBe(true);
    await closeClients([first.client, second.client]);
  }, 150_000);

  it('names the kept file and what is wrong with it when it cannot be read, and says nothing of ports', async () => {
    const damaged = await mkdtemp(join(tmpdir(), 'qvt-damaged-'));
    try {
      const dataFile = join(damaged, 'database.json');
      // Cut off in the middle of an object, so it is not valid JSON.
      await writeFile(dataFile, '{"users":{"u1":');
      const log: string[] = [];
      // The expected text stops at the bracket, leaving the parser's reason free to vary.
      await expect(startBackend({ dataFile, seed: false, log: (line) => log.push(line) })).rejects.toThrow(
        `The database snapshot ${dataFile} cannot be read (`,
      );
      // A failed start could also be blamed on a port in use; here that would mislead the reader
      // of the log.
      expect(log.filter((line) => /port/i.test(line))).toEqual([]);
      // Left as it was, for its owner to look at.
      expect(await readFile(dataFile, 'utf8')).toBe('{"users":{"u1":');
    } finally {
      await rm(damaged, { recursive: true, force: true });
    }
  }, 120_000);
});
