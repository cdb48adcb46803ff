/*
 * Runs the background and foreground push handlers against the fake platform and compares the
 * steps they take, in order, with an expected list. Most groups follow one path: startApp
 * registers both sets and installs a recorder for reports, arrive or happen delivers a message or
 * an event and waits for the work to finish, and steps reads the list. All of them share the state
 * behind fakeControl(). Faults, a different HTTP handler or a log-out must come after startApp,
 * which sets up the sign-in and the recorder itself. The registration tests skip startApp and look
 * at the fake directly.
 */
import { fakeControl } from '../../platform/fake';
import { write } from '../../state';

import type {
  DisplayedNotification,
  NotificationEvent,
  OperatingSystem,
  PushMessage,
} from '../../platform';
import { registerBackgroundHandlers, subscribeForegroundHandlers } from '..';

/**
 * setImmediate fires after the promise callbacks already queued, and those they queue in turn, so
 * handler work chained on settled promises is done when this resolves.
 */
const flush = () => new Promise(resolve => setImmediate(resolve));

/**
 * Has both parts, so display and report each find what they need; the bad-input tests leave one
 * part out.
 */
const MESSAGE: PushMessage = {
  messageId: 'm-1',
  notification: { title: 'CRITICAL alarm: Fish Fridge', body: 'Fish Fridge reads 9.4 °C' },
  data: { notification_id: 'N-000007', event_id: '31' },
};

/**
 * The id is the local one that cancelNotification takes; notification_id in data is a separate
 * value that goes into the report.
 */
const shown = (id = 'n9'): DisplayedNotification => ({
  id,
  body: 'Fish Fridge reads 9.4 °C',
  data: { notification_id: 'N-000007' },
});

type Set_ = 'background' | 'foreground';

/**
 * Registers both sets like a load followed by a mount, then records every
 * local-notification call and every report (as "report <status>") in one
 * ordered list.
 */
async function startApp({ os = 'android' as OperatingSystem, signedIn = true } = {}) {
  const c = fakeControl();
  c.os = os;
  // Has to precede the deliveries: the handlers send a report only while a user is signed in.
  if (signedIn) await write('configuration', JSON.stringify({ user_id: 42 }));
  registerBackgroundHandlers();
  const release = subscribeForegroundHandlers();
  // Lets the calls made by registering, such as deleteChannel, finish, so that the clearing below
  // catches them.
  await flush();
  // Emptied in place, so the fake and the recorder below go on sharing one list.
  c.notificationCalls.length = 0;
  // Putting reports among the notification calls makes their position relative to the other steps
  // visible. A body with status '4' adds ['report', '4'].
  c.httpHandler = async request => {
    const { status } = JSON.parse(request.body) as { status: string };
    c.notificationCalls.push(['report', status]);
    return { status: 200, body: '{"error":""}' };
  };
  return release;
}

/**
 * Drops all arguments but a report's status: ['report', '5'] gives 'report 5', while
 * ['cancelNotification', 'n9'] gives 'cancelNotification'. Tests that need the arguments read
 * notificationCalls directly.
 */
const steps = () =>
  fakeControl().notificationCalls.map(([name, arg]) =>
    name === 'report' ? `report ${arg}` : name,
  );

async function arrive(set: Set_, message: PushMessage): Promise<void> {
  if (set === 'background') await fakeControl().deliverBackgroundMessage(message);
  else await fakeControl().deliverForegroundMessage(message);
  // Covers work that the handler started without the delivery waiting for it.
  await flush();
}

async function happen(set: Set_, event: NotificationEvent): Promise<void> {
  // The foreground event delivery is not awaited, so the flush below is what lets its steps finish
  // before a test reads them.
  if (set === 'background') await fakeControl().deliverBackgroundEvent(event);
  else fakeControl().deliverForegroundEvent(event);
  await flush();
}

/**
 * Shared by the rows where an event ends with status 5: report first, then the badge goes down and
 * the notification is removed.
 */
const SETTLED_5 = ['report 5', 'decrementBadgeCount', 'cancelNotification'];

