import React from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Button as PaperButton, type ButtonProps as PaperButtonProps } from 'react-native-paper';

import { fontSettings, palette } from './theme';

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

export function Button({ mode: look, enabled, style, labelStyle, ...rest }: ButtonProps) {
  const mode: ButtonMode = enabled === undefined ? (look ?? '') : enabled ? 'active' : '';
  return (
    <PaperButton
      {...rest}
      {...(enabled === undefined ? {} : { disabled: !enabled })}
      mode={mode === 'text' ? 'text' : 'contained'}
      style={[styles.button, modeStyles[mode === '' ? 'inactive' : mode], style]}
      // A text button has no background of its own, so its label takes the
      // link colour instead of the white it has on a filled button.
      labelStyle={[styles.label, mode === 'text' && styles.textLabel, labelStyle]}
    />
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: 5 },
  label: {
    fontFamily: fontSettings.boldFamily,
    color: palette.surface,
    fontWeight: fontSettings.weight,
    fontSize: fontSettings.size,
    lineHeight: 26,
  },
  textLabel: { color: palette.btn },
});

const modeStyles = StyleSheet.create({
  inactive: { backgroundColor: palette.btn_disabled },
  active: { backgroundColor: palette.btn },
  text: {},
});
