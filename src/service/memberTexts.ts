// The text of each element of a reply's array member, as written. Under V8
// (the browser, Node) the scanner is the fastest way there; the phone's
// interpreter has a twin (memberTexts.native.ts) behind the same function.
import { rawArrayMember } from './rawJson';

/**
 * The element texts of the array that is the member `name` of the top-level
 * object in `json`, or undefined when there is none. `parsed` is that array
 * as JSON.parse read it from `json`.
 */
export function arrayMemberTexts(
  json: string,
  name: string,
  _parsed: readonly unknown[],
): string[] | undefined {
  return rawArrayMember(json, name);
}
