/**
 * The words that the program scheme animation draws, in the order it draws
 * them, in each language the animation is made in: the generator draws them
 * (`scripts/scheme/`) and the catalogues speak them, so a screen reader says
 * what the screen shows.
 */
export const SCHEME_WORDS = {
  title_1: 'Integrated QVT Transformative learning experience',
  text_1: 'QVT PROGRAM',
  text_2: 'BUSINESS COMPETENCIES',
  text_3: 'LEARNING CORE',
  text_4: 'REAL WORLD LEARNING',
  text_5: 'GLOBAL EXPERIENCE',
  text_6: 'NETWORKING',
} as const;

/** The same in Mexican Spanish, named as the program menu and the decks name the parts. */
export const SCHEME_WORDS_ES = {
  title_1: 'Experiencia QVT de aprendizaje integral y transformadora',
  text_1: 'PROGRAMA QVT',
  text_2: 'COMPETENCIAS DE NEGOCIO',
  text_3: 'NÚCLEO FORMATIVO',
  text_4: 'APRENDIZAJE EN EL MUNDO REAL',
  text_5: 'EXPERIENCIA GLOBAL',
  text_6: 'NETWORKING',
} as const;

export type SchemeWords = { readonly [key in keyof typeof SCHEME_WORDS]: string };
