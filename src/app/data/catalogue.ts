import type { Language } from './language';

/** The languages the app speaks: English as designed, and Mexican Spanish. */
export type LanguageCode = 'en' | 'es';

/** A tree of texts with the shape of `T`, any text at each leaf. */
type TextTree<T> = { readonly [K in keyof T]: T[K] extends string ? string : TextTree<T[K]> };

/** What every language's catalogue holds: the English catalogue's paths, each with a text. */
export type Catalogue = TextTree<Language>;

/** Freezes a tree and every record inside it, so no code can change a text at run time. */
export function deepFreeze<T extends object>(tree: T): T {
  for (const value of Object.values(tree)) {
    if (typeof value === 'object' && value !== null) {
      deepFreeze(value);
    }
  }
  Object.freeze(tree);
  return tree;
}
