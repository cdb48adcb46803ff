// The first step of a second factor: the user picks how the code is to be
// delivered and the service sends it. Arrivals here are limited.
import React, { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import type { RootStackParamList, ScreenProps } from '../../app/routes';
import {
  AppBarLogo,
  Background,
  Button,
  Header,
  checkWIFI,
  showToast,
  themedStyles,
  fontSettings,
  BusyIndicator,
} from '../../components';
import { APP_NAME, i18n, useTranslation } from '../../i18n';
import { requestCode, type CodeDelivery } from '../../service/operations';
import { asText } from '../../service/requestText';
import { countAttempt } from '../../state';
import { GO_TO } from '../../app/navigation';

type Params = RootStackParamList['CreateCodeScreen'];
type Navigation = Pick<ScreenProps<'CreateCodeScreen'>['navigation'], 'navigate'>;

/** Arrivals allowed since the counter was last emptied; the next one logs out. */
export const ARRIVAL_LIMIT = 3;

const ignore = () => undefined;

const isOne = (value: unknown) => value === '1' || value === 1;

/** An authenticator is set up when the reply names one in any form: "0" as text counts. */
function hasSoftToken(value: unknown): boolean {
  if (typeof value === 'string') return value !== '';
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  return value === true;
}

export function deliveryMethods(params: Params): CodeDelivery[] {
  return [
    ...(isOne(params.email_verified) ? ['email' as const] : []),
    ...(isOne(params.mobile_verified) ? ['sms' as const] : []),
    ...(hasSoftToken(params.soft_token) ? ['soft_token' as const] : []),
  ];
}

export interface CodeView {
  navigation: Navigation;
  setBusy(busy: boolean): void;
  setMethod(method: CodeDelivery): void;
  setFeedback(feedback: string): void;
}

/** Asks the service to deliver a code; its exchange is `generateCodeFromApiAsync`. */
export async function sendCode(method: CodeDelivery, params: Params, view: CodeView) {
  view.setMethod(method);
  view.setBusy(true);
  try {
    await generateCodeFromApiAsync(method, params, view);
  } finally {
    view.setBusy(false);
  }
}

async function generateCodeFromApiAsync(method: CodeDelivery, params: Params, view: CodeView) {
  const outcome = await requestCode({
    username: params.username,
    userId: asText(params.user_id),
    authSetup: method,
    deviceInfo: params.device_info,
  });
  switch (outcome.kind) {
    case 'success': {
      const { screen, feedback } = outcome.value;
      if (screen === 'mfa_validate') {
        view.setFeedback(feedback);
        view.navigation.navigate(
          'MFAScreen',
          {
            user_id: params.user_id,
            username: params.username,
            level_id: params.level_id,
            locale: params.locale,
            organisation_id: params.organisation_id,
            group_id: params.group_id,
            user_timezone: params.user_timezone,
            email: params.email,
            email_verified: params.email_verified,
            mobile: params.mobile,
            mobile_verified: params.mobile_verified,
            soft_token: params.soft_token,
            multi_factor_type: params.multi_factor_type,
            device_info: params.device_info,
            auth_setup: method,
            feedback,
          },
          GO_TO,
        );
      } else if (screen === 'mfa') {
        showToast({ type: 'info', text1: feedback });
      }
      return;
    }
    case 'refusal':
      showToast({
        type: 'error',
        text1: i18n.t('mfa.invalid_code'),
        ...(outcome.error ? { text2: outcome.error } : {}),
      });
      return;
    case 'failure':
      showToast({ type: 'error', text1: i18n.t('code.auth_failed'), text2: outcome.message });
  }
}

const within = (count: number) => count <= ARRIVAL_LIMIT;

export function CreateCodeScreen({ navigation, route }: ScreenProps<'CreateCodeScreen'>) {
  const styles = useStyles();
  const { params } = route;
  const { t } = useTranslation();
  const [busy, setBusy] = useState(false);
  const [openingMessage, setOpeningMessage] = useState(params.error);
  const [, setMethod] = useState<CodeDelivery | undefined>(undefined);
  const [, setFeedback] = useState('');
  const [attempts, setAttempts] = useState(0);

  checkWIFI();

  useEffect(() => {
    let live = true;
    // init: one arrival counted per screen; coming back from the code entry is not one.
    countAttempt('twz').then(
      count => live && setAttempts(count),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    if (openingMessage === '') return;
    showToast({ type: 'error', text1: openingMessage, visibilityTime: 8000 });
    setOpeningMessage('');
  }, [openingMessage]);

  const overLimit = !within(attempts);
  useEffect(() => {
    if (!overLimit) return;
    showToast({ type: 'error', text1: i18n.t('code.max_attempt_reached'), visibilityTime: 8000 });
    navigation.navigate('LogoutScreen', undefined, GO_TO);
  }, [overLimit, navigation]);

  const labels: Record<CodeDelivery, { id: string; text: string; help: string }> = {
    email: { id: 'sendCodeEmail', text: t('code.email'), help: t('code.email_txt') },
    sms: { id: 'sendCodeSMS', text: t('code.phone'), help: t('code.phone_txt') },
    soft_token: { id: 'sendSoftToken', text: t('code.app'), help: t('code.app_txt') },
  };

  const displayButtons = () => {
    if (busy || overLimit) {
      return <BusyIndicator />;
    }
    return deliveryMethods(params).map(method => (
      <View key={method} style={styles.row}>
        <Button
          mode="active"
          testID={labels[method].id}
          accessibilityLabel={labels[method].id}
          onPress={() =>
            sendCode(method, params, { navigation, setBusy, setMethod, setFeedback }).catch(ignore)
          }
        >
          {labels[method].text}
        </Button>
        <Text style={styles.help}>{labels[method].help}</Text>
      </View>
    ));
  };

  return (
    <Background>
      <AppBarLogo goBack={() => navigation.goBack()} />
      <Header>{t('code.title')}</Header>
      <Text style={styles.description}>{t('code.description', { app_name: APP_NAME })}</Text>
      <View style={styles.area}>{displayButtons()}</View>
    </Background>
  );
}

const useStyles = themedStyles(colors => ({
  description: {
    fontFamily: fontSettings.family,
    color: colors.value,
    fontSize: 12,
    marginVertical: 12,
    width: '100%',
  },
  area: { width: '100%' },
  row: { flexDirection: 'row', alignItems: 'center', marginVertical: 6 },
  help: {
    fontFamily: fontSettings.family,
    color: colors.text,
    fontSize: 12,
    marginLeft: 12,
    flexShrink: 1,
  },
}));
