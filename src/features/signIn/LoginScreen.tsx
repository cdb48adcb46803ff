// Sign-in by login id and password. What the rest of the app needs of the
// reply goes to the stored state; the reply decides the next step.
import React, { useEffect, useState } from 'react';
import { View } from 'react-native';

import { ignore } from '../../lib/ignore';
import { getDeviceInfo } from '../../service/deviceInfo';
import { authenticate, type SignInReply } from '../../service/operations';
import { type Flow, type FlowScope, useFlowScope } from '../../state';
import { forgetPin, read, write, writeSignedInUser } from '../../state';
import { changeLanguage, i18n, useTranslation } from '../../i18n';
import {
  Background,
  BusyIndicator,
  Button,
  CheckboxRow,
  checkWIFI,
  Logo,
  showToast,
  TextInput,
  themedStyles,
} from '../../components';
import { GO_TO } from '../../app/navigation';
import type { ScreenProps } from '../../app/routes';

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
  /** The screen's flows: the sign-in is one operation, its end clears the busy state. */
  flows: FlowScope;
  /** Error texts under the fields; an absent one keeps its current text. */
  setErrors(errors: { username?: string; password?: string }): void;
}

type NextStep = 'second factor' | 'Dashboard' | 'NotificationPermissionScreen' | undefined;

/**
 * Stores a sign-in, all or nothing: the writes are issued in order and waited
 * for, and when one fails the identity keys are emptied, so that neither a
 * half-stored sign-in nor the previous user's stays in force. Resolves with
 * the next step; rejects with the failed write's error.
 */
async function storeSignIn(
  form: LoginForm,
  signIn: SignInReply,
  pushToken: string,
): Promise<NextStep> {
  const writes: Array<Promise<void>> = [];
  const issue = (written: Promise<void>) => writes.push(written);
  let next: NextStep;
  // A PIN remembered for the earlier user is not this user's.
  issue(forgetPin());
  issue(write('guid', form.remember ? signIn.guid : ''));
  issue(write('permanentLogin', form.remember ? '1' : '0'));
  // A sign-in without a usable user id leads nowhere: the service has no
  // account behind it for the later requests.
  if (signIn.userId > 0) {
    // Another user's attempt counters go with the change of user.
    issue(writeSignedInUser(signIn.userIdText));
    // As received, so that every member keeps the digits the service wrote.
    issue(write('configuration', signIn.configuration));
    issue(write('mfa', signIn.multiFactor ? '1' : '2'));
    if (signIn.multiFactor) next = 'second factor';
    else next = pushToken !== '' && form.first ? 'Dashboard' : 'NotificationPermissionScreen';
  }
  const results = await Promise.allSettled(writes);
  const failed = results.find(result => result.status === 'rejected');
  if (failed) {
    await Promise.allSettled([write('configuration', ''), write('guid', ''), write('user_id', '')]);
    throw failed.reason;
  }
  if (next !== undefined) changeLanguage(signIn.locale);
  return next;
}

/**
 * The sign-in; its exchange with the service is `authenticateFromApiAsync`.
 * A press while a sign-in is under way does nothing.
 */
export async function onLoginPressed(form: LoginForm, view: LoginView): Promise<void> {
  const flow = view.flows.begin('login');
  if (!flow) return;
  try {
    const nameError = nameValidator(form.username);
    const passwordError = passwordValidator(form.password);
    if (nameError !== '' || passwordError !== '') {
      view.setErrors({ username: nameError, password: passwordError });
      return;
    }
    let pushToken: string;
    let deviceInfo: string;
    try {
      pushToken = await read('fcmToken');
      deviceInfo = await getDeviceInfo();
    } catch (error) {
      if (flow.current()) authFailed(messageOf(error));
      return;
    }
    await authenticateFromApiAsync(form, view, flow, pushToken, deviceInfo);
  } finally {
    flow.end();
  }
}

function authFailed(text2?: string) {
  showToast({
    type: 'error',
    text1: i18n.t('login.auth_failed'),
    ...(text2 ? { text2 } : {}),
  });
}

async function authenticateFromApiAsync(
  form: LoginForm,
  view: LoginView,
  flow: Flow,
  pushToken: string,
  deviceInfo: string,
) {
  const outcome = await authenticate({
    username: form.username,
    pwd: form.password,
    deviceId: pushToken,
    deviceInfo,
  });
  if (!flow.current()) return;
  switch (outcome.kind) {
    case 'success': {
      // From here on the replies of the earlier user's flows are stale.
      flow.startSession();
      let next: NextStep;
      try {
        next = await storeSignIn(form, outcome.value, pushToken);
      } catch (error) {
        if (flow.current()) authFailed(messageOf(error));
        return;
      }
      if (!flow.current()) return;
      if (next === 'second factor') {
        view.navigation.navigate(
          'CreateCodeScreen',
          {
            // The id as the service wrote it: it goes back to the service in the next requests.
            ...signInChain(
              { ...outcome.value.reply, user_id: outcome.value.userIdText },
              form.username,
              deviceInfo,
            ),
            error: '',
          },
          GO_TO,
        );
      } else if (next !== undefined) {
        view.navigation.navigate(next, undefined, GO_TO);
      }
      return;
    }
    case 'refusal':
      authFailed(outcome.error);
      // A single space puts the login id field in its error state with a blank line.
      view.setErrors({ username: ' ', password: outcome.error ?? '' });
      return;
    case 'failure':
      authFailed(outcome.message);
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
  const [first, setFirst] = useState(false);
  const flows = useFlowScope(navigation);
  const busy = flows.busy();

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
        flows,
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
