/*
 * Turns one language's catalogue section into the content of the benefits deck. Each slide joins
 * its catalogue texts with fixed choices that do not depend on the language: which pieces are
 * coloured, where a line breaks, which picture is shown and on which side. The texts are read when
 * the function is called, so another language needs another call. Sentences are split into
 * numbered pieces, and their order in each list is the reading order.
 */
import type { Catalogue } from '../../app/data/catalogue';
import { LINE_BREAK, type Run, blue, paragraph, yellow } from './paragraph';

/** One benefit of the degree, as its slide shows it. */
export interface BenefitSlide {
  /**
   * One or two entries: the second and sixth slides have a single title, the other four have two.
   */
  readonly titles: readonly string[];
  /**
   * Built by paragraph() from plain strings mixed with blue and yellow pieces; the first slide
   * also places a LINE_BREAK between text_2 and text_3.
   */
  readonly paragraph: readonly Run[];
  /** The decorative picture under the paragraph, in `assets/imgs/complements/`. */
  readonly picture: string;
  /**
   * Alternates along the deck, starting with false: slides 1, 3 and 5 are false, slides 2, 4 and 6
   * true. Inserting or moving a slide means setting it again on those that follow to keep the
   * pattern.
   */
  readonly pictureRight: boolean;
}

/** The six slides in deck order; each slide's background is its `slide-<n>` style. */
export const benefitSlidesOf = (t: Catalogue['businessCompentencies']): readonly BenefitSlide[] => [
  {
    titles: [t.slide_1.title_1, t.slide_1.title_2],
    paragraph: paragraph([
      blue(t.slide_1.text_1, true),
      t.slide_1.text_2,
      LINE_BREAK,
      t.slide_1.text_3,
      yellow(t.slide_1.text_4, true),
      t.slide_1.text_5,
    ]),
    picture: 'pattern_lines.svg',
    pictureRight: false,
  },
  {
    titles: [t.slide_2.title_1],
    paragraph: paragraph([
      yellow(t.slide_2.text_1),
      t.slide_2.text_2,
      t.slide_2.text_3,
      blue(t.slide_2.text_4),
      blue(t.slide_2.text_5),
      t.slide_2.text_6,
      yellow(t.slide_2.text_7),
    ]),
    picture: 'points-gray.svg',
    pictureRight: true,
  },
  {
    titles: [t.slide_3.title_1, t.slide_3.title_2],
    paragraph: paragraph([
      t.slide_3.text_1,
      blue(t.slide_3.text_2),
      blue(t.slide_3.text_3),
      t.slide_3.text_4,
      yellow(t.slide_3.text_5),
      t.slide_3.text_6,
    ]),
    picture: 'layer-ondu.svg',
    pictureRight: false,
  },
  {
    titles: [t.slide_4.title_1, t.slide_4.title_2],
    paragraph: paragraph([t.slide_4.text_1, blue(t.slide_4.text_2), t.slide_4.text_3, yellow(t.slide_4.text_4)]),
    picture: 'pattern-xx.svg',
    pictureRight: true,
  },
  {
    titles: [t.slide_5.title_1, t.slide_5.title_2],
    paragraph: paragraph([
      blue(t.slide_5.text_1),
      t.slide_5.text_2,
      yellow(t.slide_5.text_3),
      t.slide_5.text_4,
      blue(t.slide_5.text_5),
      t.slide_5.text_6,
    ]),
    picture: 'pattern-linehoriz.svg',
    pictureRight: false,
  },
  {
    titles: [t.slide_6.title_1],
    paragraph: paragraph([
      t.slide_6.text_1,
      blue(t.slide_6.text_2),
      t.slide_6.text_3,
      yellow(t.slide_6.text_4),
      t.slide_6.text_5,
      blue(t.slide_6.text_6),
      t.slide_6.text_7,
    ]),
    picture: 'pattern-lines2.svg',
    pictureRight: true,
  },
];
