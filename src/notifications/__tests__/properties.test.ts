// The push handlers over arbitrary messages and events, as a misbehaving push
// service or a malformed payload could hand them: no handler rejects, and every
// status report that goes out is well-formed JSON of exactly its five members.
import fc from 'fast-check';

import { fakeControl } from '../../platform/fake';
import { write } from '../../state';

import type { NotificationEvent, PushMessage } from '../../platform';
import {
  backgroundMessageHandler,
  backgroundNotificationEventHandler,
  foregroundNotificationEventHandler,
  onMessageHandler,
} from '..';

const flush = () => new Promise(resolve => setImmediate(resolve));

const text = fc.oneof(fc.string(), fc.string({ unit: 'binary', maxLength: 40 }));
// Push payloads are untyped at the wire: members may be missing or of any type.
const loose = <T>(arb: fc.Arbitrary<T>) => fc.oneof(arb, fc.constant(undefined), fc.anything());

const message: fc.Arbitrary<PushMessage> = fc.record(
  {
    messageId: loose(text),
    notification: loose(fc.record({ title: loose(text), body: loose(text) }, { requiredKeys: [] })),
    data: loose(fc.dictionary(text, loose(text), { maxKeys: 4 })),
  },
  { requiredKeys: [] },
) as fc.Arbitrary<PushMessage>;

const event: fc.Arbitrary<NotificationEvent> = fc.record(
  {
    kind: fc.constantFrom('dismissed', 'press', 'action_press', 'other'),
    notification: loose(
      fc.record(
        { id: loose(text), body: loose(text), data: loose(fc.dictionary(text, loose(text))) },
        { requiredKeys: [] },
      ),
    ),
    pressActionId: loose(fc.constantFrom('mark-as-read', 'default', 'other')),
  },
  { requiredKeys: ['kind'] },
) as fc.Arbitrary<NotificationEvent>;

// A well-formed message and press, run first by each property, so that it
// always sees reports to check and not only malformed input that sends none.
const WELL_FORMED_MESSAGE: PushMessage = {
  messageId: 'm-1',
  notification: { title: 'CRITICAL', body: 'Freezer 3 reads "-2 °C"\nback-slash \\' },
  data: { notification_id: 'N-1' },
};
const WELL_FORMED_PRESS: NotificationEvent = {
  kind: 'press',
  notification: { id: 'n1', body: 'Freezer 3', data: { notification_id: 'N-1' } },
};

async function reportsOf(run: () => Promise<void>): Promise<unknown[]> {
  const bodies: string[] = [];
  fakeControl().httpHandler = async request => {
    bodies.push(request.body);
    return { status: 200, body: '{"error":""}' };
  };
  await run();
  await flush();
  return bodies.map(body => JSON.parse(body) as unknown);
}

function expectWellFormed(report: unknown): void {
  const members = Object.entries(report as Record<string, unknown>);
  expect(members.map(([name]) => name)).toEqual([
    'user_id',
    'status',
    'notification_id',
    'text',
    'device_info',
  ]);
  for (const [name, value] of members.slice(0, 4)) {
    expect([name, typeof value]).toEqual([name, 'string']);
  }
  expect(typeof members[4]?.[1]).toBe('object');
}

describe('push handlers over arbitrary input', () => {
  beforeEach(async () => {
    await write('configuration', JSON.stringify({ user_id: 42 }));
  });

  it('handle any message in either set without rejecting, reporting only well-formed bodies', async () => {
    let reported = 0;
    await fc.assert(
      fc.asyncProperty(message, fc.constantFrom('android', 'ios', 'web'), async (pushed, os) => {
        fakeControl().os = os as 'android' | 'ios' | 'web';
        const reports = await reportsOf(async () => {
          await expect(onMessageHandler(pushed)).resolves.toBeUndefined();
          await expect(backgroundMessageHandler(pushed)).resolves.toBeUndefined();
        });
        reports.forEach(expectWellFormed);
        reported += reports.length;
      }),
      { numRuns: 150, examples: [[WELL_FORMED_MESSAGE, 'android']] },
    );
    // Well-formed, not merely absent: the well-formed message was reported in both sets.
    expect(reported).toBeGreaterThanOrEqual(2);
  });

  it('handle any notification event in either set without rejecting', async () => {
    let reported = 0;
    await fc.assert(
      fc.asyncProperty(event, async happened => {
        const reports = await reportsOf(async () => {
          await expect(foregroundNotificationEventHandler(happened)).resolves.toBeUndefined();
          await expect(backgroundNotificationEventHandler(happened)).resolves.toBeUndefined();
        });
        reports.forEach(expectWellFormed);
        reported += reports.length;
      }),
      { numRuns: 150, examples: [[WELL_FORMED_PRESS]] },
    );
    expect(reported).toBeGreaterThanOrEqual(2);
  });
});
