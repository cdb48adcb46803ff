/*
 * Tests how the contrast look is chosen and what it changes. Faked system settings feed
 * LookProvider, and a small probe component prints the contrast that useLook returns, so that the
 * tests can read it as text. The toast card and the busy indicator are then checked for colours,
 * fonts and what they announce. Spies on AccessibilityInfo stand between the components and the
 * phone, and are restored after each test.
 */
import React from 'react';
import { AccessibilityInfo, StyleSheet, Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { Path } from 'react-native-svg';

import {
  BusyIndicator,
  CheckboxRow,
  fontSettings,
  highContrastPalette,
  LookProvider,
  palette,
  TOAST_TEXT2_LINES,
  toastConfig,
  useLook,
} from '..';

type Listener = (on: boolean) => void;

/** The two system settings of a phone, changeable while the app runs. */
function fakeSettings(initial: { darker: boolean; highText: boolean }) {
  // Listeners by event name, shared by the faked subscription, its remove function and the two
  // helpers returned below.
  const listeners: Record<string, Listener[]> = {};
  jest.spyOn(AccessibilityInfo, 'isDarkerSystemColorsEnabled').mockResolvedValue(initial.darker);
  jest.spyOn(AccessibilityInfo, 'isHighTextContrastEnabled').mockResolvedValue(initial.highText);
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((
    event: string,
    listener: Listener,
  ) => {
    (listeners[event] ??= []).push(listener);
    return {
      remove: () => {
        // Removes by identity, so a component must hand back its own subscription. Emptied lists
        // stay in the record, which is harmless to the count.
        listeners[event] = (listeners[event] ?? []).filter(l => l !== listener);
      },
    };
  }) as never);
  return {
    // Calls the listeners inside act, so the redraw they cause is finished when change returns. An
    // event without listeners does nothing.
    change: (event: string, on: boolean) => act(() => listeners[event]?.forEach(l => l(on))),
    // Counts over both events together, so 0 after unmounting means that neither subscription was
    // left behind.
    count: () => Object.values(listeners).flat().length,
  };
}

function ContrastShown() {
  return <Text testID="contrast">{useLook().contrast}</Text>;
}

const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;

afterEach(() => jest.restoreAllMocks());

describe('the look follows the system setting', () => {
  // Either setting alone is enough for the stronger look, because each phone platform reports just
  // one of them.
  it.each([
    { darker: false, highText: false, first: 'standard' },
    { darker: true, highText: false, first: 'more' },
    { darker: false, highText: true, first: 'more' },
  ])('darker colours $darker, high-contrast text $highText: $first', async settings => {
    fakeSettings(settings);
    render(
      <LookProvider>
        <ContrastShown />
      </LookProvider>,
    );
    // The settings are answered through promises, after the first draw, so the text has to be
    // waited for.
    expect(await screen.findByText(settings.first)).toBeOnTheScreen();
  });

  it('recolours the widgets on display when the setting changes, and lets go when unmounted', async () => {
    const settings = fakeSettings({ darker: false, highText: false });
    const view = render(
      <LookProvider>
        <CheckboxRow label="Remember" checked onPress={() => undefined} testID="box" />
        <ContrastShown />
      </LookProvider>,
    );
    await screen.findByText('standard');
    // A function rather than a value, so each call reads the fill of the path as it is drawn at
    // that moment.
    const tick = () => view.UNSAFE_getAllByType(Path)[0]?.props.fill;
    expect(tick()).toBe(palette.btn);
    settings.change('darkerSystemColorsChanged', true);
    expect(screen.getByTestId('contrast')).toHaveTextContent('more');
    expect(tick()).toBe(highContrastPalette.btn);
    // The newest event decides alone: the darker-colours setting was last reported as on, yet an
    // off from the other event brings back the standard look. The two are not combined after the
    // first query.
    settings.change('highTextContrastChanged', false);
    expect(screen.getByTestId('contrast')).toHaveTextContent('standard');
    settings.change('highTextContrastChanged', true);
    expect(screen.getByTestId('contrast')).toHaveTextContent('more');
    view.unmount();
    expect(settings.count()).toBe(0);
  });

  it('lets a change that comes during the first query win over its answer', async () => {
    // The promise below replaces this placeholder as soon as it is created, before the provider is
    // drawn, so the test can give the answer whenever it likes.
    let answer: (on: boolean) => void = () => undefined;
    const settings = fakeSettings({ darker: false, highText: false });
    jest
      .spyOn(AccessibilityInfo, 'isDarkerSystemColorsEnabled')
      .mockReturnValue(new Promise(resolve => (answer = resolve)));
    render(
      <LookProvider>
        <ContrastShown />
      </LookProvider>,
    );
    // The event arrives while the query is still open. The late answer is false, as is that of the
    // other setting, so the look would fall back to standard if the query were allowed to
    // overwrite the event.
    settings.change('darkerSystemColorsChanged', true);
    await act(async () => answer(false));
    expect(screen.getByTestId('contrast')).toHaveTextContent('more');
  });
});

