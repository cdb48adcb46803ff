// The start's flows: the configuration check with the service, and where a
// remembered sign-in leads.
import { ignore } from '../../lib/ignore';
import { platform } from '../../platform';
import { getDeviceInfo } from '../../service/deviceInfo';
import {
  authenticateSaved,
  type ConfigurationEntry,
  recordService,
  requestConfiguration,
  sendConfigurationSync,
} from '../../service/operations';
import {
  clear,
  currentSession,
  type Flow,
  type FlowScope,
  forgetPin,
  read,
  readSignInRemembered,
  readSignInStage,
  resetAttempts,
  type SignInStage,
  write,
} from '../../state';
import { failureText, i18n } from '../../i18n';
import { showToast } from '../../components';
import { GO_TO } from '../../app/navigation';
import type { ScreenProps } from '../../app/routes';

type Navigation = Pick<ScreenProps<'SplashScreen'>['navigation'], 'navigate' | 'reset'>;

/**
 * Fetches the user's settings record and, when it names another service
 * address, forgets everything stored for the old one. The second run of a
 * start leaves the attempt counters alone: only the first may empty them.
 * The check belongs to the sign-in in force when it began: once another user
 * has signed in (or the user logged out) its reply is the earlier user's, and
 * it neither clears the store nor stores or syncs anything.
 */
export async function checkConfiguration(resetCounters = true): Promise<void> {
  const session = currentSession();
  try {
    const userId = await read('user_id');
    if (userId === '') return;
    const deviceInfo = await getDeviceInfo();
    if (resetCounters) {
      // Emptied before the request, so a start with the service unreachable
      // still gives the user the full number of attempts.
      await resetAttempts('twz');
      await resetAttempts('pma');
    }
    const outcome = await requestConfiguration(userId, deviceInfo);
    if (outcome.kind !== 'success' || currentSession() !== session) return;
    const entry = outcome.value?.[0];
    if (entry !== undefined) applyConfiguration(entry, userId, deviceInfo);
  } catch {
    // The check is a background chore: what was done stays done, nothing is shown.
  }
}

/** The settings record of a check: the store forgets another service's values, then keeps the record. */
function applyConfiguration(entry: ConfigurationEntry, userId: string, deviceInfo: string): void {
  const service = recordService(entry);
  if (service === 'unreadable') return;
  if (service === 'another service') {
    // Not awaited: the store carries out the clear before the write
    // below, so the new settings survive it.
    clear().catch(ignore);
  }
  if (entry.record !== '') write('settings', entry.record).catch(ignore);
  if (entry.masterId !== '') sendConfigurationSync(userId, entry.masterId, deviceInfo);
}

/** Sends a remembered and completed sign-in to the service once more. */
async function refreshSignIn(navigation: Navigation, guid: string, pushToken: string, flow: Flow) {
  let deviceInfo: string;
  try {
    deviceInfo = await getDeviceInfo();
  } catch {
    navigation.navigate('LoginScreen', undefined, GO_TO);
    return;
  }
  const outcome = await authenticateSaved({ guid, deviceId: pushToken, deviceInfo });
  if (!flow.current()) return;
  switch (outcome.kind) {
    case 'success':
      navigation.reset({ index: 0, routes: [{ name: 'Dashboard' }] });
      return;
    case 'refusal':
      navigation.navigate('LoginScreen', undefined, GO_TO);
      return;
    case 'failure':
      // The remembered sign-in stays stored, so the next start tries again;
      // meanwhile the user can sign in by password instead of facing the image.
      showToast({
        type: 'error',
        text1: i18n.t('login.auth_failed'),
        text2: failureText(outcome.reason),
      });
      navigation.navigate('LoginScreen', undefined, GO_TO);
  }
}

export interface SplashView {
  navigation: Navigation;
  /** The splash's flows: the start is one operation. */
  flows: FlowScope;
}

/** Decides where a start goes: the login, or straight to the alerts for a remembered user. */
export async function getSavedCredentials(view: SplashView): Promise<void> {
  await view.flows.run('start', flow => decideStart(view.navigation, flow));
}

async function decideStart(navigation: Navigation, flow: Flow): Promise<void> {
  let guid: string;
  let pushToken: string;
  let remembered: boolean | undefined;
  let stage: SignInStage | undefined;
  try {
    await forgetPin();
    pushToken = await read('fcmToken');
    if (pushToken === '') {
      const fetched = await platform().push.getToken();
      if (fetched !== undefined && fetched !== '') {
        await write('fcmToken', fetched);
        pushToken = fetched;
      }
    }
    guid = await read('guid');
    remembered = await readSignInRemembered();
    stage = await readSignInStage();
  } catch {
    navigation.navigate('LoginScreen', undefined, GO_TO);
    return;
  }

  if (guid === '') {
    navigation.reset({ index: 0, routes: [{ name: 'LoginScreen' }] });
  } else if (remembered !== true || pushToken === '') {
    checkConfiguration(false).catch(ignore);
    navigation.reset({ index: 0, routes: [{ name: 'LoginScreen' }] });
  } else if (stage === 'complete') {
    await refreshSignIn(navigation, guid, pushToken, flow);
  } else {
    navigation.navigate('LoginScreen', undefined, GO_TO);
  }
}
