// The PIN gate behind the dashboard's Corrective Action button: count the
// attempt, apply the limit, ask the service, remember; then the hand-over of
// the ticked events to the corrective action screen.
import { GO_TO } from '../../app/navigation';
import type { ScreenProps } from '../../app/routes';
import { showToast } from '../../components';
import { i18n } from '../../i18n';
import { getDeviceInfo } from '../../service/deviceInfo';
import { validatePin } from '../../service/operations';
import { asText } from '../../service/requestText';
import type { DefaultCorrectiveAction } from '../../service/types';
import { countAttempt, read, write } from '../../state';
import {
  collectSelected,
  defaultCorrectiveActionsText,
  eventsArrayText,
  type ListedEvent,
  type Selection,
} from './alertList';
import type { Identity } from './alertsFetch';
import { ignore } from '../../lib/ignore';

/** Refused validations allowed before the user is logged out. */
export const PIN_ATTEMPT_LIMIT = 3;
export const PIN_MAX_LENGTH = 5;

export function pinAcceptable(text: string): boolean {
  return text.length >= 1 && text.length <= PIN_MAX_LENGTH;
}

export type PinOutcome =
  | { kind: 'limit' }
  | { kind: 'accepted'; userNumber: unknown }
  /** `errorText` is the service's message, "" when it sent none. */
  | { kind: 'refused'; errorText: string }
  | { kind: 'failed' };

export interface PinAttempt {
  pin: string;
  remember: boolean;
  userId: unknown;
  groupId: unknown;
  /** Runs once the attempt has been counted and the request is about to go. */
  onRequest: () => void;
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

  attempt.onRequest();
  let outcome;
  try {
    const deviceInfo = await getDeviceInfo();
    outcome = await validatePin({
      userId: asText(attempt.userId),
      pin: attempt.pin,
      groupId: asText(attempt.groupId),
      deviceInfo,
    });
  } catch {
    return { kind: 'failed' };
  }
  switch (outcome.kind) {
    case 'success':
      write('pin', attempt.remember ? attempt.pin : '').catch(ignore);
      // Only refused attempts count towards the limit: a user who records
      // several corrective actions in a row must not be logged out for it.
      write('pma', '').catch(ignore);
      return { kind: 'accepted', userNumber: outcome.value.userNumber };
    case 'refusal':
      return { kind: 'refused', errorText: outcome.error ?? '' };
    case 'failure':
      return { kind: 'failed' };
  }
}

type Navigation = Pick<ScreenProps<'Dashboard'>['navigation'], 'navigate'>;

/** What the corrective action screen is opened with, as the dashboard shows it at the press. */
export interface Handover {
  list: readonly ListedEvent[];
  selection: Selection;
  identity: Identity;
  defaultCorrectiveActions: readonly DefaultCorrectiveAction[];
  /** The user number of the last accepted PIN on this dashboard. */
  userNumber: unknown;
}

/** What the PIN gate changes on the dashboard. */
export interface PinGateView {
  navigation: Navigation;
  setBusy(busy: boolean): void;
  openDialog(): void;
  /** The dialog closes; the user number stands for the next press. */
  accepted(userNumber: unknown): void;
  /** The typed PIN is emptied and the text shows under the field. */
  refused(errorText: string): void;
}

/** Opens the corrective action screen on the ticked events; with none ticked, nothing. */
export function goToCorrectiveActions(
  handover: Handover,
  userNumber: unknown,
  navigation: Navigation,
): void {
  const events = collectSelected(handover.list, handover.selection);
  if (events.length === 0) return;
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
}

/** The Corrective Action button: a remembered PIN goes straight on, else the dialog asks. */
export async function onCorrectiveActionPressed(
  handover: Handover,
  view: PinGateView,
): Promise<void> {
  const remembered = await read('pin').catch(() => '');
  if (remembered === '') view.openDialog();
  else goToCorrectiveActions(handover, handover.userNumber, view.navigation);
}

/** The dialog's Validate button. */
export async function onValidatePressed(
  entry: { pin: string; remember: boolean },
  handover: Handover,
  view: PinGateView,
): Promise<void> {
  const outcome = await pinValidationApiAsync({
    ...entry,
    userId: handover.identity.userId,
    groupId: handover.identity.groupId,
    onRequest: () => view.setBusy(true),
  });
  switch (outcome.kind) {
    case 'limit':
      showToast({ type: 'error', text1: i18n.t('code.max_attempt_reached'), visibilityTime: 8000 });
      view.navigation.navigate('LogoutScreen', undefined, GO_TO);
      break;
    case 'accepted':
      view.accepted(outcome.userNumber);
      goToCorrectiveActions(handover, outcome.userNumber, view.navigation);
      break;
    case 'refused':
      view.refused(outcome.errorText);
      break;
    case 'failed':
      view.refused(i18n.t('login.auth_failed'));
      break;
  }
  view.setBusy(false);
}
