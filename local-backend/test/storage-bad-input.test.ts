/*
 * Sends hand-built HTTP requests to the storage server and checks that each bad one gets a clear
 * status and message. Small helpers build multipart bodies, start resumable uploads and reduce an
 * answer to its status, message and headers. One server with deliberately low limits serves nearly
 * all the tests, and several of them end by expecting an empty store, so a test that uploads
 * something must delete it again. The idle timeout is tested on an UploadSessions of its own,
 * where the clock can be moved by hand.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CredentialRejected, OWNER, type TokenVerifier } from '../src/database/credentials.js';
import { StorageRuleset } from '../src/storage/rules/storage-ruleset.js';
import { startStorageServer, type StorageServer } from '../src/storage/storage-server.js';
import { UploadSessions } from '../src/storage/upload-sessions.js';

// Requests the SDK never sends, from the machine's own tools (the owner, past
// the rules): each is answered with a clear error, and nothing is stored.

const BUCKET = 'demo-test.appspot.com';
const RULES = StorageRuleset.fromSource(readFileSync(new URL('../../storage.rules', import.meta.url), 'utf8'));
const OWNER_HEADER = { Authorization: 'Firebase owner' };
// The owner, and students whose token is "uid:<uid>" (the ID tokens themselves are checked in the SDK's tests).
const VERIFIER: TokenVerifier = {
  // Stands in for real token checks: "uid:u1" becomes the user u1 with no claims, "owner" becomes
  // the owner, and anything else is rejected the way a bad token would be.
  async verify(token) {
    if (token === 'owner') return OWNER;
    if (token.startsWith('uid:'))
      return { kind: 'user', auth: { uid: token.slice(4), provider: 'password', token: {} }, expiresAt: Date.now() + 3_600_000 };
    throw new CredentialRejected('invalid_token', 'Unknown token');
  },
};
const APP_PAGE = 'http://localhost:8100';

let server: StorageServer;

/**
 * Built on each call because the port is known only once the server has started. The path must
 * already be encoded: a slash within an object name is written %2F.
 */
const objects = (path = '') => `${server.origin}/v0/b/${BUCKET}/o${path}`;

/**
 * Builds the two-part body of a one-request upload: the metadata as JSON, then the bytes. The data
 * must not contain the boundary line, as nothing here checks for it.
 */
function multipart(
  data: Buffer | string,
  metadata: unknown = { contentType: 'image/png' },
): { headers: Record<string, string>; body: Uint8Array<ArrayBuffer> } {
  const body = new Uint8Array(
    Buffer.concat([
      Buffer.from(
        `--b0\r\nContent-Type: application/json; charset=utf-8\r\n\r\n${JSON.stringify(metadata)}\r\n--b0\r\nContent-Type: image/png\r\n\r\n`,
      ),
      Buffer.from(data),
      Buffer.from('\r\n--b0--'),
    ]),
  );
  return { headers: { ...OWNER_HEADER, 'X-Goog-Upload-Protocol': 'multipart', 'Content-Type': 'multipart/related; boundary=b0' }, body };
}

async function send(url: string, init: RequestInit): Promise<{ status: number; message: string; headers: Headers }> {
  const response = await fetch(url, init);
  const text = await response.text();
  let message = text;
  try {
    // An answer that is not JSON, or has no error object, throws here and keeps the raw text as
    // the message, so successful answers pass through as well.
    message = (JSON.parse(text) as { error: { message: string } }).error.message;
  } catch {
    // Not the error shape: the text itself.
  }
  return { status: response.status, message, headers: response.headers };
}

/**
 * Opens a session without sending any content: the size is just announced in a header, and the
 * answer carries the URL for the chunks. The caller's headers are spread last, so a test can
 * replace the owner's Authorization with a student's.
 */
function startResumable(name: string, size: number, headers: Record<string, string> = {}) {
  return send(objects(`?name=${encodeURIComponent(name)}`), {
    method: 'POST',
    headers: {
      ...OWNER_HEADER,
      'X-Goog-Upload-Protocol': 'resumable',
      'X-Goog-Upload-Command': 'start',
      'X-Goog-Upload-Header-Content-Length': String(size),
      'X-Goog-Upload-Header-Content-Type': 'image/png',
      'Content-Type': 'application/json',
      ...headers,
    },
    body: '{}',
  });
}

/**
 * Asks the store itself instead of going through HTTP, so the check does not depend on the request
 * handling under test.
 */
async function stored(): Promise<string[]> {
  return server.store.namesFrom('');
}

