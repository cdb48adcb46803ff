// What each set of push handlers does with a message and with each event, on
// each system: the steps in order, and what is shown and reported.
import { fakeControl } from '../../platform/fake';

import type { NotificationEvent, OperatingSystem } from '../../platform';
import { arrive, happen, MESSAGE, type Set_, shown, startApp, steps } from './handlerRuns';

/**
 * The steps of an event that settles a notification with status 5; the report comes before the
 * badge and cancel calls.
 */
const SETTLED_5 = ['report 5', 'decrementBadgeCount', 'cancelNotification'];

describe('what each set does, on each system', () => {
  // The kind 'arrival' marks a row for arrive() rather than happen(); the const tuple keeps the
  // type of each column for it.each.
  const arrival = (set: Set_, os: OperatingSystem, expected: string[]) =>
    [`a message arrives`, set, os, { kind: 'arrival' } as const, expected] as const;
  // Event rows run on android alone; arrival rows name their system because the display step
  // depends on it.
  const event = (label: string, set: Set_, e: NotificationEvent, expected: string[]) =>
    [label, set, 'android' as OperatingSystem, e, expected] as const;

  // The background set leaves out displayNotification on android, and it reports an arrival last,
  // where the foreground set reports it first. A dismissal is status 6 in the foreground but 5 in
  // the background, and "mark-as-read" settles in the background set only.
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
    // Arrival rows all deliver MESSAGE; the other rows pass their own event object.
    if ('kind' in situation && situation.kind === 'arrival') await arrive(set, MESSAGE);
    else await happen(set, situation as NotificationEvent);
    expect(steps()).toEqual(expected);
  });

  it('the foreground set shows the notification with presentation options, the background set without', async () => {
    // On ios both sets display; on android the background set would add no entry to compare.
    await startApp({ os: 'ios' });
    await arrive('foreground', MESSAGE);
    await arrive('background', MESSAGE);
    // Keeps the order of delivery: entry 0 is the foreground one, entry 1 the background one.
    const displayed = fakeControl()
      .notificationCalls.filter(([name]) => name === 'displayNotification')
      .map(([, spec]) => spec);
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
    // The two differ in foregroundPresentationOptions alone; comparing the whole list also proves
    // one display per delivery.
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
    expect(fakeControl().notificationCalls).toContainEqual([
      'createChannel',
      { id: 'default', name: 'default', badge: true },
    ]);
    // Comes from the foreground delivery, since the background steps hold no requestPermission.
    expect(fakeControl().notificationCalls).toContainEqual([
      'requestPermission',
      { announcement: true, inAppNotificationSettings: true, criticalAlert: true },
    ]);
  });

  it('reports the notification of the event, and removes that one', async () => {
    await startApp();
    // The id n42 differs from the default n9, so the cancel check can't pass on a fixed id.
    await happen('foreground', { kind: 'press', notification: shown('n42') });
    const [report] = fakeControl().httpRequests;
    // The report carries notification_id from the data, N-000007, while the cancel call below uses
    // the local id, n42; text is the notification's body.
    expect(JSON.parse(report?.body ?? '')).toMatchObject({
      status: '5',
      notification_id: 'N-000007',
      text: 'Fish Fridge reads 9.4 °C',
    });
    expect(fakeControl().notificationCalls).toContainEqual(['cancelNotification', 'n42']);
  });
});
