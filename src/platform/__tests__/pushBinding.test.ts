// The phone push binding against a small fake of the messaging module's modular
// API: the test plays the library, delivering remote messages and new tokens.
import { createPushMessaging } from '../push.native';
import type { PushMessage } from '../types';

/**
 * Loose on purpose: messages, tokens and background deliveries all pass through the same kind of
 * list.
 */
type Listener = (value: unknown) => unknown;

/**
 * Jest lifts the mock below above this constant and lets its factory refer to outer variables only
 * if their names start with "mock". The factory runs while the imports load, before this object
 * exists, so its functions must read it when called and not earlier.
 */
const mockMessaging = {
  instance: { app: 'default' },
  token: 'device-token-1',
  listeners: { message: [] as Listener[], token: [] as Listener[], background: [] as Listener[] },
  calls: [] as Array<{ fn: string; instance: unknown }>,
};

jest.mock('@react-native-firebase/messaging', () => {
  // Builds one fake library function. Each call is recorded with the messaging instance it was
  // given. If the function has a kind, the listener joins that list and the caller gets back a
  // function that takes it out again.
  const track =
    (fn: string, kind?: 'message' | 'token' | 'background') =>
    (instance: unknown, listener?: Listener) => {
      mockMessaging.calls.push({ fn, instance });
      if (kind && listener) {
        const list = mockMessaging.listeners[kind];
        list.push(listener);
        return () => list.splice(list.indexOf(listener), 1);
      }
      return undefined;
    };
  return {
    getMessaging: () => mockMessaging.instance,
    getToken: async (instance: unknown) => {
      // No kind is given, so this only records the call; the token is read afterwards, at call
      // time, which lets a test change it midway.
      track('getToken')(instance);
      return mockMessaging.token;
    },
    requestPermission: async (instance: unknown) => {
      track('requestPermission')(instance);
      return 1; // the library's AuthorizationStatus.AUTHORIZED
    },
    onMessage: track('onMessage', 'message'),
    onTokenRefresh: track('onTokenRefresh', 'token'),
    setBackgroundMessageHandler: track('setBackgroundMessageHandler', 'background'),
  };
});

beforeEach(() => {
  mockMessaging.token = 'device-token-1';
  // New lists for each test keep listeners registered by an earlier binding from receiving this
  // test's messages.
  mockMessaging.listeners = { message: [], token: [], background: [] };
  mockMessaging.calls = [];
});

const deliver = async (kind: 'message' | 'background', remote: unknown) => {
  // Waits for the promises that the listeners return, as the library does for a background
  // message. With no listener it resolves at once.
  await Promise.all(mockMessaging.listeners[kind].map(listener => listener(remote)));
};

describe('the phone push binding', () => {
  // Numbers and booleans in data become texts, so 3 gives "3" and false gives "false". Nested
  // objects are left out, which can leave data empty but present. Fields the app does not use,
  // such as sentTime, are dropped, and an empty message still reaches the handler.
  it.each<[string, unknown, PushMessage]>([
    [
      'every part',
      {
        messageId: 'm-1',
        notification: { title: 'CRITICAL alarm', body: 'Freezer reads 9 °C' },
        data: { notification_id: 'N-1', count: 3, silent: false },
        sentTime: 1700000000000,
      },
      {
        messageId: 'm-1',
        notification: { title: 'CRITICAL alarm', body: 'Freezer reads 9 °C' },
        data: { notification_id: 'N-1', count: '3', silent: 'false' },
      },
    ],
    [
      'a data-only message',
      { messageId: 'm-2', data: { notification_id: 'N-2' } },
      { messageId: 'm-2', data: { notification_id: 'N-2' } },
    ],
    [
      'a notification without a body, and data that is not text',
      { notification: { title: 'Alarm', body: undefined }, data: { nested: { a: 1 } } },
      { notification: { title: 'Alarm' }, data: {} },
    ],
    ['nothing at all', {}, {}],
  ])('maps %s, in the foreground and in the background alike', async (_, remote, expected) => {
    const push = createPushMessaging();
    const foreground: PushMessage[] = [];
    const background: PushMessage[] = [];
    push.onMessage(async m => {
      foreground.push(m);
    });
    push.setBackgroundMessageHandler(async m => {
      background.push(m);
    });

    await deliver('message', remote);
    await deliver('background', remote);
    // toEqual treats a member set to undefined like a missing one, so a missing body may be mapped
    // either way.
    expect(foreground).toEqual([expected]);
    expect(background).toEqual([expected]);
  });

  it('waits for the handler, so a background wake-up lasts until it is done', async () => {
    const push = createPushMessaging();
    let finished = false;
    push.setBackgroundMessageHandler(async () => {
      // The timer outlasts any chain of settled promises. If the binding did not return the
      // handler's promise, the delivery would end first and the flag would still be false.
      await new Promise(resolve => setTimeout(resolve, 5));
      finished = true;
    });
    await deliver('background', { messageId: 'm-3' });
    expect(finished).toBe(true);
  });

  it('gives the token, none for an empty one, and each refreshed token until unsubscribed', async () => {
    const push = createPushMessaging();
    await expect(push.getToken()).resolves.toBe('device-token-1');
    mockMessaging.token = '';
    // An empty token cannot address a device, so callers get undefined and need to test for one
    // missing value only.
    await expect(push.getToken()).resolves.toBeUndefined();

    const tokens: string[] = [];
    const unsubscribe = push.onTokenRefresh(token => tokens.push(token));
    mockMessaging.listeners.token.forEach(listener => listener('device-token-2'));
    unsubscribe();
    // The third token comes after unsubscribing and must not be seen, which shows that the binding
    // hands on the library's own release function.
    mockMessaging.listeners.token.forEach(listener => listener('device-token-3'));
    expect(tokens).toEqual(['device-token-2']);
  });

  it('unsubscribes foreground messages, and asks the permission of the messaging instance', async () => {
    const push = createPushMessaging();
    const seen: PushMessage[] = [];
    const unsubscribe = push.onMessage(async m => {
      seen.push(m);
    });
    unsubscribe();
    await deliver('message', { messageId: 'late' });
    expect(seen).toEqual([]);

    // The library's number is passed on as it is, unlike the notification binding, which turns it
    // into a text.
    await expect(push.requestPermission()).resolves.toBe(1);
    // By now a subscription and a permission request have been recorded, and both must have
    // received the instance from getMessaging, as the modular functions take it as their first
    // argument.
    expect(mockMessaging.calls.every(c => c.instance === mockMessaging.instance)).toBe(true);
  });
});
