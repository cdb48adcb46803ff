// The phone binding of local notifications against the library's own Jest mock:
// what the handlers receive of each library event, what a permission answer
// becomes, and that what the handlers display survives the library's validation.
import notifee, {
  AuthorizationStatus,
  type Event,
  EventType,
  type NotificationSettings,
} from 'react-native-notify-kit';
import validateAndroidNotification from 'react-native-notify-kit/dist/validators/validateAndroidNotification.js';
import validateIOSNotification from 'react-native-notify-kit/dist/validators/validateIOSNotification.js';

import { backgroundMessageHandler, onMessageHandler } from '../../notifications/handlers';

import { installPlatform } from '..';
import { createFakePlatform } from '../fake';
import { createLocalNotifications } from '../notifications.native';
import type { NotificationEvent, NotificationSpec, PushMessage } from '../types';

// The library's own mock replaces its native part, so the binding's calls can be read back from
// mock functions.
jest.mock('react-native-notify-kit', () => require('react-native-notify-kit/jest-mock'));

const library = jest.mocked(notifee);

beforeEach(() => {
  // Clearing forgets recorded calls but keeps the mock's implementations. The helpers below read
  // the last or first recorded call, so calls left over from an earlier test would mislead them.
  jest.clearAllMocks();
});

/** The observer that the binding handed to the library, as the library would call it. */
function foregroundObserver(handler: (event: NotificationEvent) => void): (event: Event) => void {
  createLocalNotifications().onForegroundEvent(handler);
  // The binding does not pass the handler itself but a function that translates library events.
  // Fetching that function from the mock lets a test play the library and send it raw events.
  const observer = library.onForegroundEvent.mock.lastCall?.[0];
  if (!observer) throw new Error('no foreground observer registered');
  return observer;
}

function backgroundObserver(
  handler: (event: NotificationEvent) => Promise<void>,
): (event: Event) => Promise<void> {
  // Same approach as for the foreground, except that the returned observer gives a promise, which
  // the library awaits.
  createLocalNotifications().onBackgroundEvent(handler);
  const observer = library.onBackgroundEvent.mock.lastCall?.[0];
  if (!observer) throw new Error('no background observer registered');
  return observer;
}

/**
 * The title is here on purpose although no expected event has one: handlers receive only the id,
 * body and data.
 */
const NOTIFICATION = {
  id: 'n9',
  title: 'CRITICAL alarm: Fish Fridge',
  body: 'Fish Fridge reads 9.4 °C',
  data: { notification_id: 'N-000007', event_id: '31' },
};