describe('the toast card', () => {
  // Calls the toast library's configuration entry directly, without showing a toast. An omitted
  // text2 is left out of the properties altogether, while an empty string is passed on, which the
  // test of the empty second line relies on.
  const card = (type: string, text1: string, text2?: string) =>
    (toastConfig[type] ?? (() => null))({
      type,
      text1,
      ...(text2 !== undefined ? { text2 } : {}),
      isVisible: true,
      position: 'top',
      visibilityTime: 4000,
      show: () => undefined,
      hide: () => undefined,
      onPress: () => undefined,
      props: {},
    }) as React.ReactElement;

  it.each([
    ['error', 'standard', palette.error],
    ['success', 'standard', palette.success],
    ['info', 'more', highContrastPalette.info],
    ['error', 'more', highContrastPalette.error],
  ] as const)('a %s toast in the %s look has its colour bar', (type, contrast, colour) => {
    // The contrast property fixes the look directly, so no system setting has to be faked or
    // waited for.
    render(<LookProvider contrast={contrast}>{card(type, 'Title', 'Text')}</LookProvider>);
    expect(flat(screen.getByTestId('toastBar').props.style).backgroundColor).toBe(colour);
  });

  it('wraps the second line up to four lines in the theme font, reads whole and is announced', () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    const long =
      'Please check your phone settings to ensure that this app can connect to the internet';
    // Drawn without a LookProvider, so this also relies on the card having a look to fall back on.
    render(card('error', 'No Internet Connection', long));
    const text2 = screen.getByTestId('toastText2');
    expect(text2).toHaveTextContent(long);
    expect(text2).toHaveProp('numberOfLines', TOAST_TEXT2_LINES);
    expect(flat(text2.props.style)).toMatchObject({
      fontFamily: fontSettings.family,
      fontSize: 12,
    });
    expect(flat(screen.getByTestId('toastText1').props.style)).toMatchObject({
      fontFamily: fontSettings.family,
      fontWeight: 'bold',
    });
    expect(screen.getByTestId('toastCard')).toHaveProp('role', 'alert');
    // Title and text are joined by a full stop and a space, and the text is announced in full even
    // if the card cuts it at the line limit.
    expect(announce).toHaveBeenCalledWith(`No Internet Connection. ${long}`);
  });

  it('leaves out an empty second line', () => {
    render(card('success', 'Corrective Action Saved', ''));
    expect(screen.queryByTestId('toastText2')).toBeNull();
  });
});

describe('the busy indicator', () => {
  it('is announced when it appears, and named', () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    render(<BusyIndicator />);
    expect(announce).toHaveBeenCalledWith('Loading');
    expect(screen.getByTestId('ActivityIndicator')).toHaveProp('accessibilityLabel', 'Loading');
  });
});
