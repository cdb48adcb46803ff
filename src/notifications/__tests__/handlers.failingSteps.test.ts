// A step of the push handlers that fails ends the handling there; a report
// that fails changes nothing.
import { fakeControl } from '../../platform/fake';

import type { NotificationEvent, OperatingSystem } from '../../platform';
import { arrive, happen, MESSAGE, type Set_, shown, startApp, steps } from './handlerRuns';

describe('a failing step ends the handling there', () => {
  // Arms a fault for one named call. The fake lists a call even when it fails, so the failing step
  // is the last entry of each expected list.
  const fail = (name: string) => {
    fakeControl().notificationFaults[name] = { failWhen: () => new Error(`${name} failed`) };
  };

  // Where the failure falls decides whether a report goes out: the background set reports an
  // arrival last, so a failed channel, badge or display call leaves none, while the foreground set
  // has already sent report 4 when requestPermission fails.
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
    // Armed after startApp, so registration and mount run without the fault.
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
    // Unlike a request that fails, a failure to read the device info ends the handling: neither
    // the report nor any step after it appears.
    fakeControl().device.fail = new Error('device info unavailable');
    if (situation === 'arrival') await arrive(set, MESSAGE);
    else await happen(set, situation);
    expect(steps()).toEqual([]);
  });

  it('a refused or dropped report changes nothing', async () => {
    await startApp();
    // Replaces the recorder that startApp installed, so reports no longer show up in steps().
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
    // Two requests, one for the arrival and one for the dismissal, show that the reports were
    // tried and not skipped.
    expect(fakeControl().httpRequests).toHaveLength(2);
  });
});