describe('notification events', () => {
  // One table serves both observers, so foreground and background cannot drift apart in their
  // mapping. A delivery has no kind of its own and becomes "other", yet keeps its notification.
  // Events whose detail names no notification give the kind alone. The two presses differ in kind
  // as well as in the id of the press action.
  const cases: Array<[string, Event, NotificationEvent]> = [
    [
      'a dismissal',
      { type: EventType.DISMISSED, detail: { notification: NOTIFICATION } },
      {
        kind: 'dismissed',
        notification: { id: 'n9', body: NOTIFICATION.body, data: NOTIFICATION.data },
      },
    ],
    [
      'a press on the notification',
      {
        type: EventType.PRESS,
        detail: { notification: NOTIFICATION, pressAction: { id: 'default' } },
      },
      {
        kind: 'press',
        notification: { id: 'n9', body: NOTIFICATION.body, data: NOTIFICATION.data },
        pressActionId: 'default',
      },
    ],
    [
      'a press on an action',
      {
        type: EventType.ACTION_PRESS,
        detail: { notification: NOTIFICATION, pressAction: { id: 'mark-as-read' } },
      },
      {
        kind: 'action_press',
        notification: { id: 'n9', body: NOTIFICATION.body, data: NOTIFICATION.data },
        pressActionId: 'mark-as-read',
      },
    ],
    [
      'a delivery',
      { type: EventType.DELIVERED, detail: { notification: NOTIFICATION } },
      {
        kind: 'other',
        notification: { id: 'n9', body: NOTIFICATION.body, data: NOTIFICATION.data },
      },
    ],
    ['an unknown event', { type: EventType.UNKNOWN, detail: {} }, { kind: 'other' }],
    [
      'the app being blocked',
      { type: EventType.APP_BLOCKED, detail: { blocked: true } },
      { kind: 'other' },
    ],
  ];

  test.each(cases)('%s reaches the foreground handler as its kind', (_, event, expected) => {
    const received: NotificationEvent[] = [];
    // The result is checked right after the call, so the foreground handler must be called
    // synchronously.
    foregroundObserver(e => received.push(e))(event);
    expect(received).toEqual([expected]);
  });

  test.each(cases)('%s reaches the background handler as its kind', async (_, event, expected) => {
    const received: NotificationEvent[] = [];
    await backgroundObserver(async e => {
      received.push(e);
    })(event);
    expect(received).toEqual([expected]);
  });

  test('data reaches the handlers as texts; a notification without data or body has neither', () => {
    const received: NotificationEvent[] = [];
    const observe = foregroundObserver(e => received.push(e));
    // The number 3 arrives as the text "3", while the nested object has no plain text form and is
    // left out.
    observe({
      type: EventType.PRESS,
      detail: {
        notification: {
          id: 'n1',
          body: 'Freezer reads -9 °C',
          data: { notification_id: 'N-1', count: 3, nested: { a: 'b' } },
        },
      },
    });
    // With neither body nor data, the handler must cope with an id alone; data is not replaced by
    // an empty object.
    observe({ type: EventType.DISMISSED, detail: { notification: { id: 'n2' } } });
    expect(received.map(e => e.notification)).toEqual([
      {
        id: 'n1',
        body: 'Freezer reads -9 °C',
        data: { notification_id: 'N-1', count: '3' },
      },
      { id: 'n2' },
    ]);
  });

  test('the background observer settles only when the handler has, so a headless task lasts as long', async () => {
    // The handler below stores its resolve function here, which lets the test decide when the
    // handler ends.
    let finish: () => void = () => undefined;
    const observed = backgroundObserver(
      () =>
        new Promise<void>(resolve => {
          finish = resolve;
        }),
    )({ type: EventType.PRESS, detail: { notification: NOTIFICATION } });
    let settled = false;
    observed.then(() => {
      settled = true;
    });
    // setImmediate fires after pending promise callbacks have run. Had the observer not waited for
    // the handler, its promise would have settled by now and the flag would be true.
    await new Promise(resolve => setImmediate(resolve));
    expect(settled).toBe(false);
    finish();
    await observed;
    expect(settled).toBe(true);

    // A handler's failure must pass through the observer and not be swallowed, so that the library
    // sees the task fail.
    const failing = backgroundObserver(() => Promise.reject(new Error('report failed')));
    await expect(failing({ type: EventType.DISMISSED, detail: {} })).rejects.toThrow(
      'report failed',
    );
  });

  test('releasing the foreground subscription releases the library listener', () => {
    const remove = jest.fn();
    // The library answers a subscription with its own release function. The binding has to hand on
    // something that calls it, once and not before release.
    library.onForegroundEvent.mockReturnValueOnce(remove);
    const release = createLocalNotifications().onForegroundEvent(() => undefined);
    expect(remove).not.toHaveBeenCalled();
    release();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});

describe('permission', () => {
  // Only the status is filled in and the cast hides the rest, so the binding's answer in these
  // cases has to come from authorizationStatus.
  const settings = (authorizationStatus: AuthorizationStatus): NotificationSettings =>
    ({ authorizationStatus }) as NotificationSettings;

  // The library's numeric statuses become texts, so code above the binding needs no library
  // constants. Provisional stays apart from authorized, and not determined apart from denied.
  test.each([
    ['AUTHORIZED', AuthorizationStatus.AUTHORIZED, 'authorized'],
    ['PROVISIONAL', AuthorizationStatus.PROVISIONAL, 'provisional'],
    ['DENIED', AuthorizationStatus.DENIED, 'denied'],
    ['NOT_DETERMINED', AuthorizationStatus.NOT_DETERMINED, 'not_determined'],
  ])('the library answer %s is %p', async (_, status, expected) => {
    // The answer is queued for one call only, so it does not carry over to the next case.
    library.requestPermission.mockResolvedValueOnce(settings(status));
    await expect(
      createLocalNotifications().requestPermission({
        announcement: true,
        inAppNotificationSettings: true,
        criticalAlert: true,
      }),
    ).resolves.toBe(expected);
  });

  test('asks with each option as given', async () => {
    const notifications = createLocalNotifications();
    await notifications.requestPermission({
      announcement: false,
      inAppNotificationSettings: true,
      criticalAlert: true,
    });
    await notifications.requestPermission({
      announcement: true,
      inAppNotificationSettings: false,
      criticalAlert: false,
    });
    // The two requests use opposite values, so a fixed or swapped option would fail one of them.
    // The in-app settings option is accepted by the binding but does not appear in what the
    // library is asked.
    expect(library.requestPermission.mock.calls).toEqual([
      [{ announcement: false, criticalAlert: true }],
      [{ announcement: true, criticalAlert: false }],
    ]);
  });

  test('a refused request fails the call', async () => {
    // A rejection is not turned into "denied": the caller must be able to tell a failed request
    // from a refusal by the user.
    library.requestPermission.mockRejectedValueOnce(new Error('MDM policy'));
    await expect(
      createLocalNotifications().requestPermission({
        announcement: true,
        inAppNotificationSettings: true,
        criticalAlert: true,
      }),
    ).rejects.toThrow('MDM policy');
  });
});

describe('what the handlers display', () => {
  // The push message reuses the texts and data of the notification above, so the display test can
  // compare against the same constants.
  const MESSAGE: PushMessage = {
    messageId: 'm-1',
    notification: { title: NOTIFICATION.title, body: NOTIFICATION.body },
    data: NOTIFICATION.data,
  };

  /** Runs a message handler on the fakes but this binding, and returns what it displayed. */
  async function displayed(
    os: 'android' | 'ios',
    handler: (message: PushMessage) => Promise<void>,
  ): Promise<NotificationSpec> {
    const fake = createFakePlatform();
    // The system is set before the spread below, because a spread copies each member's value as it
    // stands at that moment.
    fake.control.os = os;
    // Everything is faked except local notifications. The handlers take their platform from this
    // installation, so it has to precede the handler call.
    installPlatform({ ...fake, notifications: createLocalNotifications() });
    await handler(MESSAGE);
    // This takes the first notification displayed since the mocks were last cleared, so a test
    // that calls the helper twice must clear them in between.
    const [spec] = library.displayNotification.mock.calls.map(([n]) => n);
    if (!spec) throw new Error('nothing displayed');
    return spec as NotificationSpec;
  }

  test('keeps its channel, press action, critical sound and presentation options through the library validation', async () => {
    const foreground = await displayed('ios', onMessageHandler);
    // Android shows a notification only on an existing channel, so the handler has to create
    // "default", the same id that the displayed notification names below.
    expect(library.createChannel).toHaveBeenCalledWith({
      id: 'default',
      name: 'default',
      badge: true,
    });
    expect(foreground).toMatchObject({
      title: NOTIFICATION.title,
      body: NOTIFICATION.body,
      data: NOTIFICATION.data,
    });
    // The check is on what the validator returns and not on what the handler passed in, so an
    // option with a wrong name or place that the library rejects or drops would show up here.
    expect(validateAndroidNotification(foreground.android)).toMatchObject({
      channelId: 'default',
      pressAction: { id: 'default', launchActivity: 'default' },
    });
    expect(validateIOSNotification(foreground.ios)).toMatchObject({
      sound: 'default',
      critical: true,
      foregroundPresentationOptions: { alert: true, sound: true, banner: true, list: true },
    });

    // Without this the helper would find the foreground notification again and the background
    // handler would go unchecked.
    jest.clearAllMocks();
    const background = await displayed('ios', backgroundMessageHandler);
    // For the background only the sound and the critical flag are required; presentation options
    // matter while the app is in front.
    expect(validateIOSNotification(background.ios)).toMatchObject({
      sound: 'default',
      critical: true,
    });
  });
});
