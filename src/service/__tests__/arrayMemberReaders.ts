// Both ways to the element texts of an array member, for tests that must hold
// for each: the scanner, and the phone's, which is given the parsed array; and
// the cases every way to them must get right (the native scan's tests too).
import { arrayMemberTexts as phoneTexts } from '../memberTexts.native';
import { rawArrayMember } from '../rawJson';

export const ARRAY_MEMBER_READERS: Array<
  [string, (json: string, name: string) => string[] | undefined]
> = [
  ['scanner', (json, name) => rawArrayMember(json, name)],
  [
    'phone',
    (json, name) => {
      const parsed = (JSON.parse(json) as Record<string, unknown>)[name];
      return phoneTexts(json, name, Array.isArray(parsed) ? parsed : []);
    },
  ],
];

/** A reply text, and the texts of its `feedback` elements as written (undefined: no such array). */
export const ARRAY_MEMBER_CASES: Array<[string, string, string[] | undefined]> = [
  [
    'between other members',
    '{"error":"","feedback":[{"v":1.50}, 2],"ca":[3]}',
    ['{"v":1.50}', '2'],
  ],
  ['last of repeated members', '{"feedback":[1],"feedback":[2, 3]}', ['2', '3']],
  ['a later non-array wins', '{"feedback":[1],"feedback":"x"}', undefined],
  ['not an array', '{"feedback":{"a":[1]}}', undefined],
  ['absent', '{"error":"x"}', undefined],
  [
    'numbers and escapes that JSON.stringify writes otherwise',
    '{"feedback":[1.50,1,-0,1e2,"\\/x","\\u00e9",{"b":1,"1":2},{"a":1,"a":2}, {"s":"\\"]"} ]}',
    [
      '1.50',
      '1',
      '-0',
      '1e2',
      '"\\/x"',
      '"\\u00e9"',
      '{"b":1,"1":2}',
      '{"a":1,"a":2}',
      '{"s":"\\"]"}',
    ],
  ],
  [
    'a prefix of a longer number',
    '{"feedback":[1,10,1.5,true,null,"a"]}',
    ['1', '10', '1.5', 'true', 'null', '"a"'],
  ],
  ['escaped member name', '{"\\u0066eedback":[3]}', ['3']],
  ['white space everywhere', ' {\n "feedback" :\t[ 5 ,\r\n{ } ] \n}', ['5', '{ }']],
  [
    'text outside the BMP',
    '{"feedback":["é😀", "\\ud83d\\ude00",[]]}',
    ['"é😀"', '"\\ud83d\\ude00"', '[]'],
  ],
];
