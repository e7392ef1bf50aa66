/**
 * The issued-token store against a flood of sign-ups: 110,000 `accounts:signUp`
 * attempts from one page of the app's origin, 64 at a time, against a backend
 * with its default bounds, while a session signed in before goes on. Reports
 * how many the server took and refused, the store's size after them (and its
 * bound), and whether the running session's token is still taken.
 *
 *   npx tsx scripts/bench/token-flood.ts
 */
import { pathToFileURL } from 'node:url';
import { DEFAULT_ISSUED_TOKEN_LIMITS } from '../../local-backend/src/auth/issued-tokens.js';
import { startBackend, type RunningBackend } from '../../local-backend/src/index.js';

const ATTEMPTS = 110_000;
const WIDTH = 64;
const APP = 'http://localhost:8100';

async function signUp(backend: RunningBackend, email: string, origin?: string): Promise<{ status: number; idToken?: string }> {
  const response = await fetch(`${backend.authOrigin}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=bench`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(origin ? { Origin: origin } : {}) },
    body: JSON.stringify({ email, password: 'flood-pass-1', returnSecureToken: true }),
  });
  return { status: response.status, ...((await response.json()) as { idToken?: string }) };
}

/** Whether the database still takes the token (a REST read as that account). */
async function taken(backend: RunningBackend, token: string): Promise<boolean> {
  const response = await fetch(`${backend.dbOrigin}/Configurations.json?ns=${backend.namespace}&auth=${token}`);
  await response.arrayBuffer();
  return response.status !== 401;
}

export async function runTokenFloodBench(): Promise<Record<string, number | string>> {
  const backend = await startBackend({ authPort: 0, dbPort: 0, hubPort: 0, seed: false });
  try {
    const genuine = await signUp(backend, 'genuine@example.com');
    if (!genuine.idToken) throw new Error(`The genuine sign-up answered ${genuine.status}`);
    let next = 0;
    let accepted = 0;
    let refused = 0;
    await Promise.all(
      Array.from({ length: WIDTH }, async () => {
        while (next < ATTEMPTS) {
          const { status } = await signUp(backend, `flood${next++}@example.com`, APP);
          if (status === 200) accepted += 1;
          else refused += 1;
        }
      }),
    );
    return {
      signUpAttempts: ATTEMPTS,
      signUpsTaken: accepted,
      signUpsRefused: refused,
      issuedTokensHeld: backend.issuedTokenCount(),
      issuedTokensBound: DEFAULT_ISSUED_TOKEN_LIMITS.tokens,
      genuineTokenStillTaken: (await taken(backend, genuine.idToken)) ? 'yes' : 'no',
    };
  } finally {
    await backend.stop();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  runTokenFloodBench().then(
    (figures) => {
      console.log(`The issued-token store after ${ATTEMPTS} sign-up attempts from one page origin`);
      for (const [name, value] of Object.entries(figures)) console.log(`  ${name}: ${value}`);
    },
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
