// The PIN gate behind the dashboard's Corrective Action button: count the
// attempt, apply the limit, ask the service, remember; then the hand-over of
// the ticked events to the corrective action screen.
import { ignore } from '../../lib/ignore';
import { getDeviceInfo } from '../../service/deviceInfo';
import { eventsArrayText, idText, validatePin } from '../../service/operations';
import type { DefaultCorrectiveAction } from '../../service/types';
import {
  countAttempt,
  type FlowScope,
  forgetPin,
  rememberedUserNumber,
  rememberPin,
  takeBackAttempt,
} from '../../state';
import { i18n } from '../../i18n';
import { showToast } from '../../components';
import { GO_TO } from '../../app/navigation';
import type { ScreenProps } from '../../app/routes';

import type { BiometricPrompt } from '../../platform';
import {
  collectSelected,
  defaultCorrectiveActionsText,
  type ListedEvent,
  type Selection,
} from './alertList';
import type { Identity } from './alertsFetch';

/** Refused validations allowed before the user is logged out. */
const PIN_ATTEMPT_LIMIT = 3;
const PIN_MAX_LENGTH = 5;

export function pinAcceptable(text: string): boolean {
  return text.length >= 1 && text.length <= PIN_MAX_LENGTH;
}

export type PinOutcome =
  | { kind: 'limit' }
  | { kind: 'accepted'; userNumber: string }
  /** The reply came after the dashboard was left or the sign-in changed: nothing was stored. */
  | { kind: 'stale' }
  /** `errorText` is the service's message, "" when it sent none. */
  | { kind: 'refused'; errorText: string }
  | { kind: 'failed' };

export interface PinAttempt {
  pin: string;
  remember: boolean;
  userId: unknown;
  groupId: unknown;
  /** Whether the flow that asked is still current. */
  current: () => boolean;
}

/** `pinValidationApiAsync`. Never throws. */
export async function pinValidationApiAsync(attempt: PinAttempt): Promise<PinOutcome> {
  let count: number;
  try {
    count = await countAttempt('pma');
  } catch {
    return { kind: 'failed' };
  }
  // NaN (a counter that does not read as a number) fails this test too.
  if (!(count <= PIN_ATTEMPT_LIMIT)) return { kind: 'limit' };

  let outcome;
  try {
    const deviceInfo = await getDeviceInfo();
    outcome = await validatePin({
      userId: attempt.userId,
      pin: attempt.pin,
      groupId: attempt.groupId,
      deviceInfo,
    });
  } catch {
    return { kind: 'failed' };
  }
  if (!attempt.current()) return { kind: 'stale' };
  switch (outcome.kind) {
    case 'success':
      // The number is kept with the PIN: a remembered PIN always has its own.
      (attempt.remember
        ? rememberPin(attempt.pin, {
            userId: idText(attempt.userId),
            userNumber: outcome.value.userNumber,
          })
        : forgetPin()
      ).catch(ignore);
      // An accepted PIN does not count towards the limit, so that a user who
      // records several corrective actions in a row is not logged out for it;
      // but it takes back only its own step. Emptying the count here would
      // let guesses alternate with one's own PIN without end.
      takeBackAttempt('pma').catch(ignore);
      return { kind: 'accepted', userNumber: outcome.value.userNumber };
    case 'refusal':
      return { kind: 'refused', errorText: outcome.error ?? '' };
    case 'failure':
      return { kind: 'failed' };
  }
}

type Navigation = Pick<ScreenProps<'Dashboard'>['navigation'], 'navigate'>;

/** What the corrective action screen is opened with, as the dashboard shows it. */
export interface Handover {
  list: readonly ListedEvent[];
  selection: Selection;
  identity: Identity;
  defaultCorrectiveActions: readonly DefaultCorrectiveAction[];
}

/** What the PIN gate changes on the dashboard. */
export interface PinGateView {
  navigation: Navigation;
  /** The dashboard's flows: the PIN check is one operation, and so is the button's look-up. */
  flows: FlowScope;
  /** The dashboard as it is now: a list may have arrived while the PIN was checked. */
  handover(): Handover;
  openDialog(): void;
  /** The dialog closes. */
  accepted(): void;
  /** The typed PIN is emptied and the text shows under the field. */
  refused(errorText: string): void;
}

/**
 * Opens the corrective action screen on the ticked events; with none ticked,
 * nothing. Returns whether it opened.
 */
function goToCorrectiveActions(
  handover: Handover,
  userNumber: string,
  navigation: Navigation,
): boolean {
  const events = collectSelected(handover.list, handover.selection);
  if (events.length === 0) return false;
  navigation.navigate(
    'CorrectiveActionScreen',
    {
      userNumber,
      user_id: handover.identity.userId,
      group_id: handover.identity.groupId,
      reseller_id: handover.identity.resellerId,
      role: handover.identity.role,
      selectedAlerts: eventsArrayText(events),
      defaultCA: defaultCorrectiveActionsText(handover.defaultCorrectiveActions),
    },
    GO_TO,
  );
  return true;
}

/**
 * The PIN passed but the list changed meanwhile and none of the ticked events
 * is open any more: said, so that the user knows why nothing opens.
 */
function noEventsLeft(): void {
  showToast({
    type: 'info',
    text1: i18n.t('pin_code.events_gone'),
    text2: i18n.t('pin_code.events_gone_detail'),
  });
}

/** The texts of the fingerprint or face check in front of a remembered PIN. */
function biometricPrompt(): BiometricPrompt {
  return {
    title: i18n.t('pin_code.biometric_title'),
    description: i18n.t('pin_code.biometric_description'),
    cancel: i18n.t('pin_code.biometric_cancel'),
  };
}

/**
 * The Corrective Action button: a PIN remembered for the user on the screen
 * goes straight on with the user number kept beside it (after the fingerprint
 * or face check where it is kept behind one); otherwise the dialog asks. No
 * check here counts as a PIN attempt.
 */
export function onCorrectiveActionPressed(view: PinGateView): Promise<void> {
  return view.flows.run('gate', async flow => {
    const userId = idText(view.handover().identity.userId);
    const userNumber = await rememberedUserNumber(userId, biometricPrompt()).catch(() => '');
    if (!flow.current()) return;
    if (userNumber === '') view.openDialog();
    else goToCorrectiveActions(view.handover(), userNumber, view.navigation);
  });
}

/** The dialog's Validate button. A press while a check is under way does nothing. */
export function onValidatePressed(
  entry: { pin: string; remember: boolean },
  view: PinGateView,
): Promise<void> {
  return view.flows.run('pin', async flow => {
    const { identity } = view.handover();
    const outcome = await pinValidationApiAsync({
      ...entry,
      userId: identity.userId,
      groupId: identity.groupId,
      current: flow.current,
    });
    if (!flow.current()) return;
    switch (outcome.kind) {
      case 'limit':
        showToast({
          type: 'error',
          text1: i18n.t('code.max_attempt_reached'),
          visibilityTime: 8000,
        });
        view.navigation.navigate('LogoutScreen', undefined, GO_TO);
        break;
      case 'accepted':
        view.accepted();
        if (!goToCorrectiveActions(view.handover(), outcome.userNumber, view.navigation)) {
          noEventsLeft();
        }
        break;
      case 'refused':
        view.refused(outcome.errorText);
        break;
      case 'failed':
        view.refused(i18n.t('login.auth_failed'));
        break;
      case 'stale':
        break;
    }
  });
}
