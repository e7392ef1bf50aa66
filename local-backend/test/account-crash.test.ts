/*
 * Checks that accounts outlive a crash: whatever the server has answered for must still hold once
 * its processes are killed without warning. The first test runs the backend as a separate process,
 * changes accounts over HTTP, kills it, then starts a second backend inside the test process on
 * the same files and signs in there. The second test needs no server: it writes an export and a
 * journal by hand and checks what folding one into the other leaves on disk.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { accountJournalPath, foldAccountJournal } from '../src/auth/account-store.js';
import { startBackend, type RunningBackend } from '../src/index.js';
import { freePorts } from '../src/ports.js';

const REPO_ROOT = fileURLToPath(new URL('../../', import.meta.url));
const CLI = fileURLToPath(new URL('../src/cli.ts', import.meta.url));

/**
 * Filled in as the crash test goes along and released in `afterAll`, so clean-up does not depend
 * on the test reaching its end.
 */
let directory: string | undefined;
let restarted: RunningBackend | undefined;
let crashed: ChildProcess | undefined;

// The folder goes last, because the restarted backend keeps its data in it until it has stopped.
afterAll(async () => {
  crashed?.kill('SIGKILL');
  await restarted?.stop();
  if (directory) await rm(directory, { recursive: true, force: true });
});