describe('what each set does, on each system', () => {
  // The kind 'arrival' is a marker for the test body, which then calls arrive() and not happen().
  const arrival = (set: Set_, os: OperatingSystem, expected: string[]) =>
    [`a message arrives`, set, os, { kind: 'arrival' } as const, expected] as const;
  // Fixes the system to android, so the event rows check no difference between systems.
  const event = (label: string, set: Set_, e: NotificationEvent, expected: string[]) =>
    [label, set, 'android' as OperatingSystem, e, expected] as const;

  // Three differences matter here: on arrival the background set reports last and the foreground
  // set first; on android the background set does not display; and a foreground dismissal reports
  // 6 where the background one reports 5. An unhandled action or event kind leaves an empty list,
  // without even a report.
  it.each([
    arrival('background', 'android', ['createChannel', 'incrementBadgeCount', 'report 4']),
    arrival('background', 'ios', [
      'createChannel',
      'incrementBadgeCount',
      'displayNotification',
      'report 4',
    ]),
    arrival('background', 'web', [
      'createChannel',
      'incrementBadgeCount',
      'displayNotification',
      'report 4',
    ]),
    arrival('foreground', 'android', [
      'report 4',
      'requestPermission',
      'createChannel',
      'displayNotification',
    ]),
    arrival('foreground', 'ios', [
      'report 4',
      'requestPermission',
      'createChannel',
      'displayNotification',
    ]),
    event('dismissal', 'background', { kind: 'dismissed', notification: shown() }, SETTLED_5),
    event('dismissal', 'foreground', { kind: 'dismissed', notification: shown() }, [
      'report 6',
      'decrementBadgeCount',
      'cancelNotification',
    ]),
    event('press', 'background', { kind: 'press', notification: shown() }, SETTLED_5),
    event('press', 'foreground', { kind: 'press', notification: shown() }, SETTLED_5),
    event(
      'action "mark-as-read"',
      'background',
      { kind: 'action_press', pressActionId: 'mark-as-read', notification: shown() },
      SETTLED_5,
    ),
    event(
      'action "mark-as-read"',
      'foreground',
      { kind: 'action_press', pressActionId: 'mark-as-read', notification: shown() },
      [],
    ),
    event(
      'another action',
      'background',
      { kind: 'action_press', pressActionId: 'snooze', notification: shown() },
      [],
    ),
    event('another kind of event', 'background', { kind: 'other', notification: shown() }, []),
    event('another kind of event', 'foreground', { kind: 'other', notification: shown() }, []),
  ])('%s, %s set, on %s', async (_label, set, os, situation, expected) => {
    await startApp({ os });
    if ('kind' in situation && situation.kind === 'arrival') await arrive(set, MESSAGE);
    else await happen(set, situation as NotificationEvent);
    expect(steps()).toEqual(expected);
  });

  it('the foreground set shows the notification with presentation options, the background set without', async () => {
    // The comparison needs a display from both sets, which rules out android, where the background
    // set makes none.
    await startApp({ os: 'ios' });
    await arrive('foreground', MESSAGE);
    await arrive('background', MESSAGE);
    // Each recorded call is a name and its argument; the argument is kept, in delivery order,
    // foreground first.
    const displayed = fakeControl()
      .notificationCalls.filter(([name]) => name === 'displayNotification')
      .map(([, spec]) => spec);
    // The channelId has to equal the id passed to createChannel, checked below, because Android
    // posts a notification to an existing channel.
    const common = {
      title: 'CRITICAL alarm: Fish Fridge',
      body: 'Fish Fridge reads 9.4 °C',
      data: MESSAGE.data,
      android: {
        channelId: 'default',
        smallIcon: 'ic_notification',
        color: '#0094D0',
        pressAction: { id: 'default' },
      },
    };
    expect(displayed).toEqual([
      {
        ...common,
        ios: {
          sound: 'default',
          critical: true,
          foregroundPresentationOptions: { alert: true, sound: true, banner: true, list: true },
        },
      },
      { ...common, ios: { sound: 'default', critical: true } },
    ]);
    // Both deliveries create the channel with the same id; one matching entry is enough here.
    expect(fakeControl().notificationCalls).toContainEqual([
      'createChannel',
      { id: 'default', name: 'default', badge: true },
    ]);
    expect(fakeControl().notificationCalls).toContainEqual([
      'requestPermission',
      { announcement: true, inAppNotificationSettings: true, criticalAlert: true },
    ]);
  });

  it('reports the notification of the event, and removes that one', async () => {
    await startApp();
    // An id other than the default n9 shows that the removal follows the event's own notification.
    await happen('foreground', { kind: 'press', notification: shown('n42') });
    const [report] = fakeControl().httpRequests;
    // Status is sent as text, '5' and not 5, and text repeats the body of the notification that
    // was pressed.
    expect(JSON.parse(report?.body ?? '')).toMatchObject({
      status: '5',
      notification_id: 'N-000007',
      text: 'Fish Fridge reads 9.4 °C',
    });
    expect(fakeControl().notificationCalls).toContainEqual(['cancelNotification', 'n42']);
  });
});

