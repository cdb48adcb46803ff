// Push messages and the registration token on a phone, through the modular
// messaging API (the namespaced one is deprecated).
import {
  getMessaging,
  getToken,
  onMessage,
  onTokenRefresh,
  requestPermission,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';

import { textData } from './textData';
import type { PushMessage, PushMessaging } from './types';

/**
 * Taken from onMessage's own handler parameter, so the type follows the library's signature.
 */
type RemoteMessage = Parameters<Parameters<typeof onMessage>[1]>[0];

function toPushMessage(remote: RemoteMessage): PushMessage {
  const message: PushMessage = {};
  // An absent id is left off the message rather than set to undefined.
  if (remote.messageId !== undefined) message.messageId = remote.messageId;
  if (remote.notification) {
    const { title, body } = remote.notification;
    // A notification with neither title nor body still gives an empty object, so handlers can tell
    // it from a data-only message.
    message.notification = {
      ...(typeof title === 'string' ? { title } : {}),
      ...(typeof body === 'string' ? { body } : {}),
    };
  }
  const data = textData(remote.data);
  if (data) message.data = data;
  return message;
}

export function createPushMessaging(): PushMessaging {
  // Looked up at each call, so creating the binding does not touch the messaging instance.
  const messaging = () => getMessaging();
  return {
    requestPermission: () => requestPermission(messaging()),
    async getToken() {
      const token = await getToken(messaging());
      return token === '' ? undefined : token;
    },
    onMessage: handler => onMessage(messaging(), remote => handler(toPushMessage(remote))),
    setBackgroundMessageHandler(handler) {
      // The handler's promise is returned so that the library can wait for the background work to
      // finish.
      setBackgroundMessageHandler(messaging(), remote => handler(toPushMessage(remote)));
    },
    onTokenRefresh: handler => onTokenRefresh(messaging(), handler),
  };
}
