// The arbitraries and checks the service client's property tests share:
// texts that are hard to carry, reply bodies of every kind, the shape of an
// Outcome, and the events a corrective action sends back.
import fc from 'fast-check';

import { en as strings } from '../../i18n/en';
import { writtenEvent } from '../../testSupport/fixtures';

import { encryptString } from '../cipher';
import type { AlertEvent, Outcome } from '../types';

/** Any code point, lone surrogate halves included. */
const anyUnit = fc.integer({ min: 0, max: 0xffff }).map(code => String.fromCharCode(code));
/** Texts of whole code points over the full Unicode range. */
export const unicodeText = (maxLength = 40) => fc.string({ unit: 'binary', maxLength });
/** Texts that may hold lone surrogates, which no UTF-8 encoder can carry. */
export const rawText = (maxLength = 40) => fc.string({ unit: anyUnit, maxLength });
/** Texts rich in the characters that escaping and the scanner must get right. */
export const trickyText = fc.string({
  unit: fc.oneof(
    fc.constantFrom('"', '\\', '/', '&', '<', '>', "'", '\r', '\n', '{', '}', '[', ']', ',', ':'),
    fc.string({ unit: 'binary', minLength: 1, maxLength: 1 }),
  ),
  maxLength: 30,
});
export const fieldText = fc.oneof(unicodeText(), rawText(), trickyText);

/** A member name that a JSON object keeps in writing order (no array index). */
export const memberName = fc.oneof(unicodeText(12), trickyText).filter(name => !/^\d+$/.test(name));

// Events go back as they arrived: the texts keep their spacing and number forms.
export const EVENTS: AlertEvent[] = [
  writtenEvent('{ "id":1.50, "text":"a\\nb" }'),
  writtenEvent('{"id":"2","zone":"\\u00e9"}'),
];

export const jsonText = fc.json({ stringUnit: 'binary', maxDepth: 3 });
export const anyJsonValue = jsonText.map(text => JSON.parse(text) as unknown);
// Texts ending in backslashes and holding brackets are where a scanner goes wrong.
export const trickyObject = fc.dictionary(
  memberName,
  fc.oneof(trickyText, anyJsonValue, fc.array(trickyText, { maxLength: 3 })),
  { maxKeys: 5 },
);
export const replyObject = fc.dictionary(
  fc.constantFrom('error', 'feedback', 'screen', 'ca', 'guid', 'user_id', 'multi_factor', 'x'),
  fc.oneof(anyJsonValue, fc.constant(''), fc.constant([]), fc.constant({})),
  { maxKeys: 6 },
);

/** Any reply body the service or something in its place might send. */
export const replyBody = fc.oneof(
  jsonText,
  rawText(60),
  fc.constant(''),
  anyJsonValue.map(data => JSON.stringify({ data })),
  fc
    .string({ unit: fc.constantFrom(...'0123456789abcdefABCDEFxz '), maxLength: 96 })
    .map(data => JSON.stringify({ data })),
  fc
    .oneof(anyJsonValue, replyObject)
    .map(value => JSON.stringify({ data: encryptString(JSON.stringify(value)) })),
  rawText(60).map(text => JSON.stringify({ data: encryptString(text) })),
);

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A well-formed Outcome, whatever the value type. */
export function expectOutcome(outcome: Outcome<unknown>): void {
  switch (outcome.kind) {
    case 'success':
      expect(isRecord(outcome.reply)).toBe(true);
      expect(outcome.reply.error).toBe('');
      return;
    case 'refusal':
      expect(isRecord(outcome.reply)).toBe(true);
      expect(typeof outcome.empty).toBe('boolean');
      expect(outcome.error === undefined || typeof outcome.error === 'string').toBe(true);
      expect(outcome.error ?? '').toBe(
        typeof outcome.reply.error === 'string' ? outcome.reply.error : '',
      );
      if (outcome.empty) expect(outcome.reply).toEqual({});
      return;
    case 'failure':
      // A reason the string table has a text for.
      expect(Object.keys(strings.failure)).toContain(outcome.reason);
      return;
    default:
      throw new Error(`not an outcome: ${JSON.stringify(outcome)}`);
  }
}
