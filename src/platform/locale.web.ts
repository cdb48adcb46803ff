import type { LocaleProvider } from './types';

export function createLocaleProvider(): LocaleProvider {
  return {
    preferredLanguageCodes() {
      if (typeof navigator === 'undefined') {
        return [];
      }
      const tags = navigator.languages?.length ? navigator.languages : [navigator.language];
      // "de-CH" -> "de", as the device's locale list gives language codes.
      return tags.filter(Boolean).map(tag => tag.split('-')[0]!.toLowerCase());
    },
    showLanguage(code) {
      // The page's language: screen readers pick their voice and the browser
      // its hyphenation from it.
      if (typeof document !== 'undefined') document.documentElement.lang = code;
    },
  };
}
