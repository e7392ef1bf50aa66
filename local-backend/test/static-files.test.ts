/*
 * Serves a temporary directory through `serveStaticFile` on a real local HTTP server and checks
 * the answers with `fetch`: whole files, byte ranges, HEAD and paths that must not resolve. The
 * tests share one directory, server and origin, set up once before them and only read afterwards,
 * so their order does not matter.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serveStaticFile } from '../src/http/static-files.js';

let directory: string;
let server: Server;
let origin: string;
/**
 * Byte i holds i % 256, so a slice that starts one byte off differs from the expected one: offset
 * 900 holds 132, offset 901 holds 133.
 */
const video = Buffer.from(Array.from({ length: 1000 }, (_, index) => index % 256));

beforeAll(async () => {
  directory = await mkdtemp(join(tmpdir(), 'qvt-static-'));
  await writeFile(join(directory, 'institutional-video.mp4'), video);
  await writeFile(join(tmpdir(), 'qvt-outside.txt'), 'secret');
  server = createServer((request, response) => {
    // `request.url` is only a path and query; the base exists to make it parseable, and `pathname`
    // drops the query but keeps percent-escapes.
    serveStaticFile(request, response, directory, new URL(request.url ?? '/', 'http://x').pathname);
  });
  // Port 0 lets the system pick a free port, so `origin` can only be built once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
  await rm(directory, { recursive: true, force: true });
});

describe('files served to the app', () => {
  it('serves a whole file with its type and range support', async () => {
    const response = await fetch(`${origin}/institutional-video.mp4`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('video/mp4');
    expect(response.headers.get('accept-ranges')).toBe('bytes');
    expect(Buffer.from(await response.arrayBuffer())).toEqual(video);
  });

  it.each([
    ['bytes=0-99', 206, 'bytes 0-99/1000', [0, 100]],
    ['bytes=900-', 206, 'bytes 900-999/1000', [900, 1000]],
    ['bytes=-10', 206, 'bytes 990-999/1000', [990, 1000]],
    ['bytes=990-5000', 206, 'bytes 990-999/1000', [990, 1000]],
    ['bytes=1000-1001', 416, 'bytes */1000', null],
    ['bytes=50-10', 416, 'bytes */1000', null],
    // A range unit the server does not know is ignored: the whole file.
    ['items=0-1', 200, null, [0, 1000]],
  ] as const)('answers Range %s with %i', async (range, status, contentRange, slice) => {
    const response = await fetch(`${origin}/institutional-video.mp4`, { headers: { Range: range } });
    expect(response.status).toBe(status);
    expect(response.headers.get('content-range')).toBe(contentRange);
    const body = Buffer.from(await response.arrayBuffer());
    // A Range header's end is inclusive and `subarray`'s is exclusive: `bytes=0-99` is compared
    // with [0, 100]. The suffix form counts from the end, so `bytes=-10` starts at 1000 - 10 =
    // 990. The 416 rows carry null and skip the body check.
    if (slice) expect(body).toEqual(video.subarray(slice[0], slice[1]));
  });

  it('answers HEAD with the headers alone', async () => {
    const response = await fetch(`${origin}/institutional-video.mp4`, { method: 'HEAD' });
    expect([response.status, response.headers.get('content-length'), (await response.arrayBuffer()).byteLength]).toEqual([200, '1000', 0]);
  });

  // `fetch` resolves `..` and `%2e%2e` segments before sending, whereas `%2e%2e%2f` has no literal
  // slash and reaches the server as written. `%E0%A4%A` is a malformed escape, on which
  // `decodeURIComponent` throws; it too must end as a 404.
  it.each(['missing.mp4', '../qvt-outside.txt', '%2e%2e/qvt-outside.txt', '%2e%2e%2fqvt-outside.txt', '%E0%A4%A', ''])(
    'answers 404 for %j',
    async (name) => {
      expect((await fetch(`${origin}/${name}`)).status).toBe(404);
    },
  );
});
