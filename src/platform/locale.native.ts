import { getLocales } from 'react-native-localize';

import type { LocaleProvider } from './types';

export function createLocaleProvider(): LocaleProvider {
  return {
    preferredLanguageCodes: () => getLocales().map(locale => locale.languageCode),
  };
}
