import React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Button as PaperButton, type ButtonProps as PaperButtonProps } from 'react-native-paper';

import { lineHeightAt, useFontScale } from './fontScale';
import { themedStyles } from './look';
import { fontSettings } from './theme';

export type ButtonMode = '' | 'active' | 'text';

/**
 * Either the look alone (`mode`: "" inactive, "active", "text" plain; presses
 * then follow `disabled` alone), or `enabled`, which sets the look and the
 * presses together.
 */
type Look =
  | { mode: ButtonMode; enabled?: undefined }
  | { enabled: boolean; mode?: undefined; disabled?: undefined };

export type ButtonProps = Omit<PaperButtonProps, 'mode' | 'style'> &
  Look & {
    /** Applied last, so it wins over the mode's look. */
    style?: StyleProp<ViewStyle>;
  };

const LABEL_LINE_HEIGHT = 26;

export function Button({ mode: look, enabled, style, labelStyle, ...rest }: ButtonProps) {
  const mode: ButtonMode = enabled === undefined ? (look ?? '') : enabled ? 'active' : '';
  const { styles, modeStyles } = useStyles();
  const lineHeight = lineHeightAt(LABEL_LINE_HEIGHT, useFontScale());
  return (
    <PaperButton
      {...rest}
      {...(enabled === undefined ? {} : { disabled: !enabled })}
      mode={mode === 'text' ? 'text' : 'contained'}
      style={[styles.button, modeStyles[mode === '' ? 'inactive' : mode], style]}
      // A text button has no background of its own, so its label takes the
      // link colour instead of the white it has on a filled button.
      labelStyle={[styles.label, { lineHeight }, mode === 'text' && styles.textLabel, labelStyle]}
    />
  );
}

const useButtonStyles = themedStyles(palette => ({
  button: { borderRadius: 5 },
  label: {
    fontFamily: fontSettings.family,
    color: palette.surface,
    fontWeight: fontSettings.weight,
    fontSize: fontSettings.size,
  },
  textLabel: { color: palette.btn },
}));

const useModeStyles = themedStyles(palette => ({
  inactive: { backgroundColor: palette.btn_disabled },
  active: { backgroundColor: palette.btn },
  text: {},
}));

function useStyles() {
  return { styles: useButtonStyles(), modeStyles: useModeStyles() };
}
