// Messages that lack a part: each set takes the steps it still can.
import { fakeControl } from '../../platform/fake';

import type { OperatingSystem, PushMessage } from '../../platform';
import { arrive, MESSAGE, type Set_, startApp, steps } from './handlerRuns';

// Each row expects the steps that remain possible, in their order.
describe('bad input', () => {
  const withoutNotification: PushMessage = { messageId: 'm-2', data: { notification_id: 'N-2' } };
  const withoutData: PushMessage = { messageId: 'm-3', notification: { title: 'T', body: 'B' } };
  // Without data neither set reports, even where the notification can be shown; without a
  // notification the background set still creates the channel and raises the badge. The foreground
  // set takes no step in either case.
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
    // Replaces data whole, so event_id stays and notification_id is gone. Unlike a message with no
    // data at all, this one is still reported.
    await arrive('foreground', { ...MESSAGE, data: { event_id: '31' } });
    // toMatchObject compares just the named field, so the other fields of the report body may
    // differ.
    expect(JSON.parse(fakeControl().httpRequests[0]?.body ?? '')).toMatchObject({
      notification_id: '',
    });
  });
});