describe('bad input', () => {
  const withoutNotification: PushMessage = { messageId: 'm-2', data: { notification_id: 'N-2' } };
  const withoutData: PushMessage = { messageId: 'm-3', notification: { title: 'T', body: 'B' } };
  // The foreground set needs both parts before it takes a step. The background set counts the
  // message in either case, displays it on ios if it has a notification, and reports neither.
  it.each<[string, Set_, OperatingSystem, PushMessage, string[]]>([
    [
      'no notification part',
      'background',
      'ios',
      withoutNotification,
      ['createChannel', 'incrementBadgeCount'],
    ],
    ['no notification part', 'foreground', 'ios', withoutNotification, []],
    [
      'no data part',
      'background',
      'ios',
      withoutData,
      ['createChannel', 'incrementBadgeCount', 'displayNotification'],
    ],
    [
      'no data part',
      'background',
      'android',
      withoutData,
      ['createChannel', 'incrementBadgeCount'],
    ],
    ['no data part', 'foreground', 'ios', withoutData, []],
  ])('a message with %s, %s set on %s', async (_label, set, os, message, expected) => {
    await startApp({ os });
    await arrive(set, message);
    expect(steps()).toEqual(expected);
  });

  it('reports a message without notification_id with the empty text', async () => {
    await startApp();
    // A data part that lacks the id still leads to a report, whereas a message with no data part
    // leads to none.
    await arrive('foreground', { ...MESSAGE, data: { event_id: '31' } });
    expect(JSON.parse(fakeControl().httpRequests[0]?.body ?? '')).toMatchObject({
      notification_id: '',
    });
  });
});

describe('a failing step ends the handling there', () => {
  // The name is both the key of the fault and the start of its error text, so a row names its
  // failing call once.
  const fail = (name: string) => {
    fakeControl().notificationFaults[name] = { failWhen: () => new Error(`${name} failed`) };
  };

  // Each expected list stops at the failing call, which is itself recorded. With createChannel
  // failing, the background set yields that one entry, while the foreground set yields three, as
  // its report and permission request come earlier.
  it.each<[string, Set_, OperatingSystem, string, 'arrival' | NotificationEvent, string[]]>([
    ['channel', 'background', 'ios', 'createChannel', 'arrival', ['createChannel']],
    [
      'badge',
      'background',
      'ios',
      'incrementBadgeCount',
      'arrival',
      ['createChannel', 'incrementBadgeCount'],
    ],
    [
      'display',
      'background',
      'ios',
      'displayNotification',
      'arrival',
      ['createChannel', 'incrementBadgeCount', 'displayNotification'],
    ],
    [
      'permission',
      'foreground',
      'android',
      'requestPermission',
      'arrival',
      ['report 4', 'requestPermission'],
    ],
    [
      'channel',
      'foreground',
      'android',
      'createChannel',
      'arrival',
      ['report 4', 'requestPermission', 'createChannel'],
    ],
    [
      'badge',
      'background',
      'android',
      'decrementBadgeCount',
      { kind: 'dismissed', notification: shown() },
      ['report 5', 'decrementBadgeCount'],
    ],
    [
      'badge',
      'foreground',
      'android',
      'decrementBadgeCount',
      { kind: 'press', notification: shown() },
      ['report 5', 'decrementBadgeCount'],
    ],
  ])('%s: %s set on %s', async (_label, set, os, failing, situation, expected) => {
    await startApp({ os });
    // Arming the fault before startApp would expose the start-up calls to it as well.
    fail(failing);
    if (situation === 'arrival') await arrive(set, MESSAGE);
    else await happen(set, situation);
    expect(steps()).toEqual(expected);
  });

  it.each<[Set_, 'arrival' | NotificationEvent]>([
    ['foreground', 'arrival'],
    ['foreground', { kind: 'dismissed', notification: shown() }],
    ['background', { kind: 'press', notification: shown() }],
  ])('no device info string: the %s set stops at the report', async (set, situation) => {
    await startApp();
    // These three cases all report first, so losing the device info leaves an empty list: no
    // display, badge or cancel call follows.
    fakeControl().device.fail = new Error('device info unavailable');
    if (situation === 'arrival') await arrive(set, MESSAGE);
    else await happen(set, situation);
    expect(steps()).toEqual([]);
  });

  it('a refused or dropped report changes nothing', async () => {
    await startApp();
    // Rejects as a dropped connection does. It also displaces the recorder, which is why the
    // expected list below has no report entries.
    fakeControl().httpHandler = async () => {
      throw new TypeError('Network request failed');
    };
    await arrive('foreground', MESSAGE);
    await happen('foreground', { kind: 'dismissed', notification: shown() });
    expect(steps()).toEqual([
      'requestPermission',
      'createChannel',
      'displayNotification',
      'decrementBadgeCount',
      'cancelNotification',
    ]);
    // Without this count, handlers that never tried to report would pass as well.
    expect(fakeControl().httpRequests).toHaveLength(2);
  });
});

