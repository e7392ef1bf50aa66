import { readFileSync } from 'node:fs';
import { inflateSync } from 'node:zlib';

/**
 * Advance widths of a font read from its WOFF file, so that words set as
 * separate text layers can be placed where the player will draw them: with
 * text animators lottie-web lays letters out one by one from each
 * character's advance, without kerning.
 */
export interface FontMetrics {
  /** Advance of one character in em units (1 = the font size). */
  advance(character: string): number;
  /** Width of a text at a font size, as the sum of its advances. */
  width(text: string, size: number): number;
}

function woffTables(file: Buffer): Map<string, Buffer> {
  if (file.toString('latin1', 0, 4) !== 'wOFF') throw new Error('Not a WOFF font file');
  const tableCount = file.readUInt16BE(12);
  const tables = new Map<string, Buffer>();
  for (let index = 0; index < tableCount; index += 1) {
    const entry = 44 + index * 20;
    const tag = file.toString('latin1', entry, entry + 4);
    const offset = file.readUInt32BE(entry + 4);
    const compressedLength = file.readUInt32BE(entry + 8);
    const length = file.readUInt32BE(entry + 12);
    const data = file.subarray(offset, offset + compressedLength);
    tables.set(tag, compressedLength < length ? inflateSync(data) : Buffer.from(data));
  }
  return tables;
}

function requireTable(tables: Map<string, Buffer>, tag: string): Buffer {
  const table = tables.get(tag);
  if (!table) throw new Error(`Font has no ${tag} table`);
  return table;
}

/** Glyph lookup from the Unicode BMP subtable (format 4) of a cmap table. */
function unicodeGlyphLookup(cmap: Buffer): (codePoint: number) => number {
  const subtableCount = cmap.readUInt16BE(2);
  for (let index = 0; index < subtableCount; index += 1) {
    const record = 4 + index * 8;
    const platform = cmap.readUInt16BE(record);
    const encoding = cmap.readUInt16BE(record + 2);
    const offset = cmap.readUInt32BE(record + 4);
    const unicode = platform === 0 || (platform === 3 && encoding === 1);
    if (!unicode || cmap.readUInt16BE(offset) !== 4) continue;
    const segments = cmap.readUInt16BE(offset + 6) / 2;
    const ends = offset + 14;
    const starts = ends + segments * 2 + 2;
    const deltas = starts + segments * 2;
    const rangeOffsets = deltas + segments * 2;
    return (codePoint: number): number => {
      for (let segment = 0; segment < segments; segment += 1) {
        if (cmap.readUInt16BE(ends + segment * 2) < codePoint) continue;
        const start = cmap.readUInt16BE(starts + segment * 2);
        if (start > codePoint) return 0;
        const delta = cmap.readInt16BE(deltas + segment * 2);
        const rangeOffsetAt = rangeOffsets + segment * 2;
        const rangeOffset = cmap.readUInt16BE(rangeOffsetAt);
        if (rangeOffset === 0) return (codePoint + delta) & 0xffff;
        const glyph = cmap.readUInt16BE(rangeOffsetAt + rangeOffset + (codePoint - start) * 2);
        return glyph === 0 ? 0 : (glyph + delta) & 0xffff;
      }
      return 0;
    };
  }
  throw new Error('Font has no Unicode BMP character map');
}

export function readWoffMetrics(path: string): FontMetrics {
  const tables = woffTables(readFileSync(path));
  const unitsPerEm = requireTable(tables, 'head').readUInt16BE(18);
  const metricCount = requireTable(tables, 'hhea').readUInt16BE(34);
  const hmtx = requireTable(tables, 'hmtx');
  const glyphOf = unicodeGlyphLookup(requireTable(tables, 'cmap'));
  const advance = (character: string): number => {
    const glyph = glyphOf(character.codePointAt(0) ?? 0);
    const metric = Math.min(glyph, metricCount - 1);
    return hmtx.readUInt16BE(metric * 4) / unitsPerEm;
  };
  return {
    advance,
    width: (text, size) => [...text].reduce((sum, character) => sum + advance(character) * size, 0),
  };
}