beforeAll(async () => {
  // Port 0 lets the system pick a free one. The limits are sized for the tests below: 30 MB hold
  // exactly three files of 10 MB, and six sessions are two origins with three each.
  server = await startStorageServer({
    port: 0,
    bucket: BUCKET,
    rules: RULES,
    verifier: VERIFIER,
    limits: { capacityBytes: 30 * 1024 * 1024, sessions: { sessions: 6, sessionsPerOrigin: 3, idleMs: 60_000 } },
    log: () => undefined,
  });
});

afterAll(async () => {
  await server.stop();
});

describe('names that could escape or mislead', () => {
  // [what, the name as sent in the URL (already encoded)]
  const names: ReadonlyArray<readonly [string, string]> = [
    ['a ".." segment', 'a%2F..%2Fb'],
    ['a "." segment', '.%2Fb'],
    ['a leading "/"', '%2Fetc%2Fpasswd'],
    ['a doubled "/"', 'a%2F%2Fb'],
    ['a trailing "/"', 'a%2F'],
    ['a NUL', 'a%00b'],
    ['a line break', 'a%0Ab'],
    ['a malformed escape', 'a%E0%A4%A'],
    ['a lone surrogate', 'a%ED%A0%80'],
    ['over 1024 bytes', 'x'.repeat(1025)],
  ];

  it.each(names)('%s is refused as an upload, a download and a delete', async (_what, encoded) => {
    const upload = multipart('bytes');
    // The name is pasted in as it stands. URL parsing resolves ".." only between real slashes, so
    // "a%2F..%2Fb" reaches the server unchanged and it is the server that must refuse it.
    const uploaded = await send(objects(`?name=${encoded}`), { method: 'POST', headers: upload.headers, body: upload.body });
    expect(uploaded.status).toBe(400);
    expect(uploaded.message).toMatch(/object name/);
    expect((await send(objects(`/${encoded}?alt=media`), { headers: OWNER_HEADER })).status).toBe(400);
    expect((await send(objects(`/${encoded}`), { method: 'DELETE', headers: OWNER_HEADER })).status).toBe(400);
    expect(await stored()).toEqual([]);
  });

  it('a list of a prefix that ends inside a segment is refused: it would reach the folders named alike', async () => {
    // The prefix applications/u would match the folders of both u1 and u2, so the server insists
    // on a closing slash.
    const listed = await send(objects('?prefix=applications%2Fu&delimiter=%2F'), { headers: OWNER_HEADER });
    expect(listed).toMatchObject({ status: 400, message: expect.stringMatching(/ends with "\/"/) as string });
  });

  it('an upload URL with raw slashes, another bucket, or another verb is no object', async () => {
    expect((await send(`${server.origin}/v0/b/${BUCKET}/o/a/../b`, { headers: OWNER_HEADER })).status).toBe(404);
    expect((await send(`${server.origin}/v0/b/other.appspot.com/o/a`, { headers: OWNER_HEADER })).message).toMatch(
      /other.appspot.com does not exist/,
    );
    expect((await send(objects('/a'), { method: 'PUT', headers: OWNER_HEADER, body: 'x' })).status).toBe(405);
  });
});

