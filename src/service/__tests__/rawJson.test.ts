/*
 * Checks that values cut out of a JSON text keep the exact characters they were written with,
 * which parsing and serialising again would lose. One table takes a single member by name and
 * another splits an array into its elements. A shared list of cases then runs against each reader
 * in ARRAY_MEMBER_READERS, so the readers have to agree on every text.
 */
import { rawElements, rawMember } from '../rawJson';
import { ARRAY_MEMBER_CASES, ARRAY_MEMBER_READERS } from './arrayMemberReaders';

describe('rawMember', () => {
  it.each<[string, string, string, string | undefined]>([
    ['number as written', '{"a":1, "feedback":1.50}', 'feedback', '1.50'],
    ['last of repeated members', '{"feedback":[1],"feedback":[2]}', 'feedback', '[2]'],
    ['escaped name', '{"\\u0066eedback":[3]}', 'feedback', '[3]'],
    [
      'member named inside a string',
      '{"x":"\\"feedback\\":[9]","feedback":[4]}',
      'feedback',
      '[4]',
    ],
    ['member named inside a nested object', '{"x":{"feedback":[9]}}', 'feedback', undefined],
    ['white space around', ' {\n "feedback" :\t[5] \n}', 'feedback', '[5]'],
    ['absent', '{"error":""}', 'feedback', undefined],
    ['not an object', '[{"feedback":1}]', 'feedback', undefined],
  ])('%s', (_name, json, name, expected) => {
    expect(rawMember(json, name)).toBe(expected);
  });
});

describe('rawElements', () => {
  // 12345678901234567890 is beyond 2^53 and would be rounded by a parse, and 1.50 would come back
  // as 1.5.
  it.each<[string, string, string[] | undefined]>([
    ['empty', '[ ]', []],
    [
      'numbers keep their written form',
      '[{"id":12345678901234567890,"v":1.50,"e":1E+2}]',
      ['{"id":12345678901234567890,"v":1.50,"e":1E+2}'],
    ],
    [
      'escaped quotes and backslashes in strings',
      '[{"n":"a\\"],[{"},{"n":"b\\\\"}]',
      ['{"n":"a\\"],[{"}', '{"n":"b\\\\"}'],
    ],
    [
      'nested objects and arrays',
      '[{"a":{"b":[1,{"c":[]}]}} , [1,[2]] ,"s"]',
      ['{"a":{"b":[1,{"c":[]}]}}', '[1,[2]]', '"s"'],
    ],
    ['unicode as written', '["\\u00e9", "é😀"]', ['"\\u00e9"', '"é😀"']],
    ['literals', '[null,true,false,-0.0]', ['null', 'true', 'false', '-0.0']],
    ['not an array', '{"a":1}', undefined],
  ])('%s', (_name, json, expected) => {
    const elements = rawElements(json);
    expect(elements).toEqual(expected);
    // Each element is itself the same JSON value that the whole parses to.
    if (elements) {
      expect(elements.map(e => JSON.parse(e) as unknown)).toEqual(JSON.parse(json));
    }
  });
});

describe.each(ARRAY_MEMBER_READERS)('array member texts, %s', (_reader, read) => {
  it.each(ARRAY_MEMBER_CASES)('%s', (_name, json, expected) => {
    expect(read(json, 'feedback')).toEqual(expected);
  });
});