/** `npm run backend` in a process of its own, keeping its data in `directory`. */
async function backendProcess(kept: { dataFile: string; accountsDir: string }, authPort: number, dbPort: number): Promise<ChildProcess> {
  const args = ['--import', 'tsx', CLI, '--auth-port', String(authPort), '--db-port', String(dbPort), '--storage-port', '0'];
  // Node runs the CLI directly, without npm in between, so `child.pid` is the backend itself:
  // `killHard` looks up the emulator among the children of that pid.
  const child = spawn(process.execPath, [...args, '--data', kept.dataFile, '--accounts', kept.accountsDir, '--no-seed'], {
    cwd: REPO_ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Settles on whichever comes first, the ready message or the exit. The text is gathered because
  // a chunk may end in the middle of the message; an exit after readiness, such as the later kill,
  // finds the promise settled and changes nothing.
  await new Promise<void>((resolve, reject) => {
    let output = '';
    const read = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      if (output.includes('Local backend ready')) resolve();
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    child.once('exit', (code) => reject(new Error(`The backend ended (exit code ${code}) before it was ready:\n${output}`)));
  });
  return child;
}

/** kill -9 of the backend and of the emulator it started (in a process group of its own), before either can write anything more. */
function killHard(backend: ChildProcess): void {
  // The children must be read while the backend lives, since a dead process has no such entry in
  // `/proc` (Linux alone has it). `filter(Boolean)` matters when there are none: splitting ''
  // gives [''], which would become pid 0, and signalling 0 hits the test's own process group.
  const children = readFileSync(`/proc/${backend.pid}/task/${backend.pid}/children`, 'utf8').trim().split(/\s+/).filter(Boolean);
  for (const child of children) process.kill(-Number(child), 'SIGKILL');
  backend.kill('SIGKILL');
}

/**
 * Hands back the status and body of a refusal too instead of throwing, since a failed sign-in is
 * one of the expected results.
 */
async function toolkit(origin: string, operation: string, body: unknown): Promise<{ status: number; body: Record<string, unknown> }> {
  const response = await fetch(`${origin}/identitytoolkit.googleapis.com/v1/${operation}?key=local`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

describe('accounts through a crash', () => {
  it('keeps every account made, changed or deleted before its answer, after a kill -9 of the backend and the emulator', async () => {
    directory = await mkdtemp(join(tmpdir(), 'qvt-accounts-crash-'));
    const kept = { dataFile: join(directory, 'database.json'), accountsDir: join(directory, 'auth') };
    const [authPort, dbPort] = await freePorts(2);
    const origin = `http://127.0.0.1:${authPort}`;
    crashed = await backendProcess(kept, authPort, dbPort);

    const signUp = (email: string) => toolkit(origin, 'accounts:signUp', { email, password: 'first-pass-1', returnSecureToken: true });
    const made = await signUp('made@example.com');
    const changed = await signUp('changed@example.com');
    const deleted = await signUp('deleted@example.com');
    expect((await toolkit(origin, 'accounts:update', { idToken: changed.body['idToken'], password: 'second-pass-2' })).status).toBe(200);
    expect((await toolkit(origin, 'accounts:delete', { idToken: deleted.body['idToken'] })).status).toBe(200);
    // Nothing comes between this answer and the kill, so an account saved only some time after its
    // answer would be lost here.
    const last = await signUp('last@example.com');
    expect(last.status).toBe(200);
    killHard(crashed);
    crashed = undefined;

    // Same files, but no ports are passed, so sign-ins take their address from `restarted` and not
    // from `origin`.
    restarted = await startBackend({ ...kept, seed: false });
    const signIn = (email: string, password: string) =>
      toolkit(restarted!.authOrigin, 'accounts:signInWithPassword', { email, password, returnSecureToken: true });
    // Equal ids show that it is the same account, not a new one under the same e-mail.
    expect((await signIn('made@example.com', 'first-pass-1')).body['localId']).toBe(made.body['localId']);
    expect((await signIn('last@example.com', 'first-pass-1')).body['localId']).toBe(last.body['localId']);
    expect((await signIn('changed@example.com', 'second-pass-2')).body['localId']).toBe(changed.body['localId']);
    expect((await signIn('deleted@example.com', 'first-pass-1')).body).toMatchObject({ error: { message: 'EMAIL_NOT_FOUND' } });
  }, 150_000);
});

describe('the account journal, folded at start', () => {
  it('applies its entries over the last export in order, skips a damaged line with its place named, and drops a line cut off', async () => {
    const folder = await mkdtemp(join(tmpdir(), 'qvt-accounts-fold-'));
    try {
      const accountsDir = join(folder, 'auth');
      await mkdir(join(accountsDir, 'auth_export'), { recursive: true });
      const exported = {
        users: [
          { localId: 'kept', email: 'kept@example.com' },
          { localId: 'gone', email: 'gone@example.com' },
        ],
      };
      await writeFile(join(accountsDir, 'auth_export', 'accounts.json'), JSON.stringify(exported));
      const entries = [
        JSON.stringify({ user: { localId: 'made', email: 'made@example.com' } }),
        '{"user": {"localId": "dam',
        JSON.stringify({ deleted: 'gone' }),
        JSON.stringify({ user: { localId: 'kept', email: 'kept@example.com', disabled: true } }),
      ];
      // Four lines end in a newline, the second of them broken JSON; the fifth has no newline, as
      // when a write is interrupted.
      await writeFile(accountJournalPath(accountsDir), `${entries.join('\n')}\n{"user": {"localId": "cut`);
      const told: string[] = [];
      foldAccountJournal(accountsDir, (line) => told.push(line));

      const { users } = JSON.parse(await readFile(join(accountsDir, 'auth_export', 'accounts.json'), 'utf8')) as { users: unknown[] };
      // `kept` is replaced where it stood, `gone` is removed and `made` is added at the end.
      expect(users).toEqual([
        { localId: 'kept', email: 'kept@example.com', disabled: true },
        { localId: 'made', email: 'made@example.com' },
      ]);
      expect(told).toEqual([`Accounts: line 2 of ${accountJournalPath(accountsDir)} is damaged and was skipped`]);
      // Once folded into the export, the entries are cleared from the journal.
      expect(await readFile(accountJournalPath(accountsDir), 'utf8')).toBe('');
      expect(JSON.parse(await readFile(join(accountsDir, 'firebase-export-metadata.json'), 'utf8'))).toMatchObject({
        auth: { path: 'auth_export' },
      });
    } finally {
      await rm(folder, { recursive: true, force: true });
    }
  });
});
