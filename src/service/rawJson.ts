// Finds the text of values inside a JSON text without re-serialising them.
// Alert events go back to the service exactly as they arrived; a parse and
// stringify round trip would rewrite numbers (1.50 -> 1.5, large integers
// rounded) and escapes. Callers pass text that JSON.parse has accepted, so
// the scanner only has to find boundaries, not to validate.

import { asText } from './requestText';

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;
const COMMA = 0x2c;
const COLON = 0x3a;

function isSpace(code: number): boolean {
  return code === 0x20 || code === 0x0a || code === 0x0d || code === 0x09;
}

export function skipSpace(text: string, at: number): number {
  let i = at;
  while (i < text.length && isSpace(text.charCodeAt(i))) i++;
  return i;
}

/** The index just past the string literal that opens at `at`. */
function skipString(text: string, at: number): number {
  let i = at + 1;
  for (;;) {
    const close = text.indexOf('"', i);
    if (close < 0) return text.length;
    // The quote is escaped when an odd number of backslashes precede it.
    let slashes = 0;
    for (let k = close - 1; k >= at + 1 && text.charCodeAt(k) === BACKSLASH; k--) slashes++;
    if (slashes % 2 === 0) return close + 1;
    i = close + 1;
  }
}

/** The index just past the value that starts at `at` (no leading space). */
export function skipValue(text: string, at: number): number {
  const first = text.charCodeAt(at);
  if (first === QUOTE) return skipString(text, at);
  if (first === OPEN_BRACE || first === OPEN_BRACKET) {
    let depth = 0;
    let i = at;
    while (i < text.length) {
      const code = text.charCodeAt(i);
      if (code === QUOTE) {
        i = skipString(text, i);
        continue;
      }
      if (code === OPEN_BRACE || code === OPEN_BRACKET) depth++;
      else if ((code === CLOSE_BRACE || code === CLOSE_BRACKET) && --depth === 0) return i + 1;
      i++;
    }
    return text.length;
  }
  // A number or a literal runs up to the next separator.
  let i = at;
  while (i < text.length) {
    const code = text.charCodeAt(i);
    if (code === COMMA || code === CLOSE_BRACE || code === CLOSE_BRACKET || isSpace(code)) break;
    i++;
  }
  return i;
}

/** Finds the end of the element at `at`, the `index`-th of its array. */
export type ElementSkip = (text: string, at: number, index: number) => number;

/** The element texts of the array that opens at `at`, and the index just past it. */
function splitArray(
  text: string,
  at: number,
  skip: ElementSkip = skipValue,
): { elements: string[]; end: number } {
  const elements: string[] = [];
  let i = skipSpace(text, at + 1);
  if (text.charCodeAt(i) === CLOSE_BRACKET) return { elements, end: i + 1 };
  while (i < text.length) {
    const end = skip(text, i, elements.length);
    elements.push(text.slice(i, end));
    i = skipSpace(text, end);
    if (text.charCodeAt(i) !== COMMA) break;
    i = skipSpace(text, i + 1);
  }
  return { elements, end: i + 1 };
}

/**
 * Walks the members of the top-level object in `json`, giving each name
 * and value start to `visit`, which returns the index just past the value.
 */
function walkMembers(json: string, visit: (name: string, at: number) => number): void {
  let i = skipSpace(json, 0);
  if (json.charCodeAt(i) !== OPEN_BRACE) return;
  i = skipSpace(json, i + 1);
  while (i < json.length && json.charCodeAt(i) === QUOTE) {
    const nameEnd = skipString(json, i);
    const name = memberName(json, i, nameEnd);
    i = skipSpace(json, nameEnd);
    if (json.charCodeAt(i) !== COLON) return;
    i = skipSpace(json, visit(name, skipSpace(json, i + 1)));
    if (json.charCodeAt(i) !== COMMA) return;
    i = skipSpace(json, i + 1);
  }
}

function memberName(text: string, start: number, end: number): string {
  const literal = text.slice(start, end);
  return literal.includes('\\') ? (JSON.parse(literal) as string) : literal.slice(1, -1);
}

/**
 * The text of the member `name` of the top-level object in `json`, or
 * undefined when it is not an object or has no such member. As in
 * JSON.parse, the last of repeated members wins.
 */
export function rawMember(json: string, name: string): string | undefined {
  let found: string | undefined;
  walkMembers(json, (key, at) => {
    const end = skipValue(json, at);
    if (key === name) found = json.slice(at, end);
    return end;
  });
  return found;
}

/**
 * The text of each element of the array that is the member `name` of the
 * top-level object in `json`; undefined when there is no such array. One
 * pass: the array is split while it is walked, each element's end found by
 * `skip` (the scanner unless another is given).
 */
export function rawArrayMember(
  json: string,
  name: string,
  skip: ElementSkip = skipValue,
): string[] | undefined {
  let found: string[] | undefined;
  walkMembers(json, (key, at) => {
    if (key !== name) return skipValue(json, at);
    if (json.charCodeAt(at) !== OPEN_BRACKET) {
      found = undefined;
      return skipValue(json, at);
    }
    const { elements, end } = splitArray(json, at, skip);
    found = elements;
    return end;
  });
  return found;
}

/** The text of each element of the JSON array `json`, or undefined when it is not an array. */
export function rawElements(json: string): string[] | undefined {
  const at = skipSpace(json, 0);
  if (json.charCodeAt(at) !== OPEN_BRACKET) return undefined;
  return splitArray(json, at).elements;
}

/**
 * The member `name` of the object parsed from `json`, as the text a request
 * field carries: a number with the digits the service wrote, anything else as
 * `asText` gives it.
 */
export function writtenText(json: string, fields: Record<string, unknown>, name: string): string {
  const value = fields[name];
  if (typeof value === 'number') {
    const written = rawMember(json, name);
    if (written !== undefined) return written;
  }
  return asText(value);
}
