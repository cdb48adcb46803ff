import React, { useState } from 'react';
import { BackHandler, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { theme } from '../components';
import { useTranslation } from '../i18n';
import { platform } from '../platform';

/**
 * Guards against running on a rooted, jailbroken or otherwise modified device:
 * there the app shows a full-screen notice instead of its screens, with no way past it.
 */
export function IntegrityGate({ children }: { children: React.ReactNode }) {
  const [compromised] = useState(() => platform().integrity.isCompromised());
  const { t } = useTranslation();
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

const styles = StyleSheet.create({
  frame: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
    backgroundColor: theme.colors.surface,
  },
  title: {
    fontFamily: theme.fontSettings.boldFamily,
    fontSize: 18,
    color: theme.colors.critical,
    marginBottom: 16,
    textAlign: 'center',
  },
  text: {
    fontFamily: theme.fontSettings.family,
    fontSize: 14,
    color: theme.colors.value,
    marginBottom: 12,
    textAlign: 'center',
  },
  hint: {
    fontFamily: theme.fontSettings.family,
    fontSize: 12,
    color: theme.colors.text,
    textAlign: 'center',
  },
  close: {
    marginTop: 24,
    paddingVertical: 8,
    paddingHorizontal: 24,
    borderRadius: 5,
    backgroundColor: theme.colors.btn,
  },
  closeText: {
    fontFamily: theme.fontSettings.boldFamily,
    fontSize: 12,
    color: theme.colors.surface,
  },
});
