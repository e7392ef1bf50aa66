/**
 * The committed Android and iOS projects agree with the settings. Run after
 * `npx cap sync` (`npm run test:native` does both): the sync also applies the
 * provider choice to the sign-in plugin's native build files.
 */
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import config from '../../capacitor.config';
import {
  ANDROID_MANIFEST,
  CAMERA_USAGE,
  PHOTO_LIBRARY_USAGE,
  ENTITLEMENTS,
  ENTITLEMENTS_SETTING,
  GRADLE,
  GRADLE_VARIABLES,
  INFO_PLIST,
  NATIVE_FIELDS,
  PBXPROJ,
  PLAY_TARGET_API,
  PODFILE,
  PRIVACY_MANIFEST,
  ROOT,
  STYLES,
  WEB_COPY,
  WEB_ONLY,
  pageForAndroid,
  readNative,
  reversedClientId,
  valuesIn,
  viewportOf,
} from './native-settings';
import { type PlistValue, readPlist } from './plist';

describe('the native projects hold the settings', () => {
  it.each(NATIVE_FIELDS.map((field) => [`${field.platform} ${field.what}`, field] as const))('%s', (_name, field) => {
    // A setting can stand several times in one native file. All its occurrences are collected and
    // compared as a set, so repeats are fine but a single differing copy fails.
    const values = valuesIn(readNative(field.file), field);
    // Checked first so that a setting that is absent is reported by file and name, not as a
    // difference between two sets.
    expect(values.length, `${field.file} has no ${field.what}`).toBeGreaterThan(0);
    expect(new Set(values)).toEqual(new Set([field.value]));
  });

  it('turns an iOS client id into its URL scheme and refuses anything else', () => {
    // The domain part moves to the front in reverse order while the id before it stays whole. An
    // id without that ending throws, so a wrong setting cannot become a URL scheme nobody answers
    // to.
    expect(reversedClientId('00000000000-abc.apps.googleusercontent.com')).toBe('com.googleusercontent.apps.00000000000-abc');
    expect(() => reversedClientId('00000000000-abc')).toThrow('Not a Google OAuth client id');
  });
});

describe('the web build inside the phone apps', () => {
  it.each(Object.entries(WEB_COPY))('%s: the app itself, without the staff console', (_platform, copy) => {
    // Without this check a project that was never synced would pass the loop below, as none of the
    // web-only parts would exist there either.
    expect(existsSync(join(ROOT, copy, 'index.html')), `${copy} is missing: run npx cap sync first`).toBe(true);
    for (const part of WEB_ONLY) expect(existsSync(join(ROOT, copy, part))).toBe(false);
  });
});

describe('the permissions the plugins need', () => {
  const manifest = readNative(ANDROID_MANIFEST);

  // The telephony row matters because Google Play infers from CALL_PHONE that a device needs
  // telephony, and would hide the app from tablets without it unless the feature is marked as not
  // required.
  it.each([
    ['the network', /<uses-permission android:name="android\.permission\.INTERNET" \/>/],
    ['dialling at once', /<uses-permission android:name="android\.permission\.CALL_PHONE" \/>/],
    ['installs without telephony', /<uses-feature android:name="android\.hardware\.telephony" android:required="false" \/>/],
    ['finding the calling app', /<action android:name="android\.intent\.action\.CALL" \/>\s*<data android:scheme="tel" \/>/],
  ])('Android: %s', (_need, declaration) => expect(manifest).toMatch(declaration));

  // The camera plugin opens the system camera app; a declared CAMERA permission would have to be granted first.
  it('Android: no camera permission, as the system camera app takes the photo', () => {
    expect(manifest).not.toContain('android.permission.CAMERA');
  });

  // iOS ends an app that reaches for the camera or the photo library without the matching usage
  // text in Info.plist.
  it.each([
    ['the camera', 'NSCameraUsageDescription', CAMERA_USAGE],
    ['the photo library', 'NSPhotoLibraryUsageDescription', PHOTO_LIBRARY_USAGE],
  ])('iOS: says what %s is for', (_need, key, text) => {
    const plist = readPlist(readNative(INFO_PLIST)) as Record<string, PlistValue>;
    expect(plist[key]).toBe(text);
  });

  it('Android: no advertising id, which only the social SDKs left out here would bring', () => {
    expect(manifest).not.toContain('AD_ID');
  });

  it('iOS: the status bar plugin can set the style per screen', () => {
    // With this key true, iOS asks the visible view controller for the style, which is what lets
    // it change while the app runs.
    expect(readNative(INFO_PLIST)).toMatch(/<key>UIViewControllerBasedStatusBarAppearance<\/key>\s*<true\/>/);
  });
});

