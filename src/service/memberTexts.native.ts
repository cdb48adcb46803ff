// The phone's way to the element texts of a reply's array member. Hermes
// interprets the scanner one character at a time, over megabytes; its
// JSON.stringify and startsWith run natively. So each element is first
// written back from its parsed value, and where the reply has exactly that
// text at the element's place (the service writes compact JSON), the
// element ends there. Anything written otherwise (spaces, escapes such as
// \/, numbers such as 1.50, members in an order that JSON.parse does not
// keep) is found by the scanner, for that element alone.
import { rawArrayMember, skipSpace, skipValue } from './rawJson';

const COMMA = 0x2c;
const CLOSE_BRACKET = 0x5d;

export function arrayMemberTexts(
  json: string,
  name: string,
  parsed: readonly unknown[],
): string[] | undefined {
  return rawArrayMember(json, name, (text, at, index) => {
    if (index < parsed.length) {
      const written = JSON.stringify(parsed[index]);
      if (written !== undefined && text.startsWith(written, at)) {
        // A number or literal may be the start of a longer one (1 of 1.5):
        // the element ends only where a separator follows.
        const next = text.charCodeAt(skipSpace(text, at + written.length));
        if (next === COMMA || next === CLOSE_BRACKET) return at + written.length;
      }
    }
    return skipValue(text, at);
  });
}
