/*
 * Tests the browser's push messaging and local notifications against in-memory fakes, so neither a
 * relay nor a real notification is needed. For push, the binding opens its streams through a
 * factory that records them; a test emits frames into the newest stream and reads which handler
 * received them. For notifications, a fake constructor collects what is shown, and a fake
 * navigator logs the badge calls. The push token lives in window.localStorage, so that is cleared
 * before each test, and the static list of shown notifications is reset by its own setup function.
 */
import { createLocalNotifications, type WebNotificationOptions } from '../notifications.web';
import { createPushMessaging, type EventSourceLike, TOKEN_STORAGE_KEY } from '../push.web';
import type { NotificationEvent, PushMessage } from '../types';

/** A scripted event stream: the test plays the relay's side. */
class FakeStream implements EventSourceLike {
  /**
   * Starts as open (1 in EventSource's numbering), so there is no connecting phase to wait for; 2
   * means closed.
   */
  readyState = 1;
  onerror: ((event: Event) => void) | null = null;
  private listeners = new Map<string, Array<(event: MessageEvent) => void>>();
  constructor(readonly url: string) {}
  addEventListener(type: string, listener: (event: MessageEvent) => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  close(): void {
    this.readyState = 2;
  }
  /**
   * Listeners run synchronously, so a test can check the result right after emitting, and an
   * exception in a listener would surface in the test. A type nobody listens to is ignored.
   */
  emit(data: string, type = 'message'): void {
    this.listeners.get(type)?.forEach(l => l(new MessageEvent(type, { data })));
  }
  drop(): void {
    // Set before onerror runs, so a handler that looks at the state sees a closed stream, not one
    // that is reconnecting by itself.
    this.readyState = 2;
    this.onerror?.(new Event('error'));
  }
}

const frame = (messageId: string, body = 'Freezer reads 9 °C') =>
  JSON.stringify({
    messageId,
    notification: { title: 'CRITICAL alarm', body },
    data: { notification_id: `N-${messageId}` },
  });

function setUp(visible = true) {
  const streams: FakeStream[] = [];
  let isVisible = visible;
  const push = createPushMessaging({
    openStream: url => {
      const stream = new FakeStream(url);
      streams.push(stream);
      return stream;
    },
    storage: window.localStorage,
    origin: 'http://127.0.0.1:8790',
    // Passed as a function so that visibility is read when asked for: hide() changes the variable
    // after the binding was created.
    isVisible: () => isVisible,
    reconnectDelayMs: 5,
  });
  const foreground: PushMessage[] = [];
  const background: PushMessage[] = [];
  push.setBackgroundMessageHandler(async m => {
    background.push(m);
  });
  push.onMessage(async m => {
    foreground.push(m);
  });
  return {
    push,
    streams,
    foreground,
    background,
    hide: () => {
      isVisible = false;
    },
    // Looked up on each call, so after a reconnect it gives the new stream. Tests use it straight
    // after setUp without awaiting, which requires the first stream to be open by then.
    current: () => streams[streams.length - 1] as FakeStream,
  };
}

beforeEach(() => window.localStorage.clear());

describe('browser push messaging', () => {
  it('makes one token, keeps it, and listens on the service origin with it', async () => {
    const { push, streams } = setUp();
    const token = await push.getToken();
    expect(token).toMatch(/^[0-9a-f]{48}$/);
    // This instance is given no storage, so it must find the first one's token through its
    // defaults.
    expect(await createPushMessaging({ openStream: () => new FakeStream('') }).getToken()).toBe(
      token,
    );
    expect(streams.map(s => s.url)).toEqual([
      `http://127.0.0.1:8790/push/stream?token=${token ?? ''}`,
    ]);
  });

  it('hands a message to the foreground while visible and to the background while hidden', () => {
    const { current, foreground, background, hide } = setUp();
    current().emit(frame('a'));
    hide();
    current().emit(frame('b'));
    expect(foreground.map(m => m.messageId)).toEqual(['a']);
    expect(background).toEqual([
      {
        messageId: 'b',
        notification: { title: 'CRITICAL alarm', body: 'Freezer reads 9 °C' },
        data: { notification_id: 'N-b' },
      },
    ]);
  });

  it.each([
    ['not JSON', '{"messageId":'],
    ['JSON but no object', '[1,2]'],
    ['an empty frame', ''],
  ])('skips a malformed event (%s) and goes on', (_label, data) => {
    const { current, foreground } = setUp();
    current().emit(data);
    current().emit(frame('ok'));
    expect(foreground.map(m => m.messageId)).toEqual(['ok']);
  });

  it('opens the stream again after it is dropped, without handing a message over twice', async () => {
    const { current, streams, foreground } = setUp();
    current().emit(frame('a'));
    current().drop();
    // Four times the 5 ms reconnect delay, which leaves room for the timer to fire.
    await new Promise(resolve => setTimeout(resolve, 20));
    expect(streams).toHaveLength(2);
    // The same messageId arrives on the second stream, so the memory of handled ids has to outlast
    // a connection: a, a, b is handed over as a, b.
    current().emit(frame('a'));
    current().emit(frame('b'));
    expect(foreground.map(m => m.messageId)).toEqual(['a', 'b']);
  });

  it('takes a "token" event as a refresh: handlers told, token kept for the next connection', async () => {
    const { push, current, streams } = setUp();
    const refreshed: string[] = [];
    push.onTokenRefresh(t => refreshed.push(t));
    current().emit('{"token":"second-token"}', 'token');
    // A token that is not a string must neither reach the handlers nor replace the stored one.
    current().emit('{"token":42}', 'token');
    expect(refreshed).toEqual(['second-token']);
    expect(window.localStorage.getItem(TOKEN_STORAGE_KEY)).toBe('second-token');
    // The token travels in the stream's URL, so the new one can only show once another connection
    // is opened.
    current().drop();
    await new Promise(resolve => setTimeout(resolve, 20));
    expect(streams[1]?.url).toMatch(/token=second-token$/);
  });
});

class FakeNotification extends EventTarget {
  static permission: NotificationPermission = 'granted';
  static shown: FakeNotification[] = [];
  static requestPermission = async (): Promise<NotificationPermission> => 'granted';
  constructor(
    readonly title: string,
    readonly options: NotificationOptions = {},
  ) {
    super();
    FakeNotification.shown.push(this);
  }
  close(): void {
    // Dispatches the event at once, so closing from code looks the same to listeners as a
    // dismissal by the user.
    this.dispatchEvent(new Event('close'));
  }
}

describe('browser local notifications', () => {
  function setUpNotifications() {
    FakeNotification.shown = [];
    const badges: Array<number | 'clear'> = [];
    const notifications = createLocalNotifications({
      notificationConstructor:
        FakeNotification as unknown as WebNotificationOptions['notificationConstructor'],
      badgeNavigator: {
        setAppBadge: async (n?: number) => {
          // A call without a number is logged as 0, which stays distinct from 'clear'.
          badges.push(n ?? 0);
        },
        clearAppBadge: async () => {
          badges.push('clear');
        },
      },
      isVisible: () => true,
      focusPage: () => undefined,
    });
    const events: NotificationEvent[] = [];
    notifications.onForegroundEvent(e => events.push(e));
    return { notifications, events, badges };
  }

  const spec = {
    title: 'CRITICAL alarm',
    body: 'Freezer reads 9 °C',
    data: { notification_id: 'N-1' },
    android: {
      channelId: 'default',
      smallIcon: 'ic_notification',
      color: '#0094D0',
      pressAction: { id: 'default' },
    },
    ios: { sound: 'default', critical: true },
  };

  it('shows the title, body and data, tagged with its identifier', async () => {
    const { notifications } = setUpNotifications();
    const id = await notifications.displayNotification(spec);
    const [shown] = FakeNotification.shown;
    expect(shown?.title).toBe('CRITICAL alarm');
    // The android and ios settings of the spec must not appear among the browser's options.
    expect(shown?.options).toEqual({ body: spec.body, tag: id, data: spec.data });
  });

  it('a click is a press and a close a dismissal; closing it afterwards is no second event', async () => {
    const { notifications, events } = setUpNotifications();
    const pressed = await notifications.displayNotification(spec);
    const dismissed = await notifications.displayNotification(spec);
    FakeNotification.shown[0]?.dispatchEvent(new Event('click'));
    // Closing the pressed notification may fire its close event too; the expected list holds no
    // dismissal for it.
    await notifications.cancelNotification(pressed);
    FakeNotification.shown[1]?.dispatchEvent(new Event('close'));
    expect(events).toEqual([
      { kind: 'press', notification: { id: pressed, body: spec.body, data: spec.data } },
      { kind: 'dismissed', notification: { id: dismissed, body: spec.body, data: spec.data } },
    ]);
  });

  it('keeps the badge count and mirrors it to the app badge', async () => {
    const { notifications, badges } = setUpNotifications();
    await notifications.incrementBadgeCount();
    await notifications.incrementBadgeCount();
    await notifications.decrementBadgeCount();
    await notifications.setBadgeCount(0);
    await notifications.decrementBadgeCount();
    // The count runs 1, 2, 1, 0 and then stays at 0 instead of reaching -1; both calls that end at
    // zero clear the badge.
    expect(badges).toEqual([1, 2, 1, 'clear', 'clear']);
    expect(notifications.badgeCount).toBe(0);
  });
});
