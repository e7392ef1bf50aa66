import type { LanguageCode } from '../../app/data/catalogue';

/** The scheme animation's file in each language, relative to the app's root; English is the file as designed. */
export const SCHEME_ANIMATION_PATHS: Readonly<Record<LanguageCode, string>> = {
  en: 'assets/media/Esquema_ORVAN.json',
  es: 'assets/media/Esquema_ORVAN.es.json',
};
