// Properties of the request writer over arbitrary fields: the text parses
// back to the fields, and only its own strings lose their line breaks.
import fc from 'fast-check';

import { type Field, rawArray, rawObject, writeRequest } from '../requestText';
import { fieldText, memberName } from './arbitraries';

describe('request writer', () => {
  // Names must be unique because JSON.parse keeps only the last of two equal members, so a
  // repeated name would leave fewer parsed members than fields and fail the comparisons of names
  // and values.
  const fieldsArb = fc.uniqueArray(fc.tuple(memberName, fieldText), {
    selector: ([name]) => name,
    maxLength: 12,
  });

  it('writes fields that parse back to exactly themselves, in order', () => {
    fc.assert(
      fc.property(fieldsArb, fields => {
        const text = writeRequest(fields);
        expect(text.startsWith('{ ') && text.endsWith(' }')).toBe(true);
        const parsed = JSON.parse(text) as Record<string, unknown>;
        expect(Object.keys(parsed)).toEqual(fields.map(([name]) => name));
        expect(Object.values(parsed)).toEqual(fields.map(([, value]) => value));
      }),
      { numRuns: 200 },
    );
  });

  it('turns line breaks into spaces in its own strings only, leaving raw members as they are', () => {
    const jsonObject = fc.dictionary(memberName, fc.oneof(fieldText, fc.integer()), {
      maxKeys: 4,
    });
    fc.assert(
      fc.property(
        fieldsArb,
        jsonObject,
        fc.array(jsonObject, { maxLength: 4 }),
        (fields, object, elements) => {
          // An indent made of line breaks puts real breaks between the members of a non-empty
          // object, so the raw text gives the option something it could wrongly alter.
          const objectText = JSON.stringify(object, null, '\n');
          const elementTexts = elements.map(element => JSON.stringify(element, null, '\r\n'));
          // Generated fields called o or a are dropped, since a second member of that name would
          // win or lose against the raw one when parsed.
          const all: Field[] = [
            ...fields.filter(([name]) => name !== 'o' && name !== 'a'),
            ['o', rawObject(objectText)],
            ['a', rawArray(elementTexts)],
          ];
          const parsed = JSON.parse(writeRequest(all, { lineBreaksToSpaces: true })) as Record<
            string,
            unknown
          >;
          for (const [name, value] of all) {
            // Each break character becomes its own space: "a\r\nb" must come back as "a", two
            // spaces, "b".
            if (typeof value === 'string') expect(parsed[name]).toBe(value.replace(/[\r\n]/g, ' '));
          }
          expect(parsed.o).toEqual(JSON.parse(objectText));
          expect(parsed.a).toEqual(elements.map(element => JSON.parse(JSON.stringify(element))));
        },
      ),
      { numRuns: 150 },
    );
  });
});
