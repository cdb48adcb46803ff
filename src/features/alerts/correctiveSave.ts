// The corrective action screen's save: the text and the two choices for the
// events handed over, and where the reply leads.
import { getDeviceInfo } from '../../service/deviceInfo';
import { outcomeUnknown, saveCorrectiveAction } from '../../service/operations';
import type { AlertEvent } from '../../service/types';
import { type Flow, type FlowScope, listChanged, saveStarted } from '../../state';
import { failureText, i18n } from '../../i18n';
import { showToast } from '../../components';
import { GO_TO } from '../../app/navigation';
import type { RootStackParamList, ScreenProps } from '../../app/routes';

import { mayCloseEvents } from './correctiveText';

type Navigation = Pick<ScreenProps<'CorrectiveActionScreen'>['navigation'], 'navigate'>;

export interface CorrectiveActionForm {
  params: RootStackParamList['CorrectiveActionScreen'];
  events: AlertEvent[];
  text: string;
  /** Ticked "close the events"; it counts only for a role that may close them. */
  close: boolean;
  /** Ticked "save as a new saved text". */
  add: boolean;
}

export interface CorrectiveActionView {
  navigation: Navigation;
  /** The screen's flows: a save is one operation, its end clears the busy state. */
  flows: FlowScope;
}

/**
 * The Save button: a saved action returns to the dashboard, a failed one
 * stays. A press while a save is under way does nothing. A save that ends
 * after the user left the screen shows nothing, but the list it changed is
 * fetched again if the same user is still signed in.
 */
export function onSavePressed(
  form: CorrectiveActionForm,
  view: CorrectiveActionView,
): Promise<void> {
  return view.flows.run('save', flow => save(form, view, flow));
}

async function save(form: CorrectiveActionForm, view: CorrectiveActionView, flow: Flow) {
  const saveEnded = saveStarted();
  const failed = (text2: string) => {
    if (!flow.current()) return;
    showToast({ type: 'error', text1: i18n.t('corrective_action.error_saving_ca'), text2 });
  };
  const { params } = form;
  let sent = false;
  try {
    let deviceInfo: string;
    try {
      deviceInfo = await getDeviceInfo();
    } catch {
      failed(failureText('device'));
      return;
    }
    sent = true;
    const outcome = await saveCorrectiveAction({
      userNumber: params.userNumber,
      userId: params.user_id,
      groupId: params.group_id,
      resellerId: params.reseller_id,
      close: mayCloseEvents(params.role) && form.close,
      add: form.add,
      correction: form.text,
      alertEvents: form.events,
      deviceInfo,
    });
    if (!flow.current()) return;
    sent = false;
    if (outcome.kind === 'success') {
      showToast({ type: 'success', text1: i18n.t('corrective_action.saved'), text2: '' });
      view.navigation.navigate('Dashboard', undefined, GO_TO);
    } else if (outcomeUnknown(outcome)) {
      // The request went out and its answer was lost: the service may hold
      // the action. A plain failure would invite a second save of it; the
      // list, fetched again as the dashboard comes back, shows what it holds.
      showToast({
        type: 'info',
        text1: i18n.t('corrective_action.outcome_unknown'),
        text2: i18n.t('corrective_action.outcome_unknown_detail'),
        visibilityTime: 8000,
      });
      view.navigation.navigate('Dashboard', undefined, GO_TO);
    } else if (outcome.kind === 'refusal') {
      failed(outcome.error ?? '');
    } else {
      failed(failureText(outcome.reason));
    }
  } finally {
    saveEnded();
    // Whatever the outcome, the service may hold the action now.
    if (sent && flow.sameSignIn()) listChanged();
  }
}
