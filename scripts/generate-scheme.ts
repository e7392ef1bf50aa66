/**
 * Writes the program scheme animation in each language the app speaks:
 * src/assets/media/Esquema_ORVAN.json (English, as designed) and
 * Esquema_ORVAN.es.json (Mexican Spanish). Run with `npx tsx
 * scripts/generate-scheme.ts`; the output is deterministic.
 */
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import type { LanguageCode } from '../src/app/data/catalogue';
import { SCHEME_ANIMATION_PATHS } from '../src/pages/scheme/scheme-animation-paths';
import { buildSchemeAnimation } from './scheme/animation';
import { readWoffMetrics } from './scheme/font-metrics';
import { serializeAnimation } from './scheme/serialize';
import { ENGLISH, SPANISH, type SchemeWording } from './scheme/wording';

const WORDINGS: Readonly<Record<LanguageCode, SchemeWording>> = { en: ENGLISH, es: SPANISH };

/** Where each language's file is written. */
export const OUTPUTS: Readonly<Record<LanguageCode, string>> = {
  en: fileURLToPath(new URL(`../src/${SCHEME_ANIMATION_PATHS.en}`, import.meta.url)),
  es: fileURLToPath(new URL(`../src/${SCHEME_ANIMATION_PATHS.es}`, import.meta.url)),
};
/** The shipped title font comes from this package; its WOFF twin carries the same metrics. */
export const METRICS_FONT = fileURLToPath(
  new URL('../node_modules/@fontsource/montserrat/files/montserrat-latin-700-normal.woff', import.meta.url),
);

export function generateSchemeAnimation(language: LanguageCode = 'en'): string {
  return serializeAnimation(buildSchemeAnimation(readWoffMetrics(METRICS_FONT), WORDINGS[language]));
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  for (const language of ['en', 'es'] as const) {
    const json = generateSchemeAnimation(language);
    writeFileSync(OUTPUTS[language], json);
    console.log(`Wrote ${OUTPUTS[language]} (${Buffer.byteLength(json)} bytes)`);
  }
}
