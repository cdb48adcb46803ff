// Ends a sign-in: the sign-in values of the stored state are emptied and the
// stack starts afresh at the login. The service is not told.
import React, { useCallback, useEffect, useState } from 'react';
import { View } from 'react-native';

import {
  forgetPin,
  newSession,
  resetAttempts,
  write,
  writeSignInForgotten,
  writeSignInStage,
} from '../../state';
import { useTranslation } from '../../i18n';
import { Button, Text, themedStyles } from '../../components';
import type { ScreenProps } from '../../app/routes';

type Navigation = Pick<ScreenProps<'LogoutScreen'>['navigation'], 'reset'>;

/**
 * Empties the sign-in, each write waiting for the one before, then resets to
 * the login. The push token, the user id, the permission flag and the sort
 * order stay: the next start still checks the settings, and a later sign-in
 * needs no second permission step. Resolves false when a write failed; the
 * writes after it and the reset are then skipped.
 */
export async function resetCredentials(navigation: Navigation): Promise<boolean> {
  // Whatever the earlier user's flows still bring back is theirs, not the next user's.
  newSession();
  try {
    await write('guid', '');
    await write('configuration', '');
    await forgetPin();
    await writeSignInForgotten();
    await writeSignInStage(undefined);
    await resetAttempts('twz');
    await resetAttempts('pma');
  } catch {
    return false;
  }
  navigation.reset({ index: 0, routes: [{ name: 'LoginScreen' }] });
  return true;
}

export function LogoutScreen({ navigation }: ScreenProps<'LogoutScreen'>) {
  const styles = useStyles();
  const { t } = useTranslation();
  const [failed, setFailed] = useState(false);

  const run = useCallback(() => {
    resetCredentials(navigation).then(
      done => setFailed(!done),
      () => setFailed(true),
    );
  }, [navigation]);

  // Started on every drawing of the screen; once a run has failed, the user
  // decides when to try again instead of the store being hammered.
  useEffect(() => {
    if (!failed) run();
  });

  if (!failed) return <View style={styles.frame} />;
  return (
    <View style={styles.frame}>
      <Text preset="heading" style={styles.title} accessibilityRole="header">
        {t('logout.failed_title')}
      </Text>
      <Text style={styles.text}>{t('logout.failed_text')}</Text>
      <Button mode="active" testID="LogoutRetry" accessibilityLabel="LogoutRetry" onPress={run}>
        {t('logout.retry')}
      </Button>
    </View>
  );
}

const useStyles = themedStyles(colors => ({
  frame: {
    flex: 1,
    justifyContent: 'center',
    padding: 20,
    backgroundColor: colors.surface,
  },
  title: { color: colors.btn, marginBottom: 12 },
  text: { color: colors.value, marginBottom: 20 },
}));
