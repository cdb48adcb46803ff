// Localisation: an English and a German table, the device's language at each
// load, English for every language and key without a text, the key itself for
// what neither has.
import i18n from 'i18next';
import { initReactI18next } from 'react-i18next';

import { platform } from '../platform';

import { de } from './de';
import { en, type Strings } from './en';

declare module 'i18next' {
  interface CustomTypeOptions {
    defaultNS: 'translation';
    resources: { translation: typeof en };
  }
}

export const APP_NAME = 'Velmora® Site';
const FALLBACK_LANGUAGE = 'en';

/** The first preferred language of the device, or English when it cannot be read. */
export function deviceLanguage(): string {
  try {
    const first = platform().locale.preferredLanguageCodes()[0];
    return first !== undefined && first !== '' ? first : FALLBACK_LANGUAGE;
  } catch {
    return FALLBACK_LANGUAGE;
  }
}

/**
 * Sets up the lookup once per load of the code; later calls do nothing, so the
 * root and this module may both call it.
 */
function initLocalisation(): typeof i18n {
  if (i18n.isInitialized) {
    return i18n;
  }
  i18n.on('languageChanged', showLanguage);
  i18n.use(initReactI18next).init({
    resources: { en: { translation: en }, de: { translation: de } },
    lng: deviceLanguage(),
    fallbackLng: FALLBACK_LANGUAGE,
    interpolation: { escapeValue: false },
    returnNull: false,
    debug: false,
    initAsync: false,
  });
  return i18n;
}

/** The language of the texts on display: the active one when it has a table, else English. */
export function shownLanguage(): string {
  return i18n.resolvedLanguage ?? FALLBACK_LANGUAGE;
}

/** Tells the device which language the texts on display are in (the page's `lang` on the web). */
function showLanguage(): void {
  try {
    platform().locale.showLanguage(shownLanguage());
  } catch {
    // Only the spoken voice and the hyphenation depend on it.
  }
}

/** The text that says why an exchange failed, in the active language. */
export function failureText(reason: keyof Strings['failure']): string {
  return i18n.t(`failure.${reason}`);
}

/** Makes the first two characters of a locale text the active language; an empty text changes nothing. */
export function changeLanguage(localeText: string): void {
  const code = localeText.slice(0, 2);
  if (code !== '') {
    i18n.changeLanguage(code).catch(() => undefined);
  }
}

initLocalisation();

export { i18n };
export { en as strings } from './en';
export { de } from './de';
export type { Strings, Translation } from './en';
export type { ParseKeys } from 'i18next';
export { useTranslation } from 'react-i18next';
