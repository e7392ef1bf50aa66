/*
 * Checks what happens when a token's lifetime runs out, in two parts. The first signs in over a
 * raw connection to a real server with a token of a few hundred milliseconds, then follows the
 * expiry notice, the cancelled listen and a refused write. The second drives `callAt` alone on a
 * fake clock, for expiries further ahead than one timer can reach.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { CredentialRejected, OWNER, type TokenVerifier } from '../src/database/credentials.js';
import { callAt } from '../src/database/long-timeout.js';
import type { DatabaseServer } from '../src/database/server.js';
import { startProjectRulesServer, TEST_NAMESPACE } from './support/project-rules-server.js';
import { rawConnection } from './raw-socket.js';

const NAMESPACE = TEST_NAMESPACE;
/**
 * The sign-in, both listens and the first listener count must fit into this time, while the test
 * really waits it out: shorter risks an early expiry, longer slows the run.
 */
const LIFETIME_MS = 300;

// Stands in for the Authentication emulator: "ana" is a token that lives LIFETIME_MS from the moment it is checked.
const verifier: TokenVerifier = {
  async verify(token) {
    if (token === 'owner') return OWNER;
    if (token !== 'ana') throw new CredentialRejected('invalid_token', 'Unknown token');
    return { kind: 'user', auth: { uid: 'ana', provider: 'password', token: { sub: 'ana' } }, expiresAt: Date.now() + LIFETIME_MS };
  },
};

let server: DatabaseServer;

beforeAll(async () => {
  server = await startProjectRulesServer(verifier);
});

afterAll(async () => {
  await server?.stop();
});

describe('a connection whose token expires', () => {
  it('is told so and loses the listens that needed the token', async () => {
    const connection = await rawConnection({ dbPort: server.port, namespace: NAMESPACE });
    connection.send('{"t":"d","d":{"r":1,"a":"auth","b":{"cred":"ana"}}}');
    expect((await connection.response(1)).s).toBe('ok');
    connection.send('{"t":"d","d":{"r":2,"a":"q","b":{"p":"/users/ana","h":""}}}');
    connection.send('{"t":"d","d":{"r":3,"a":"q","b":{"p":"/Configurations","h":""}}}');
    expect((await connection.response(2)).s).toBe('ok');
    // Both listens count here, so the drop to 1 below shows that the expiry removed exactly one.
    expect(server.listenerCount()).toBe(2);

    expect(await connection.push('ac')).toEqual({ s: 'expired_token', d: 'Auth token is expired.' });
    expect(await connection.push('c')).toEqual({ p: '/users/ana' });
    expect(server.listenerCount()).toBe(1); // Configurations may still be read signed out
    // The connection stays open after the expiry but no longer acts as ana, so a write under her
    // own node is refused.
    connection.send('{"t":"d","d":{"r":4,"a":"p","b":{"p":"/users/ana/welcome","d":true}}}');
    expect((await connection.response(4)).s).toBe('permission_denied');
    connection.close();
  });
});

describe('a wait for an expiry far ahead', () => {
  const DAY_MS = 24 * 3_600_000;

  it('ends on the day, not at once, even past the 24.8 days a timer can wait', () => {
    // Replaces `Date` along with the timers, so the deadline and the waiting advance on the same
    // clock.
    vi.useFakeTimers();
    try {
      let fired = 0;
      // 60 days are 5,184,000,000 ms, above the 2,147,483,647 ms limit of a Node timer; a single
      // `setTimeout` that long would fire after 1 ms.
      callAt(Date.now() + 60 * DAY_MS, () => (fired += 1));
      vi.advanceTimersByTime(59 * DAY_MS);
      expect(fired).toBe(0);
      vi.advanceTimersByTime(DAY_MS);
      expect(fired).toBe(1);
      // Another 60 days show that no leftover timer calls back a second time.
      vi.advanceTimersByTime(60 * DAY_MS);
      expect(fired).toBe(1);
    } finally {
      vi.useRealTimers();
    }
  });
});
