import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { accountJournalPath, exportMetadataPath, foldAccountJournal } from './account-store.js';

export interface AuthEmulatorOptions {
  readonly projectId: string;
  readonly port: number;
  readonly hubPort: number;
  readonly loggingPort: number;
  /**
   * Accounts are imported from here at start (when present) and exported here
   * on a clean stop; every change in between is journaled beside it
   * (`<dir>.log`) before it is answered.
   */
  readonly accountsDir?: string;
  /** Where the emulator's progress and the folding of the account journal are told. */
  readonly log: (line: string) => void;
  /** Called when the emulator ends without having been asked to stop. */
  readonly onUnexpectedExit: (detail: string) => void;
}

export interface AuthEmulator {
  readonly origin: string;
  readonly port: number;
  readonly hubPort: number;
  readonly loggingPort: number;
  stop(): Promise<void>;
}

const READY_TIMEOUT_MS = 120_000;
const STOP_TIMEOUT_MS = 15_000;
const OUTPUT_LINES_KEPT = 60;

const require = createRequire(import.meta.url);
const FIREBASE_CLI = join(dirname(require.resolve('firebase-tools/package.json')), 'lib', 'bin', 'firebase.js');
const PARENT_WATCH = fileURLToPath(new URL('./parent-watch.cjs', import.meta.url));
const BROWSER_GUARD = fileURLToPath(new URL('./browser-guard.cjs', import.meta.url));
const ACCOUNT_JOURNAL = fileURLToPath(new URL('./account-journal.cjs', import.meta.url));

/** The emulator's configuration: our ports for it, its hub and its log server, so parallel runs never meet. */
function emulatorConfig(options: AuthEmulatorOptions): string {
  const host = '127.0.0.1';
  return JSON.stringify({
    emulators: {
      auth: { host, port: options.port },
      hub: { host, port: options.hubPort },
      logging: { host, port: options.loggingPort },
      ui: { enabled: false },
      singleProjectMode: true,
    },
  });
}

function emulatorArguments(options: AuthEmulatorOptions, configFile: string): string[] {
  const args = [
    '--require',
    PARENT_WATCH,
    '--require',
    BROWSER_GUARD,
    ...(options.accountsDir ? ['--require', ACCOUNT_JOURNAL] : []),
    FIREBASE_CLI,
    'emulators:start',
    '--only',
    'auth',
    '--project',
    options.projectId,
    '--config',
    configFile,
  ];
  if (options.accountsDir) {
    const accounts = resolve(options.accountsDir);
    if (existsSync(exportMetadataPath(accounts))) args.push('--import', accounts);
    args.push('--export-on-exit', accounts);
  }
  return args;
}

function signalGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  if (child.pid === undefined) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    // the group is already gone
  }
}

/**
 * Kills what an ended emulator left behind in its process group. Its pid is
 * free again once it has ended, and the group's number with it: a process that
 * now holds that pid (on a busy machine, soon: Linux counts to 32,768 by
 * default) may lead a group of its own, such as another backend's emulator,
 * so the group is left alone then. Without a process of that pid, the number
 * can only name what is left of this group.
 */
function killLeftovers(child: ChildProcess): void {
  if (child.pid === undefined || existsSync(`/proc/${child.pid}`)) return;
  signalGroup(child, 'SIGKILL');
}

// The CLI prints this once every emulator is up and has imported its data.
// The emulator's own HTTP server answers earlier, before the import is done.
const READY_LINE = 'All emulators ready';

async function waitUntilReady(announced: Promise<void>, exited: Promise<string>): Promise<void> {
  let timer: NodeJS.Timeout | undefined;
  try {
    await Promise.race([
      announced,
      exited.then((detail) => {
        throw new Error(`The Authentication emulator ended before it was ready (${detail})`);
      }),
      new Promise<never>((_, reject) => {
        timer = setTimeout(
          () => reject(new Error(`The Authentication emulator was not ready within ${READY_TIMEOUT_MS / 1000} s`)),
          READY_TIMEOUT_MS,
        );
      }),
    ]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Runs the official Authentication emulator of firebase-tools as a child in
 * its own process group, with a configuration file of its own in a
 * temporary folder (which is also its temporary directory, so its hub
 * locator never meets another run's). Preloaded into it: the guard that
 * keeps browsers off every port it opens, and, when the accounts are kept,
 * the journal that puts each account change on disk before its answer (folded
 * into the accounts folder here, before it starts).
 */
export async function startAuthEmulator(options: AuthEmulatorOptions): Promise<AuthEmulator> {
  if (options.accountsDir) foldAccountJournal(options.accountsDir, options.log);
  const workDir = await mkdtemp(join(tmpdir(), 'qvt-auth-emulator-'));
  const configFile = join(workDir, 'firebase.json');
  await writeFile(configFile, emulatorConfig(options));

  const child = spawn(process.execPath, emulatorArguments(options, configFile), {
    cwd: workDir,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    // CI and NO_UPDATE_NOTIFIER keep the CLI from reaching for the network (its notices and update checks).
    env: {
      ...process.env,
      TMPDIR: workDir,
      CI: 'true',
      NO_UPDATE_NOTIFIER: '1',
      FORCE_COLOR: '0',
      ...(options.accountsDir ? { QVT_AUTH_ACCOUNT_JOURNAL: accountJournalPath(options.accountsDir) } : {}),
    },
  });
  const output: string[] = [];
  let announceReady: () => void = () => undefined;
  const announced = new Promise<void>((resolveReady) => (announceReady = resolveReady));
  // One reader per stream, each joining its own lines across chunks.
  const lineReader = () => {
    let partial = '';
    return (chunk: Buffer) => {
      const lines = (partial + chunk.toString('utf8')).split('\n');
      partial = lines.pop() ?? '';
      if (lines.some((line) => line.includes(READY_LINE))) announceReady();
      output.push(...lines.filter((line) => line.trim() !== ''));
      output.splice(0, Math.max(0, output.length - OUTPUT_LINES_KEPT));
    };
  };
  child.stdout?.on('data', lineReader());
  child.stderr?.on('data', lineReader());

  let ready = false;
  let stopping = false;
  const exited = new Promise<string>((resolveExit) => {
    child.once('exit', (code, signal) => {
      const detail = signal ? `signal ${signal}` : `exit code ${code}`;
      if (ready && !stopping) options.onUnexpectedExit(`${detail}; last output:\n${output.join('\n')}`);
      resolveExit(detail);
    });
    child.once('error', (error) => resolveExit(error.message));
  });

  const origin = `http://127.0.0.1:${options.port}`;
  const stop = async (): Promise<void> => {
    if (!stopping) {
      stopping = true;
      // SIGINT is the emulator's Ctrl-C: it exports the accounts, then exits.
      signalGroup(child, 'SIGINT');
      const timedOut = await Promise.race([
        exited.then(() => false),
        new Promise<boolean>((done) => setTimeout(() => done(true), STOP_TIMEOUT_MS).unref()),
      ]);
      if (timedOut) signalGroup(child, 'SIGKILL');
    }
    await exited;
    killLeftovers(child);
    await rm(workDir, { recursive: true, force: true });
  };

  try {
    await waitUntilReady(announced, exited);
  } catch (error) {
    await stop();
    throw new Error(`${(error as Error).message}\n${output.join('\n')}`);
  }
  ready = true;
  return { origin, port: options.port, hubPort: options.hubPort, loggingPort: options.loggingPort, stop };
}
