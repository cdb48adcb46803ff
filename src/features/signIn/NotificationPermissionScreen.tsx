// The last sign-in step: why the app notifies, the permission requests, and
// the registration of this phone's push token with the service.
import React, { useEffect } from 'react';
import { View } from 'react-native';

import { ignore } from '../../lib/ignore';
import { platform } from '../../platform';
import { getDeviceInfo } from '../../service/deviceInfo';
import { signInMember, updateToken } from '../../service/operations';
import {
  type FlowScope,
  read,
  readPermissionAcknowledged,
  readStoredConfiguration,
  useFlowScope,
  write,
  writePermissionAcknowledged,
} from '../../state';
import { APP_NAME, i18n, useTranslation } from '../../i18n';
import { Button, checkWIFI, RichText, showToast, Text, themedStyles } from '../../components';
import { GO_TO } from '../../app/navigation';
import type { ScreenProps } from '../../app/routes';

type Navigation = Pick<ScreenProps<'NotificationPermissionScreen'>['navigation'], 'navigate'>;

/** Android asks for the notification permission at run time from release 13 on. */
const RUNTIME_PERMISSION_RELEASE = 13;

/** A dotted release ("12.1") is not a plain number and counts as below 13. */
function releaseNumber(release: string): number {
  return /^\d+$/.test(release) ? Number(release) : NaN;
}

async function checkNotificationPermission() {
  return platform().permissions.checkPostNotifications();
}

async function requestNotificationPermission() {
  return platform().permissions.requestPostNotifications();
}

/** The `/update/token` exchange; its outcome changes nothing here. */
function updateTokenAsync(userId: string, token: string, deviceInfo: string): void {
  updateToken({ userId, token, deviceInfo }).catch(ignore);
}

/** Permission requests, the push token, and its registration with the service. */
async function getFCMToken(): Promise<void> {
  try {
    const { permissions, push } = platform();
    if (permissions.os === 'android') {
      const release = permissions.osRelease();
      if ((await checkNotificationPermission()) !== 'granted') {
        const answer = await requestNotificationPermission();
        if (answer !== 'granted' && releaseNumber(release) >= RUNTIME_PERMISSION_RELEASE) {
          showToast({ type: 'error', text1: i18n.t('permission.permission_failed') });
        }
      }
    }
    await push.requestPermission();
    const token = await push.getToken();
    if (token === undefined || token === '') return;
    await write('fcmToken', token);
    const configuration = await readStoredConfiguration();
    if (configuration === undefined) return;
    const deviceInfo = await getDeviceInfo();
    // Not awaited: the alerts open while the registration is under way.
    const userId = signInMember(configuration, 'user_id');
    updateTokenAsync(userId, token, deviceInfo);
  } catch {
    // Notifications are a convenience: the user goes on to the alerts regardless.
  }
}

/** A press while the permission step is under way does nothing. */
function onButtonPressed(navigation: Navigation, flows: FlowScope): Promise<void> {
  return flows.run('permission', async flow => {
    await writePermissionAcknowledged().catch(ignore);
    await getFCMToken();
    // After Back or a log-out, the alerts are not this step's to open.
    if (flow.current()) navigation.navigate('Dashboard', undefined, GO_TO);
  });
}

/** A phone that did this step before and has a token goes straight on. */
function init(navigation: Navigation, flows: FlowScope): Promise<void> {
  return flows.run('init', async flow => {
    const acknowledged = await readPermissionAcknowledged();
    const token = await read('fcmToken');
    if (acknowledged && token !== '' && flow.current()) {
      navigation.navigate('Dashboard', undefined, GO_TO);
    }
  });
}

export function NotificationPermissionScreen({
  navigation,
}: ScreenProps<'NotificationPermissionScreen'>) {
  const styles = useStyles();
  const { t } = useTranslation();
  const flows = useFlowScope(navigation);

  checkWIFI();

  useEffect(() => {
    init(navigation, flows).catch(ignore);
    // Once, when the screen is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={styles.frame}>
      <View style={styles.texts}>
        <Text preset="paragraph" style={styles.paragraph}>
          {t('permission.description', { app_name: APP_NAME })}
        </Text>
        <Text preset="paragraph" style={styles.paragraph}>
          {t('permission.description1')}
        </Text>
        <Text preset="paragraph" style={styles.paragraph}>
          {t('permission.description2')}
        </Text>
        <RichText
          // The button's name as the platform's own permission dialog spells it.
          i18nKey={
            platform().permissions.os === 'ios'
              ? 'permission.description3_ios'
              : 'permission.description3'
          }
          preset="paragraph"
          style={styles.paragraph}
        />
      </View>
      <Button
        mode="active"
        testID="NotificationPermissionButton"
        accessibilityLabel="NotificationPermissionButton"
        style={styles.button}
        onPress={() => onButtonPressed(navigation, flows).catch(ignore)}
      >
        {t('permission.understand_btn')}
      </Button>
    </View>
  );
}

const useStyles = themedStyles(colors => ({
  frame: {
    flex: 1,
    justifyContent: 'center',
    paddingHorizontal: 20,
    backgroundColor: colors.surface,
  },
  texts: { alignItems: 'center' },
  paragraph: { textAlign: 'center', color: colors.value, marginBottom: 16 },
  button: { alignSelf: 'stretch' },
}));
