import React from 'react';
import { Pressable, Text, View } from 'react-native';

import { useTranslation } from '../i18n';

import { themedStyles } from './look';
import { textPresets } from './Text';

export interface FullScreenNoticeProps {
  testID: string;
  /** An alarm's title is drawn in the critical colour. */
  tone: 'alarm' | 'plain';
  title: string;
  text: string;
  /** A smaller line under the text. */
  hint?: string | undefined;
  /** The one way out, where there is one. */
  action?: { label: string; testID: string; onPress: () => void } | undefined;
}

/**
 * A notice that fills the screen in place of the app's screens. It uses only
 * the toolkit's own views (in the text widget's presets, which are styles
 * alone), so that it still draws when a shared widget is what failed.
 */
export function FullScreenNotice({
  testID,
  tone,
  title,
  text,
  hint,
  action,
}: FullScreenNoticeProps) {
  const styles = useStyles();
  return (
    <View style={styles.frame} testID={testID} accessibilityRole="alert">
      <Text style={[textPresets.heading, styles.title, tone === 'alarm' && styles.alarm]}>
        {title}
      </Text>
      <Text style={[textPresets.paragraph, styles.text, hint !== undefined && styles.hinted]}>
        {text}
      </Text>
      {hint !== undefined ? <Text style={[textPresets.body, styles.hint]}>{hint}</Text> : null}
      {action ? (
        <Pressable
          onPress={action.onPress}
          accessibilityRole="button"
          accessibilityLabel={action.label}
          testID={action.testID}
          style={[styles.button, hint !== undefined && styles.belowHint]}
        >
          <Text style={[textPresets.label, styles.buttonText]}>{action.label}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/** The plain screen shown in place of one that failed to draw. */
export function RecoveryScreen({ onRestart }: { onRestart: () => void }) {
  const { t } = useTranslation();
  return (
    <FullScreenNotice
      testID="RecoveryScreen"
      tone="plain"
      title={t('app.recovery_title')}
      text={t('app.recovery_text')}
      action={{ label: t('app.recovery_restart'), testID: 'RecoveryRestart', onPress: onRestart }}
    />
  );
}

const useStyles = themedStyles(colors => ({
  frame: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
    backgroundColor: colors.surface,
  },
  title: { color: colors.value, marginBottom: 16, textAlign: 'center' },
  alarm: { color: colors.critical },
  text: { color: colors.value, marginBottom: 24, textAlign: 'center' },
  hinted: { marginBottom: 12 },
  hint: { color: colors.text, textAlign: 'center' },
  button: {
    paddingVertical: 10,
    paddingHorizontal: 24,
    borderRadius: 5,
    backgroundColor: colors.btn,
  },
  belowHint: { marginTop: 24 },
  buttonText: { color: colors.surface },
}));
