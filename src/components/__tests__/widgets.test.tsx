/*
 * Checks the basic widgets by drawing each one in the app's theme and reading the styles and
 * properties that result. Styles are flattened first, so an assertion sees the value that wins and
 * not the layers it came from. Tables pair the inputs with the expected look, and for buttons also
 * with the number of presses that reach the handler, because look and behaviour can be set apart.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { fireEvent, screen } from '@testing-library/react-native';

import { Button, type ButtonMode, fontSettings, Header, palette, Text, TextInput } from '..';
import { renderWithTheme } from './render';

/**
 * Merges nested style arrays into one object in which later entries override earlier ones, as on
 * screen.
 */
const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;

describe('TextInput', () => {
  // An empty error text means no error, so the description shows. A single space is an error
  // without words: the error line is there and the hint gives way, but there is no text to look
  // for, hence shows is undefined.
  it.each([
    { errorText: '', description: 'Hint', shows: 'Hint', error: false },
    { errorText: ' ', description: 'Hint', shows: undefined, error: true },
    { errorText: 'Too short', description: 'Hint', shows: 'Too short', error: true },
    { errorText: 'Too short', description: undefined, shows: 'Too short', error: true },
    { errorText: '', description: undefined, shows: undefined, error: false },
  ])(
    'error text $errorText with description $description',
    ({ errorText, description, shows, error }) => {
      // An undefined description is left out of the properties instead of being passed as
      // undefined.
      renderWithTheme(
        <TextInput
          label="PIN Code"
          value=""
          errorText={errorText}
          {...(description !== undefined ? { description } : {})}
        />,
      );
      // The query form returns null when the line is absent, which the cases without an error
      // need; the get form would throw.
      const errorLine = screen.queryByTestId('Error');
      expect(errorLine !== null).toBe(error);
      if (error) {
        expect(errorLine).toHaveProp('accessibilityLabel', 'Error');
        expect(flat(errorLine!.props.style).color).toBe(palette.error);
      }
      // Description and error text never show together.
      expect(screen.queryByText('Hint') !== null).toBe(shows === 'Hint');
      if (shows !== undefined) {
        expect(screen.getByText(shows)).toBeOnTheScreen();
      }
    },
  );

  it('names the field by its label and leaves its error state to the caller', () => {
    renderWithTheme(
      <TextInput label="PIN Code" value="" errorText="Wrong" testID="PinCodeInput" />,
    );
    const field = screen.getByTestId('PinCodeInput');
    expect(field).toHaveProp('accessibilityLabel', 'PIN Code');
    // The lookup by label throws if several elements match, so this also shows that the name
    // belongs to the field alone and is not repeated on a second element.
    expect(screen.getByLabelText('PIN Code')).toBe(field);
  });
});

describe('Button', () => {
  // The empty mode is the inactive look and takes the disabled colour, although it does not
  // disable the button; the press test further down shows that.
  it.each<[ButtonMode, string | undefined]>([
    ['', palette.btn_disabled],
    ['active', palette.btn],
    ['text', 'transparent'],
  ])('mode %j draws its background in %s', (mode, background) => {
    renderWithTheme(
      <Button mode={mode} testID="B">
        Save
      </Button>,
    );
    // The background sits on the element whose id ends in -container and the label's font on the
    // one ending in -text, both built from the testID given to the button.
    const container = flat(screen.getByTestId('B-container').props.style);
    expect(container.backgroundColor).toBe(background);
    expect(container.borderRadius).toBe(5);
    const label = flat(screen.getByTestId('B-text').props.style);
    expect(label).toMatchObject({
      fontFamily: fontSettings.family,
      fontWeight: '800',
      fontSize: 12,
      lineHeight: 26,
      // On a text button a white label would vanish on the white ground.
      color: mode === 'text' ? palette.btn : palette.surface,
    });
  });

  // The red background and the zero radius replace the active colour and the usual radius of 5, so
  // the caller's style has to be merged last. The 0 also shows that a falsy value is not taken for
  // a missing one.
  it('lets the caller style win over the mode', () => {
    renderWithTheme(
      <Button mode="active" testID="B" style={{ backgroundColor: 'red', borderRadius: 0 }}>
        Save
      </Button>,
    );
    expect(flat(screen.getByTestId('B-container').props.style)).toMatchObject({
      backgroundColor: 'red',
      borderRadius: 0,
    });
  });

  // Mode changes the look and disabled blocks the presses, independently of each other. With an
  // empty mode, a press arrives once while enabled and not at all when disabled, so a caller that
  // wants both effects has to set both or use enabled.
  it.each([
    ['inactive-looking but enabled', '' as const, false, 1],
    ['inactive and disabled', '' as const, true, 0],
    ['active and enabled', 'active' as const, false, 1],
  ])('%s: presses reach the handler %i time(s)', (_, mode, disabled, presses) => {
    const onPress = jest.fn();
    renderWithTheme(
      <Button mode={mode} disabled={disabled} onPress={onPress} testID="B">
        Cancel
      </Button>,
    );
    fireEvent.press(screen.getByTestId('B'));
    expect(onPress).toHaveBeenCalledTimes(presses);
  });

  // The enabled property drives both at once: true gives the active colour and lets the press
  // through, false gives the disabled colour and stops it. No mode or disabled is passed alongside
  // it.
  it.each([
    [true, palette.btn, 1],
    [false, palette.btn_disabled, 0],
  ])('enabled %s sets the look and the presses together', (enabled, background, presses) => {
    const onPress = jest.fn();
    renderWithTheme(
      <Button enabled={enabled} onPress={onPress} testID="B">
        Save
      </Button>,
    );
    expect(flat(screen.getByTestId('B-container').props.style).backgroundColor).toBe(background);
    fireEvent.press(screen.getByTestId('B'));
    expect(onPress).toHaveBeenCalledTimes(presses);
  });
});

describe('Header', () => {
  // Finding the title by its testID is itself the proof that Header hands unknown properties on to
  // the text it draws.
  it('draws its title in the link colour and passes properties on', () => {
    renderWithTheme(<Header testID="Title">Get Authentication Code</Header>);
    expect(flat(screen.getByTestId('Title').props.style)).toMatchObject({
      fontSize: 18,
      fontWeight: 'bold',
      color: palette.btn,
      fontFamily: fontSettings.family,
    });
    expect(screen.getByText('Get Authentication Code')).toBeOnTheScreen();
  });
});

describe('Text', () => {
  // Without a preset the text gets the base size of 12 in the theme font. Only the listed keys are
  // compared, so the strong row says nothing about its font family.
  it.each([
    [undefined, { fontSize: 12, fontFamily: fontSettings.family }],
    ['heading' as const, { fontSize: 18, fontFamily: fontSettings.family, fontWeight: 'bold' }],
    ['strong' as const, { fontSize: 12, fontWeight: '800' }],
    ['label' as const, { fontSize: 12, fontFamily: fontSettings.family, fontWeight: 'bold' }],
  ])('preset %s, with the caller style laid over it', (preset, look) => {
    renderWithTheme(
      <Text {...(preset ? { preset } : {})} style={{ color: 'red' }} testID="T">
        x
      </Text>,
    );
    // The colour is placed after the preset's values in the expectation, so the caller's red has
    // to show while the preset's size and weight remain.
    expect(flat(screen.getByTestId('T').props.style)).toMatchObject({ ...look, color: 'red' });
  });
});
