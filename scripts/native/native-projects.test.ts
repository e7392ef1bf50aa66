/**
 * The committed Android and iOS projects agree with the settings. Run after
 * `npx cap sync` (`npm run test:native` does both): the sync also applies the
 * provider choice to the sign-in plugin's native build files.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import config from '../../capacitor.config';
import {
  ANDROID_MANIFEST,
  INFO_PLIST,
  NATIVE_FIELDS,
  ROOT,
  WEB_COPY,
  WEB_ONLY,
  readNative,
  reversedClientId,
  valuesIn,
} from './native-settings';

describe('the native projects hold the settings', () => {
  it.each(NATIVE_FIELDS.map((field) => [`${field.platform} ${field.what}`, field] as const))('%s', (_name, field) => {
    const values = valuesIn(readNative(field.file), field);
    expect(values.length, `${field.file} has no ${field.what}`).toBeGreaterThan(0);
    expect(new Set(values)).toEqual(new Set([field.value]));
  });

  it('turns an iOS client id into its URL scheme and refuses anything else', () => {
    expect(reversedClientId('00000000000-abc.apps.googleusercontent.com')).toBe('com.googleusercontent.apps.00000000000-abc');
    expect(() => reversedClientId('00000000000-abc')).toThrow('Not a Google OAuth client id');
  });
});

describe('the web build inside the phone apps', () => {
  it.each(Object.entries(WEB_COPY))('%s: the app itself, without the staff console', (_platform, copy) => {
    expect(existsSync(join(ROOT, copy, 'index.html')), `${copy} is missing: run npx cap sync first`).toBe(true);
    for (const part of WEB_ONLY) expect(existsSync(join(ROOT, copy, part))).toBe(false);
  });
});

describe('the permissions the plugins need', () => {
  const manifest = readNative(ANDROID_MANIFEST);

  it.each([
    ['the network', /<uses-permission android:name="android\.permission\.INTERNET" \/>/],
    ['dialling at once', /<uses-permission android:name="android\.permission\.CALL_PHONE" \/>/],
    ['installs without telephony', /<uses-feature android:name="android\.hardware\.telephony" android:required="false" \/>/],
    ['finding the calling app', /<action android:name="android\.intent\.action\.CALL" \/>\s*<data android:scheme="tel" \/>/],
  ])('Android: %s', (_need, declaration) => expect(manifest).toMatch(declaration));

  it('Android: no advertising id, which only the social SDKs left out here would bring', () => {
    expect(manifest).not.toContain('AD_ID');
  });

  it('iOS: the status bar plugin can set the style per screen', () => {
    expect(readNative(INFO_PLIST)).toMatch(/<key>UIViewControllerBasedStatusBarAppearance<\/key>\s*<true\/>/);
  });
});

describe('only the Google provider', () => {
  const plugin = join(ROOT, 'node_modules', '@capgo', 'capacitor-social-login');
  const synced = (file: string) => {
    const path = join(plugin, file);
    if (!existsSync(path)) throw new Error(`${path} is missing: run npx cap sync first`);
    return readFileSync(path, 'utf8');
  };

  it('is the one enabled in the Capacitor settings', () => {
    expect(config.plugins?.['SocialLogin']).toEqual({
      providers: { google: true, facebook: false, apple: false, twitter: false },
    });
  });

  it.each([
    ['google', 'true'],
    ['facebook', 'false'],
    ['apple', 'false'],
    ['twitter', 'false'],
  ])('Android build of the sign-in plugin: %s included = %s', (provider, included) => {
    expect(synced('android/gradle.properties')).toContain(`socialLogin.${provider}.include=${included}`);
  });

  it('iOS build of the sign-in plugin: only the Google SDK', () => {
    const active = synced('CapgoCapacitorSocialLogin.podspec')
      .split('\n')
      .filter((line) => /^\s*s\.dependency/.test(line))
      .map((line) => line.match(/'([^']+)'/)![1]);
    expect(active).toEqual(['Capacitor', 'GoogleSignIn']);
  });
});
