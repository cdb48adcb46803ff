import React from 'react';
import { Text, View } from 'react-native';
import {
  TextInput as PaperTextInput,
  type TextInputProps as PaperTextInputProps,
} from 'react-native-paper';

import { fontSizeAt, useFontScale } from './fontScale';
import { themedStyles, useColors } from './look';
import { fontSettings } from './theme';

export type TextInputProps = PaperTextInputProps & {
  /** Shown under the field whenever it is not empty (a single space counts). */
  errorText: string;
  /** Shown under the field while there is no error text. */
  description?: string;
};

const keepsTouch = () => true;

/**
 * The flat text field with its description or error line. The field's own
 * error state is the caller's `error`, not derived from `errorText`.
 */
export function TextInput({ errorText, description, style, ...rest }: TextInputProps) {
  const label = typeof rest.label === 'string' ? rest.label : undefined;
  const colors = useColors();
  const styles = useStyles();
  const fontSize = fontSizeAt(fontSettings.size, useFontScale());
  return (
    <View style={styles.container}>
      <PaperTextInput
        // Assistive tech names the field by its label unless the caller says otherwise.
        {...(label !== undefined ? { accessibilityLabel: label } : {})}
        selectionColor={colors.primary}
        underlineColor={colors.label}
        textColor={colors.value}
        mode="flat"
        // The field keeps a touch that lands on it, so that the panel or list
        // around it does not take a tap on the field for a tap on itself. The
        // phones' fields do so by themselves; the browser's do not.
        onStartShouldSetResponder={keepsTouch}
        // A field with an action key keeps its focus when the key does
        // nothing (a form not yet complete); the action itself moves focus
        // on or closes the keyboard. The phones read the first, the browser the second.
        {...(rest.onSubmitEditing !== undefined && rest.multiline !== true
          ? { submitBehavior: 'submit' as const, blurOnSubmit: false }
          : {})}
        {...rest}
        style={[styles.input, { fontSize }, style]}
      />
      {description !== undefined && errorText === '' ? (
        <Text style={styles.description}>{description}</Text>
      ) : null}
      {errorText !== '' ? (
        <Text
          style={styles.error}
          testID="Error"
          accessibilityLabel="Error"
          // Read out as it appears; the role also lets the line carry its name.
          accessibilityRole="alert"
        >
          {errorText}
        </Text>
      ) : null}
    </View>
  );
}

const useStyles = themedStyles(palette => ({
  container: { width: '100%' },
  input: {
    backgroundColor: palette.surface,
    fontSize: fontSettings.size,
    fontFamily: fontSettings.family,
    minHeight: 40,
  },
  description: {
    fontSize: fontSettings.size,
    fontFamily: fontSettings.family,
    color: palette.text_grey,
    paddingTop: 8,
  },
  error: {
    fontSize: fontSettings.size,
    fontFamily: fontSettings.family,
    color: palette.error,
    paddingTop: 8,
  },
}));
