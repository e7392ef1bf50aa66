/** How a fragment of a slide's paragraph stands out: bold in the app's blue or yellow, or plain white. */
export type Tone = 'plain' | 'blue' | 'yellow';

/** A run of a paragraph as shown: its text, blank separators included, and its look. */
export interface Run {
  readonly text: string;
  readonly tone: Tone;
  readonly large: boolean;
  /** Starts a new line. */
  readonly breakBefore: boolean;
}

interface Emphasis {
  readonly text: string;
  readonly tone: Tone;
  readonly large: boolean;
}

/** Where a paragraph breaks its line. */
export const LINE_BREAK = Symbol('line break');

export type Part = string | Emphasis | typeof LINE_BREAK;

export const blue = (text: string, large = false): Emphasis => ({ text, tone: 'blue', large });
export const yellow = (text: string, large = false): Emphasis => ({ text, tone: 'yellow', large });

/**
 * Joins a paragraph's fragments, in order, with single blanks: a blank that a
 * fragment already carries at its start or end is that blank. No blank goes
 * before the first fragment of a line.
 */
export function paragraph(parts: readonly Part[]): readonly Run[] {
  const runs: Run[] = [];
  let breakBefore = false;
  for (const part of parts) {
    if (part === LINE_BREAK) {
      breakBefore = true;
      continue;
    }
    const { text, tone, large } = typeof part === 'string' ? { text: part, tone: 'plain' as const, large: false } : part;
    const previous = runs.at(-1);
    const needsBlank = previous !== undefined && !breakBefore && !/\s$/.test(previous.text) && !/^\s/.test(text);
    runs.push({ text: needsBlank ? ` ${text}` : text, tone, large, breakBefore });
    breakBefore = false;
  }
  return runs;
}
