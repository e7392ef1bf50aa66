/*
 * Runs the storage server as a separate process, kills it with SIGKILL while uploads are in
 * flight, then starts a second process on the same directory and port. The Firebase SDK client
 * lives in the test process, so its pending uploads outlive the server and can retry against the
 * new one. Stored content is compared by SHA-256, read through the server's own HTTP endpoint and
 * not through the SDK. The directory and current child are held at module level, so the final
 * cleanup reaches them even when the test fails halfway.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deleteApp, initializeApp } from 'firebase/app';
import { connectStorageEmulator, deleteObject, getStorage, ref, uploadBytes, uploadBytesResumable } from 'firebase/storage';
import { afterAll, describe, expect, it } from 'vitest';
import { freePorts } from '../src/ports.js';

const ENTRY = fileURLToPath(new URL('./support/storage-process-entry.ts', import.meta.url));
const BUCKET = 'demo-test.appspot.com';

let directory: string | undefined;
let child: ChildProcess | undefined;

afterAll(async () => {
  child?.kill('SIGKILL');
  if (directory) await rm(directory, { recursive: true, force: true });
});

/** The storage server in a child process, on `port`, keeping its files in `filesDir`. */
async function storageProcess(filesDir: string, port: number): Promise<ChildProcess> {
  const started = spawn(process.execPath, ['--import', 'tsx', ENTRY, filesDir, String(port)], { stdio: ['ignore', 'pipe', 'inherit'] });
  await new Promise<void>((resolve, reject) => {
    // Output is accumulated because the word can arrive split over two chunks, such as "liste" and
    // "ning".
    let output = '';
    started.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString('utf8');
      if (output.includes('listening')) resolve();
    });
    // Once the promise has resolved, this rejection does nothing, so the deliberate kill later on
    // raises no error here.
    started.once('exit', (code) => reject(new Error(`The storage process ended (exit code ${code}) before listening:\n${output}`)));
  });
  return started;
}

function exited(process: ChildProcess): Promise<void> {
  // The exit event fires once, so a process that has already ended must be recognised by its exit
  // code or signal; waiting for the event would then hang.
  return new Promise((resolve) =>
    process.exitCode !== null || process.signalCode !== null ? resolve() : process.once('exit', () => resolve()),
  );
}

const digest = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

async function storedDigest(origin: string, name: string): Promise<string | null> {
  const response = await fetch(`${origin}/.local/object?name=${encodeURIComponent(name)}`, { headers: { Authorization: 'Bearer owner' } });
  // Absence becomes null so that a deleted object can be asserted; a status other than 404 or 200
  // fails the test.
  if (response.status === 404) return null;
  expect(response.status).toBe(200);
  return digest(new Uint8Array(await response.arrayBuffer()));
}

describe('files through a crash', () => {
  it('keeps every upload and delete answered before a kill -9, and the uploads under way finish after the restart', async () => {
    directory = await mkdtemp(join(tmpdir(), 'qvt-storage-crash-'));
    const [port] = await freePorts(1);
    const origin = `http://127.0.0.1:${port}`;
    child = await storageProcess(directory, port);

    const app = initializeApp({ apiKey: 'local', projectId: 'demo-test', storageBucket: BUCKET, appId: 'crash' }, `crash-${process.pid}`);
    const storage = getStorage(app);
    // The owner's credential, past the rules: this test is about what the disk keeps.
    connectStorageEmulator(storage, '127.0.0.1', port, { mockUserToken: 'owner' });
    try {
      const gone = ref(storage, 'crash/deleted');
      await uploadBytes(gone, randomBytes(1000));
      await deleteObject(gone);

      const files = [
        ...Array.from({ length: 8 }, (_, i) => ({ name: `crash/multipart${i}`, bytes: randomBytes(1024 * 1024), resumable: false })),
        ...Array.from({ length: 3 }, (_, i) => ({ name: `crash/resumable${i}`, bytes: randomBytes(4 * 1024 * 1024), resumable: true })),
      ];
      const answered = new Set<string>();
      // A resumable upload with chunks acknowledged but not finished.
      let midway = false;
      // All eleven uploads start at once, and their promises are left pending across the crash
      // until the final Promise.all.
      const uploads = files.map(async ({ name, bytes, resumable }) => {
        const file = ref(storage, name);
        if (resumable) {
          const task = uploadBytesResumable(file, bytes, { contentType: 'application/pdf' });
          task.on('state_changed', ({ bytesTransferred, totalBytes }) => {
            if (bytesTransferred > 0 && bytesTransferred < totalBytes) midway = true;
          });
          await task;
        } else await uploadBytes(file, bytes);
        answered.add(name);
      });
      // The kill needs both kinds of evidence: at least three finished uploads to check for
      // durability, and a resumable one seen partway. The 2 ms interval keeps the poll from
      // missing that short window.
      await expect.poll(() => answered.size >= 3 && midway, { timeout: 60_000, interval: 2 }).toBe(true);
      child.kill('SIGKILL');
      // The old process must be gone before its successor can listen on the same port.
      await exited(child);
      // Copied now, because retried uploads go on adding names to the set after the restart.
      const answeredBeforeTheCrash = [...answered];
      expect(answeredBeforeTheCrash.length).toBeLessThan(files.length);

      // On the same port: the SDK tries the uploads under way again, and the resumable ones go on from what the disk kept.
      child = await storageProcess(directory, port);
      for (const name of answeredBeforeTheCrash) {
        expect(await storedDigest(origin, name), name).toBe(digest(files.find((file) => file.name === name)!.bytes));
      }
      expect(await storedDigest(origin, 'crash/deleted')).toBeNull();

      await Promise.all(uploads);
      for (const { name, bytes } of files) expect(await storedDigest(origin, name), name).toBe(digest(bytes));
    } finally {
      await deleteApp(app);
    }
  }, 150_000);
});
