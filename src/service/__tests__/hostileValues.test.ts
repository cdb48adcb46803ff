// Replies of any shape: values as deep and as wide as JSON.parse accepts,
// through every reader of a reply. Nothing throws, a nested value is written
// back exactly or not at all, rows show short texts, and a reply nested
// deeper than the service ever writes is a failure.
import fc from 'fast-check';

import { installPlatform, platform } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import { listEvents } from '../../features/alerts/alertList';
import { writtenEvent } from '../../testSupport/fixtures';

import { boundedJson, JSON_TEXT_BUDGET, MAX_REPLY_DEPTH } from '../boundedJson';
import { encryptString } from '../cipher';
import { CUT_MARK, DISPLAY_LIMIT, displayText } from '../events';
import {
  authenticate,
  fetchAlerts,
  requestCode,
  requestConfiguration,
  validatePin,
} from '../operations';
import { asText } from '../requestText';
import type { Outcome } from '../types';

/** A value JSON.parse produced, its JSON text and how deep it nests (a scalar is 0). */
interface Shaped {
  value: unknown;
  text: string;
  depth: number;
}

function depthOf(value: unknown): number {
  if (typeof value !== 'object' || value === null) return 0;
  const members = Array.isArray(value) ? value : Object.values(value);
  return 1 + members.reduce((deepest: number, member) => Math.max(deepest, depthOf(member)), -1);
}

const shallow: fc.Arbitrary<Shaped> = fc.jsonValue({ maxDepth: 3 }).map(base => {
  const text = JSON.stringify(base);
  const value = JSON.parse(text) as unknown;
  return { value, text, depth: depthOf(value) };
});

/**
 * A shallow value wrapped in `levels` arrays and objects. Built and written
 * without recursion: JSON.stringify itself cannot write the deep ones.
 */
const nested: fc.Arbitrary<Shaped> = fc
  .tuple(shallow, fc.oneof(fc.nat(80), fc.integer({ min: 80, max: 20_000 })), fc.nat())
  .map(([inner, levels, seed]) => {
    let value = inner.value;
    const open: string[] = [];
    for (let level = 0; level < levels; level++) {
      const asArray = (seed + level) % 3 === 0;
      value = asArray ? [value] : { k: value };
      open.push(asArray ? '[' : '{"k":');
    }
    const close = open.map(part => (part === '[' ? ']' : '}'));
    return {
      value,
      text: open.reverse().join('') + inner.text + close.join(''),
      depth: inner.depth + levels,
    };
  });

/** Long texts, long arrays and objects of many members, beside small ones. */
const wide: fc.Arbitrary<Shaped> = fc
  .tuple(fc.constantFrom('text', 'array', 'object'), fc.integer({ min: 0, max: 120_000 }))
  .map(([kind, size]) => {
    const value =
      kind === 'text'
        ? 'w'.repeat(size * 3)
        : kind === 'array'
          ? Array.from({ length: size }, (_, i) => i)
          : Object.fromEntries(Array.from({ length: size / 10 }, (_, i) => [`m${i}`, i]));
    return { value, text: JSON.stringify(value), depth: depthOf(value) };
  });

const anyValue = fc.oneof(shallow, nested, wide);

describe('readers of a value', () => {
  it('write a nested value back exactly, or as nothing when it is too deep or too long', () => {
    fc.assert(
      fc.property(anyValue, ({ value, text, depth }) => {
        const written = asText(value);
        if (typeof value !== 'object' || value === null) return;
        const fits = depth <= MAX_REPLY_DEPTH && text.length <= JSON_TEXT_BUDGET;
        expect(written).toBe(fits ? text : '');
        expect(boundedJson(value)).toBe(fits ? text : undefined);
      }),
      { numRuns: 300 },
    );
  });

  it('show every value as a short line: its text, cut, or the cut mark alone', () => {
    fc.assert(
      fc.property(anyValue, ({ value, text, depth }) => {
        const shown = displayText(value);
        expect(shown.length).toBeLessThanOrEqual(DISPLAY_LIMIT + 1);
        const full = typeof value === 'object' && value !== null ? text : asText(value);
        if (typeof value === 'object' && value !== null && depth > MAX_REPLY_DEPTH) {
          expect(shown).toBe(CUT_MARK);
        } else if (full.length <= DISPLAY_LIMIT) {
          expect(shown).toBe(full);
        } else if (shown !== CUT_MARK || full.length <= JSON_TEXT_BUDGET) {
          expect(shown).toBe(full.slice(0, DISPLAY_LIMIT) + CUT_MARK);
        }
      }),
      { numRuns: 300 },
    );
  });

  it('key events uniquely whatever their ids', () => {
    fc.assert(
      fc.property(fc.array(anyValue, { maxLength: 6 }), ids => {
        const events = [...ids, ...ids].map(({ value }) =>
          writtenEvent('{}', { id: value, name: value, timestamp: value }),
        );
        const keys = listEvents(events).map(item => item.key);
        expect(new Set(keys).size).toBe(events.length);
      }),
      { numRuns: 100 },
    );
  });
});

