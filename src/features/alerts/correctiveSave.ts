// The corrective action screen's save: the text and the two choices for the
// events handed over, and where the reply leads.
import { GO_TO } from '../../app/navigation';
import type { RootStackParamList, ScreenProps } from '../../app/routes';
import { showToast } from '../../components';
import { i18n } from '../../i18n';
import { getDeviceInfo } from '../../service/deviceInfo';
import { saveCorrectiveAction } from '../../service/operations';
import { asText } from '../../service/requestText';
import type { AlertEvent } from '../../service/types';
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
  setBusy(busy: boolean): void;
}

/** The Save button: a saved action returns to the dashboard, a failed one stays. */
export async function onSavePressed(
  form: CorrectiveActionForm,
  view: CorrectiveActionView,
): Promise<void> {
  const failed = (text2: string) =>
    showToast({ type: 'error', text1: i18n.t('corrective_action.error_saving_ca'), text2 });
  const { params } = form;
  try {
    const deviceInfo = await getDeviceInfo();
    view.setBusy(true);
    const outcome = await saveCorrectiveAction({
      userNumber: asText(params.userNumber),
      userId: asText(params.user_id),
      groupId: asText(params.group_id),
      resellerId: asText(params.reseller_id),
      close: mayCloseEvents(params.role) && form.close,
      add: form.add,
      correction: form.text,
      alertEvents: form.events,
      deviceInfo,
    });
    if (outcome.kind === 'success') {
      showToast({ type: 'success', text1: i18n.t('corrective_action.saved'), text2: '' });
      view.navigation.navigate('Dashboard', undefined, GO_TO);
    } else if (outcome.kind === 'refusal') {
      failed(outcome.error ?? '');
    } else {
      failed(outcome.message);
    }
  } finally {
    view.setBusy(false);
  }
}
