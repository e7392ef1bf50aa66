// Remakes the app's raster pictures from their SVG sources with headless Chromium:
// the full-screen background "photographs" (JPEG), the manifest icon (PNG) and the favicon (ICO).
// Usage: npx tsx scripts/render-pictures.ts
import { chromium, type Browser } from '@playwright/test';
import { readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import sharp from 'sharp';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const IMGS = join(ROOT, 'src/assets/imgs');
const BG_SOURCES = join(IMGS, 'bg/src');
const LOGO_SOURCE = join(IMGS, 'src/logo.svg');

const JPEG_QUALITY = 75;
/** A background heavier than this slows the first paint of its screen on a phone. */
const JPEG_BUDGET_BYTES = 120 * 1024;
const LOGO_SIZE = 512;
const FAVICON_SIZES = [16, 32, 48] as const;

/**
 * A PNG with a palette of 256 colours: the browser's screenshot is written
 * fast, not small, and a flat drawing needs no more colours (the 512-point
 * icon drops from 117 to 17 KiB; losslessly recompressed it would still be 47).
 */
export async function optimisedPng(png: Buffer): Promise<Buffer> {
  return sharp(png).png({ palette: true, quality: 100, colours: 256, compressionLevel: 9, effort: 10 }).toBuffer();
}

interface Photo {
  source: string;
  target: string;
}

const PHOTOS: readonly Photo[] = [
  { source: 'home-bg.svg', target: 'home-bg.jpg' },
  { source: 'Tech.svg', target: 'bg/Tech.jpg' },
  { source: 'Business.svg', target: 'bg/Business.jpg' },
  { source: 'Key.svg', target: 'bg/Key.jpg' },
  { source: 'Global.svg', target: 'bg/Global.jpg' },
];

interface Size {
  width: number;
  height: number;
}

/** Reads the drawing size from the root element's viewBox ("0 0 W H"). */
export function viewBoxSize(svg: string): Size {
  const match = /<svg\b[^>]*\bviewBox="\s*0[\s,]+0[\s,]+([\d.]+)[\s,]+([\d.]+)\s*"/.exec(svg);
  if (!match) throw new Error('the SVG has no viewBox starting at 0 0');
  return { width: Math.round(Number(match[1])), height: Math.round(Number(match[2])) };
}

interface IcoImage {
  size: number;
  png: Buffer;
}

/** Packs square PNG images into one ICO container (PNG entries, as every current browser reads). */
export function packIco(images: readonly IcoImage[]): Buffer {
  const headerBytes = 6;
  const entryBytes = 16;
  const header = Buffer.alloc(headerBytes);
  header.writeUInt16LE(0, 0); // reserved
  header.writeUInt16LE(1, 2); // type: icon
  header.writeUInt16LE(images.length, 4);
  let offset = headerBytes + entryBytes * images.length;
  const entries = images.map(({ size, png }) => {
    if (size < 1 || size > 256) throw new Error(`an icon image must be 1 to 256 pixels, not ${size}`);
    const entry = Buffer.alloc(entryBytes);
    entry.writeUInt8(size === 256 ? 0 : size, 0); // width (0 means 256)
    entry.writeUInt8(size === 256 ? 0 : size, 1); // height
    entry.writeUInt8(0, 2); // no palette
    entry.writeUInt8(0, 3); // reserved
    entry.writeUInt16LE(1, 4); // colour planes
    entry.writeUInt16LE(32, 6); // bits per pixel
    entry.writeUInt32LE(png.length, 8);
    entry.writeUInt32LE(offset, 12);
    offset += png.length;
    return entry;
  });
  return Buffer.concat([header, ...entries, ...images.map((image) => image.png)]);
}

async function render(
  browser: Browser,
  svgPath: string,
  size: Size,
  options: { type: 'jpeg'; quality: number } | { type: 'png' },
): Promise<Buffer> {
  const page = await browser.newPage({ viewport: size, deviceScaleFactor: 1 });
  try {
    // A standalone SVG without width and height fills the viewport, so one source serves every size.
    await page.goto(pathToFileURL(svgPath).href);
    return await page.screenshot({ ...options, omitBackground: options.type === 'png' });
  } finally {
    await page.close();
  }
}

function report(path: string): number {
  const bytes = statSync(path).size;
  console.log(`${relative(ROOT, path)}  ${(bytes / 1024).toFixed(1)} KiB`);
  return bytes;
}

async function main(): Promise<void> {
  const browser = await chromium.launch({
    executablePath: process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium',
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-sync'],
  });
  const overBudget: string[] = [];
  try {
    for (const photo of PHOTOS) {
      const source = join(BG_SOURCES, photo.source);
      const target = join(IMGS, photo.target);
      const size = viewBoxSize(readFileSync(source, 'utf8'));
      writeFileSync(target, await render(browser, source, size, { type: 'jpeg', quality: JPEG_QUALITY }));
      if (report(target) > JPEG_BUDGET_BYTES) overBudget.push(photo.target);
    }

    const logo = join(IMGS, 'logo.png');
    writeFileSync(logo, await optimisedPng(await render(browser, LOGO_SOURCE, { width: LOGO_SIZE, height: LOGO_SIZE }, { type: 'png' })));
    report(logo);

    const icons: IcoImage[] = [];
    for (const size of FAVICON_SIZES) {
      icons.push({ size, png: await render(browser, LOGO_SOURCE, { width: size, height: size }, { type: 'png' }) });
    }
    const favicon = join(ROOT, 'src/assets/icon/favicon.ico');
    writeFileSync(favicon, packIco(icons));
    report(favicon);
  } finally {
    await browser.close();
  }
  if (overBudget.length > 0) {
    throw new Error(`over the ${JPEG_BUDGET_BYTES / 1024} KiB budget: ${overBudget.join(', ')} (simplify the source)`);
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
