import { getLocales } from 'react-native-localize';

import type { LocaleProvider } from './types';

export function createLocaleProvider(): LocaleProvider {
  return {
    preferredLanguageCodes: () => getLocales().map(locale => locale.languageCode),
    // Each text view carries its language itself on the phone.
    showLanguage: () => undefined,
  };
}
