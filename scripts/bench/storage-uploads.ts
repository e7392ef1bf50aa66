/**
 * How fast a 10 MB file goes up through the SDK's `firebase/storage` to our
 * Cloud Storage server (the full local backend, a signed-in student, the
 * repository's storage.rules, a files folder on disk as `npm start` keeps
 * it), multipart (`uploadBytes`) and resumable (`uploadBytesResumable`, in
 * the SDK's growing chunks), in MB/s, against writing the same bytes to a
 * file of the same disk with fsync, as the server keeps each object. Each
 * figure has the machine's load average (1 minute) beside it, taken as its
 * runs ended.
 *
 *   npx tsx scripts/bench/storage-uploads.ts
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { open, rename } from 'node:fs/promises';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { deleteApp, initializeApp } from 'firebase/app';
import { connectAuthEmulator, createUserWithEmailAndPassword, inMemoryPersistence, initializeAuth, signOut } from 'firebase/auth';
import { connectStorageEmulator, getStorage, ref, uploadBytes, uploadBytesResumable } from 'firebase/storage';
import { startBackend } from '../../local-backend/src/index';
import { syncFolder } from '../../local-backend/src/storage/durable-files';
import { spread } from './figures';

const FILE_BYTES = 10 * 1024 * 1024;
const RUNS = 5;

const mbPerSecond = (milliseconds: number) => (FILE_BYTES / (1024 * 1024) / (milliseconds / 1000)).toFixed(1);
const rate = (value: number) => `${value.toFixed(1)} MB/s`;

async function timed(run: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await run();
  return performance.now() - started;
}

async function runs(run: (index: number) => Promise<unknown>): Promise<string> {
  const rates: number[] = [];
  for (let index = 0; index < RUNS; index += 1) rates.push(Number(mbPerSecond(await timed(() => run(index)))));
  return `${spread(rates, rate)} (load average ${loadavg()[0].toFixed(1)} of ${availableParallelism()} cores)`;
}

/** The same bytes to a file, as the server keeps an object: written, synced, renamed, the folder synced. */
async function writeDurably(folder: string, name: string, bytes: Buffer): Promise<void> {
  const temporary = join(folder, `tmp-${name}`);
  const handle = await open(temporary, 'w');
  await handle.write(bytes);
  await handle.sync();
  await handle.close();
  await rename(temporary, join(folder, name));
  await syncFolder(folder);
}

export async function runUploadBench(): Promise<Record<string, string>> {
  const directory = mkdtempSync(join(tmpdir(), 'qvt-bench-uploads-'));
  const backend = await startBackend({ seed: false, filesDir: join(directory, 'files') });
  const app = initializeApp(
    { apiKey: 'local', projectId: backend.projectId, storageBucket: backend.bucket, appId: 'bench' },
    'bench-uploads',
  );
  const auth = initializeAuth(app, { persistence: inMemoryPersistence });
  connectAuthEmulator(auth, backend.authOrigin, { disableWarnings: true });
  try {
    const { user } = await createUserWithEmailAndPassword(auth, `bench.${Date.now()}@example.com`, 'password-123');
    const storage = getStorage(app);
    connectStorageEmulator(storage, '127.0.0.1', backend.storagePort);
    const bytes = randomBytes(FILE_BYTES);
    const file = (kind: string, index: number) => ref(storage, `applications/${user.uid}/cv/${kind}${index}`);
    const figures: Record<string, string> = {};
    // One upload first, so that the token check and the connection are made before the timed runs.
    await uploadBytes(file('warm', 0), bytes, { contentType: 'application/pdf' });
    figures['10 MB through the SDK, multipart (uploadBytes)'] = await runs((i) =>
      uploadBytes(file('multipart', i), bytes, { contentType: 'application/pdf' }),
    );
    figures['10 MB through the SDK, resumable (uploadBytesResumable)'] = await runs((i) =>
      uploadBytesResumable(file('resumable', i), bytes, { contentType: 'application/pdf' }).then(),
    );
    figures['the same 10 MB written to the same disk with fsync'] = await runs((i) => writeDurably(directory, `plain${i}`, bytes));
    return figures;
  } finally {
    await signOut(auth);
    await deleteApp(app);
    await backend.stop();
    rmSync(directory, { recursive: true, force: true });
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  runUploadBench().then(
    (figures) => {
      for (const [name, value] of Object.entries(figures)) console.log(`  ${name}: ${value}`);
      process.exit(0);
    },
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
