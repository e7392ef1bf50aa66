/**
 * The first download's budget (page, style sheets, scripts), in gzip bytes as a visitor fetches it (the
 * build's own budgets count raw bytes), and the weight of each picture that the page and its manifest
 * name: `tsx scripts/check-first-download.ts <output dir>` after `ng build --stats-json`, failing above
 * either limit.
 */
import { FIRST_DOWNLOAD_GZIP_LIMIT, PAGE_PICTURE_LIMIT, firstDownload, pagePictures, total } from './first-download';

const outputDir = process.argv[2] ?? 'www';
const scripts = firstDownload(outputDir);
const { raw, gzip } = total(scripts);
const figures = `${scripts.length} files, ${(raw / 1024).toFixed(1)} kB raw, ${(gzip / 1024).toFixed(1)} kB gzip`;
if (gzip > FIRST_DOWNLOAD_GZIP_LIMIT) {
  console.error(`First download over its budget of ${FIRST_DOWNLOAD_GZIP_LIMIT / 1024} kB gzip: ${figures}`);
  process.exit(1);
}
console.log(`First download: ${figures} (budget ${FIRST_DOWNLOAD_GZIP_LIMIT / 1024} kB gzip)`);

const pictures = pagePictures(outputDir);
const heavy = pictures.filter((picture) => picture.bytes > PAGE_PICTURE_LIMIT);
const listed = (list: typeof pictures) => list.map((picture) => `${picture.file} ${(picture.bytes / 1024).toFixed(1)} kB`).join(', ');
if (heavy.length > 0) {
  console.error(`Pictures of the page over ${PAGE_PICTURE_LIMIT / 1024} kB each: ${listed(heavy)}`);
  process.exit(1);
}
console.log(`Pictures of the page: ${listed(pictures)} (at most ${PAGE_PICTURE_LIMIT / 1024} kB each)`);
