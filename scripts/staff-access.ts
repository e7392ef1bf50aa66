/**
 * Gives admissions staff access to the console, takes it back, and lists who
 * has it: the custom claim `admissions` = true on their Firebase account, set
 * with the Admin SDK. Run it from a trusted machine with the project's
 * service-account key (downloaded from the Firebase console; keep it out of
 * the repository):
 *
 *   npx tsx scripts/staff-access.ts grant ana@orvan.edu.mx --credentials ~/keys/orvan-qvt.json
 *   npx tsx scripts/staff-access.ts withdraw ana@orvan.edu.mx --credentials ~/keys/orvan-qvt.json
 *   npx tsx scripts/staff-access.ts list --credentials ~/keys/orvan-qvt.json
 *
 * Without `--credentials` it takes the key named by GOOGLE_APPLICATION_CREDENTIALS.
 * With FIREBASE_AUTH_EMULATOR_HOST set it talks to that Authentication
 * emulator instead, and needs only `--project`.
 */
import { parseArgs } from 'node:util';
import { type App, cert, deleteApp, initializeApp } from 'firebase-admin/app';
import { type Auth, type UserRecord, getAuth } from 'firebase-admin/auth';

/** The claim that the database rules and the console look for. */
const STAFF_CLAIM = 'admissions';

class StaffAccessError extends Error {}

/** Who has the claim: what `list` prints. */
interface StaffMember {
  readonly uid: string;
  readonly email: string;
  readonly lastSignIn: string | null;
}

async function accountOf(auth: Auth, email: string): Promise<UserRecord> {
  try {
    return await auth.getUserByEmail(email);
  } catch (error) {
    const code = (error as { code?: string }).code;
    if (code === 'auth/user-not-found') {
      throw new StaffAccessError(`No account has the address ${email}: create it first (Firebase console, Authentication, Add user).`);
    }
    if (code === 'auth/invalid-email') throw new StaffAccessError(`Not an e-mail address: ${email}`);
    throw error;
  }
}

/** The account's claims with the staff claim set or taken out, the others kept as they were. */
function claimsWith(user: UserRecord, staff: boolean): Record<string, unknown> | null {
  const others = Object.fromEntries(Object.entries(user.customClaims ?? {}).filter(([claim]) => claim !== STAFF_CLAIM));
  if (staff) return { ...others, [STAFF_CLAIM]: true };
  return Object.keys(others).length > 0 ? others : null;
}

async function grantAccess(auth: Auth, email: string): Promise<UserRecord> {
  const user = await accountOf(auth, email);
  await auth.setCustomUserClaims(user.uid, claimsWith(user, true));
  return user;
}

async function withdrawAccess(auth: Auth, email: string): Promise<UserRecord> {
  const user = await accountOf(auth, email);
  await auth.setCustomUserClaims(user.uid, claimsWith(user, false));
  return user;
}

async function listStaff(auth: Auth): Promise<StaffMember[]> {
  const staff: StaffMember[] = [];
  let pageToken: string | undefined;
  do {
    const page = await auth.listUsers(1000, pageToken);
    for (const user of page.users) {
      if (user.customClaims?.[STAFF_CLAIM] !== true) continue;
      staff.push({ uid: user.uid, email: user.email ?? '', lastSignIn: user.metadata.lastSignInTime ?? null });
    }
    pageToken = page.pageToken;
  } while (pageToken);
  return staff.sort((one, other) => one.email.localeCompare(other.email));
}

const USAGE = `Usage: npx tsx scripts/staff-access.ts grant|withdraw <e-mail> | list  [--credentials <service-account.json>] [--project <id>]`;

function adminApp(credentials: string | undefined, project: string | undefined): App {
  if (process.env['FIREBASE_AUTH_EMULATOR_HOST']) {
    if (!project) throw new StaffAccessError("With FIREBASE_AUTH_EMULATOR_HOST set, name the emulator's project with --project.");
    return initializeApp({ projectId: project }, 'staff-access');
  }
  const keyFile = credentials ?? process.env['GOOGLE_APPLICATION_CREDENTIALS'];
  if (!keyFile) {
    throw new StaffAccessError(
      "Name the project's service-account key with --credentials (Firebase console, Project settings, Service accounts, Generate new private key).",
    );
  }
  let credential: ReturnType<typeof cert>;
  try {
    credential = cert(keyFile);
  } catch {
    // The SDK's own message can quote the file, and so a piece of the key: name the file only.
    throw new StaffAccessError(`${keyFile} cannot be read as a service-account key (a JSON file from Project settings, Service accounts).`);
  }
  // The key's own project unless one is named.
  return initializeApp({ credential, ...(project ? { projectId: project } : {}) }, 'staff-access');
}

async function main(argv: readonly string[]): Promise<string[]> {
  const { values, positionals } = parseArgs({
    args: [...argv],
    allowPositionals: true,
    options: { credentials: { type: 'string' }, project: { type: 'string' } },
  });
  const [command, email, ...rest] = positionals;
  const needsEmail = command === 'grant' || command === 'withdraw';
  if (!(needsEmail || command === 'list') || (needsEmail ? !email : email !== undefined) || rest.length > 0) {
    throw new StaffAccessError(USAGE);
  }
  const app = adminApp(values.credentials, values.project);
  try {
    const auth = getAuth(app);
    if (command === 'grant') {
      const user = await grantAccess(auth, email!);
      return [`✔ ${user.email} (${user.uid}) has admissions access: it reaches the console when they next sign in or reload it.`];
    }
    if (command === 'withdraw') {
      const user = await withdrawAccess(auth, email!);
      return [`✔ ${user.email} (${user.uid}) no longer has admissions access: an open console loses it within the hour.`];
    }
    const staff = await listStaff(auth);
    if (staff.length === 0) return ['Nobody has admissions access.'];
    return staff.map((member) => `${member.email}\t${member.uid}\tlast sign-in ${member.lastSignIn ?? 'never'}`);
  } finally {
    await deleteApp(app);
  }
}

try {
  for (const line of await main(process.argv.slice(2))) console.log(line);
} catch (error) {
  // Our own messages say what to do; the SDK's say what it was told (its code and message, never a credential).
  const { code, message } = error as { code?: string; message?: string };
  console.error(error instanceof StaffAccessError ? message : `✘ ${code ?? 'error'}: ${message ?? String(error)}`);
  process.exitCode = 1;
}
