import React, { useState } from 'react';
import { BackHandler, Platform } from 'react-native';

import { platform } from '../platform';
import { useTranslation } from '../i18n';
import { FullScreenNotice } from '../components';

/**
 * Guards against running on a rooted, jailbroken or otherwise modified device:
 * there the app shows a full-screen notice instead of its screens, with no way past it.
 */
export function IntegrityGate({ children }: { children: React.ReactNode }) {
  const [compromised] = useState(() => platform().integrity.isCompromised());
  const { t } = useTranslation();
  if (!compromised) return <>{children}</>;
  return (
    <FullScreenNotice
      testID="IntegrityNotice"
      tone="alarm"
      title={t('app.integrity_title')}
      text={t('app.integrity_text')}
      hint={t('app.integrity_advice')}
      action={
        Platform.OS === 'android'
          ? {
              label: t('app.integrity_close'),
              testID: 'IntegrityClose',
              onPress: () => BackHandler.exitApp(),
            }
          : undefined
      }
    />
  );
}
