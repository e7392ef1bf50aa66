import { describe, expect, it } from 'vitest';
import { fileSize } from './file-size';

describe('a file size as people read it', () => {
  it.each([
    [1, 'en', '1 byte'],
    [45, 'en', '45 bytes'],
    [1536, 'en', '1.5 kB'],
    [16_180, 'en', '15.8 kB'],
    [10 * 1024 * 1024, 'en', '10 MB'],
    [10 * 1024 * 1024 - 1, 'en', '10 MB'],
    [45, 'es-MX', '45 bytes'],
  ])('%d bytes in %s: %s', (bytes, locale, shown) => {
    expect(fileSize(bytes, locale)).toBe(shown);
  });
});
