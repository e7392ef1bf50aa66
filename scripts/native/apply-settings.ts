/**
 * Runs after every `npx cap sync` (the `capacitor:sync:after` hook in
 * package.json), once per platform: writes the app's identity and the Google
 * Sign-In URL scheme into that platform's project.
 */
import { type NativePlatform, applyNativeFields } from './native-settings';

const platform = process.env['CAPACITOR_PLATFORM_NAME'];
if (platform === 'android' || platform === 'ios') {
  applyNativeFields(platform satisfies NativePlatform);
  console.log(`✔ App identity and sign-in settings written into ${platform}/`);
}
