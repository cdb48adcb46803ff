// The dashboard's list flows: the fetch (the stored configuration and sign-in
// flag in, the `/alerts` request out), its reply, refresh and sorting.
import { GO_TO } from '../../app/navigation';
import type { RouteName, ScreenProps } from '../../app/routes';
import { showToast } from '../../components';
import { i18n } from '../../i18n';
import { getDeviceInfo } from '../../service/deviceInfo';
import { fetchAlerts, type AlertsReply } from '../../service/operations';
import { asText } from '../../service/requestText';
import type { DefaultCorrectiveAction, Outcome } from '../../service/types';
import { read, readConfiguration, readSortOrder, write } from '../../state';
import { listEvents, sortArray, type ListedEvent } from './alertList';
import { ignore } from '../../lib/ignore';

/** What the later requests and the role rule take from the stored configuration. */
export interface Identity {
  userId: unknown;
  groupId: unknown;
  resellerId: unknown;
  role: string;
}

export type FetchStart =
  | { kind: 'no_configuration' }
  | { kind: 'sent'; identity: Identity; reply: Promise<Outcome<AlertsReply>> };

/** `alertsFromApiAsync`: returns as soon as the request is under way. Never throws. */
export async function alertsFromApiAsync(): Promise<FetchStart> {
  try {
    const deviceInfo = await getDeviceInfo();
    const configuration = await readConfiguration();
    const permanent = await read('permanentLogin');
    if (configuration === undefined) return { kind: 'no_configuration' };
    const reply = fetchAlerts({
      permanent,
      guid: asText(configuration.guid),
      userId: asText(configuration.user_id),
      groupId: asText(configuration.group_id),
      organisationId: asText(configuration.organisation_id),
      resellerId: asText(configuration.reseller_id),
      levelId: asText(configuration.level_id),
      deviceInfo,
    });
    return {
      kind: 'sent',
      identity: {
        userId: configuration.user_id,
        groupId: configuration.group_id,
        resellerId: configuration.reseller_id,
        role: typeof configuration.role === 'string' ? configuration.role : '',
      },
      reply,
    };
  } catch {
    return { kind: 'no_configuration' };
  }
}

type Navigation = Pick<ScreenProps<'Dashboard'>['navigation'], 'navigate'>;

export type SortOrder = 0 | 1;

/** What the list flows change on the dashboard. */
export interface AlertListView {
  navigation: Navigation;
  setBusy(busy: boolean): void;
  setRefreshing(refreshing: boolean): void;
  setNoConfiguration(noConfiguration: boolean): void;
  setIdentity(identity: Identity): void;
  setDefaultCorrectiveActions(list: DefaultCorrectiveAction[]): void;
  /** A fresh list, already sorted in `order` when one is given: shown with nothing ticked. */
  showList(list: ListedEvent[], order: SortOrder | undefined): void;
  /** Re-sorts the list on display. */
  sortList(order: SortOrder): void;
}

/**
 * Routes a refused fetch may send the user to: those that need no
 * parameters, since a route that does would open without what it shows.
 */
const REPLY_ROUTES: ReadonlySet<string> = new Set<RouteName>([
  'SplashScreen',
  'LoginScreen',
  'NotificationPermissionScreen',
  'Dashboard',
  'LogoutScreen',
]);

const NOT_A_LIST = 'The reply holds no list of alert events';

function showFetchError(text2: string): void {
  showToast({ type: 'error', text1: i18n.t('alert_event.api_call_error'), text2 });
}

/** `getAlertEvents`: on every focus of the dashboard. Resolves once the request is under way. */
export async function getAlertEvents(view: AlertListView): Promise<FetchStart> {
  view.setNoConfiguration(false);
  const start = await alertsFromApiAsync();
  if (start.kind === 'no_configuration') {
    view.setBusy(false);
    view.setRefreshing(false);
    view.setNoConfiguration(true);
    return start;
  }
  view.setIdentity(start.identity);
  start.reply.then(outcome => applyAlertsReply(outcome, view)).catch(ignore);
  return start;
}

/** The reply to `getAlertEvents`: the list in the stored order, or what went wrong. */
export async function applyAlertsReply(
  outcome: Outcome<AlertsReply>,
  view: AlertListView,
): Promise<void> {
  try {
    if (outcome.kind === 'failure') {
      showFetchError(outcome.message);
      view.setNoConfiguration(true);
      return;
    }
    if (outcome.kind === 'refusal') {
      showFetchError(outcome.error ?? '');
      const screen = outcome.reply.screen;
      if (typeof screen === 'string' && REPLY_ROUTES.has(screen)) {
        view.navigation.navigate(screen as 'LoginScreen', undefined, GO_TO);
      }
      return;
    }
    const { events, defaultCorrectiveActions } = outcome.value;
    if (defaultCorrectiveActions !== undefined) {
      view.setDefaultCorrectiveActions(defaultCorrectiveActions);
    }
    if (events === undefined) {
      showFetchError(NOT_A_LIST);
      view.setNoConfiguration(true);
      return;
    }
    const list = listEvents(events);
    let order: SortOrder | undefined;
    if (list.length > 0) {
      order = await readSortOrder().catch(ignore);
      if (order !== undefined) sortArray(list, order === 0);
    }
    view.showList(list, order);
  } finally {
    view.setBusy(false);
    view.setRefreshing(false);
  }
}

/** Pull to refresh: fetches again, and re-sorts what is shown in the stored order. */
export async function onRefresh(view: AlertListView): Promise<void> {
  view.setRefreshing(true);
  const start = await getAlertEvents(view);
  if (start.kind !== 'sent') return;
  const order = await readSortOrder().catch(ignore);
  if (order !== undefined) view.sortList(order);
}

/** A press on "Oldest" or "Newest": the list re-sorted, the order kept for the next start. */
export function onSortPressed(order: SortOrder, view: AlertListView): void {
  view.sortList(order);
  write('sort', String(order)).catch(ignore);
}