describe('bodies past the bounds', () => {
  it('refuses an object over the server bound, a large metadata part and a body that is no multipart, storing nothing', async () => {
    // The owner is not held to the rules, so the 413 comes from the server's own bound and not
    // from the 10 MB in the rules.
    const large = multipart(Buffer.alloc(11 * 1024 * 1024 + 1));
    const tooLarge = await send(objects('?name=big'), { method: 'POST', headers: large.headers, body: large.body });
    expect(tooLarge.status).toBe(413);
    expect(tooLarge.message).toMatch(/larger than this server takes/);

    const metadata = multipart('x', { contentType: 'image/png', metadata: { note: 'n'.repeat(20_000) } });
    expect((await send(objects('?name=meta'), { method: 'POST', headers: metadata.headers, body: metadata.body })).message).toMatch(
      /metadata/,
    );

    const plain = await send(objects('?name=plain'), {
      method: 'POST',
      headers: { ...OWNER_HEADER, 'X-Goog-Upload-Protocol': 'multipart', 'Content-Type': 'text/plain' },
      body: 'x',
    });
    expect(plain).toMatchObject({ status: 400, message: expect.stringMatching(/multipart\/related/) as string });
    // The closing line is 8 bytes long, a line break of 2 and "--b0--" of 6, so cutting 8 bytes
    // removes exactly that and leaves the data whole.
    const cut = multipart('x');
    const truncated = await send(objects('?name=cut'), {
      method: 'POST',
      headers: cut.headers,
      body: cut.body.subarray(0, cut.body.length - 8),
    });
    expect(truncated).toMatchObject({ status: 400, message: expect.stringMatching(/closing boundary/) as string });
    expect(await stored()).toEqual([]);
  });

  it('refuses an upload once the bucket holds its bound, and takes it again after a delete', async () => {
    const upload = (name: string) => {
      const { headers, body } = multipart(Buffer.alloc(10 * 1024 * 1024, 1));
      return send(objects(`?name=${name}`), { method: 'POST', headers, body });
    };
    // One after the other, so it is certain which upload meets the full bucket. The third brings
    // the total to exactly 30 MB and is still accepted; the limit refuses only what goes past it.
    for (const name of ['full1', 'full2', 'full3']) expect((await upload(name)).status).toBe(200);
    const refused = await upload('full4');
    expect(refused).toMatchObject({ status: 402, message: expect.stringMatching(/bucket is full/) as string });
    expect((await send(objects('/full1'), { method: 'DELETE', headers: OWNER_HEADER })).status).toBe(204);
    expect((await upload('full4')).status).toBe(200);
    for (const name of ['full2', 'full3', 'full4']) await send(objects(`/${name}`), { method: 'DELETE', headers: OWNER_HEADER });
    expect(await stored()).toEqual([]);
  });

  it('refuses a resumable upload announced too large, a chunk past its size, a gap and an early finish', async () => {
    // Refused on the announced size alone, before any content is sent.
    expect((await startResumable('big', 11 * 1024 * 1024 + 1)).status).toBe(413);
    const started = await startResumable('small', 4);
    const url = started.headers.get('x-goog-upload-url')!;
    const chunk = (command: string, offset: number, body: string) =>
      send(url, {
        method: 'POST',
        headers: { ...OWNER_HEADER, 'X-Goog-Upload-Command': command, 'X-Goog-Upload-Offset': String(offset) },
        body,
      });
    // Six bytes for an upload of four: the whole chunk is refused, and the next answer, "has 0
    // bytes", shows that no part of it was kept.
    expect((await chunk('upload', 0, 'abcdef')).message).toMatch(/started for 4 bytes/);
    expect((await chunk('upload', 2, 'cd')).message).toMatch(/has 0 bytes, not 2/);
    expect((await chunk('upload', 0, 'ab')).headers.get('x-goog-upload-size-received')).toBe('2');
    // Finishing early is an error but does not end the session, which goes on taking chunks below.
    expect((await chunk('finalize', 2, '')).message).toMatch(/has 2 of the 4 bytes/);
    // The same chunk again (its answer lost) is taken once.
    expect((await chunk('upload', 0, 'abc')).headers.get('x-goog-upload-size-received')).toBe('3');
    const done = await chunk('upload, finalize', 3, 'd');
    expect(done).toMatchObject({ status: 200 });
    expect(done.headers.get('x-goog-upload-status')).toBe('final');
    // Reading the object back shows that the refused and repeated chunks left no mark on the
    // content.
    expect(Buffer.from(await (await fetch(objects('/small?alt=media'), { headers: OWNER_HEADER })).arrayBuffer()).toString()).toBe('abcd');
    expect((await send(objects('/small'), { method: 'DELETE', headers: OWNER_HEADER })).status).toBe(204);
  });

  it('bounds the open resumable uploads per origin and in all', async () => {
    const fromPage = { Origin: APP_PAGE, Authorization: 'Firebase uid:u1' };
    const urls: string[] = [];
    // These three fill the share of the page's origin, so the fourth gets 429 although only half
    // of the six sessions are in use.
    for (let i = 0; i < 3; i += 1)
      urls.push((await startResumable(`applications/u1/cv/p${i}`, 10, fromPage)).headers.get('x-goog-upload-url')!);
    const fourth = await startResumable('applications/u1/cv/p3', 10, fromPage);
    expect(fourth).toMatchObject({ status: 429, message: expect.stringMatching(/from this origin/) as string });
    // The machine's tools have a share of their own, until the bound in all.
    for (let i = 0; i < 3; i += 1) expect((await startResumable(`tool${i}`, 10)).status).toBe(200);
    // Both bounds are reached by now, three without an origin and six in all, and the message is
    // the one for the total.
    expect((await startResumable('tool3', 10)).message).toMatch(/Too many uploads are open at once;/);
    // Another account cannot continue or end a student's upload.
    const foreign = await fetch(urls[0], {
      method: 'POST',
      headers: { Origin: APP_PAGE, Authorization: 'Firebase uid:u2', 'X-Goog-Upload-Command': 'cancel' },
    });
    expect(foreign.status).toBe(403);
    // The owner of the upload may cancel it, which frees a place under both bounds, so the next
    // start succeeds. The six sessions open at the end are not cancelled: a later test that starts
    // a resumable upload on this server would meet the bound until they have been idle for a
    // minute.
    await fetch(urls[0], { method: 'POST', headers: { ...fromPage, 'X-Goog-Upload-Command': 'cancel' } });
    expect((await startResumable('applications/u1/cv/p4', 10, fromPage)).status).toBe(200);
  });

  it('drops an upload left idle, with what it held', async () => {
    let clock = 0;
    const sessions = await UploadSessions.open(
      undefined,
      { sessions: 2, sessionsPerOrigin: 2, idleMs: 1000, memoryBytes: 100 },
      () => undefined,
      () => clock,
    );
    // Both sessions start at time 0. Reading one with get at 600 counts as use, so at 1200 it has
    // been idle for 600 ms and stays, while the other has been idle for 1200 ms, past the limit of
    // 1000, and is dropped.
    const kept = await sessions.start({ name: 'a', contentType: 'image/png', size: 3, fields: {}, uid: null, origin: '' });
    const idle = await sessions.start({ name: 'b', contentType: 'image/png', size: 3, fields: {}, uid: null, origin: '' });
    await sessions.append(idle, 0, Buffer.from('ab'));
    clock = 600;
    sessions.get(kept.id);
    clock = 1200;
    await sessions.sweep();
    expect([sessions.get(kept.id)?.name, sessions.get(idle.id)]).toEqual(['a', undefined]);
    // Holding on to the old session object does not help: an append after the sweep is rejected
    // instead of bringing the upload back.
    await expect(sessions.append(idle, 2, Buffer.from('c'))).rejects.toThrow(/no longer open/);
    sessions.close();
  });
});

