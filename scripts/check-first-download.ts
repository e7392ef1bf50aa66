/**
 * The first download's budget (page, style sheets, scripts), in gzip bytes as a visitor fetches it (the
 * build's own budgets count raw bytes): `tsx scripts/check-first-download.ts
 * <output dir>` after `ng build --stats-json`, failing above the limit.
 */
import { FIRST_DOWNLOAD_GZIP_LIMIT, firstDownload, total } from './first-download';

const outputDir = process.argv[2] ?? 'www';
const scripts = firstDownload(outputDir);
const { raw, gzip } = total(scripts);
const figures = `${scripts.length} files, ${(raw / 1024).toFixed(1)} kB raw, ${(gzip / 1024).toFixed(1)} kB gzip`;
if (gzip > FIRST_DOWNLOAD_GZIP_LIMIT) {
  console.error(`First download over its budget of ${FIRST_DOWNLOAD_GZIP_LIMIT / 1024} kB gzip: ${figures}`);
  process.exit(1);
}
console.log(`First download: ${figures} (budget ${FIRST_DOWNLOAD_GZIP_LIMIT / 1024} kB gzip)`);