describe('nobody signed in', () => {
  it('after log-out, messages are still shown and counted, events still settle, nothing is reported', async () => {
    await startApp({ os: 'ios' });
    // Signs out while the handlers stay registered, so they must look up the sign-in when a
    // message or event comes.
    await write('configuration', '');
    await arrive('background', MESSAGE);
    await arrive('foreground', MESSAGE);
    await happen('foreground', { kind: 'press', notification: shown() });
    await happen('background', { kind: 'dismissed', notification: shown() });
    // The same steps as with a user signed in, minus the reports: 3 + 3 for the arrivals and 2 + 2
    // for the events.
    expect(steps()).toEqual([
      'createChannel',
      'incrementBadgeCount',
      'displayNotification',
      'requestPermission',
      'createChannel',
      'displayNotification',
      'decrementBadgeCount',
      'cancelNotification',
      'decrementBadgeCount',
      'cancelNotification',
    ]);
    expect(fakeControl().httpRequests).toEqual([]);
  });
});

describe('registration', () => {
  it('at load: deletes "disabled_channel" and registers the background set only', async () => {
    registerBackgroundHandlers();
    await flush();
    const c = fakeControl();
    // Compares the whole list, so loading may make no other notification call.
    expect(c.notificationCalls).toEqual([['deleteChannel', 'disabled_channel']]);
    expect(c.backgroundMessageHandler).toBeDefined();
    expect(c.backgroundEventHandler).toBeDefined();
    expect(c.tokenRefreshHandlers.size).toBe(1);
    // Foreground message handlers and crash collection wait for the mount.
    expect(c.messageHandlers.size).toBe(0);
    expect(c.crashCollection).toEqual([]);
  });

  it('a token refresh in a headless launch is stored under fcmToken, with no request', async () => {
    registerBackgroundHandlers();
    // No foreground set is subscribed, as when the system starts the app without its interface.
    fakeControl().refreshToken('refreshed-token-b');
    await flush();
    expect(fakeControl().storeData.get('fcmToken')).toBe('refreshed-token-b');
    expect(fakeControl().httpRequests).toEqual([]);
  });

  it('at mount: crash collection on, badge to 0, one subscription of each after a remount', async () => {
    const c = fakeControl();
    c.badge = 3;
    // The second pair of brackets calls the returned release function at once, which stands for
    // the unmount before the remount.
    subscribeForegroundHandlers()();
    const release = subscribeForegroundHandlers();
    await flush();
    // Both mounts turn collection on, and the release between them records nothing.
    expect(c.crashCollection).toEqual([true, true]);
    expect(c.badge).toBe(0);
    // Two subscriptions less one release leave one handler of each kind; the last release brings
    // both to 0.
    expect(c.messageHandlers.size).toBe(1);
    expect(c.foregroundEventHandlers.size).toBe(1);
    release();
    expect(c.messageHandlers.size).toBe(0);
    expect(c.foregroundEventHandlers.size).toBe(0);
  });
});