const DI = '{"model":"m"}';

/** A reply text with `member` set to the value, and the depth the value reaches in it. */
interface ReplyCase {
  name: string;
  reply: (member: string) => string;
  /** Levels above the value inside the reply; none when it sits inside a JSON text member. */
  above: number | undefined;
  run: () => Promise<Outcome<unknown>>;
}

const alertsRequest = {
  permanent: '1',
  guid: 'g',
  userId: '1',
  groupId: '1',
  organisationId: '1',
  resellerId: '1',
  levelId: '1',
  deviceInfo: DI,
};

const REPLIES: ReplyCase[] = [
  {
    name: 'a member of the sign-in reply',
    reply: v => `{"error":"","user_id":7,"guid":${v},"locale":${v},"email":${v}}`,
    above: 1,
    run: () => authenticate({ username: 'u', pwd: 'p', deviceId: 't', deviceInfo: DI }),
  },
  {
    name: "an event's id and name",
    reply: v => `{"error":"","feedback":[{"id":${v},"name":${v},"timestamp":1}],"screen":${v}}`,
    above: 3,
    run: () => fetchAlerts(alertsRequest),
  },
  {
    name: "a saved corrective action's key and description",
    reply: v => `{"error":"","feedback":[],"ca":[{"key":${v},"description":${v}}]}`,
    above: 3,
    run: () => fetchAlerts(alertsRequest),
  },
  {
    name: 'the screen and feedback of a code request',
    reply: v => `{"error":"","screen":${v},"feedback":${v}}`,
    above: 1,
    run: () => requestCode({ username: 'u', userId: '7', authSetup: 'email', deviceInfo: DI }),
  },
  {
    name: 'the user number of a PIN check',
    reply: v => `{"error":"","feedback":${v}}`,
    above: 1,
    run: () => validatePin({ userId: '7', pin: '1', groupId: '1', deviceInfo: DI }),
  },
  {
    name: 'the master id of a settings entry',
    // Here the value sits inside a JSON text, read by a second parse.
    reply: v => `{"error":"","feedback":${JSON.stringify(`[{"record":"{}","master_id":${v}}]`)}}`,
    above: undefined,
    run: () => requestConfiguration('7', DI),
  },
];

describe('operations over replies carrying such values', () => {
  it.each(REPLIES.map(c => [c.name, c] as const))(
    '%s: a success whose texts are short, or a failure when too deep',
    async (_name, { reply, above, run }) => {
      await fc.assert(
        fc.asyncProperty(anyValue, async ({ text, depth }) => {
          installPlatform(createFakePlatform());
          const body = JSON.stringify({ data: encryptString(reply(text)) });
          (platform() as FakePlatform).control.httpHandler = async () => ({ status: 200, body });
          const outcome = await run();
          if (above !== undefined && above + depth > MAX_REPLY_DEPTH) {
            expect(outcome).toEqual({ kind: 'failure', reason: 'too-deep' });
            return;
          }
          expect(outcome.kind).toBe('success');
          const value = (outcome as { value: unknown }).value;
          // What the readers hand on is written back to text without a throw.
          expect(() => asText(value)).not.toThrow();
        }),
        { numRuns: 40 },
      );
    },
  );
});