describe('only the Google and Apple providers', () => {
  const plugin = join(ROOT, 'node_modules', '@capgo', 'capacitor-social-login');
  // Called inside the tests and not while they are collected, so a plugin file that is not there
  // fails just the tests that read it, with the command to run.
  const synced = (file: string) => {
    const path = join(plugin, file);
    if (!existsSync(path)) throw new Error(`${path} is missing: run npx cap sync first`);
    return readFileSync(path, 'utf8');
  };

  it('are the ones enabled in the Capacitor settings', () => {
    // The whole object is compared, so a provider added to the settings fails here until this list
    // is changed too.
    expect(config.plugins?.['SocialLogin']).toEqual({
      providers: { google: true, facebook: false, apple: true, twitter: false },
    });
  });

  it.each([
    ['google', 'true'],
    ['facebook', 'false'],
    ['apple', 'true'],
    ['twitter', 'false'],
  ])('Android build of the sign-in plugin: %s included = %s', (provider, included) => {
    expect(synced('android/gradle.properties')).toContain(`socialLogin.${provider}.include=${included}`);
  });

  // Apple's sheet comes with the system (AuthenticationServices): no SDK of its own.
  it('iOS build of the sign-in plugin: only the Google SDK', () => {
    // Lines that begin with s.dependency count, so one that is commented out does not. The first
    // quoted text on such a line is the pod's name; a version after it is ignored.
    const active = synced('CapgoCapacitorSocialLogin.podspec')
      .split('\n')
      .filter((line) => /^\s*s\.dependency/.test(line))
      .map((line) => line.match(/'([^']+)'/)![1]);
    expect(active).toEqual(['Capacitor', 'GoogleSignIn']);
  });
});

describe('Android: the API level Google Play asks for', () => {
  const variables = readNative(GRADLE_VARIABLES);
  // Reads a number assigned at the start of a line. A name that is not found gives NaN, which
  // fails the comparison instead of passing as zero.
  const level = (name: string) => Number(variables.match(new RegExp(`^\\s*${name}\\s*=\\s*(\\d+)`, 'm'))?.[1]);

  it.each(['compileSdkVersion', 'targetSdkVersion'])(`%s is ${PLAY_TARGET_API} or more`, (name) => {
    expect(level(name)).toBeGreaterThanOrEqual(PLAY_TARGET_API);
  });

  it('the app module takes both from the variables rather than a number of its own', () => {
    // A number written directly in the app module would bypass the variables, and the two checks
    // above would then say nothing about the real build.
    const app = readNative(GRADLE);
    expect(app).toMatch(/compileSdk = rootProject\.ext\.compileSdkVersion/);
    expect(app).toMatch(/targetSdkVersion rootProject\.ext\.targetSdkVersion/);
  });
});

describe('Android: the web view inside the system bars', () => {
  it.each([
    [
      'drops the cover setting and keeps the others',
      'viewport-fit=cover, width=device-width, initial-scale=1.0',
      'width=device-width, initial-scale=1.0',
    ],
    ['wherever it stands', 'width=device-width, viewport-fit = cover', 'width=device-width'],
    ['leaves a page without it as it is', 'width=device-width, initial-scale=1.0', 'width=device-width, initial-scale=1.0'],
  ])('the Android page %s', (_case, content, expected) => {
    const page = `<head><meta name="viewport" content="${content}"><title>QVT</title></head>`;
    // viewportOf gives the settings as a list, joined here for comparison. In the first case three
    // settings go in and two come out in their old order; in the second, the spaces around the
    // equals sign do not save the cover setting.
    expect(viewportOf(pageForAndroid(page))?.join(', ')).toBe(expected);
  });

  it('refuses a page without a viewport tag rather than ship it unchecked', () => {
    expect(() => pageForAndroid('<head><title>QVT</title></head>')).toThrow('no viewport tag');
  });

  it('the synced Android page leaves the bars to Capacitor; the iOS page keeps the safe areas', () => {
    // Reads the copies that the sync made, not the build they came from, so it shows whether the
    // change was really applied to Android alone.
    const page = (platform: keyof typeof WEB_COPY) => viewportOf(readFileSync(join(ROOT, WEB_COPY[platform], 'index.html'), 'utf8'));
    expect(page('android')).not.toContain('viewport-fit=cover');
    // Shows that the tag kept its other settings and was not simply emptied.
    expect(page('android')).toContain('width=device-width');
    expect(page('ios')).toContain('viewport-fit=cover');
  });

  it('Capacitor handles the insets, and the purple window shows behind the bars', () => {
    // Both settings are tested for what they must not be, so leaving them out of the configuration
    // passes too.
    const systemBars = config.plugins?.['SystemBars'] as { insetsHandling?: string; disabled?: boolean } | undefined;
    expect(systemBars?.disabled).not.toBe(true);
    expect(systemBars?.insetsHandling).not.toBe('disable');
    // The middle of the pattern advances one character at a time and stops at the closing style
    // tag, so the background item has to belong to this theme and not to a later one.
    expect(readNative(STYLES)).toMatch(
      /<style name="AppTheme\.NoActionBar"[^>]*>(?:(?!<\/style>)[\s\S])*<item name="android:windowBackground">@color\/colorPrimary<\/item>/,
    );
  });
});

