/*
 * Runs the local backend as a command-line process that lasts until something asks it to stop.
 * Options are parsed and checked in full first, so a bad one ends the process with code 2 before
 * anything starts. Signals, the end of a watched process and the loss of the emulator all go
 * through the one `shutdown` closure in `main`, which shares `stoppingSince` and `started` with
 * the start-up code. The signal handlers and the parent watch are installed before `startBackend`
 * is called, so a stop may arrive while the backend is still starting.
 */
import { parseArgs } from 'node:util';
import { appOrigin, InvalidOriginError } from './http/origin-policy.js';
import { DEFAULT_PROJECT_ID, startBackend, type RunningBackend } from './index.js';

const USAGE = `Usage: npm run backend -- [options]
  --auth-port N     Authentication emulator port (default 9099; 0 picks a free one)
  --db-port N       Realtime Database port (default 9000; 0 picks a free one)
  --storage-port N  Cloud Storage port (default 9199; 0 picks a free one)
  --project ID      project id (default ${DEFAULT_PROJECT_ID})
  --data FILE       keep the database in FILE across restarts
  --accounts DIR    keep the accounts in DIR across restarts
  --files DIR       keep the Cloud Storage objects in DIR across restarts
  --app-origin URL  an origin of the app's pages that may use the database (repeatable;
                    default the development servers on 8100 and 8101 and the phone apps)
  --sign-ups-per-minute N
                    accounts made per minute from one page origin or tool address (default 300)
  --sign-ins-per-minute N
                    sign-ins per minute from one page origin or tool address (default 600)
  --parent-pid PID  also stop when process PID ends
  --no-seed         do not create the guest switch, the demo account and the demo's
                    information sessions`;

/**
 * Counted from the first stop request: a second one after 400 ms is ignored, one after 2000 ms
 * exits at once with code 1.
 */
const DUPLICATE_SIGNAL_MS = 1500;

function port(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined) return fallback;
  const parsed = Number(value);
  // Text such as "90a" becomes NaN and fails the integer test; 0 passes because it asks for a free
  // port.
  if (!Number.isInteger(parsed) || parsed < 0 || parsed > 65535) throw new Error(`${name} must be a port number`);
  return parsed;
}

/**
 * Unlike `port`, fills in no default: undefined is passed on so that `optional` can leave the
 * setting out.
 */
function perMinute(value: string | undefined, name: string): number | undefined {
  if (value === undefined) return undefined;
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed < 1) throw new Error(`${name} must be a whole number of at least 1`);
  return parsed;
}

function origin(value: string): string {
  try {
    return appOrigin(value);
  } catch (error) {
    // Adds the option's name to the message for a malformed origin; other errors pass through
    // unchanged.
    if (error instanceof InvalidOriginError) throw new Error(`--app-origin: ${error.message}`);
    throw error;
  }
}

/**
 * Yields {} for undefined and, for example, { signUpsPerMinute: 50 } for 50. Leaving the key out
 * matters wherever such an object is spread over defaults, since an explicit undefined would
 * replace them.
 */
const optional = <K extends string>(key: K, value: number | undefined) =>
  value === undefined ? {} : ({ [key]: value } as Record<K, number>);

