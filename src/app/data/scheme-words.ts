/**
 * The words that the program scheme animation draws, in the order it draws
 * them. The artwork draws them in English, so both catalogues speak them as
 * drawn: a screen reader says what the screen shows.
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
