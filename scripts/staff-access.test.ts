/** The staff access script against the local Authentication emulator, as an operator runs it. */
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ADMISSIONS_ACCOUNT_EMAIL, type RunningBackend, setCustomClaims, startBackend } from '../local-backend/src/index';

/**
 * The script path and the `package.json` argument are relative, so they resolve only because each
 * run gets this folder as its working directory.
 */
const ROOT = join(import.meta.dirname, '..');
const TSX = join(ROOT, 'node_modules', '.bin', 'tsx');

/**
 * One backend serves the whole file, so accounts and claims left by one test are there for the
 * next.
 */
let backend: RunningBackend;
beforeAll(async () => {
  backend = await startBackend({ authPort: 0, dbPort: 0, hubPort: 0 });
});
// If the start failed, `backend` is still unset, and the `?.` keeps this hook from adding a second
// error.
afterAll(() => backend?.stop());

interface Run {
  readonly code: number;
  readonly out: string;
  readonly err: string;
}

/** Runs the script; `emulator: false` leaves the emulator's address out, as on an operator's machine. */
function staffAccess(args: readonly string[], { emulator = true } = {}): Promise<Run> {
  const env: NodeJS.ProcessEnv = { ...process.env };
  // Both variables are dropped because the script would inherit them from the shell: a key path
  // would carry the "no service-account key" case past its message, and an emulator address would
  // send it down the emulator branch.
  delete env['GOOGLE_APPLICATION_CREDENTIALS'];
  delete env['FIREBASE_AUTH_EMULATOR_HOST'];
  // The Admin SDK expects host and port without a scheme, hence `host` and not the whole origin.
  if (emulator) env['FIREBASE_AUTH_EMULATOR_HOST'] = new URL(backend.emulatorOrigin).host;
  // The promise never rejects, since a refused run is a result to check: exit code 1 arrives as
  // `error.code`, and a run ended by a signal, which has no code, counts as 1.
  return new Promise((done) => {
    execFile(TSX, ['scripts/staff-access.ts', ...args], { cwd: ROOT, env }, (error, out, err) =>
      done({ code: error ? Number(error.code ?? 1) : 0, out, err }),
    );
  });
}

/** The account's custom claims as the emulator holds them. */
async function claimsOf(email: string): Promise<{ uid: string; claims: Record<string, unknown> }> {
  const response = await fetch(
    `${backend.emulatorOrigin}/identitytoolkit.googleapis.com/v1/projects/${backend.projectId}/accounts:lookup`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
      body: JSON.stringify({ email: [email] }),
    },
  );
  // The account must exist, or there is no first user to read. Claims come as a JSON string that
  // is absent when none were set, which reads here as `{}`.
  const user = ((await response.json()) as { users: { localId: string; customAttributes?: string }[] }).users[0]!;
  return { uid: user.localId, claims: JSON.parse(user.customAttributes ?? '{}') as Record<string, unknown> };
}

async function createAccount(email: string): Promise<string> {
  const response = await fetch(`${backend.emulatorOrigin}/identitytoolkit.googleapis.com/v1/projects/${backend.projectId}/accounts`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
    body: JSON.stringify({ email, password: 'a-password-for-the-test' }),
  });
  return ((await response.json()) as { localId: string }).localId;
}

describe('staff access', () => {
  it("grants the claim, lists who has it, and withdraws it, keeping the account's other claims", async () => {
    const email = 'lucia.ibarra@orvan.example';
    const uid = await createAccount(email);
    // Setting custom claims replaces the whole set, so this unrelated claim would vanish if the
    // script sent only its own.
    await setCustomClaims(backend, uid, { campus: 'norte' });
    const project = ['--project', backend.projectId];

    const granted = await staffAccess(['grant', email, ...project]);
    expect(granted).toMatchObject({ code: 0, err: '' });
    expect(granted.out).toContain(`${email} (${uid}) has admissions access`);
    expect((await claimsOf(email)).claims).toEqual({ campus: 'norte', admissions: true });

    // Each printed line is address, uid and last sign-in, separated by tabs. Without the trim, the
    // final newline would add an empty address.
    const listedEmails = async () => {
      const listed = await staffAccess(['list', ...project]);
      expect(listed.code).toBe(0);
      return listed.out
        .trim()
        .split('\n')
        .map((line) => line.split('\t')[0]);
    };
    // The admissions account has the claim from the start. The script orders with `localeCompare`
    // and this line with the default sort, so a different test address must sort the same under
    // both.
    expect(await listedEmails()).toEqual([ADMISSIONS_ACCOUNT_EMAIL, email].sort());

    const withdrawn = await staffAccess(['withdraw', email, ...project]);
    expect(withdrawn).toMatchObject({ code: 0, err: '' });
    expect((await claimsOf(email)).claims).toEqual({ campus: 'norte' });
    expect(await listedEmails()).toEqual([ADMISSIONS_ACCOUNT_EMAIL]);
  });

  // The project id is written out because this table is built before `beforeAll` has set
  // `backend`. Only the first case reaches the emulator; the others stop at the argument check or
  // while the app is being set up.
  it.each([
    [
      'an address without an account',
      ['grant', 'nobody@orvan.example', '--project', 'demo-orvan-qvt'],
      true,
      'No account has the address nobody@orvan.example',
    ],
    ['a command without its address', ['withdraw', '--project', 'demo-orvan-qvt'], true, 'Usage:'],
    ['an unknown command', ['promote', 'ana@orvan.example', '--project', 'demo-orvan-qvt'], true, 'Usage:'],
    ['the emulator without its project', ['list'], true, "name the emulator's project with --project"],
    ['no service-account key', ['list'], false, "Name the project's service-account key with --credentials"],
    ['a key file that is no key', ['list', '--credentials', 'package.json'], false, 'package.json cannot be read as a service-account key'],
  ])('%s is refused with a message and changes nothing', async (_case, args, emulator, message) => {
    const before = (await claimsOf(ADMISSIONS_ACCOUNT_EMAIL)).claims;
    const run = await staffAccess(args, { emulator });
    expect(run.code).toBe(1);
    // The script prints its lines only after `main` has returned them all, so a refused run leaves
    // standard output empty.
    expect(run.out).toBe('');
    expect(run.err).toContain(message);
    expect((await claimsOf(ADMISSIONS_ACCOUNT_EMAIL)).claims).toEqual(before);
  });
});