describe('languages', () => {
  // The iOS web view reports the phone's language only among those the app declares.
  it('iOS: the app declares English and Spanish, so a Spanish iPhone shows the app in Spanish', () => {
    const plist = readPlist(readNative(INFO_PLIST)) as Record<string, PlistValue>;
    // The comparison includes the order, with English first.
    expect(plist['CFBundleLocalizations']).toEqual(['en', 'es']);
  });
});

describe('portrait only', () => {
  it('Android: the activity', () => {
    // The pattern cannot pass a closing angle bracket, so the attribute must be on the activity's
    // own opening tag.
    expect(readNative(ANDROID_MANIFEST)).toMatch(/<activity[^>]*android:screenOrientation="portrait"/);
  });

  it('iOS: an iPhone app in portrait', () => {
    const plist = readPlist(readNative(INFO_PLIST)) as Record<string, PlistValue>;
    expect(plist['UISupportedInterfaceOrientations']).toEqual(['UIInterfaceOrientationPortrait']);
    // A key with a suffix such as ~ipad would override the plain one on that kind of device, so
    // none may be present.
    expect(Object.keys(plist).filter((key) => key.startsWith('UISupportedInterfaceOrientations~'))).toEqual([]);
    const families = [...readNative(PBXPROJ).matchAll(/TARGETED_DEVICE_FAMILY = ([^;]*);/g)].map((match) => match[1]);
    // In Xcode's numbering 1 is the iPhone and 2 the iPad. The setting occurs twice in the
    // project, and a value of "1,2" in either place would bring the iPad back.
    expect(families).toEqual(['1', '1']);
  });
});

/** The reason codes of the App Store's required-reason APIs, and what their use looks like in Swift and Objective-C. */
const REQUIRED_REASON_APIS: Record<string, RegExp> = {
  NSPrivacyAccessedAPICategoryUserDefaults: /\b(?:NS)?UserDefaults\b/,
  NSPrivacyAccessedAPICategoryFileTimestamp:
    /\b(?:creationDate|modificationDate|fileModificationDate|contentModificationDateKey|creationDateKey|NSFileCreationDate|NSFileModificationDate|f?getattrlist(?:bulk|at)?|f?statat?|lstat)\b/,
  NSPrivacyAccessedAPICategorySystemBootTime: /\b(?:systemUptime|mach_absolute_time)\b/,
  NSPrivacyAccessedAPICategoryDiskSpace:
    /\b(?:volumeAvailableCapacity\w*|volumeTotalCapacityKey|systemFreeSize|systemSize|NSFileSystemFreeSize|NSFileSystemSize|f?statv?fs)\b/,
  NSPrivacyAccessedAPICategoryActiveKeyboards: /\bactiveInputModes\b/,
};

/** Swift and Objective-C files below a folder, leaving out the plugins' tests and examples. */
function nativeSources(folder: string): string[] {
  // A folder that does not exist counts as empty. The caller's minimum number of sources notices
  // when too little was found.
  if (!existsSync(folder)) return [];
  // The exclusions look only at the part of the path below the folder. The plugins themselves live
  // in node_modules, so testing the full path would throw out all of their sources.
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && /\.(swift|m|mm|h)$/.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name))
    .filter((path) => !/\/(Tests?|example-app|node_modules)\//.test(path.slice(folder.length)));
}

