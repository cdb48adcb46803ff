// Properties of the reply classification over arbitrary bodies: every body is
// a success, a refusal or a failure, read the same however its envelope is
// written.
import fc from 'fast-check';

import { parseJson } from '../../lib/json';
import { silenceConsoleErrors } from '../../testSupport/errorLog';

import { encryptString } from '../cipher';
import { classifyReply } from '../envelope';
import { anyJsonValue, expectOutcome, isRecord, replyBody, replyObject } from './arbitraries';

// Undecipherable texts make the cipher report on the error output.
silenceConsoleErrors();

describe('reply classification', () => {
  it('classes every body as success, refusal or failure without throwing', () => {
    fc.assert(
      fc.property(replyBody, body => {
        expectOutcome(classifyReply(body).outcome);
      }),
      { numRuns: 200 },
    );
  });

  it('classes a deciphered JSON value by its error member alone', () => {
    // Values that are not objects are included; they have no error member and so must be classed
    // as refusals.
    fc.assert(
      fc.property(fc.oneof(anyJsonValue, replyObject), value => {
        const text = JSON.stringify(value);
        const { outcome, text: deciphered } = classifyReply(
          JSON.stringify({ data: encryptString(text) }),
        );
        // The deciphered text is handed back unchanged, which lets callers read digits from it
        // that a parse would round.
        expect(deciphered).toBe(text);
        const reply = JSON.parse(text) as unknown;
        const error = isRecord(reply) ? reply.error : undefined;
        // Only an empty text as error means success. With {"error":0} or no error at all the
        // outcome is a refusal whose error is undefined. The empty mark stays false because
        // something was deciphered.
        expect(outcome).toEqual(
          error === ''
            ? { kind: 'success', value: reply, reply }
            : {
                kind: 'refusal',
                error: typeof error === 'string' ? error : undefined,
                empty: false,
                reply: isRecord(reply) ? reply : {},
              },
        );
      }),
      { numRuns: 200 },
    );
  });

  it('reads data that is absent, blank or undecipherable as an empty reply', () => {
    // One cipher block takes 32 hex digits, so at most 31 can never hold one. The other branch
    // gives values that are not texts, or texts that are blank.
    const notCipher = fc.oneof(
      anyJsonValue.filter(value => typeof value !== 'string' || value.trim() === ''),
      fc.string({ unit: fc.constantFrom(...'0123456789abcdef'), maxLength: 31 }),
    );
    fc.assert(
      fc.property(notCipher, data => {
        // The empty mark is what tells this case from a refusal the service wrote itself, which
        // has empty set to false.
        expect(classifyReply(JSON.stringify({ data })).outcome).toEqual({
          kind: 'refusal',
          error: undefined,
          empty: true,
          reply: {},
        });
      }),
      { numRuns: 150 },
    );
  });

  it('reads a body the same whichever way the envelope around the cipher is written', () => {
    const space = fc.constantFrom('', ' ', '\n\t', '\r\n ');
    const hex = (text: string) => encryptString(text) as string;
    // Ways to write the hex: as is, in capitals, with an escape, broken.
    const data = fc.tuple(fc.oneof(anyJsonValue, replyObject), fc.nat()).chain(([value, at]) => {
      const sealed = hex(JSON.stringify(value));
      // The remainder keeps the position inside the hex, whatever number was drawn.
      const cut = at % sealed.length;
      return fc.constantFrom(
        sealed,
        sealed.toUpperCase(),
        `${sealed.slice(0, cut)}\\u00${sealed.charCodeAt(cut).toString(16)}${sealed.slice(cut + 1)}`,
        `${sealed.slice(0, cut)}\u0001${sealed.slice(cut)}`,
        `${sealed.slice(0, cut)}"${sealed.slice(cut)}`,
        `${sealed.slice(0, cut)}\\"${sealed.slice(cut)}`,
        sealed.slice(0, cut),
      );
    });
    // A second data member replaces the first when parsed, so the good cipher must then be
    // ignored. The last two pieces break the JSON.
    const around = fc.constantFrom('', ',"x":1', ',"data":"00"', ',"data":"zz"', ' 1', '"');
    const body = fc
      .tuple(space, space, space, data, around, space, fc.constantFrom('}', '', '}}', '} x'))
      .map(
        ([a, b, c, hexText, more, d, close]) =>
          `${a}{${b}"data"${c}:"${hexText}"${more}${d}${close}${a}`,
      );
    fc.assert(
      fc.property(body, text => {
        // Undefined here means the body is not JSON, which covers a missing closing brace, a
        // doubled one and text after the end.
        const parsed = parseJson(text);
        // The same body written plainly by JSON.stringify: read by parsing as it always was.
        const plainly = parsed === undefined ? undefined : JSON.stringify(parsed);
        // A body that is not JSON must fail with an empty text, even if the cipher inside it is
        // intact and could be read.
        const expected =
          plainly === undefined
            ? { outcome: { kind: 'failure', reason: 'not-json' }, text: '' }
            : classifyReply(plainly);
        // Compares the whole result, the deciphered text included, so a quicker way of finding the
        // cipher may not differ from a full parse in either.
        expect(classifyReply(text)).toEqual(expected);
      }),
      { numRuns: 300 },
    );
  });

  it('survives huge and empty bodies', () => {
    const huge = fc.integer({ min: 200_000, max: 400_000 }).map(n => 'x'.repeat(n));
    // Four shapes of body: empty, long but not JSON, valid JSON whose data is not hex, and a long
    // reply that deciphers properly.
    fc.assert(
      fc.property(
        fc.oneof(
          fc.constant(''),
          huge,
          huge.map(text => JSON.stringify({ data: text })),
          huge.map(text =>
            JSON.stringify({ data: encryptString(JSON.stringify({ error: '', feedback: text })) }),
          ),
        ),
        body => expectOutcome(classifyReply(body).outcome),
      ),
      { numRuns: 6 },
    );
  });
});
