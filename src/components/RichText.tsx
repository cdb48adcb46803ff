import React from 'react';
import { type StyleProp, Text as NativeText, type TextStyle } from 'react-native';

import { type ParseKeys, useTranslation } from '../i18n';

import { Text, type TextPreset } from './Text';
import { fontSettings } from './theme';

export interface TextRun {
  text: string;
  bold: boolean;
}

const BOLD_RUN = /<bold>([\s\S]*?)<\/bold>/g;

/** Splits a text at its `<bold>` markers; the markers themselves are dropped. */
export function splitBoldRuns(text: string): TextRun[] {
  const runs: TextRun[] = [];
  let from = 0;
  for (const match of text.matchAll(BOLD_RUN)) {
    const at = match.index;
    if (at > from) {
      runs.push({ text: text.slice(from, at), bold: false });
    }
    runs.push({ text: match[1] ?? '', bold: true });
    from = at + match[0].length;
  }
  if (from < text.length) {
    runs.push({ text: text.slice(from), bold: false });
  }
  return runs;
}

export interface RichTextProps {
  i18nKey: ParseKeys;
  preset?: TextPreset;
  style?: StyleProp<TextStyle>;
  /** Laid over `style` for the marked runs; bold type when not given. */
  boldStyle?: StyleProp<TextStyle>;
  testID?: string;
}

/** A looked-up text whose `<bold>` runs are drawn bold. */
export function RichText({ i18nKey, preset, style, boldStyle, testID }: RichTextProps) {
  const { t } = useTranslation();
  const runs = splitBoldRuns(t(i18nKey));
  return (
    <Text {...(preset ? { preset } : {})} style={style} testID={testID}>
      {runs.map((run, index) =>
        run.bold ? (
          // A run inside the text takes its preset from the text around it.
          <NativeText key={index} style={boldStyle ?? defaultBold}>
            {run.text}
          </NativeText>
        ) : (
          run.text
        ),
      )}
    </Text>
  );
}

const defaultBold: TextStyle = { fontWeight: fontSettings.weights.bold };
