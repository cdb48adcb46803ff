// The phone's way to the element texts of a reply's array member. Hermes
// interprets the scanner one character at a time, over megabytes; its
// JSON.stringify and startsWith run natively. So each element is first
// written back from its parsed value, and where the reply has exactly that
// text at the element's place (the service writes compact JSON), the
// element ends there, or in the same text with every slash escaped (\/).
// Anything written otherwise (spaces, other escapes, numbers such as 1.50,
// ids beyond 2^53, members in an order that JSON.parse does not keep) is
// found by the scanner, for that element alone.
import { rawArrayMember, skipSpace, skipValue } from './rawJson';

const COMMA = 0x2c;
const CLOSE_BRACKET = 0x5d;

/** Whether `written` stands at `at` in `text` as a whole element. */
function standsAt(text: string, at: number, written: string): boolean {
  if (!text.startsWith(written, at)) return false;
  // A number or literal may be the start of a longer one (1 of 1.5): the
  // element ends only where a separator follows.
  const next = text.charCodeAt(skipSpace(text, at + written.length));
  return next === COMMA || next === CLOSE_BRACKET;
}

export function arrayMemberTexts(
  json: string,
  name: string,
  parsed: readonly unknown[],
): string[] | undefined {
  return rawArrayMember(json, name, (text, at, index) => {
    if (index < parsed.length) {
      const written = JSON.stringify(parsed[index]);
      if (written !== undefined) {
        if (standsAt(text, at, written)) return at + written.length;
        // Many service writers escape every slash; JSON.stringify escapes none.
        // (A split and join: a global replace costs five times as much here.)
        const slashed = written.includes('/') ? written.split('/').join('\\/') : undefined;
        if (slashed !== undefined && standsAt(text, at, slashed)) return at + slashed.length;
      }
    }
    return skipValue(text, at);
  });
}
