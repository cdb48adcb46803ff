// Properties of the raw JSON scanner and of both readers of array members over
// arbitrary JSON: each element text is the element exactly as written.
import fc from 'fast-check';

import { rawElements } from '../rawJson';
import { isRecord, jsonText, trickyObject } from './arbitraries';
import { ARRAY_MEMBER_READERS } from './arrayMemberReaders';

/** Lists of objects, and the ways JSON.stringify may lay them out. */
const objects = fc.array(
  fc.oneof(jsonText.map(text => JSON.parse(text) as unknown).filter(isRecord), trickyObject),
  { maxLength: 10 },
);
/**
 * These are the indent arguments of JSON.stringify: undefined for compact text, a number for that
 * many spaces, or a string used as the indent itself. The string form brings in tabs and carriage
 * returns, which JSON also allows as white space.
 */
const layout = fc.oneof(
  fc.constant(undefined),
  fc.nat(4),
  fc.string({ unit: fc.constantFrom(' ', '\t', '\n', '\r'), minLength: 1, maxLength: 4 }),
);

describe('raw JSON scanner', () => {
  it('splits an array of objects into the texts JSON.parse reads it as', () => {
    fc.assert(
      fc.property(objects, layout, (list, indent) => {
        // The list goes through text first, so the scanner and JSON.parse read the same characters
        // and the parse can serve as the reference.
        const text = JSON.stringify(list, null, indent);
        const parsed = JSON.parse(text) as unknown[];
        const elements = rawElements(text) as string[];
        // Order and count are checked along with content, because the whole arrays are compared.
        expect(elements.map(element => JSON.parse(element) as unknown)).toEqual(parsed);
        // Each element text is a slice of the reply, so it goes back as it came.
        for (const element of elements) expect(text).toContain(element);
      }),
      { numRuns: 200 },
    );
  });
});

// Runs the same properties for every reader in the table, so the readers cannot drift apart in
// what they return.
describe.each(ARRAY_MEMBER_READERS)('array member texts, %s', (_reader, readMember) => {
  it('gives each element exactly as written, however it is written', () => {
    // Written forms that JSON.stringify would not give back, between canonical ones.
    const element = fc.oneof(
      jsonText,
      fc.constantFrom(
        '1.50',
        '1E+2',
        '-0',
        '"\\/"',
        '"\\u00e9\\n"',
        '{"b":1,"1":2}',
        '{ "a" : [ 1 ] }',
      ),
      trickyObject.map(value => JSON.stringify(value)),
      trickyObject.map(value => JSON.stringify(value).replace(/\//g, '\\/')),
    );
    // White space placed on both sides of an element, which must not end up in its text.
    const space = fc.constantFrom('', ' ', '\n', '\t ');
    fc.assert(
      fc.property(fc.array(fc.tuple(element, space), { maxLength: 12 }), list => {
        const written = list.map(([text]) => text);
        // With the element 1.50 and a blank as space, the array reads [ 1.50 ] and the expected
        // text is 1.50. An empty list gives [], which must read as no elements. The ca member
        // behind it checks that reading stops at the right bracket.
        const text = `{"error":"","feedback":[${list.map(([t, s]) => s + t + s).join(',')}],"ca":[]}`;
        expect(readMember(text, 'feedback')).toEqual(written);
      }),
      { numRuns: 300 },
    );
  });

  it('finds the array as a member among others, the last repeat winning', () => {
    fc.assert(
      fc.property(objects, objects, jsonText, layout, (first, last, other, indent) => {
        const body = (list: unknown[]) => JSON.stringify(list, null, indent);
        // JSON.parse keeps the last of two members with the same name, so a reader that stopped at
        // the first feedback would return the wrong list. The second one also has a space before
        // its colon.
        const text = `{"feedback":${body(first)}, "x":${other}, "feedback" : ${body(last)}}`;
        const parsed = JSON.parse(text) as { feedback: unknown[] };
        const elements = readMember(text, 'feedback') as string[];
        expect(elements.map(element => JSON.parse(element) as unknown)).toEqual(parsed.feedback);
      }),
      { numRuns: 150 },
    );
  });

  it('splits huge lists and huge texts', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 2000, max: 5000 }),
        fc.integer({ min: 50_000, max: 200_000 }),
        (count, size) => {
          // The texts repeat a brace, quote, bracket and backslash 0 to 6 times; i = 2 gives
          // {a"]\{a"]\ before escaping. A reader that counted brackets inside strings, or
          // misjudged an escaped quote, would split in the wrong place.
          const list = Array.from({ length: count }, (_, i) => ({
            id: i,
            t: '{a"]\\'.repeat(i % 7),
          }));
          // The long text comes last, so it is reached only after thousands of elements have been
          // split properly.
          list.push({ id: -1, t: 'z'.repeat(size) });
          const text = JSON.stringify({ feedback: list });
          const elements = readMember(text, 'feedback') as string[];
          expect(elements).toHaveLength(list.length);
          // Comparing the last element and the count is enough to show a slip, since an error in
          // an earlier split would normally shift one of them.
          expect(JSON.parse(elements[elements.length - 1] as string)).toEqual(
            list[list.length - 1],
          );
        },
      ),
      { numRuns: 3 },
    );
  });
});
