// The push handlers with nobody signed in: everything but the report.
import { fakeControl } from '../../platform/fake';
import { write } from '../../state';

import { arrive, happen, MESSAGE, shown, startApp, steps } from './handlerRuns';

describe('nobody signed in', () => {
  it('after log-out, messages are still shown and counted, events still settle, nothing is reported', async () => {
    await startApp({ os: 'ios' });
    // Written after startApp stored user 42, so the handlers are already registered when the
    // sign-in goes.
    await write('configuration', '');
    await arrive('background', MESSAGE);
    await arrive('foreground', MESSAGE);
    await happen('foreground', { kind: 'press', notification: shown() });
    await happen('background', { kind: 'dismissed', notification: shown() });
    // Ten steps in delivery order: three for each arrival, then two for each event.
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
    // Checked on the requests themselves, so a report that was sent but failed would count too.
    expect(fakeControl().httpRequests).toEqual([]);
  });
});
