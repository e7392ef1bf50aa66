import { SCHEME_WORDS, SCHEME_WORDS_ES, type SchemeWords } from '../../src/app/data/scheme-words';

/**
 * What the animation says, in one language: the title's five words in the
 * order they enter (two on the first line, one on the second, two on the
 * third) and the labels of the scheme's parts. Everything else (shapes,
 * colours, frames) is the same in every language.
 */
export interface SchemeWording {
  readonly title: readonly [string, string, string, string, string];
  readonly program: string;
  readonly business: string;
  readonly core: string;
  readonly realWorld: string;
  readonly global: string;
  readonly networking: string;
}

function wording(words: SchemeWords, title: SchemeWording['title']): SchemeWording {
  if (title.join(' ') !== words.title_1) throw new Error(`The title's words do not make "${words.title_1}"`);
  return {
    title,
    program: words.text_1,
    business: words.text_2,
    core: words.text_3,
    realWorld: words.text_4,
    global: words.text_5,
    networking: words.text_6,
  };
}

/** The animation as designed. */
export const ENGLISH: SchemeWording = wording(SCHEME_WORDS, ['Integrated', 'QVT', 'Transformative', 'learning', 'experience']);

/** The Spanish animation: "Experiencia QVT / de aprendizaje integral / y transformadora". */
export const SPANISH: SchemeWording = wording(SCHEME_WORDS_ES, ['Experiencia', 'QVT', 'de aprendizaje integral', 'y', 'transformadora']);
