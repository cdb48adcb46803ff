// Sign-in by login id and password. What the rest of the app needs of the
// reply goes to the stored state; the reply decides the next step.
import React, { useEffect, useState } from 'react';
import { View } from 'react-native';

import type { ScreenProps } from '../../app/routes';
import {
  Background,
  Button,
  Logo,
  TextInput,
  CheckboxRow,
  checkWIFI,
  showToast,
  themedStyles,
  BusyIndicator,
} from '../../components';
import { changeLanguage, i18n, useTranslation } from '../../i18n';
import { getDeviceInfo } from '../../service/deviceInfo';
import { authenticate, type SignInReply } from '../../service/operations';
import { read, write } from '../../state';
import { GO_TO } from '../../app/navigation';
import { ignore } from '../../lib/ignore';
import { signInChain } from './signInChain';

type Navigation = Pick<ScreenProps<'LoginScreen'>['navigation'], 'navigate'>;

export function nameValidator(name: string): string {
  return name === '' ? i18n.t('login.empty_username') : '';
}

export function passwordValidator(password: string): string {
  return password === '' ? i18n.t('login.empty_pwd') : '';
}

/** Whether the Login button is usable, judged on the fields after the change. */
export function enableButton(name: string, password: string): boolean {
  return name !== '' && password !== '';
}

export interface LoginForm {
  username: string;
  password: string;
  remember: boolean;
  /** The notification-permission step was acknowledged on this phone. */
  first: boolean;
}

export interface LoginView {
  navigation: Navigation;
  setBusy(busy: boolean): void;
  /** Error texts under the fields; an absent one keeps its current text. */
  setErrors(errors: { username?: string; password?: string }): void;
}

function storeSignIn(form: LoginForm, signIn: SignInReply, pushToken: string) {
  // The writes are not waited for: the store keeps their order, so the next
  // screen reads what was written. Should one fail, an earlier sign-in's values
  // would stand beside this one's (its "2" beside a new second factor, its token
  // beside a new user): forgetting the remembered token then makes the next
  // start ask for the login instead of reopening a half-stored sign-in.
  const forget = () => write('guid', '').catch(ignore);
  write('guid', form.remember ? signIn.guid : '').catch(forget);
  write('permanentLogin', form.remember ? '1' : '0').catch(forget);
  // A sign-in without a usable user id leads nowhere: the service has no
  // account behind it for the later requests.
  if (!(signIn.userId > 0)) return;
  write('user_id', signIn.userIdText).catch(forget);
  write('configuration', signIn.configuration).catch(forget);
  changeLanguage(signIn.locale);
  if (signIn.multiFactor) {
    write('mfa', '1').catch(forget);
    return 'second factor';
  }
  write('mfa', '2').catch(forget);
  return pushToken !== '' && form.first ? 'Dashboard' : 'NotificationPermissionScreen';
}

/** The sign-in; its exchange with the service is `authenticateFromApiAsync`. */
export async function onLoginPressed(form: LoginForm, view: LoginView): Promise<void> {
  const nameError = nameValidator(form.username);
  const passwordError = passwordValidator(form.password);
  let pushToken: string;
  let deviceInfo: string;
  try {
    pushToken = await read('fcmToken');
    deviceInfo = await getDeviceInfo();
  } catch (error) {
    showToast({ type: 'error', text1: i18n.t('login.auth_failed'), text2: messageOf(error) });
    return;
  }
  view.setBusy(true);
  if (nameError !== '' || passwordError !== '') {
    view.setErrors({ username: nameError, password: passwordError });
    view.setBusy(false);
    return;
  }
  try {
    await authenticateFromApiAsync(form, view, pushToken, deviceInfo);
  } finally {
    view.setBusy(false);
  }
}

async function authenticateFromApiAsync(
  form: LoginForm,
  view: LoginView,
  pushToken: string,
  deviceInfo: string,
) {
  const outcome = await authenticate({
    username: form.username,
    pwd: form.password,
    deviceId: pushToken,
    deviceInfo,
  });
  const text1 = i18n.t('login.auth_failed');
  switch (outcome.kind) {
    case 'success': {
      const next = storeSignIn(form, outcome.value, pushToken);
      if (next === 'second factor') {
        view.navigation.navigate(
          'CreateCodeScreen',
          { ...signInChain(outcome.value.reply, form.username, deviceInfo), error: '' },
          GO_TO,
        );
      } else if (next !== undefined) {
        view.navigation.navigate(next, undefined, GO_TO);
      }
      return;
    }
    case 'refusal':
      showToast({ type: 'error', text1, ...(outcome.error ? { text2: outcome.error } : {}) });
      // A single space puts the login id field in its error state with a blank line.
      view.setErrors({ username: ' ', password: outcome.error ?? '' });
      return;
    case 'failure':
      showToast({ type: 'error', text1, text2: outcome.message });
  }
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function LoginScreen({ navigation }: ScreenProps<'LoginScreen'>) {
  const styles = useStyles();
  const { t } = useTranslation();
  const [username, setUsername] = useState('');
  const [usernameError, setUsernameError] = useState('');
  const [password, setPassword] = useState('');
  const [passwordError, setPasswordError] = useState('');
  const [remember, setRemember] = useState(false);
  const [buttonEnabled, setButtonEnabled] = useState(false);
  const [busy, setBusy] = useState(false);
  const [first, setFirst] = useState(false);

  checkWIFI();

  useEffect(() => {
    let live = true;
    // init: read once per screen; a fresh login screen reads it again.
    read('first').then(
      value => live && setFirst(value !== ''),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);

  const setPermanentLogin = () => setRemember(current => !current);

  const press = () =>
    onLoginPressed(
      { username, password, remember, first },
      {
        navigation,
        setBusy,
        setErrors: errors => {
          if (errors.username !== undefined) setUsernameError(errors.username);
          if (errors.password !== undefined) setPasswordError(errors.password);
        },
      },
    ).catch(ignore);

  return (
    <Background>
      <Logo />
      <TextInput
        testID="Username"
        accessibilityLabel="Username"
        label={t('login.username')}
        value={username}
        autoCapitalize="none"
        autoCorrect={false}
        onChangeText={text => {
          setUsername(text);
          setUsernameError('');
          setButtonEnabled(enableButton(text, password));
        }}
        error={usernameError !== ''}
        errorText={usernameError}
      />
      <TextInput
        testID="Password"
        accessibilityLabel="Password"
        label={t('login.pwd')}
        value={password}
        secureTextEntry
        // Typed each time: never offered to, or by, the platform's autofill.
        autoComplete="off"
        importantForAutofill="no"
        autoCapitalize="none"
        autoCorrect={false}
        onChangeText={text => {
          setPassword(text);
          setPasswordError('');
          setButtonEnabled(enableButton(username, text));
        }}
        error={passwordError !== ''}
        errorText={passwordError}
      />
      <View style={styles.row}>
        <CheckboxRow
          testID="PermanentLogin"
          accessibilityLabel="PermanentLogin"
          label={` ${t('login.permanent')}`}
          checked={remember}
          onPress={setPermanentLogin}
          style={styles.remember}
          labelStyle={styles.rememberText}
        />
        {busy ? (
          <BusyIndicator />
        ) : (
          <Button testID="Login" accessibilityLabel="Login" enabled={buttonEnabled} onPress={press}>
            {t('login.button')}
          </Button>
        )}
      </View>
    </Background>
  );
}

const useStyles = themedStyles(colors => ({
  row: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 16,
  },
  remember: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  rememberText: { color: colors.text },
}));
