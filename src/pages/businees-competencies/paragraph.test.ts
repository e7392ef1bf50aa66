/*
 * Checks how fragments are joined into runs, first as lines of text and then as the look of each
 * run. The first group folds the runs back into lines, so it pins blanks and breaks without caring
 * where one run ends. The second ignores the text and compares tone and size.
 */
import { LINE_BREAK, type Part, blue, paragraph, yellow } from './paragraph';

/** The paragraph as read, one string per line. */
function lines(parts: readonly Part[]): string[] {
  const result: string[] = [];
  for (const run of paragraph(parts)) {
    // The length check opens the first line, because the first run carries no break unless a
    // LINE_BREAK comes before it.
    if (run.breakBefore || result.length === 0) result.push(run.text);
    else result[result.length - 1] += run.text;
  }
  return result;
}

describe('paragraph', () => {
  it.each<{ name: string; parts: Part[]; expected: string[] }>([
    { name: 'single blanks between fragments', parts: ['one', blue('two'), 'three'], expected: ['one two three'] },
    { name: 'a trailing blank is the separator', parts: ['one ', 'two'], expected: ['one two'] },
    { name: 'a leading blank is the separator', parts: ['one', ' two'], expected: ['one two'] },
    { name: 'no blank at a line break', parts: ['one', LINE_BREAK, 'two', yellow('three', true)], expected: ['one', 'two three'] },
  ])('$name', ({ parts, expected }) => {
    expect(lines(parts)).toEqual(expected);
  });

  it('keeps each fragment’s emphasis on its own run', () => {
    expect(paragraph(['a', blue('b', true), yellow('c')]).map(({ tone, large }) => [tone, large])).toEqual([
      ['plain', false],
      ['blue', true],
      ['yellow', false],
    ]);
  });
});
