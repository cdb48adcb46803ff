import React, { useState } from 'react';
import { BackHandler, Platform, Pressable, View } from 'react-native';

import { platform } from '../platform';
import { useTranslation } from '../i18n';
import { Text, themedStyles } from '../components';

/**
 * Guards against running on a rooted, jailbroken or otherwise modified device:
 * there the app shows a full-screen notice instead of its screens, with no way past it.
 */
export function IntegrityGate({ children }: { children: React.ReactNode }) {
  const [compromised] = useState(() => platform().integrity.isCompromised());
  const { t } = useTranslation();
  const styles = useStyles();
  if (!compromised) return <>{children}</>;
  return (
    <View style={styles.frame} testID="IntegrityNotice" accessibilityRole="alert">
      <Text preset="heading" style={styles.title}>
        {t('app.integrity_title')}
      </Text>
      <Text preset="paragraph" style={styles.text}>
        {t('app.integrity_text')}
      </Text>
      <Text style={styles.hint}>{t('app.integrity_advice')}</Text>
      {Platform.OS === 'android' && (
        <Pressable
          onPress={() => BackHandler.exitApp()}
          accessibilityRole="button"
          accessibilityLabel={t('app.integrity_close')}
          testID="IntegrityClose"
          style={styles.close}
        >
          <Text preset="label" style={styles.closeText}>
            {t('app.integrity_close')}
          </Text>
        </Pressable>
      )}
    </View>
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
  title: {
    color: colors.critical,
    marginBottom: 16,
    textAlign: 'center',
  },
  text: {
    color: colors.value,
    marginBottom: 12,
    textAlign: 'center',
  },
  hint: {
    color: colors.text,
    textAlign: 'center',
  },
  close: {
    marginTop: 24,
    paddingVertical: 8,
    paddingHorizontal: 24,
    borderRadius: 5,
    backgroundColor: colors.btn,
  },
  closeText: { color: colors.surface },
}));
