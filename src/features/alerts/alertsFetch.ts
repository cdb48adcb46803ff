// The dashboard's list flows: the fetch (the stored configuration and sign-in
// flag in, the `/alerts` request out), its reply, refresh and sorting.
import { ignore } from '../../lib/ignore';
import { getDeviceInfo } from '../../service/deviceInfo';
import { type AlertsReply, fetchAlerts, signInMember } from '../../service/operations';
import type { DefaultCorrectiveAction, Outcome } from '../../service/types';
import {
  type Flow,
  type FlowScope,
  readSignInRememberedText,
  readSortOrder,
  readStoredConfiguration,
  type SortOrder,
  writeSortOrder,
} from '../../state';
import { failureText, i18n } from '../../i18n';
import { showToast } from '../../components';
import { GO_TO } from '../../app/navigation';
import type { RouteName, ScreenProps } from '../../app/routes';

import { type ListedEvent, listEvents, sortArray } from './alertList';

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
async function alertsFromApiAsync(): Promise<FetchStart> {
  try {
    const deviceInfo = await getDeviceInfo();
    const configuration = await readStoredConfiguration();
    const permanent = await readSignInRememberedText();
    if (configuration === undefined) return { kind: 'no_configuration' };
    // Ids as the service wrote them: a parse would round those above 2^53.
    const { fields } = configuration;
    const text = (name: string) => signInMember(configuration, name);
    const reply = fetchAlerts({
      permanent,
      guid: text('guid'),
      userId: text('user_id'),
      groupId: text('group_id'),
      organisationId: text('organisation_id'),
      resellerId: text('reseller_id'),
      levelId: text('level_id'),
      deviceInfo,
    });
    const written = (name: string) => (fields[name] === undefined ? undefined : text(name));
    return {
      kind: 'sent',
      identity: {
        userId: written('user_id'),
        groupId: written('group_id'),
        resellerId: written('reseller_id'),
        role: typeof fields.role === 'string' ? fields.role : '',
      },
      reply,
    };
  } catch {
    return { kind: 'no_configuration' };
  }
}

type Navigation = Pick<ScreenProps<'Dashboard'>['navigation'], 'navigate'>;

export type { SortOrder };

/** Why the list is fetched: what the arriving list does to the ticks depends on it. */
export type FetchReason = 'focus' | 'pull' | 'changed';

/** What the list flows change on the dashboard. */
export interface AlertListView {
  navigation: Navigation;
  /** The dashboard's flows: each fetch is an operation of its own; a pull is a "refresh". */
  flows: FlowScope;
  /** A fetch has ended: the first display's busy state is over. */
  fetchEnded(): void;
  setNoConfiguration(noConfiguration: boolean): void;
  setIdentity(identity: Identity): void;
  setDefaultCorrectiveActions(list: DefaultCorrectiveAction[]): void;
  /**
   * A fresh list, already sorted in `order` when one is given. With
   * `keepTicks`, the events still listed keep their ticks; else none is ticked.
   */
  showList(list: ListedEvent[], order: SortOrder | undefined, keepTicks: boolean): void;
  /** Re-sorts the list on display. */
  sortList(order: SortOrder): void;
  /** Whether the user is acting on the ticks (the PIN dialog is open): a new list keeps them. */
  ticksInUse(): boolean;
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

function showFetchError(text2: string): void {
  showToast({ type: 'error', text1: i18n.t('alert_event.api_call_error'), text2 });
}

/**
 * `getAlertEvents`: on every focus of the dashboard, a pull and a change of
 * the list. Resolves once the request is under way, with the reply's handling.
 */
export async function getAlertEvents(
  view: AlertListView,
  reason: FetchReason = 'focus',
): Promise<{ start: FetchStart; handled: Promise<void> }> {
  let started: (start: FetchStart) => void = ignore;
  const sent = new Promise<FetchStart>(resolve => {
    started = resolve;
  });
  const handled = view.flows
    .runAnother(reason === 'pull' ? 'refresh' : 'fetch', async flow => {
      try {
        view.setNoConfiguration(false);
        const start = await alertsFromApiAsync();
        started(start);
        if (start.kind === 'no_configuration') {
          if (flow.current()) view.setNoConfiguration(true);
          return;
        }
        if (flow.current()) view.setIdentity(start.identity);
        await applyAlertsReply(await start.reply, view, flow, reason);
      } finally {
        view.fetchEnded();
      }
    })
    .catch(ignore);
  const start = await sent;
  return { start, handled: start.kind === 'sent' ? handled : Promise.resolve() };
}

/** A failed fetch empties the list area; a refused one may name where the user goes. */
function applyUnsuccessful(
  outcome: Exclude<Outcome<AlertsReply>, { kind: 'success' }>,
  view: AlertListView,
): void {
  if (outcome.kind === 'failure') {
    showFetchError(failureText(outcome.reason));
    view.setNoConfiguration(true);
    return;
  }
  showFetchError(outcome.error ?? '');
  const screen = outcome.reply.screen;
  if (typeof screen === 'string' && REPLY_ROUTES.has(screen)) {
    view.navigation.navigate(screen as 'LoginScreen', undefined, GO_TO);
  }
}

/**
 * The reply to `getAlertEvents`: the list in the stored order, or what went
 * wrong. A reply whose flow is no longer current (the dashboard was left, the
 * user logged out or another signed in) changes nothing.
 */
async function applyAlertsReply(
  outcome: Outcome<AlertsReply>,
  view: AlertListView,
  flow: Flow,
  reason: FetchReason,
): Promise<void> {
  if (!flow.current()) return;
  if (outcome.kind !== 'success') {
    applyUnsuccessful(outcome, view);
    return;
  }
  const { events, defaultCorrectiveActions } = outcome.value;
  if (defaultCorrectiveActions !== undefined) {
    view.setDefaultCorrectiveActions(defaultCorrectiveActions);
  }
  if (events === undefined) {
    showFetchError(failureText('not-a-list'));
    view.setNoConfiguration(true);
    return;
  }
  const list = listEvents(events);
  let order: SortOrder | undefined;
  if (list.length > 0) {
    order = await readSortOrder().catch(ignore);
    if (order !== undefined) sortArray(list, order === 0);
  }
  if (!flow.current()) return;
  // A list that refreshes what the user is working on (an alarm, or one that
  // arrives while the PIN is typed or checked) keeps the ticks of the events
  // still there.
  view.showList(list, order, reason === 'changed' || view.flows.busy('pin') || view.ticksInUse());
}

/** Pull to refresh: fetches again, and re-sorts what is shown in the stored order. */
export async function onRefresh(view: AlertListView): Promise<void> {
  const { start } = await getAlertEvents(view, 'pull');
  if (start.kind !== 'sent') return;
  const order = await readSortOrder().catch(ignore);
  if (order !== undefined) view.sortList(order);
}

/** A press on "Oldest" or "Newest": the list re-sorted, the order kept for the next start. */
export function onSortPressed(order: SortOrder, view: AlertListView): void {
  view.sortList(order);
  writeSortOrder(order).catch(ignore);
}
