/*
 * Compares the Spanish catalogue with the English one, path by path. Both trees are flattened once
 * into maps from dotted path to text, and the tests on paths, blanks and translation read those
 * maps. The last test looks at the catalogue object itself, to see that its inner records are
 * frozen.
 */
import { describe, expect, it } from 'vitest';

import { LANGUAGE } from './language';
import { LANGUAGE_ES } from './language-es';

interface Tree {
  readonly [key: string]: Tree | string;
}

/** Every leaf of a tree as [dotted path, value]. */
function leaves(tree: Tree, path = ''): Array<[string, unknown]> {
  return Object.entries(tree).flatMap(([key, value]): Array<[string, unknown]> => {
    // The root has an empty path, so a top-level key gets no leading dot: 'home' first, then
    // 'home.title_1' one level down.
    const here = path ? `${path}.${key}` : key;
    // Whatever is not an object counts as a leaf, `null` included. That is why the value is
    // `unknown` and the text test checks for a string itself.
    return typeof value === 'object' && value !== null ? leaves(value, here) : [[here, value]];
  });
}

const english = new Map(leaves(LANGUAGE));
const spanish = new Map(leaves(LANGUAGE_ES));

describe('the Spanish catalogue', () => {
  it('holds exactly the paths of the English one', () => {
    // Both lists are sorted because only the set of paths matters, not the order in which the keys
    // are written.
    expect([...spanish.keys()].sort()).toEqual([...english.keys()].sort());
  });

  it('has a text at every path, with no blank that the English text does not have at its ends', () => {
    for (const [path, text] of spanish) {
      const original = english.get(path) as string;
      // The path is passed as the assertion's message, so a failure names the text concerned.
      // Trimming first makes a text of blanks alone count as empty.
      expect(typeof text === 'string' && text.trim().length > 0, path).toBe(true);
      // Compares only whether a blank is there, not how many. 'Acepto los ' passes the next check
      // only if its English text ends with a blank too.
      expect((text as string).startsWith(' '), path).toBe(original.startsWith(' '));
      expect((text as string).endsWith(' '), path).toBe(original.endsWith(' '));
    }
  });

  it('translates the sentences people read, not only the names and figures', () => {
    // A text is suspect when it equals the English one and contains a lower-case run of four or
    // more letters, a space and three or more lower-case letters. 'Design Thinking' does not match
    // because of the capital after the space, and a single word such as 'Blockchain' has no space.
    const untranslated = [...spanish].filter(([path, text]) => text === english.get(path) && /[a-z]{4,} [a-z]{3,}/.test(text as string));
    // The scheme's spoken names stay English: they name the words the artwork draws.
    expect(untranslated.map(([path]) => path).filter((path) => !path.startsWith('spokenNames.scheme.'))).toEqual([]);
  });

  it('cannot be changed at run time', () => {
    // Looks at a nested record on purpose: a plain `Object.freeze` on the root would leave this
    // one changeable.
    expect(Object.isFrozen(LANGUAGE_ES.errorsInputs)).toBe(true);
  });
});
