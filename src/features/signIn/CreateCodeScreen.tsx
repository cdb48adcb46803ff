// The first step of a second factor: the user picks how the code is to be
// delivered and the service sends it. Arrivals here are limited.
import React, { useEffect, useState } from 'react';
import { View } from 'react-native';

import { ignore } from '../../lib/ignore';
import { type CodeDelivery, hasSoftToken, isVerified, requestCode } from '../../service/operations';
import { countAttempt, type Flow, type FlowScope, useFlowScope } from '../../state';
import { APP_NAME, failureText, i18n, useTranslation } from '../../i18n';
import {
  AppBarLogo,
  Background,
  BusyIndicator,
  Button,
  checkWIFI,
  Header,
  showToast,
  Text,
  themedStyles,
} from '../../components';
import { GO_TO } from '../../app/navigation';
import type { RootStackParamList, ScreenProps } from '../../app/routes';

import { signInChain } from './signInChain';

type Params = RootStackParamList['CreateCodeScreen'];
type Navigation = Pick<ScreenProps<'CreateCodeScreen'>['navigation'], 'navigate'>;

/** Arrivals allowed since the counter was last emptied; the next one logs out. */
const ARRIVAL_LIMIT = 3;

/**
 * Each flag that passes its check adds one entry, and the order here is the order of the buttons.
 * With only the mobile verified the result is `['sms']`; with nothing verified it is empty and the
 * screen shows no button.
 */
function deliveryMethods(params: Params): CodeDelivery[] {
  return [
    ...(isVerified(params.email_verified) ? ['email' as const] : []),
    ...(isVerified(params.mobile_verified) ? ['sms' as const] : []),
    ...(hasSoftToken(params.soft_token) ? ['soft_token' as const] : []),
  ];
}

export interface CodeView {
  navigation: Navigation;
  /** The screen's flows: a code request is one operation, whichever button asked. */
  flows: FlowScope;
}

/**
 * Asks the service to deliver a code; its exchange is `generateCodeFromApiAsync`.
 * A press while a code request is under way does nothing.
 */
function sendCode(method: CodeDelivery, params: Params, view: CodeView) {
  // The key 'code' is the one the screen reads for `busy`, so a running request also replaces the
  // buttons with the indicator. The method is not part of the key: a pending email request holds
  // back an SMS one too.
  return view.flows.run('code', flow => generateCodeFromApiAsync(method, params, view, flow));
}

async function generateCodeFromApiAsync(
  method: CodeDelivery,
  params: Params,
  view: CodeView,
  flow: Flow,
) {
  const outcome = await requestCode({
    username: params.username,
    userId: params.user_id,
    authSetup: method,
    deviceInfo: params.device_info,
  });
  // After Back, or another sign-in, the code entry is not for this screen to open.
  if (!flow.current()) return;
  switch (outcome.kind) {
    case 'success': {
      // A success does not always open the code entry: 'mfa_validate' navigates, 'mfa' only shows
      // the feedback here, and any other value ends without a sign to the user.
      const { screen, feedback } = outcome.value;
      if (screen === 'mfa_validate') {
        // `auth_setup` comes after the spread, so the method just pressed wins over a value of
        // that name in the chain. The code entry sends it back with the typed code, and shows
        // `feedback` as its opening toast.
        view.navigation.navigate(
          'MFAScreen',
          {
            ...signInChain(params, params.username, params.device_info),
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
      // The second line is added only when the service gave a reason; an empty or absent one
      // leaves the title alone.
      showToast({
        type: 'error',
        text1: i18n.t('mfa.invalid_code'),
        ...(outcome.error ? { text2: outcome.error } : {}),
      });
      return;
    case 'failure':
      showToast({
        type: 'error',
        text1: i18n.t('code.auth_failed'),
        text2: failureText(outcome.reason),
      });
  }
}

/**
 * The limit itself still passes: 3 is within, 4 is not.
 */
const within = (count: number) => count <= ARRIVAL_LIMIT;

export function CreateCodeScreen({ navigation, route }: ScreenProps<'CreateCodeScreen'>) {
  const styles = useStyles();
  const { params } = route;
  const { t } = useTranslation();
  const flows = useFlowScope(navigation);
  const busy = flows.busy('code');
  const [openingMessage, setOpeningMessage] = useState(params.error);
  const [attempts, setAttempts] = useState(0);

  checkWIFI();

  useEffect(() => {
    // init: one arrival counted per screen; coming back from the code entry is not one.
    flows
      .run('arrival', async flow => {
        // Counted under 'twz', the counter that `resetCredentials` empties at log-out, so arrivals
        // start afresh after it.
        const count = await countAttempt('twz');
        if (flow.current()) setAttempts(count);
      })
      .catch(ignore);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (openingMessage === '') return;
    showToast({ type: 'error', text1: openingMessage, visibilityTime: 8000 });
    // Emptying the message runs this effect once more, which then stops at the check above. A
    // later drawing therefore does not repeat the toast.
    setOpeningMessage('');
  }, [openingMessage]);

  // `attempts` is 0 until the stored count has been read, so the screen opens as within the limit
  // and may switch over a moment later.
  const overLimit = !within(attempts);
  // Depends on the yes or no, not on the count: the toast and the log-out happen when the limit is
  // first passed, not on each drawing.
  useEffect(() => {
    if (!overLimit) return;
    showToast({ type: 'error', text1: i18n.t('code.max_attempt_reached'), visibilityTime: 8000 });
    navigation.navigate('LogoutScreen', undefined, GO_TO);
  }, [overLimit, navigation]);

  // Typed as a record over `CodeDelivery`, so a new delivery method does not compile until it has
  // its texts here.
  const labels: Record<CodeDelivery, { id: string; text: string; help: string }> = {
    email: { id: 'sendCodeEmail', text: t('code.email'), help: t('code.email_txt') },
    sms: { id: 'sendCodeSMS', text: t('code.phone'), help: t('code.phone_txt') },
    soft_token: { id: 'sendSoftToken', text: t('code.app'), help: t('code.app_txt') },
  };

  const displayButtons = () => {
    // Over the limit the buttons stay away as well, so no further code can be requested while the
    // log-out screen opens.
    if (busy || overLimit) {
      return <BusyIndicator />;
    }
    return deliveryMethods(params).map(method => (
      <View key={method} style={styles.row}>
        <Button
          mode="active"
          testID={labels[method].id}
          accessibilityLabel={labels[method].id}
          onPress={() => sendCode(method, params, { navigation, flows }).catch(ignore)}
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

/**
 * `flexShrink` lets a long help text wrap beside its button instead of running past the edge of
 * the row.
 */
const useStyles = themedStyles(colors => ({
  description: { color: colors.value, marginVertical: 12, width: '100%' },
  area: { width: '100%' },
  row: { flexDirection: 'row', alignItems: 'center', marginVertical: 6 },
  help: { color: colors.text, marginLeft: 12, flexShrink: 1 },
}));
