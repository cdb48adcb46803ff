// Both ways to the element texts of an array member, for tests that must hold
// for each: the scanner, and the phone's, which is given the parsed array.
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
