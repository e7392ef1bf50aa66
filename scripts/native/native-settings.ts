/**
 * What the Android and iOS projects must say about the app, derived from the
 * settings that already exist elsewhere (the app's identity in
 * capacitor.config.ts, the Google iOS client id in the production settings),
 * so nothing is typed twice. The sync hook writes these values; a test checks them.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { APP_PURPLE, nativeApp } from '../../capacitor.config';
import { environment } from '@qvt/core/environment.production';

export const ROOT = join(import.meta.dirname, '..', '..');

export type NativePlatform = 'android' | 'ios';

/** Where `cap sync` copies the web build inside each project. */
export const WEB_COPY: Record<NativePlatform, string> = {
  android: 'android/app/src/main/assets/public',
  ios: 'ios/App/App/public',
};

/** Parts of the web deployment that the phone apps never carry: the staff console and the deletion page. */
export const WEB_ONLY = ['admissions', 'delete-account'];

const VIEWPORT_META = /(<meta\s+name="viewport"\s+content=")([^"]*)(")/;

/** The viewport settings of a page, or nothing when it has no viewport tag. */
export function viewportOf(html: string): string[] | undefined {
  return html
    .match(VIEWPORT_META)?.[2]
    .split(',')
    .map((setting) => setting.trim());
}

/**
 * The page for the Android app. The page asks to be drawn under the system
 * bars (`viewport-fit=cover`), which iOS and the browsers then pad for with the
 * safe areas. Android 15 and later draw every app under its bars, and
 * Capacitor keeps the web view inside them only for a page that does not ask
 * for that: so the Android copy leaves it out, and the window's purple shows
 * behind the status bar and the navigation bar.
 */
export function pageForAndroid(html: string): string {
  const settings = viewportOf(html);
  if (!settings) throw new Error('The page has no viewport tag');
  const kept = settings.filter((setting) => setting.replace(/\s/g, '') !== 'viewport-fit=cover');
  return html.replace(VIEWPORT_META, (_tag, start: string, _content, end: string) => start + kept.join(', ') + end);
}

/** One value in a native file: every match of `pattern` holds it in its first group. */
export interface NativeField {
  readonly what: string;
  readonly platform: NativePlatform;
  readonly file: string;
  readonly pattern: RegExp;
  readonly value: string;
  /** Writes the field where the file has no place for it yet; without it, a missing place is an error. */
  readonly insert?: (text: string, value: string) => string;
}

const GOOGLE_CLIENT_DOMAIN = '.apps.googleusercontent.com';

/** The URL scheme Google Sign-In returns to on iOS: the iOS client id, reversed. */
export function reversedClientId(clientId: string): string {
  if (!clientId.endsWith(GOOGLE_CLIENT_DOMAIN)) throw new Error(`Not a Google OAuth client id: ${clientId}`);
  return `com.googleusercontent.apps.${clientId.slice(0, -GOOGLE_CLIENT_DOMAIN.length)}`;
}

const xmlText = (value: string) => value.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
const xmlString = (name: string) => new RegExp(`<string name="${name}">([^<]*)</string>`, 'g');
const plistString = (key: string) => new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`, 'g');
/** Adds a string entry at the end of the property list's top dictionary. */
const plistEntry =
  (key: string) =>
  (text: string, value: string): string => {
    const end = text.lastIndexOf('</dict>');
    if (end < 0) throw new Error(`The property list has no dictionary for ${key}`);
    return `${text.slice(0, end)}\t<key>${key}</key>\n\t<string>${value}</string>\n${text.slice(end)}`;
  };

/**
 * What iOS shows when the app first asks for the camera or the photo library:
 * only for the application's documents (the phone's own choosers need no
 * permission, but the camera plugin names both).
 */
export const CAMERA_USAGE =
  'The camera takes a photo of a document for your application to the QVT program, only when you tap "Take a photo".';
export const PHOTO_LIBRARY_USAGE = 'Your photos are read only to add a document you choose to your application to the QVT program.';

export const GRADLE = 'android/app/build.gradle';
export const GRADLE_VARIABLES = 'android/variables.gradle';
const STRINGS = 'android/app/src/main/res/values/strings.xml';
const COLORS = 'android/app/src/main/res/values/colors.xml';
export const STYLES = 'android/app/src/main/res/values/styles.xml';
export const PBXPROJ = 'ios/App/App.xcodeproj/project.pbxproj';
export const INFO_PLIST = 'ios/App/App/Info.plist';
export const PRIVACY_MANIFEST = 'ios/App/App/PrivacyInfo.xcprivacy';
/** The App target's entitlements, as the project names them (relative to ios/App). */
export const ENTITLEMENTS_SETTING = 'App/App.entitlements';
export const ENTITLEMENTS = `ios/App/${ENTITLEMENTS_SETTING}`;
export const PODFILE = 'ios/App/Podfile';
export const ANDROID_MANIFEST = 'android/app/src/main/AndroidManifest.xml';

/** The Android API level that Google Play asks new apps and updates to target. */
export const PLAY_TARGET_API = 36;

export const NATIVE_FIELDS: readonly NativeField[] = [
  { what: 'application id', platform: 'android', file: GRADLE, pattern: /applicationId "([^"]*)"/g, value: nativeApp.appId },
  { what: 'version name', platform: 'android', file: GRADLE, pattern: /versionName "([^"]*)"/g, value: nativeApp.version },
  { what: 'version code', platform: 'android', file: GRADLE, pattern: /versionCode (\d+)/g, value: String(nativeApp.build) },
  { what: 'app name', platform: 'android', file: STRINGS, pattern: xmlString('app_name'), value: xmlText(nativeApp.appName) },
  {
    what: 'activity title',
    platform: 'android',
    file: STRINGS,
    pattern: xmlString('title_activity_main'),
    value: xmlText(nativeApp.appName),
  },
  { what: 'package name', platform: 'android', file: STRINGS, pattern: xmlString('package_name'), value: nativeApp.appId },
  { what: 'URL scheme', platform: 'android', file: STRINGS, pattern: xmlString('custom_url_scheme'), value: nativeApp.appId },
  {
    what: 'launch screen colour',
    platform: 'android',
    file: COLORS,
    pattern: /<color name="colorPrimary">([^<]*)<\/color>/g,
    value: APP_PURPLE,
  },
  {
    what: 'status bar colour',
    platform: 'android',
    file: COLORS,
    pattern: /<color name="colorPrimaryDark">([^<]*)<\/color>/g,
    value: APP_PURPLE,
  },
  {
    // The web view's storage holds the Firebase sign-in: nothing of the app goes into the cloud backup.
    what: 'cloud backup of the app data',
    platform: 'android',
    file: ANDROID_MANIFEST,
    pattern: /<application[^>]*\sandroid:allowBackup="([^"]*)"/g,
    value: 'false',
  },
  { what: 'bundle id', platform: 'ios', file: PBXPROJ, pattern: /PRODUCT_BUNDLE_IDENTIFIER = ([^;]*);/g, value: nativeApp.appId },
  { what: 'version', platform: 'ios', file: PBXPROJ, pattern: /MARKETING_VERSION = ([^;]*);/g, value: nativeApp.version },
  { what: 'build number', platform: 'ios', file: PBXPROJ, pattern: /CURRENT_PROJECT_VERSION = ([^;]*);/g, value: String(nativeApp.build) },
  {
    what: 'display name',
    platform: 'ios',
    file: INFO_PLIST,
    pattern: plistString('CFBundleDisplayName'),
    value: xmlText(nativeApp.appName),
  },
  // Sign in with Apple is a capability: the App target signs with the entitlements file that grants it.
  {
    what: 'entitlements file',
    platform: 'ios',
    file: PBXPROJ,
    pattern: /CODE_SIGN_ENTITLEMENTS = ([^;]*);/g,
    value: ENTITLEMENTS_SETTING,
  },
  {
    // Only the system's HTTPS, which is exempt: App Store Connect then asks no export questions at each upload.
    what: 'export compliance (no encryption beyond the exempt)',
    platform: 'ios',
    file: INFO_PLIST,
    pattern: /<key>ITSAppUsesNonExemptEncryption<\/key>\s*<(true|false)\/>/g,
    value: 'false',
  },
  {
    what: 'camera usage text',
    platform: 'ios',
    file: INFO_PLIST,
    pattern: plistString('NSCameraUsageDescription'),
    value: xmlText(CAMERA_USAGE),
    insert: plistEntry('NSCameraUsageDescription'),
  },
  {
    what: 'photo library usage text',
    platform: 'ios',
    file: INFO_PLIST,
    pattern: plistString('NSPhotoLibraryUsageDescription'),
    value: xmlText(PHOTO_LIBRARY_USAGE),
    insert: plistEntry('NSPhotoLibraryUsageDescription'),
  },
  {
    what: 'Google Sign-In URL scheme',
    platform: 'ios',
    file: INFO_PLIST,
    pattern: /<key>CFBundleURLSchemes<\/key>\s*<array>\s*<string>([^<]*)<\/string>/g,
    value: reversedClientId(environment.googleIosClientId),
  },
];

/** The values that a file's text holds for a field, one per match. */
export function valuesIn(text: string, field: NativeField): string[] {
  return [...text.matchAll(field.pattern)].map((match) => match[1]);
}

export function readNative(file: string): string {
  return readFileSync(join(ROOT, file), 'utf8');
}

/** The text with every match of the field holding the field's value. */
function withValue(text: string, field: NativeField): string {
  const matches = [...text.matchAll(new RegExp(field.pattern.source, field.pattern.flags + 'd'))];
  if (matches.length === 0 && field.insert) return field.insert(text, field.value);
  if (matches.length === 0) throw new Error(`${field.file}: no place for the ${field.platform} ${field.what}`);
  let result = text;
  for (const match of matches.reverse()) {
    const [start, end] = match.indices![1];
    result = result.slice(0, start) + field.value + result.slice(end);
  }
  return result;
}

/** Writes every field of a platform into its file; a field whose place is gone is an error, not a skip. */
export function applyNativeFields(platform: NativePlatform): void {
  const fields = NATIVE_FIELDS.filter((field) => field.platform === platform);
  for (const file of new Set(fields.map((field) => field.file))) {
    const text = fields.filter((field) => field.file === file).reduce(withValue, readNative(file));
    writeFileSync(join(ROOT, file), text);
  }
}
