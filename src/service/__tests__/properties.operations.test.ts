// Properties of every operation over arbitrary replies and transport faults:
// each resolves with a well-formed outcome, and the alert list keeps every
// element as written.
import fc from 'fast-check';

import { installPlatform } from '../../platform';
import { createFakePlatform, fakeControl } from '../../platform/fake';
import { silenceConsoleErrors } from '../../testSupport/errorLog';

import { encryptString } from '../cipher';
import { writeDeviceInfo } from '../deviceInfo';
import {
  authenticate,
  authenticateSaved,
  fetchAlerts,
  requestCode,
  requestConfiguration,
  saveCorrectiveAction,
  updateToken,
  validateCode,
  validatePin,
} from '../operations';
import type { AlertEvent, Outcome } from '../types';
import {
  anyJsonValue,
  EVENTS,
  expectOutcome,
  isRecord,
  replyBody,
  replyObject,
  trickyObject,
} from './arbitraries';

// Undecipherable texts make the cipher report on the error output.
silenceConsoleErrors();

const DI = writeDeviceInfo({
  model: 'm',
  manufacturer: 'g',
  version: '14',
  deviceId: 'd',
  os: 'Android',
  mac: '1.0.0',
});

/**
 * Every entry is a call with fixed, valid arguments, so only the reply varies between runs. The
 * names serve as test titles, and the fetchAlerts test below looks its entry up by name.
 */
const OPERATIONS: Array<[string, () => Promise<Outcome<unknown>>]> = [
  ['authenticate', () => authenticate({ username: 'u', pwd: 'p', deviceId: 't', deviceInfo: DI })],
  ['authenticateSaved', () => authenticateSaved({ guid: 'g', deviceId: 't', deviceInfo: DI })],
  ['requestConfiguration', () => requestConfiguration('7', DI)],
  [
    'requestCode',
    () => requestCode({ username: 'u', userId: '7', authSetup: 'email', deviceInfo: DI }),
  ],
  [
    'validateCode',
    () => validateCode({ code: '1', userId: '7', authSetup: 'sms', deviceInfo: DI }),
  ],
  ['updateToken', () => updateToken({ userId: '7', token: 't', deviceInfo: DI })],
  [
    'fetchAlerts',
    () =>
      fetchAlerts({
        permanent: '1',
        guid: 'g',
        userId: '7',
        groupId: '1',
        organisationId: '1',
        resellerId: '1',
        levelId: '1',
        deviceInfo: DI,
      }),
  ],
  ['validatePin', () => validatePin({ userId: '7', pin: '1', groupId: '1', deviceInfo: DI })],
  [
    'saveCorrectiveAction',
    () =>
      saveCorrectiveAction({
        userNumber: '1',
        userId: '7',
        groupId: '1',
        resellerId: '1',
        close: true,
        add: false,
        correction: 'c',
        alertEvents: EVENTS,
        deviceInfo: DI,
      }),
  ],
];

/** A reply of any status and body, or a transport fault. */
const answerArb = fc.oneof(
  { weight: 8, arbitrary: fc.record({ status: fc.constantFrom(200, 404, 500), body: replyBody }) },
  { weight: 1, arbitrary: fc.constantFrom('drop', 'timeout') },
);

describe('operations over arbitrary replies', () => {
  it.each(OPERATIONS)('%s resolves with a well-formed outcome', async (_name, run) => {
    await fc.assert(
      fc.asyncProperty(answerArb, async answer => {
        // Each run starts from a new fake platform, so nothing kept by an earlier run can affect
        // it. The handler is set afterwards so that it lands on the platform in use.
        installPlatform(createFakePlatform());
        fakeControl().httpHandler = async () => {
          // An object is a reply to return; the two plain texts stand for faults and are thrown
          // instead.
          if (typeof answer === 'object') return answer;
          const error = new Error('dropped');
          // A timeout differs from a dropped connection only in the name of the error.
          if (answer === 'timeout') error.name = 'TimeoutError';
          throw error;
        };
        // The await is part of the check: an operation that rejected on a transport fault would
        // fail the property here, before the outcome is even looked at.
        expectOutcome(await run());
      }),
      { numRuns: 100 },
    );
  });

  it('fetchAlerts keeps one event per feedback element, each text reading as its element', async () => {
    // Mixes plain JSON values with objects, because elements that are not objects must also yield
    // an event.
    const feedback = fc.array(fc.oneof(anyJsonValue, replyObject, trickyObject), { maxLength: 8 });
    await fc.assert(
      fc.asyncProperty(feedback, fc.nat(3), async (list, indent) => {
        installPlatform(createFakePlatform());
        // An indent of 0 writes the reply compactly, while 1 to 3 spread it over lines with white
        // space around the elements. The numeric screen checks that a member of an unexpected type
        // does not spoil the success.
        const text = JSON.stringify({ error: '', feedback: list, screen: 1 }, null, indent);
        fakeControl().httpHandler = async () => ({
          status: 200,
          body: JSON.stringify({ data: encryptString(text) }),
        });
        // The lookup fails loudly if the entry is renamed, as the result is used without a check.
        const outcome = await OPERATIONS.find(([name]) => name === 'fetchAlerts')![1]();
        expect(outcome.kind).toBe('success');
        // The table types its values as unknown, hence the cast; the kind was checked just before.
        const { events } = (outcome as { value: { events: AlertEvent[] } }).value;
        const parsed = JSON.parse(text) as { feedback: unknown[] };
        // Compared with the reparsed text and not with the generated list, since writing JSON can
        // change a value: -0 is written as 0. Equal arrays also prove that no element was lost,
        // added or moved.
        expect(events.map(event => JSON.parse(event.json) as unknown)).toEqual(parsed.feedback);
        // Fields mirror an object element in full, while a number, text or null gets an empty
        // object.
        events.forEach((event, index) =>
          expect(event.fields).toEqual(
            isRecord(parsed.feedback[index]) ? parsed.feedback[index] : {},
          ),
        );
      }),
      { numRuns: 100 },
    );
  });
});
