/*
 * Asks one running server about a stored record with a right guess and with a wrong one, and
 * requires the two replies to be identical when the caller may not read it. The probes in the
 * table go out over a hand-driven WebSocket or over REST, through two helpers that reduce a reply
 * to the parts worth comparing. The tests share the server, so each writes the record again with
 * owner rights before it probes. A last group repeats three of the probes as the account that owns
 * the record and expects the two replies to differ.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CredentialRejected, OWNER, type TokenVerifier } from '../src/database/credentials.js';
import { valueHash } from '../src/database/hash.js';
import { parsePath } from '../src/database/paths.js';
import { etagOf } from '../src/database/rest-options.js';
import type { DatabaseServer } from '../src/database/server.js';
import { startProjectRulesServer, TEST_NAMESPACE } from './support/project-rules-server.js';
import { rawConnection, type RawConnection } from './raw-socket.js';

const NAMESPACE = TEST_NAMESPACE;
/**
 * Right guesses and the final check of the root are computed from this object. The wrong guess for
 * the year is 1999, so `graduationYear` has to stay something else.
 */
const RECORD = { name: 'Ana', email: 'ana@example.com', phone: 8112345678, graduationYear: 2020, createdDate: 1, welcome: true };

// Stands in for the Authentication emulator: each of these tokens is the account of that name.
const verifier: TokenVerifier = {
  async verify(token) {
    if (token === 'owner') return OWNER;
    if (token !== 'ana' && token !== 'eve') throw new CredentialRejected('invalid_token', 'Unknown token');
    return {
      kind: 'user',
      auth: { uid: token, provider: 'password', token: { sub: token, email: `${token}@example.com` } },
      expiresAt: Date.now() + 3_600_000,
    };
  },
};

let server: DatabaseServer;

beforeAll(async () => {
  server = await startProjectRulesServer(verifier);
});

afterAll(async () => {
  // `server` is still undefined if startup threw, and the optional call keeps that first error as
  // the one reported.
  await server?.stop();
});

/** Each probe asks about users/ana once with a right guess and once with a wrong one. */
type Probe = (caller: string | null, right: boolean) => Promise<unknown>;

/**
 * Shared by all socket probes and added to 100, so probe requests are numbered from 101 up and
 * cannot collide with request 1, the sign-in.
 */
let request = 0;
async function socketAnswer(caller: string | null, action: string, body: Record<string, unknown>): Promise<unknown> {
  const connection: RawConnection = await rawConnection({ dbPort: server.port, namespace: NAMESPACE });
  try {
    if (caller !== null) {
      connection.send(JSON.stringify({ t: 'd', d: { r: 1, a: 'auth', b: { cred: caller } } }));
      // A failed sign-in would make the later refusal look right for the wrong reason, so it has
      // to fail here.
      expect((await connection.response(1)).s).toBe('ok');
    }
    request += 1;
    connection.send(JSON.stringify({ t: 'd', d: { r: 100 + request, a: action, b: body } }));
    // `response` returns the body without its request number, so two replies can be equal although
    // their requests were numbered differently.
    return await connection.response(100 + request);
  } finally {
    connection.close();
  }
}

async function restAnswer(caller: string | null, method: string, path: string, body: unknown, headers: Record<string, string> = {}) {
  const response = await fetch(`${server.origin}${path}?ns=${NAMESPACE}`, {
    method,
    headers: { ...(caller === null ? {} : { Authorization: `Bearer ${caller}` }), ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Status, ETag and body text are what the comparison sees. Other headers are left out because
  // they may change from one request to the next.
  return { status: response.status, etag: response.headers.get('etag'), body: await response.text() };
}

const year = RECORD.graduationYear;
/**
 * The owner test below picks entries 0, 1 and 4 by position, so a new probe belongs at the end.
 * Where existence is the guess, the path changes between right and wrong; elsewhere the hash or
 * ETag does.
 */
const PROBES: ReadonlyArray<readonly [string, Probe]> = [
  [
    'a transaction set, by the hash it was computed from',
    (caller, right) => socketAnswer(caller, 'p', { p: '/users/ana/graduationYear', d: 1999, h: right ? valueHash(year) : valueHash(1999) }),
  ],
  [
    'a transaction update, by the hash it was computed from',
    (caller, right) => socketAnswer(caller, 'm', { p: '/users/ana', d: { welcome: false }, h: right ? valueHash(RECORD) : '' }),
  ],
  [
    'a priority on a location, by whether it exists',
    (caller, right) => socketAnswer(caller, 'p', { p: right ? '/users/ana/phone/.priority' : '/users/ana/fax/.priority', d: 1 }),
  ],
  [
    'a priority on a record, by whether the account has one',
    (caller, right) => socketAnswer(caller, 'p', { p: right ? '/users/ana/.priority' : '/users/nobody/.priority', d: 1 }),
  ],
  [
    'a REST write under if-match, by the ETag',
    (caller, right) =>
      restAnswer(caller, 'PUT', '/users/ana/graduationYear.json', 1999, { 'if-match': right ? etagOf(year) : etagOf(1999) }),
  ],
  [
    'a REST delete under if-match, by the ETag',
    (caller, right) => restAnswer(caller, 'DELETE', '/users/ana.json', undefined, { 'if-match': right ? etagOf(RECORD) : 'null_etag' }),
  ],
  [
    'a REST write of a priority path, by whether the location exists',
    (caller, right) => restAnswer(caller, 'PUT', right ? '/users/ana/.priority.json' : '/users/nobody/.priority.json', 1),
  ],
];

describe('a refused caller learns nothing of a value it may not read', () => {
  // Seven probes for two callers make 14 tests. The null caller is called 'anonymous' for the
  // title and turned back into null inside the test.
  it.each(PROBES.flatMap(([name, probe]) => [null, 'eve'].map((caller) => [name, caller ?? 'anonymous', probe] as const)))(
    '%s, as %s: the same refusal for a right and a wrong guess',
    async (_name, caller, probe) => {
      server.database.set(parsePath('users/ana'), RECORD, OWNER);
      const asCaller = caller === 'anonymous' ? null : caller;
      const [right, wrong] = [await probe(asCaller, true), await probe(asCaller, false)];
      expect(right).toEqual(wrong);
      // Equality alone would also hold if both guesses were accepted, so the reply must be a
      // refusal as well.
      expect(JSON.stringify(right)).toMatch(/permission_denied|"status":40[01]/i);
      expect(JSON.stringify(right)).not.toContain(etagOf(year));
      // Comparing the whole root shows that neither guess wrote anything, including under
      // `users/nobody` or `users/ana/fax`.
      expect(server.database.root).toEqual({ users: { ana: RECORD } });
    },
  );

  // The same probes tell the record's owner apart, so the table above does ask something.
  it.each(PROBES.slice(0, 2).concat(PROBES.slice(4, 5)))('%s, as the owner of the record: answered by the value', async (_name, probe) => {
    server.database.set(parsePath('users/ana'), RECORD, OWNER);
    // The wrong guess goes first because a right one may write. Once the year had become 1999, the
    // hash of 1999 would match and the wrong guess would no longer be wrong.
    const wrong = await probe('ana', false);
    expect(JSON.stringify(wrong)).toMatch(/datastale|"status":412/);
    expect(await probe('ana', true)).not.toEqual(wrong);
  });
});
