import type { Catalogue } from '../../app/data/catalogue';

/** A subject of a pillar: one line, or two for a subject named on two. */
export interface Subject {
  readonly lines: readonly string[];
  /** Shown in the slide's accent colour with the accent bullet, else white with the white bullet. */
  readonly accent: boolean;
}

/** One pillar of the program, on a slide of its own over a photograph. */
export interface PillarSlide {
  /** The photograph covering the slide, in `assets/imgs/bg/`. */
  readonly photo: string;
  readonly titles: readonly [string, string];
  readonly accent: 'yellow' | 'blue' | 'key-yellow';
  readonly left: readonly Subject[];
  readonly right: readonly Subject[];
  /** The white and the accent bullet, in `assets/imgs/complements/color/`. */
  readonly bullets: { readonly white: string; readonly accent: string };
}

const white = (...lines: string[]): Subject => ({ lines, accent: false });
const accent = (...lines: string[]): Subject => ({ lines, accent: true });

/** Slides 2 to 5, in deck order. */
export const pillarSlidesOf = (s: Catalogue['learningCore']['slides']): readonly PillarSlide[] => [
  {
    photo: 'Tech.jpg',
    titles: [s.slide_2.titles.title_1, s.slide_2.titles.title_2],
    accent: 'yellow',
    left: [white(s.slide_2.texts.text_1), accent(s.slide_2.texts.text_2), white(s.slide_2.texts.text_3), accent(s.slide_2.texts.text_4)],
    right: [accent(s.slide_2.texts.text_5), white(s.slide_2.texts.text_6), accent(s.slide_2.texts.text_7), white(s.slide_2.texts.text_8)],
    bullets: { white: 'oval-copy-79.svg', accent: 'oval-copy-80.svg' },
  },
  {
    photo: 'Business.jpg',
    titles: [s.slide_3.titles.title_1, s.slide_3.titles.title_2],
    accent: 'blue',
    left: [white(s.slide_3.texts.text_1), accent(s.slide_3.texts.text_2), white(s.slide_3.texts.text_3)],
    right: [accent(s.slide_3.texts.text_4), white(s.slide_3.texts.text_5)],
    bullets: { white: 'fill-1-copy-9.svg', accent: 'fill-1-copy-10.svg' },
  },
  {
    photo: 'Key.jpg',
    titles: [s.slide_4.titles.title_1, s.slide_4.titles.title_2],
    accent: 'key-yellow',
    left: [white(s.slide_4.texts.text_1), accent(s.slide_4.texts.text_2), white(s.slide_4.texts.text_3)],
    right: [accent(s.slide_4.texts.text_4, s.slide_4.texts.text_5), white(s.slide_4.texts.text_6)],
    bullets: { white: 'group-5-copy-2.svg', accent: 'group-5-copy-3.svg' },
  },
  {
    photo: 'Global.jpg',
    titles: [s.slide_5.titles.title_1, s.slide_5.titles.title_2],
    accent: 'yellow',
    left: [white(s.slide_5.texts.text_1), accent(s.slide_5.texts.text_2), white(s.slide_5.texts.text_3)],
    right: [accent(s.slide_5.texts.text_4), white(s.slide_5.texts.text_5)],
    bullets: { white: 'fill-54-copy-2.svg', accent: 'fill-54-copy.svg' },
  },
];
