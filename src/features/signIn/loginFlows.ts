// The sign-in's flows: the fields' checks, the `/auth` exchange, and the
// all-or-nothing storing of what the rest of the app needs of the reply.
import { getDeviceInfo } from '../../service/deviceInfo';
import { authenticate, type SignInReply } from '../../service/operations';
import {
  type Flow,
  type FlowScope,
  forgetPin,
  read,
  write,
  writeSignedInUser,
  writeSignInRemembered,
  writeSignInStage,
} from '../../state';
import { failureText, i18n } from '../../i18n';
import { showToast } from '../../components';
import { GO_TO } from '../../app/navigation';
import type { ScreenProps } from '../../app/routes';

import { signInChain } from './signInChain';

type Navigation = Pick<ScreenProps<'LoginScreen'>['navigation'], 'navigate'>;

function nameValidator(name: string): string {
  return name === '' ? i18n.t('login.empty_username') : '';
}

function passwordValidator(password: string): string {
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
  issue(writeSignInRemembered(form.remember));
  // A sign-in without a usable user id leads nowhere: the service has no
  // account behind it for the later requests.
  if (signIn.userId > 0) {
    // Another user's attempt counters go with the change of user.
    issue(writeSignedInUser(signIn.userIdText));
    // As received, so that every member keeps the digits the service wrote.
    issue(write('configuration', signIn.configuration));
    issue(writeSignInStage(signIn.multiFactor ? 'second factor' : 'complete'));
    if (signIn.multiFactor) next = 'second factor';
    else next = pushToken !== '' && form.first ? 'Dashboard' : 'NotificationPermissionScreen';
  }
  const results = await Promise.allSettled(writes);
  const failed = results.find(result => result.status === 'rejected');
  if (failed) {
    await Promise.allSettled([write('configuration', ''), write('guid', ''), write('user_id', '')]);
    throw failed.reason;
  }
  return next;
}

/**
 * The sign-in; its exchange with the service is `authenticateFromApiAsync`.
 * A press while a sign-in is under way does nothing.
 */
export function onLoginPressed(form: LoginForm, view: LoginView): Promise<void> {
  return view.flows.run('login', async flow => {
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
    } catch {
      if (flow.current()) authFailed(failureText('device'));
      return;
    }
    await authenticateFromApiAsync(form, view, flow, pushToken, deviceInfo);
  });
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
      } catch {
        if (flow.current()) authFailed(failureText('device'));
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
      authFailed(failureText(outcome.reason));
  }
}