function parseOptions() {
  // In strict mode an unknown option or a stray argument throws, and `main` answers with the usage
  // text.
  const { values } = parseArgs({
    options: {
      'auth-port': { type: 'string' },
      'db-port': { type: 'string' },
      'storage-port': { type: 'string' },
      project: { type: 'string' },
      data: { type: 'string' },
      accounts: { type: 'string' },
      files: { type: 'string' },
      'app-origin': { type: 'string', multiple: true },
      'parent-pid': { type: 'string' },
      'sign-ups-per-minute': { type: 'string' },
      'sign-ins-per-minute': { type: 'string' },
      'no-seed': { type: 'boolean', default: false },
      help: { type: 'boolean', default: false },
    },
    strict: true,
  });
  const parentPid = values['parent-pid'] === undefined ? undefined : Number(values['parent-pid']);
  if (parentPid !== undefined && !Number.isInteger(parentPid)) throw new Error('--parent-pid must be a process id');
  return {
    help: values.help,
    parentPid,
    backend: {
      authPort: port(values['auth-port'], 9099, '--auth-port'),
      dbPort: port(values['db-port'], 9000, '--db-port'),
      storagePort: port(values['storage-port'], 9199, '--storage-port'),
      projectId: values.project,
      dataFile: values.data,
      accountsDir: values.accounts,
      filesDir: values.files,
      appOrigins: values['app-origin']?.map(origin),
      signInRates: {
        ...optional('signUpsPerMinute', perMinute(values['sign-ups-per-minute'], '--sign-ups-per-minute')),
        ...optional('signInsPerMinute', perMinute(values['sign-ins-per-minute'], '--sign-ins-per-minute')),
      },
      seed: !values['no-seed'],
      demoSessions: !values['no-seed'],
    },
  };
}

function isAlive(pid: number): boolean {
  try {
    // Signal 0 delivers nothing; it only tests whether the process can be signalled.
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM means the process exists but belongs to someone else, so it counts as alive; ESRCH, no
    // such process, does not.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Stops the backend when the process that started us (or --parent-pid) ends, however it ended. */
function watchParents(parentPid: number | undefined, stop: (reason: string) => void): void {
  // Read once as the reference: on POSIX systems an orphan gets a new parent, so a different value
  // later means the original one has ended.
  const startedBy = process.ppid;
  const timer = setInterval(() => {
    if (process.ppid !== startedBy) stop('the parent process ended');
    else if (parentPid !== undefined && !isAlive(parentPid)) stop(`process ${parentPid} ended`);
  }, 500);
  // The polling alone must not keep the process running.
  timer.unref();
}

async function main(): Promise<void> {
  let options: ReturnType<typeof parseOptions>;
  try {
    options = parseOptions();
  } catch (error) {
    console.error(`${(error as Error).message}\n${USAGE}`);
    process.exit(2);
  }
  // Reached only when the other options are valid too, as `parseOptions` checks them all before
  // returning.
  if (options.help) {
    console.log(USAGE);
    return;
  }

  let stoppingSince: number | undefined;
  // Until start-up replaces it, this resolves to undefined and a shutdown has nothing to stop.
  let started: Promise<RunningBackend | undefined> = Promise.resolve(undefined);
  const shutdown = (reason: string, exitCode: number) => {
    if (stoppingSince !== undefined) {
      // One Ctrl-C can arrive twice (from the terminal and relayed by tsx); a later one means "now".
      if (Date.now() - stoppingSince < DUPLICATE_SIGNAL_MS) return;
      console.log('Stopping at once.');
      process.exit(1);
    }
    stoppingSince = Date.now();
    console.log(`Stopping the local backend (${reason})…`);
    // A backend still starting is stopped once it is up.
    started
      .then((backend) => backend?.stop())
      .then(
        () => process.exit(exitCode),
        (error: unknown) => {
          console.error(`Could not stop cleanly: ${(error as Error).message}`);
          process.exit(1);
        },
      );
  };
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, () => shutdown(signal, 0));
  watchParents(options.parentPid, (reason) => shutdown(reason, 0));

  const starting = startBackend({
    ...options.backend,
    log: (line) => console.log(line),
    onUnexpectedExit: () => shutdown('the Authentication emulator ended', 1),
  });
  // This copy never rejects, so a shutdown during a failed start finds no backend to stop; the
  // failure itself is reported through `starting` below.
  started = starting.catch(() => undefined);
  try {
    await starting;
  } catch (error) {
    console.error(`The local backend did not start: ${(error as Error).message}`);
    process.exit(1);
  }
  // A stop requested during start-up is already under way here, so no ready line is printed.
  if (stoppingSince === undefined)
    console.log(`Local backend ready (${options.backend.seed ? 'seeded' : 'not seeded'}). Press Ctrl-C to stop.`);
}

void main();
