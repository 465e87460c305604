// @vitest-environment jsdom
import { expect, it } from 'vitest';
import { registerLocales, setLocale } from './i18n';

it('the page language attribute follows the chosen locale', () => {
  // The language listener is attached before init runs, so the start locale already sets the
  // attribute without any setLocale call.
  registerLocales();
  expect(document.documentElement.lang).toBe('en');
  setLocale('fr_FR');
  expect(document.documentElement.lang).toBe('fr');
  setLocale('en_US');
  expect(document.documentElement.lang).toBe('en');
});
