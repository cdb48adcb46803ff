// Code entry: the service checks the code just delivered and the sign-in is
// marked complete.
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ignore } from '../../lib/ignore';
import { validateCode } from '../../service/operations';
import { type Flow, type FlowScope, useFlowScope, writeSignInStage } from '../../state';
import { i18n, useTranslation } from '../../i18n';
import {
  AppBarLogo,
  Background,
  BusyIndicator,
  Button,
  checkWIFI,
  keyboardSubmit,
  showToast,
  TextInput,
} from '../../components';
import { GO_TO } from '../../app/navigation';
import type { RootStackParamList, ScreenProps } from '../../app/routes';

type Params = RootStackParamList['MFAScreen'];
type Navigation = Pick<ScreenProps<'MFAScreen'>['navigation'], 'navigate'>;

const CODE_LENGTH = 6;

/** Characters as the user sees them, so a pasted symbol counts once. */
const lengthOf = (text: string) => Array.from(text).length;

function codeValidator(code: string): string {
  if (code === '') return i18n.t('mfa.empty_code');
  return lengthOf(code) === CODE_LENGTH ? '' : i18n.t('mfa.short_code');
}

export interface CodeEntryView {
  navigation: Navigation;
  /** The screen's flows: a validation is one operation. */
  flows: FlowScope;
  setCodeError(text: string): void;
}

/**
 * The validation; its exchange with the service is `validateCodeFromApiAsync`.
 * A press while a validation is under way does nothing.
 */
function onValidatePressed(code: string, params: Params, view: CodeEntryView) {
  return view.flows.run('validate', async flow => {
    const message = codeValidator(code);
    if (message !== '') {
      view.setCodeError(message);
      return;
    }
    await validateCodeFromApiAsync(code, params, view, flow);
  });
}

async function validateCodeFromApiAsync(
  code: string,
  params: Params,
  view: CodeEntryView,
  flow: Flow,
) {
  const outcome = await validateCode({
    code,
    userId: params.user_id,
    authSetup: params.auth_setup,
    deviceInfo: params.device_info,
  });
  // After Back, or another sign-in, this code settles nothing.
  if (!flow.current()) return;
  switch (outcome.kind) {
    case 'success':
      // Issued before the navigation: the store carries it out before any
      // read of the screens that follow.
      writeSignInStage('complete').catch(ignore);
      view.navigation.navigate('NotificationPermissionScreen', undefined, GO_TO);
      return;
    case 'refusal': {
      // Our own wording, under the field and in the toast; the service's text is not shown.
      const text = i18n.t('mfa.invalid_code');
      view.setCodeError(text);
      showToast({ type: 'error', text1: text });
      return;
    }
    case 'failure':
      // Back to the login as the user left it; the code screens above it go.
      view.navigation.navigate('LoginScreen', undefined, GO_TO);
  }
}

export function MFAScreen({ navigation, route }: ScreenProps<'MFAScreen'>) {
  const { params } = route;
  const { t } = useTranslation();
  const [code, setCode] = useState('');
  const [codeError, setCodeError] = useState('');
  const flows = useFlowScope(navigation);
  const busy = flows.busy('validate');
  const [openingMessage, setOpeningMessage] = useState(params.feedback);

  checkWIFI();

  useEffect(() => {
    if (openingMessage === '') return;
    showToast({ type: 'info', text1: openingMessage, visibilityTime: 8000 });
    setOpeningMessage('');
  }, [openingMessage]);

  const complete = lengthOf(code) === CODE_LENGTH;
  const validate = () =>
    onValidatePressed(code, params, { navigation, flows, setCodeError }).catch(ignore);
  // Go (Enter in the browser) validates as the button would, only while it could be pressed.
  const submit = keyboardSubmit(complete && !busy, validate);

  return (
    <Background>
      <AppBarLogo goBack={() => navigation.goBack()} />
      <TextInput
        testID="inputCode"
        accessibilityLabel="inputCode"
        label={t('mfa.code')}
        value={code}
        keyboardType="number-pad"
        autoComplete="one-time-code"
        textContentType="oneTimeCode"
        enterKeyHint="go"
        onSubmitEditing={submit}
        onChangeText={text => {
          setCode(text);
          setCodeError('');
        }}
        error={codeError !== ''}
        errorText={codeError}
      />
      <View style={styles.actions}>
        {busy ? (
          <BusyIndicator />
        ) : (
          <Button
            testID="validateCode"
            accessibilityLabel="validateCode"
            enabled={complete}
            onPress={validate}
          >
            {t('mfa.validate')}
          </Button>
        )}
      </View>
    </Background>
  );
}

const styles = StyleSheet.create({
  actions: { width: '100%', alignItems: 'flex-end', marginTop: 16 },
});
