import type { Provider } from '@angular/core';
import { LANGUAGE } from './app/data/language';
import { LOADED_CATALOGUE } from './services/app-language';

/**
 * Every unit test starts with the English catalogue in hand, as the app has
 * it once the splash has loaded it, so that a screen can be created at once.
 */
export default [{ provide: LOADED_CATALOGUE, useValue: { language: 'en', text: LANGUAGE } }] satisfies Provider[];
