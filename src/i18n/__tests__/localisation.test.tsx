/*
 * Checks the lookup of texts, the choice of language and the bold runs inside translated texts.
 * The active language is shared module state that `changeLanguage` alters for later lookups, so it
 * is put back to English after each test. The starting language is settled while the module loads;
 * tests of that moment set the device's languages first, then load fresh copies in isolation and
 * hand them the running test's platform.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { render, screen } from '@testing-library/react-native';

import { installPlatform, platform } from '../../platform';
import { fakeControl } from '../../platform/fake';
import { RichText } from '../../components';
import { splitBoldRuns } from '../../components/RichText';

import { APP_NAME, changeLanguage, deviceLanguage, failureText, i18n, shownLanguage } from '..';

afterEach(() => {
  changeLanguage('en');
});

describe('lookup', () => {
  it('fills the app name exactly, registered sign included', () => {
    expect(i18n.t('code.description', { app_name: APP_NAME })).toBe(
      'An Authentication Code is required to login for the first time on the Velmora® Site Mobile App. Click the button below to receive your Authentication Code.',
    );
  });

  // Native text is not parsed as HTML, so an escaped value would appear on the screen as `&amp;`
  // and the like.
  it('inserts markup-like values unchanged', () => {
    expect(i18n.t('permission.description', { app_name: 'A & <B> "C"' })).toBe(
      'A & <B> "C" Mobile App would like to send you notifications on this device.',
    );
  });

  it('yields the key itself for a key the table lacks', () => {
    // The cast gets an unknown key past the compiler, which otherwise admits only keys of the
    // table.
    expect(i18n.t('login.no_such_key' as 'login.button')).toBe('login.no_such_key');
  });

  // The active language and the shown one can differ: with "fr" active the texts come out in
  // English, and the device is told "en", the language the user really sees.
  it.each([
    ['fr', 'Login', 'en'],
    ['de', 'Anmelden', 'de'],
    ['en', 'Login', 'en'],
  ])('with %s active shows %s, and tells the device it is %s', (language, text, shown) => {
    changeLanguage(language);
    expect(i18n.language).toBe(language);
    expect(i18n.t('login.button')).toBe(text);
    expect(shownLanguage()).toBe(shown);
    expect(fakeControl().shownLanguage).toBe(shown);
  });

  it('keeps the app name and its bold run in German', () => {
    changeLanguage('de');
    expect(i18n.t('code.description', { app_name: APP_NAME })).toContain(
      'in der Mobile App Velmora® Site ist',
    );
    // Guards the markers in the translation: without them the word would be part of a plain run.
    expect(splitBoldRuns(i18n.t('permission.description3'))).toContainEqual({
      text: 'Zulassen',
      bold: true,
    });
  });

  it('falls back to English for a key the German table lacks', () => {
    jest.isolateModules(() => {
      // `doMock` is not hoisted the way `mock` is, so it takes effect here, just ahead of the
      // `require` that loads the table.
      jest.doMock('../de', () => {
        const { de } = jest.requireActual<typeof import('../de')>('../de');
        // The button text is removed from a copy, which leaves the real table whole. The lookups
        // below then show that the fallback works key by key: "Login" in English beside "Passwort"
        // in German.
        const login: Record<string, string> = { ...de.login };
        delete login.button;
        return { de: { ...de, login } };
      });
      fakeControl().languages = ['de'];
      // The isolated registry has its own copy of the platform module. The services must be
      // installed there before `..` is loaded, because loading it already asks for the device
      // language.
      const services = platform();
      (require('../../platform') as typeof import('../../platform')).installPlatform(services);
      const fresh = require('..') as typeof import('..');
      expect(fresh.i18n.t('login.button')).toBe('Login');
      expect(fresh.i18n.t('login.pwd')).toBe('Passwort');
    });
  });

  // The text is looked up at the time of the call, so it follows a change of language made in
  // between.
  it('gives each failure reason its text', () => {
    changeLanguage('de');
    expect(failureText('timeout')).toBe('Der Service hat nicht rechtzeitig geantwortet');
    changeLanguage('en');
    expect(failureText('too-large')).toBe('The reply is too large');
  });
});

describe('change of language from a locale text', () => {
  // The separator does not matter, since the cut is by position; a text shorter than two
  // characters is taken whole.
  it.each([
    ['de-DE', 'de'],
    ['fr_CA', 'fr'],
    ['e', 'e'],
  ])('takes the first two characters of %s', (locale, expected) => {
    changeLanguage(locale);
    expect(i18n.language).toBe(expected);
  });

  it('leaves the language as it was for an empty locale', () => {
    changeLanguage('de');
    changeLanguage('');
    expect(i18n.language).toBe('de');
  });
});

describe('device language', () => {
  // The first preferred code wins even when it has no table, as with "fr". An empty list and an
  // empty first code both give "en".
  it.each([
    [['fr', 'en'], 'fr'],
    [[], 'en'],
    [[''], 'en'],
  ])('from the preferred list %j is %s', (languages, expected) => {
    fakeControl().languages = languages;
    expect(deviceLanguage()).toBe(expected);
  });

  it('falls back to English when the device cannot say', () => {
    const broken = {
      ...platform(),
      locale: {
        preferredLanguageCodes: () => {
          throw new Error('no locale service');
        },
        // A change of language also reports to the device, so the broken locale still offers this
        // member; only the question about preferences fails.
        showLanguage: () => undefined,
      },
    };
    installPlatform(broken);
    expect(deviceLanguage()).toBe('en');
  });

  it('is the active language of a fresh load', () => {
    fakeControl().languages = ['de', 'en'];
    jest.isolateModules(() => {
      // Fresh copies of the modules and of i18next, as at the next start, on
      // the device services of this test.
      const services = platform();
      (require('../../platform') as typeof import('../../platform')).installPlatform(services);
      const fresh = require('..') as typeof import('..');
      expect(fresh.i18n.language).toBe('de');
      expect(fresh.i18n.t('alert_event.title')).toBe('Alarmereignisse');
      // No `changeLanguage` was called on the fresh copy, so the load itself has told the device.
      expect(fakeControl().shownLanguage).toBe('de');
    });
  });
});

describe('rich text', () => {
  // Neighbouring bold runs produce no empty run between them, and a marker that is never closed
  // stays in the text as it stands instead of turning the rest bold.
  it.each([
    ['plain', [{ text: 'plain', bold: false }]],
    [
      'a <bold>b</bold> c',
      [
        { text: 'a ', bold: false },
        { text: 'b', bold: true },
        { text: ' c', bold: false },
      ],
    ],
    [
      '<bold>x</bold><bold>y</bold>',
      [
        { text: 'x', bold: true },
        { text: 'y', bold: true },
      ],
    ],
    ['open <bold>never closed', [{ text: 'open <bold>never closed', bold: false }]],
  ])('splits %j', (text, runs) => {
    expect(splitBoldRuns(text)).toEqual(runs);
  });

  it('draws Allow in bold between plain quotes, without the markers', () => {
    render(<RichText i18nKey="permission.description3" testID="rich" />);
    const whole = screen.getByTestId('rich');
    expect(whole).toHaveTextContent(
      'You\'ll need to "Allow" notifications to know when your site needs attention.',
    );
    // The query matches an element whose own text is exactly this word, so the bold run must be a
    // nested text of its own. Flattening turns whatever form the style has into one plain object;
    // the weight alone is set, and the rest comes from the surrounding text.
    const bold = screen.getByText('Allow');
    expect(StyleSheet.flatten(bold.props.style)).toEqual({ fontWeight: 'bold' });
  });
});
