// The plain names resolve to the browser bindings in the web project.
import { createLinks } from '../links';
import { createLocaleProvider } from '../locale';
import { createNetworkState } from '../network';

// Typed here, so the file also passes the type check of the phone targets.
interface BrowserGlobals {
  navigator: { onLine: boolean; languages: readonly string[]; language: string };
  open: (url: string, target: string, features: string) => unknown;
}
const browser = globalThis as unknown as BrowserGlobals;

/**
 * The navigator properties are read through getters, hence the 'get' spy. The value is untyped so
 * that a test can also supply undefined, which the declared types exclude.
 */
function stubNavigator(property: keyof BrowserGlobals['navigator'], value: unknown) {
  return jest.spyOn(browser.navigator, property, 'get').mockReturnValue(value as never);
}

// Puts the real getters and window.open back, so a stubbed value cannot leak into the next row.
afterEach(() => {
  jest.restoreAllMocks();
});

describe('browser network state', () => {
  // An absent onLine reads as null, which keeps "unknown" apart from a definite offline.
  it.each([
    [true, true],
    [false, false],
    [undefined, null],
  ])('navigator.onLine %j reads as %j', async (onLine, expected) => {
    stubNavigator('onLine', onLine);
    await expect(createNetworkState().isConnected()).resolves.toBe(expected);
  });
});

describe('browser locale', () => {
  // Region parts are cut and case is lowered: 'de-CH' gives 'de' and 'FR' gives 'fr'. The single
  // language counts only when the list is empty, so 'xx' must not appear in a result.
  it.each([
    [['de-CH', 'en-GB'], 'xx', ['de', 'en']],
    [['FR'], 'xx', ['fr']],
    [[], 'it-IT', ['it']],
  ])('languages %j (language %s) give %j', (languages, language, expected) => {
    stubNavigator('languages', languages);
    stubNavigator('language', language);
    expect(createLocaleProvider().preferredLanguageCodes()).toEqual(expected);
  });

  it('gives the page the language of its texts', () => {
    createLocaleProvider().showLanguage('de');
    expect(document.documentElement.lang).toBe('de');
    createLocaleProvider().showLanguage('en');
    expect(document.documentElement.lang).toBe('en');
  });
});

describe('browser links', () => {
  // Web, mail and telephone schemes are accepted, while data: and file: addresses are refused.
  it.each([
    ['https://support.example.test', true],
    ['mailto://help@example.test', true],
    ['tel://+1 555 0100', true],
    ['data:text/html,hello', false],
    ['file:///etc/passwd', false],
  ])('%s can be opened: %j', async (url, expected) => {
    await expect(createLinks().canOpenURL(url)).resolves.toBe(expected);
  });

  it('opens web addresses in a new tab without a handle back to the app', async () => {
    // With noopener a browser returns null from window.open even on success, so openURL has to
    // resolve on null.
    const open = jest.spyOn(browser, 'open').mockReturnValue(null);
    await createLinks().openURL('https://support.example.test');
    expect(open).toHaveBeenCalledWith(
      'https://support.example.test',
      '_blank',
      'noopener,noreferrer',
    );
  });
});
