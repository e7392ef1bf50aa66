/**
 * Runs after every `npx cap sync` (the `capacitor:sync:after` hook in
 * package.json), once per platform: writes the app's identity, the Google
 * Sign-In URL scheme, Android's refusal of cloud backups, iOS's export
 * compliance answer and (iOS) the entitlements file that grants Sign in with
 * Apple into that platform's project, takes the parts of the
 * web deployment that are not the app back out of its copy of the build, and
 * on Android keeps the page inside the system bars.
 */
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT, WEB_COPY, WEB_ONLY, applyNativeFields, pageForAndroid } from './native-settings';

const platform = process.env['CAPACITOR_PLATFORM_NAME'];
if (platform === 'android' || platform === 'ios') {
  applyNativeFields(platform);
  for (const part of WEB_ONLY) rmSync(join(ROOT, WEB_COPY[platform], part), { recursive: true, force: true });
  if (platform === 'android') {
    const page = join(ROOT, WEB_COPY.android, 'index.html');
    writeFileSync(page, pageForAndroid(readFileSync(page, 'utf8')));
  }
  console.log(`✔ App identity and sign-in settings written into ${platform}/, web-only parts left out`);
}
