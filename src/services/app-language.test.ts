/*
 * Checks how the app picks its language, loads the matching catalogue and remembers a switch. The
 * real catalogues are imported, while the phone's languages and the device storage are faked. Each
 * test builds the service through the start helper and then calls its own start(), which reads the
 * remembered choice first and the phone's languages after it.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LanguageCode } from '../app/data/catalogue';
import { LANGUAGE } from '../app/data/language';
import { LANGUAGE_ES } from '../app/data/language-es';
import { AppLanguage, LOADED_CATALOGUE, RememberedLanguage, preferredLanguage } from './app-language';

describe('preferredLanguage', () => {
  // Only the part before the first hyphen or underscore counts, in any letter case. Unknown
  // languages are skipped rather than ending the search, so French before Spanish gives Spanish.
  it.each<[readonly string[], LanguageCode]>([
    [['es-MX'], 'es'],
    [['es'], 'es'],
    [['es-419', 'en-US'], 'es'],
    [['ES_es'], 'es'],
    [['en-US', 'es-MX'], 'en'],
    [['fr-FR', 'es-MX'], 'es'],
    [['fr-FR', 'de'], 'en'],
    [[], 'en'],
  ])('%j speaks %s', (languages, expected) => expect(preferredLanguage(languages)).toBe(expected));
});

describe('AppLanguage', () => {
  let kept: LanguageCode[];
  let remembered: LanguageCode | undefined;

  function start(phone: readonly string[]): AppLanguage {
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue(phone);
    TestBed.configureTestingModule({
      providers: [
        { provide: LOADED_CATALOGUE, useValue: null },
        {
          provide: RememberedLanguage,
          useValue: { read: async () => remembered, keep: async (language: LanguageCode) => void kept.push(language) },
        },
      ],
    });
    return TestBed.inject(AppLanguage);
  }

  beforeEach(() => {
    kept = [];
    remembered = undefined;
  });

  afterEach(() => {
    vi.restoreAllMocks();
    // The service writes to the document that all these tests share, so its language has to be put
    // back.
    document.documentElement.lang = 'en';
  });

  it('refuses a text read before the catalogue loaded, rather than showing nothing', () => {
    expect(() => start(['es-MX']).text()).toThrow(/before the catalogue loaded/);
  });

  it.each<[string, readonly string[], LanguageCode | undefined, LanguageCode]>([
    ['a Spanish phone', ['es-MX'], undefined, 'es'],
    ['an English phone', ['en-US'], undefined, 'en'],
    ['a Spanish phone whose person chose English', ['es-MX'], 'en', 'en'],
    ['an English phone whose person chose Spanish', ['en-US'], 'es', 'es'],
  ])('starts %s in its language', async (_, phone, choice, expected) => {
    remembered = choice;
    const language = start(phone);
    await language.start();
    expect(language.language()).toBe(expected);
    expect(language.text()).toBe(expected === 'es' ? LANGUAGE_ES : LANGUAGE);
    expect(document.documentElement.lang).toBe(expected === 'es' ? 'es-MX' : 'en-US');
    expect(language.locale()).toBe(expected === 'es' ? 'es-MX' : 'en-US');
  });

  it('switches at once and keeps the choice on the device', async () => {
    const language = start(['en-US']);
    await language.start();
    await language.choose('es');
    expect(language.text().buttons.signUp.createAccount).toBe('CREAR CUENTA');
    expect(document.documentElement.lang).toBe('es-MX');
    expect(kept).toEqual(['es']);
  });

  it('shows and keeps the last of two quick switches', async () => {
    const language = start(['en-US']);
    await language.start();
    // After start() as request 1, these are requests 2 and 3. The Spanish load finds that it is no
    // longer the latest and shows nothing, and choose('es') then sees English active and does not
    // keep its choice.
    await Promise.all([language.choose('es'), language.choose('en')]);
    expect(language.language()).toBe('en');
    expect(kept).toEqual(['en']);
  });

  it('starts from the phone when the device cannot tell the choice', async () => {
    const language = start(['es-MX']);
    // The service already holds this same stub object, so replacing its method still takes effect,
    // as read() is not called before start().
    TestBed.inject(RememberedLanguage).read = () => Promise.reject(new Error('no storage'));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await language.start();
    expect(language.language()).toBe('es');
  });
});