describe('browsers of the app', () => {
  it('answers a preflight with the upload headers, and never takes the owner credential from a page', async () => {
    // A browser sends this request by itself before an upload with custom headers, and without
    // credentials, so it must be answered without asking for any.
    const preflight = await fetch(objects('?name=x'), {
      method: 'OPTIONS',
      headers: { Origin: APP_PAGE, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'x-goog-upload-protocol' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe(APP_PAGE);
    expect(preflight.headers.get('access-control-allow-headers')).toMatch(/X-Goog-Upload-Protocol/);
    expect(preflight.headers.get('access-control-expose-headers')).toMatch(/X-Goog-Upload-URL/);
    const upload = multipart('x');
    // The same body and owner header are accepted elsewhere in these tests; the Origin header is
    // the one difference. Browsers add it themselves, so a page cannot pass for one of the
    // machine's tools.
    const asOwner = await send(objects('?name=applications%2Fu%2Fcv%2Ff'), {
      method: 'POST',
      headers: { ...upload.headers, Origin: APP_PAGE },
      body: upload.body,
    });
    expect(asOwner.status).toBe(401);
    expect((await send(`${server.origin}/.local/objects`, { headers: { Origin: APP_PAGE, Authorization: 'Bearer owner' } })).status).toBe(
      403,
    );
    expect(await stored()).toEqual([]);
  });

  it('serves nothing by download token: the hosted refusal, as for anyone the rules refuse', async () => {
    const upload = multipart('%PDF', { contentType: 'application/pdf' });
    expect(
      (await send(objects('?name=applications%2Fu%2Fcv%2Ff'), { method: 'POST', headers: upload.headers, body: upload.body })).status,
    ).toBe(200);
    const metadata = (await (await fetch(objects('/applications%2Fu%2Fcv%2Ff'), { headers: OWNER_HEADER })).json()) as Record<
      string,
      unknown
    >;
    // No token is handed out in the metadata, so there is none that a link could carry.
    expect(metadata['downloadTokens']).toBeUndefined();
    // The object exists and the request has no Authorization header, so the token in the URL is
    // all it offers, and the answer is the ordinary refusal.
    const byToken = await send(objects('/applications%2Fu%2Fcv%2Ff?alt=media&token=any'), { headers: { Origin: APP_PAGE } });
    expect(byToken).toMatchObject({ status: 403, message: 'Permission denied.' });
    expect((await send(objects('/applications%2Fu%2Fcv%2Ff'), { method: 'DELETE', headers: OWNER_HEADER })).status).toBe(204);
  });
});
