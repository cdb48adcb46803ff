// The app's one text widget: every text is drawn in one of the theme's
// presets, so that sizes, weights and families hold across the screens.
import React from 'react';
import { StyleSheet, Text as NativeText, type TextProps as NativeTextProps } from 'react-native';

import { fontSettings } from './theme';

const { sizes, family, weights } = fontSettings;

export const textPresets = StyleSheet.create({
  /** Ordinary texts. */
  body: { fontFamily: family, fontSize: sizes.body },
  bold: { fontFamily: family, fontSize: sizes.body, fontWeight: weights.bold },
  /** Alert values, in the weight of button labels. */
  strong: { fontFamily: family, fontSize: sizes.body, fontWeight: fontSettings.weight },
  /** A label on a filled control. */
  label: { fontFamily: family, fontSize: sizes.body, fontWeight: weights.bold },
  paragraph: { fontFamily: family, fontSize: sizes.paragraph },
  /** An app bar's or a dialog's title. */
  title: { fontFamily: family, fontSize: sizes.title, fontWeight: weights.bold },
  /** A screen's title line. */
  heading: { fontFamily: family, fontSize: sizes.heading, fontWeight: weights.bold },
});

export type TextPreset = keyof typeof textPresets;

export interface TextProps extends NativeTextProps {
  /** "body" when not given. */
  preset?: TextPreset;
}

/** Colour, alignment and spacing come in `style`, laid over the preset. */
export function Text({ preset = 'body', style, ...rest }: TextProps) {
  return <NativeText {...rest} style={[textPresets[preset], style]} />;
}
