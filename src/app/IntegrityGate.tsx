import React, { useState } from 'react';
import { BackHandler, Platform, Pressable, Text, View } from 'react-native';
import { fontSettings, themedStyles } from '../components';
import { useTranslation } from '../i18n';
import { platform } from '../platform';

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
      <Text style={styles.title}>{t('app.integrity_title')}</Text>
      <Text style={styles.text}>{t('app.integrity_text')}</Text>
      <Text style={styles.hint}>{t('app.integrity_advice')}</Text>
      {Platform.OS === 'android' && (
        <Pressable
          onPress={() => BackHandler.exitApp()}
          accessibilityRole="button"
          accessibilityLabel={t('app.integrity_close')}
          testID="IntegrityClose"
          style={styles.close}
        >
          <Text style={styles.closeText}>{t('app.integrity_close')}</Text>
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
    fontFamily: fontSettings.boldFamily,
    fontSize: 18,
    color: colors.critical,
    marginBottom: 16,
    textAlign: 'center',
  },
  text: {
    fontFamily: fontSettings.family,
    fontSize: 14,
    color: colors.value,
    marginBottom: 12,
    textAlign: 'center',
  },
  hint: {
    fontFamily: fontSettings.family,
    fontSize: 12,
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
  closeText: { fontFamily: fontSettings.boldFamily, fontSize: 12, color: colors.surface },
}));
