import { closeSync, openSync, readSync } from 'node:fs';

/** One line of a file: where it starts and ends (after its newline), its text without the newline, and whether a newline ended it. */
export interface FileLine {
  readonly offset: number;
  readonly end: number;
  readonly text: string;
  readonly terminated: boolean;
}

const CHUNK_BYTES = 16 * 1024 * 1024;

/**
 * The lines of a file, read a piece at a time, so that a file larger than one
 * string (or one buffer) can be read; only a single line must fit in a
 * string. A last line without its newline comes with `terminated` false.
 */
export function* fileLines(file: string): Generator<FileLine> {
  const fd = openSync(file, 'r');
  try {
    const chunk = Buffer.allocUnsafe(CHUNK_BYTES);
    /** The start of a line that the pieces read so far have not ended. */
    let pieces: Buffer[] = [];
    let lineStart = 0;
    let position = 0;
    for (;;) {
      const read = readSync(fd, chunk, 0, CHUNK_BYTES, position);
      if (read === 0) break;
      const bytes = chunk.subarray(0, read);
      let from = 0;
      for (let newline = bytes.indexOf(0x0a); newline >= 0; newline = bytes.indexOf(0x0a, from)) {
        const piece = bytes.subarray(from, newline);
        const text = pieces.length === 0 ? piece.toString('utf8') : Buffer.concat([...pieces, piece]).toString('utf8');
        pieces = [];
        from = newline + 1;
        const end = position + from;
        yield { offset: lineStart, end, text, terminated: true };
        lineStart = end;
      }
      // The chunk is reused for the next read: what is left of it is copied.
      if (from < read) pieces.push(Buffer.from(bytes.subarray(from)));
      position += read;
    }
    if (pieces.length > 0) yield { offset: lineStart, end: position, text: Buffer.concat(pieces).toString('utf8'), terminated: false };
  } finally {
    closeSync(fd);
  }
}
