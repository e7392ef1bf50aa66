/**
 * Writes the program scheme animation, src/assets/media/Esquema_ORVAN.json.
 * Run with `npx tsx scripts/generate-scheme.ts`; the output is deterministic.
 */
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { buildSchemeAnimation } from './scheme/animation';
import { readWoffMetrics } from './scheme/font-metrics';
import { serializeAnimation } from './scheme/serialize';

export const OUTPUT = fileURLToPath(new URL('../src/assets/media/Esquema_ORVAN.json', import.meta.url));
/** The shipped title font comes from this package; its WOFF twin carries the same metrics. */
export const METRICS_FONT = fileURLToPath(
  new URL('../node_modules/@fontsource/montserrat/files/montserrat-latin-700-normal.woff', import.meta.url),
);

export function generateSchemeAnimation(): string {
  return serializeAnimation(buildSchemeAnimation(readWoffMetrics(METRICS_FONT)));
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const json = generateSchemeAnimation();
  writeFileSync(OUTPUT, json);
  console.log(`Wrote ${OUTPUT} (${Buffer.byteLength(json)} bytes)`);
}
