import type { Catalogue } from '../../app/data/catalogue';

/** A row of the admission requirements: its text lines and picture (in `assets/imgs/complements/color/`). */
export interface Requirement {
  readonly lines: readonly string[];
  readonly picture: string;
}

/** In list order; odd rows show the picture on the left, even rows on the right. */
export const requirementsOf = (t: Catalogue['admission']['texts']): readonly Requirement[] => [
  { lines: [t.text_18, t.text_19], picture: 'group-21.svg' },
  { lines: [t.text_20, t.text_21, t.text_22], picture: 'group-38.svg' },
  { lines: [t.text_23, t.text_24, t.text_25, t.text_26], picture: 'group-40.svg' },
  { lines: [t.text_27, t.text_28], picture: 'group-13.svg' },
  { lines: [t.text_29, t.text_30], picture: 'group-42-copy.svg' },
  { lines: [t.text_31, t.text_32, t.text_33, t.text_34], picture: 'group-7.svg' },
  { lines: [t.text_35, t.text_36, t.text_37], picture: 'group-5-copy.svg' },
  { lines: [t.text_38, t.text_39, t.text_40], picture: 'group-3-copy-2.svg' },
];
