import { DOCUMENT, Injectable, InjectionToken, computed, inject, signal } from '@angular/core';
import type { Catalogue, LanguageCode } from '../app/data/catalogue';
import { DebugLog, errorJson } from './debug-log';

export type { LanguageCode } from '../app/data/catalogue';

/** The locale of each language, for its dates, times and numbers. */
export const LOCALES: Readonly<Record<LanguageCode, string>> = { en: 'en-US', es: 'es-MX' };

/** Each catalogue is a chunk of its own: a phone downloads the one it speaks. */
const CATALOGUES: Readonly<Record<LanguageCode, () => Promise<Catalogue>>> = {
  en: () => import('../app/data/language').then((module) => module.LANGUAGE),
  es: () => import('../app/data/language-es').then((module) => module.LANGUAGE_ES),
};

/** The language in use and its texts. */
export interface ActiveCatalogue {
  readonly language: LanguageCode;
  readonly text: Catalogue;
}

/** A catalogue in hand before the start (unit tests provide the English one). */
export const LOADED_CATALOGUE = new InjectionToken<ActiveCatalogue>('LoadedCatalogue');

/** The first of the phone's languages that the app speaks; English for any other. */
export function preferredLanguage(languages: readonly string[]): LanguageCode {
  for (const tag of languages) {
    const primary = tag.trim().toLowerCase().split(/[-_]/)[0];
    if (primary === 'es' || primary === 'en') return primary;
  }
  return 'en';
}

function isLanguageCode(value: unknown): value is LanguageCode {
  return value === 'en' || value === 'es';
}

const SETTING_KEY = 'language';

/** The language the person chose on this device, if any; its storage loads only when asked. */
@Injectable({ providedIn: 'root' })
export class RememberedLanguage {
  async read(): Promise<LanguageCode | undefined> {
    const { readSetting } = await import('./device-settings');
    const value = await readSetting(SETTING_KEY);
    return isLanguageCode(value) ? value : undefined;
  }

  async keep(language: LanguageCode): Promise<void> {
    const { keepSetting } = await import('./device-settings');
    await keepSetting(SETTING_KEY, language);
  }
}

/**
 * The language the app speaks and its catalogue, as signals: every screen
 * reads its texts from `text()`, so a switch shows at once. It starts with
 * the language the person chose on this device, else the phone's, and keeps
 * `<html lang>` in step.
 */
@Injectable({ providedIn: 'root' })
export class AppLanguage {
  private readonly remembered = inject(RememberedLanguage);
  private readonly document = inject(DOCUMENT);
  private readonly debug = inject(DebugLog);
  private readonly active = signal<ActiveCatalogue | undefined>(inject(LOADED_CATALOGUE, { optional: true }) ?? undefined);
  private starting: Promise<void> | undefined;
  /** Counts the loads asked for, so that only the last one asked for is shown. */
  private requests = 0;

  readonly language = computed(() => this.current().language);
  readonly text = computed(() => this.current().text);
  /** The locale for `Intl`: `en-US` or `es-MX`. */
  readonly locale = computed(() => LOCALES[this.language()]);

  /**
   * Loads the starting language's catalogue, once: the splash waits for it
   * before it shows the next screen. A catalogue that fails to load gives way
   * to the other one.
   */
  start(): Promise<void> {
    this.starting ??= this.startingLanguage().then((language) =>
      this.show(language).catch((error: unknown) => {
        this.debug.error('Catalogue failed to load: ' + errorJson(error));
        return this.show(language === 'es' ? 'en' : 'es');
      }),
    );
    return this.starting;
  }

  /**
   * The person's switch: shown as soon as its catalogue has loaded, and
   * remembered on the device. A catalogue that cannot load (no connection and
   * no offline copy) leaves the app in its language, the switch showing it.
   */
  async choose(language: LanguageCode): Promise<void> {
    try {
      await this.show(language);
    } catch (error: unknown) {
      this.debug.error('Catalogue failed to load: ' + errorJson(error));
      return;
    }
    // A later switch that overtook this one keeps its own language.
    if (this.active()?.language !== language) return;
    await this.remembered.keep(language).catch((error: unknown) => this.debug.error('Language not kept: ' + errorJson(error)));
  }

  private current(): ActiveCatalogue {
    const active = this.active();
    if (!active) throw new Error('A text was read before the catalogue loaded: await AppLanguage.start() first');
    return active;
  }

  private async startingLanguage(): Promise<LanguageCode> {
    const remembered = await this.remembered.read().catch((error: unknown) => {
      this.debug.error('Language choice not read: ' + errorJson(error));
      return undefined;
    });
    const navigator = this.document.defaultView?.navigator;
    return remembered ?? preferredLanguage(navigator?.languages?.length ? navigator.languages : [navigator?.language ?? '']);
  }

  private async show(language: LanguageCode): Promise<void> {
    const request = ++this.requests;
    const text = await CATALOGUES[language]();
    if (request !== this.requests) return;
    this.active.set({ language, text });
    this.document.documentElement.lang = LOCALES[language];
  }
}
