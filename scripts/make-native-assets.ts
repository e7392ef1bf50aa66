/**
 * Makes the phone apps' icons and native splash pictures from our own logos:
 * renders the source pictures that the Capacitor assets tool expects, on the
 * app's purple, then lets the tool write every size into android/ and ios/.
 * Run again after a logo changes (`npx tsx scripts/make-native-assets.ts`)
 * and commit what it writes.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import sharp from 'sharp';
import { APP_PURPLE } from '../capacitor.config';

const ROOT = join(import.meta.dirname, '..');
const IMAGES = join(ROOT, 'src', 'assets', 'imgs');
const ICON = 1024;
const SPLASH = 2732;

/** A square of the app's purple (or transparent) with a logo centred at a share of its width. */
async function picture(size: number, logo: string | null, share: number, background: string | null): Promise<Buffer> {
  const canvas = sharp({
    create: { width: size, height: size, channels: 4, background: background ?? { r: 0, g: 0, b: 0, alpha: 0 } },
  });
  if (!logo) return canvas.png().toBuffer();
  const drawn = await sharp(readFileSync(join(IMAGES, logo)), { density: 600 })
    .resize({ width: Math.round(size * share) })
    .png()
    .toBuffer();
  return canvas
    .composite([{ input: drawn, gravity: 'centre' }])
    .png()
    .toBuffer();
}

async function main(): Promise<void> {
  const sources = mkdtempSync(join(tmpdir(), 'native-assets-'));
  try {
    const pictures: Record<string, Promise<Buffer>> = {
      // The launcher icon: the program's logo. Android's adaptive icon keeps it
      // inside the middle two thirds, which every mask shape leaves visible.
      'icon-only.png': picture(ICON, 'logo-qvt.svg', 0.62, APP_PURPLE),
      'icon-foreground.png': picture(ICON, 'logo-qvt.svg', 0.5, null),
      'icon-background.png': picture(ICON, null, 0, APP_PURPLE),
      // The native splash: the school's logo, as the web splash screen opens with it.
      'splash.png': picture(SPLASH, 'logo-orvan.svg', 0.3, APP_PURPLE),
      'splash-dark.png': picture(SPLASH, 'logo-orvan.svg', 0.3, APP_PURPLE),
    };
    for (const [name, made] of Object.entries(pictures)) await sharp(await made).toFile(join(sources, name));
    execFileSync('npx', ['capacitor-assets', 'generate', '--android', '--ios', '--assetPath', relative(ROOT, sources)], {
      cwd: ROOT,
      stdio: 'inherit',
    });
  } finally {
    rmSync(sources, { recursive: true, force: true });
  }
}

await main();
