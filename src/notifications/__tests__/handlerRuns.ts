// What the tests of the push handlers share: a message and a shown
// notification, an app start that registers both sets of handlers, and the
// steps the handlers took, reports included, in one ordered list.
import { fakeControl } from '../../platform/fake';
import { write } from '../../state';

import type {
  DisplayedNotification,
  NotificationEvent,
  OperatingSystem,
  PushMessage,
} from '../../platform';
import { registerBackgroundHandlers, subscribeForegroundHandlers } from '..';

export const flush = () => new Promise(resolve => setImmediate(resolve));

export const MESSAGE: PushMessage = {
  messageId: 'm-1',
  notification: { title: 'CRITICAL alarm: Fish Fridge', body: 'Fish Fridge reads 9.4 °C' },
  data: { notification_id: 'N-000007', event_id: '31' },
};

export const shown = (id = 'n9'): DisplayedNotification => ({
  id,
  body: 'Fish Fridge reads 9.4 °C',
  data: { notification_id: 'N-000007' },
});

export type Set_ = 'background' | 'foreground';

/**
 * Registers both sets like a load followed by a mount, then records every
 * local-notification call and every report (as "report <status>") in one
 * ordered list.
 */
export async function startApp({ os = 'android' as OperatingSystem, signedIn = true } = {}) {
  const c = fakeControl();
  c.os = os;
  if (signedIn) await write('configuration', JSON.stringify({ user_id: 42 }));
  registerBackgroundHandlers();
  const release = subscribeForegroundHandlers();
  await flush();
  c.notificationCalls.length = 0;
  c.httpHandler = async request => {
    const { status } = JSON.parse(request.body) as { status: string };
    c.notificationCalls.push(['report', status]);
    return { status: 200, body: '{"error":""}' };
  };
  return release;
}

export const steps = () =>
  fakeControl().notificationCalls.map(([name, arg]) =>
    name === 'report' ? `report ${arg}` : name,
  );

export async function arrive(set: Set_, message: PushMessage): Promise<void> {
  if (set === 'background') await fakeControl().deliverBackgroundMessage(message);
  else await fakeControl().deliverForegroundMessage(message);
  await flush();
}

export async function happen(set: Set_, event: NotificationEvent): Promise<void> {
  if (set === 'background') await fakeControl().deliverBackgroundEvent(event);
  else fakeControl().deliverForegroundEvent(event);
  await flush();
}
