/*
 * Checks the nonce pair and the joined name that the native Apple sign-in uses, without opening
 * the plugin's sheet.
 */
import { describe, expect, it } from 'vitest';
import { appleName, appleNonce } from './apple-sign-in-native';

describe('the nonce of an iPhone Apple sign-in', () => {
  it('hands Apple the SHA-256 of the nonce that Firebase is given, fresh each time', async () => {
    const first = await appleNonce();
    const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(first.raw)));
    expect(first.hashed).toBe(Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join(''));
    // 32 random bytes at two hex digits each make 64 characters.
    expect(first.raw).toMatch(/^[0-9a-f]{64}$/);
    expect((await appleNonce()).raw).not.toBe(first.raw);
  });
});

describe('the name Apple gives', () => {
  // A blank part is trimmed to nothing and dropped; with both gone, the empty join becomes null.
  it.each([
    ['Diego', 'Torres', 'Diego Torres'],
    ['  Sofía ', null, 'Sofía'],
    [null, 'Ramírez', 'Ramírez'],
    ['', ' ', null],
    [null, undefined, null],
  ])('%j and %j: %j', (given, family, name) => expect(appleName(given, family)).toBe(name));
});