describe('iOS: the privacy manifest', () => {
  const manifest = readPlist(readNative(PRIVACY_MANIFEST)) as Record<string, PlistValue>;

  it('is a resource of the App target', () => {
    // Follows the ids through the Xcode project: the file reference, the build file that points to
    // it, and the resources phase that lists the build file. If one link is broken, the manifest
    // can lie on disk and still not reach the app.
    const project = readNative(PBXPROJ);
    const fileRef = project.match(
      /(\w{24}) \/\* PrivacyInfo\.xcprivacy \*\/ = \{isa = PBXFileReference;[^}]*path = PrivacyInfo\.xcprivacy;/,
    )?.[1];
    expect(fileRef, 'no file reference for PrivacyInfo.xcprivacy').toBeDefined();
    const buildFile = project.match(
      new RegExp(`(\\w{24}) /\\* PrivacyInfo\\.xcprivacy in Resources \\*/ = \\{isa = PBXBuildFile; fileRef = ${fileRef} `),
    )?.[1];
    expect(buildFile, 'PrivacyInfo.xcprivacy is not built').toBeDefined();
    // The match cannot leave the parentheses of one buildPhases list, so the id comes from the
    // first target that has a resources phase.
    const resourcesPhase = project.match(/buildPhases = \([^)]*?(\w{24}) \/\* Resources \*\//)?.[1];
    const phase = project.match(
      new RegExp(`${resourcesPhase} /\\* Resources \\*/ = \\{\\s*isa = PBXResourcesBuildPhase;[^}]*files = \\(([^)]*)\\)`),
    )?.[1];
    expect(phase, 'the App target has no resources phase').toBeDefined();
    expect(phase).toContain(buildFile);
  });

  it('declares what the sign-up and the application collect: linked to the person, for the app itself, never for tracking', () => {
    expect(manifest['NSPrivacyTracking']).toBe(false);
    expect(manifest['NSPrivacyTrackingDomains']).toEqual([]);
    const collected = manifest['NSPrivacyCollectedDataTypes'] as Record<string, PlistValue>[];
    // The list is compared in order, so a new data type has to take the same place here as in the
    // manifest.
    expect(collected.map((entry) => entry['NSPrivacyCollectedDataType'])).toEqual(
      ['Name', 'EmailAddress', 'PhoneNumber', 'UserID', 'PhotosorVideos', 'OtherUserContent'].map(
        (type) => `NSPrivacyCollectedDataType${type}`,
      ),
    );
    for (const entry of collected) {
      // Other keys of an entry, such as its type, are allowed beside these three, but the list of
      // purposes must match exactly: a second purpose fails.
      expect(entry).toMatchObject({
        NSPrivacyCollectedDataTypeLinked: true,
        NSPrivacyCollectedDataTypeTracking: false,
        NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
      });
    }
  });

  it('gives a reason for every required-reason API that the app and its plugins call', () => {
    // The Podfile's paths are relative to its own folder, so they are resolved from ios/App.
    const podFolders = [...readNative(PODFILE).matchAll(/:path => '([^']+)'/g)].map((match) => join(ROOT, 'ios', 'App', match[1]));
    const sources = [join(ROOT, 'ios', 'App', 'App'), ...podFolders].flatMap(nativeSources);
    expect(sources.length, 'no native sources found: run npx cap sync first').toBeGreaterThan(20);
    // This is a plain text search over the sources, so a name that appears only in a comment also
    // counts as a use and asks for a declaration.
    const used = Object.entries(REQUIRED_REASON_APIS)
      .filter(([, use]) => sources.some((file) => use.test(readFileSync(file, 'utf8'))))
      .map(([category]) => category);
    const declared = (manifest['NSPrivacyAccessedAPITypes'] as Record<string, PlistValue>[]).map((entry) => {
      // Runs for each declared entry while the list is built, so an entry without reasons fails
      // under its own name.
      expect(
        (entry['NSPrivacyAccessedAPITypeReasons'] as string[]).length,
        `${entry['NSPrivacyAccessedAPIType']} has no reason`,
      ).toBeGreaterThan(0);
      return entry['NSPrivacyAccessedAPIType'];
    });
    // Proves that the search finds something. If used were empty, the comparison below would pass
    // whatever the manifest declares.
    expect(used).toContain('NSPrivacyAccessedAPICategoryUserDefaults');
    // One direction only: what is used must be declared, while the manifest may declare more than
    // the search finds.
    expect(declared).toEqual(expect.arrayContaining(used));
  });
});

describe('iOS: the Sign in with Apple capability', () => {
  it('the App target signs with an entitlements file, in both configurations, that grants Sign in with Apple', () => {
    const project = readNative(PBXPROJ);
    // Blocks of build settings that name a bundle identifier are the target's own; the
    // project-wide blocks have none and are skipped. Two are expected, one for each build
    // configuration, so that neither can be signed without the entitlements.
    const appTarget = [...project.matchAll(/buildSettings = \{[^}]*PRODUCT_BUNDLE_IDENTIFIER[^}]*\}/g)].map((match) => match[0]);
    expect(appTarget).toHaveLength(2);
    for (const settings of appTarget) expect(settings).toContain(`CODE_SIGN_ENTITLEMENTS = ${ENTITLEMENTS_SETTING};`);
    expect(project).toMatch(/\/\* App\.entitlements \*\/ = \{isa = PBXFileReference;[^}]*path = App\.entitlements;/);
    const entitlements = readPlist(readNative(ENTITLEMENTS)) as Record<string, PlistValue>;
    // The comparison is exact, so another capability added to the entitlements file has to be
    // added here as well.
    expect(entitlements).toEqual({ 'com.apple.developer.applesignin': ['Default'] });
  });
});
