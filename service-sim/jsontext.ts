// A strict JSON reader that keeps where each value stands in the text, so the
// validator can check the request layout byte for byte, keep numbers in their
// written form and compare events member for member.

export type JNode =
  | { type: 'object'; start: number; end: number; members: JMember[] }
  | { type: 'array'; start: number; end: number; items: JNode[] }
  | { type: 'string'; start: number; end: number; value: string }
  | { type: 'number'; start: number; end: number }
  | { type: 'literal'; start: number; end: number; value: true | false | null };

export interface JMember {
  name: string;
  /** Raw text of the name, quotes included. */
  nameStart: number;
  nameEnd: number;
  value: JNode;
}

export class JsonTextError extends Error {
  override name = 'JsonTextError';
  constructor(
    message: string,
    readonly position: number,
  ) {
    super(`${message} at character ${position}`);
  }
}

/**
 * A recursive descent whose inner readers share one cursor, pos. A reader starts with pos on its
 * first character and leaves it just past its last, which is what makes start and end exact.
 */
export function parseJsonText(text: string): JNode {
  let pos = 0;
  const ws = () => {
    while (
      pos < text.length &&
      (text[pos] === ' ' || text[pos] === '\t' || text[pos] === '\n' || text[pos] === '\r')
    ) {
      pos++;
    }
  };
  const fail = (what: string): never => {
    throw new JsonTextError(what, pos);
  };
  const value = (depth: number): JNode => {
    // The root has depth 0 and a member or item one more than its container, so 65 nested arrays
    // pass if the innermost is empty, and a value inside that one fails. The bound keeps deep
    // input from exhausting the call stack.
    if (depth > 64) fail('nesting too deep');
    ws();
    const char = text[pos];
    if (char === '{') return object(depth);
    if (char === '[') return array(depth);
    if (char === '"') return string();
    if (char === '-' || (char !== undefined && char >= '0' && char <= '9')) return number();
    for (const [word, literal] of [
      ['true', true],
      ['false', false],
      ['null', null],
    ] as const) {
      if (text.startsWith(word, pos)) {
        const start = pos;
        pos += word.length;
        return { type: 'literal', start, end: pos, value: literal };
      }
    }
    return fail(
      char === undefined
        ? 'unexpected end of text'
        : `unexpected character ${JSON.stringify(char)}`,
    );
  };
  const object = (depth: number): JNode => {
    const start = pos++;
    const members: JMember[] = [];
    ws();
    if (text[pos] === '}') {
      pos++;
      return { type: 'object', start, end: pos, members };
    }
    for (;;) {
      ws();
      // A closing brace is taken only straight after the opening one or after a value, so the
      // trailing comma of {"a":1,} fails here.
      if (text[pos] !== '"') fail('expected a member name');
      const nameStart = pos;
      const name = string();
      const nameEnd = pos;
      ws();
      if (text[pos] !== ':') fail('expected ":"');
      pos++;
      const itemValue = value(depth + 1);
      // Duplicate names are kept in the order sent; member() then answers with the first, unlike
      // JSON.parse, which keeps the last.
      members.push({
        name: name.type === 'string' ? name.value : '',
        nameStart,
        nameEnd,
        value: itemValue,
      });
      ws();
      if (text[pos] === ',') {
        pos++;
        continue;
      }
      if (text[pos] === '}') {
        pos++;
        return { type: 'object', start, end: pos, members };
      }
      fail('expected "," or "}"');
    }
  };
  const array = (depth: number): JNode => {
    const start = pos++;
    const items: JNode[] = [];
    ws();
    if (text[pos] === ']') {
      pos++;
      return { type: 'array', start, end: pos, items };
    }
    for (;;) {
      items.push(value(depth + 1));
      ws();
      if (text[pos] === ',') {
        pos++;
        continue;
      }
      if (text[pos] === ']') {
        pos++;
        return { type: 'array', start, end: pos, items };
      }
      fail('expected "," or "]"');
    }
  };
  const string = (): JNode => {
    const start = pos++;
    for (;;) {
      const code = text.charCodeAt(pos);
      // Past the end charCodeAt gives NaN, which fails the three comparisons below, so without
      // this test the loop would not end.
      if (pos >= text.length) fail('unterminated string');
      if (code === 0x22) break;
      if (code < 0x20) fail('raw control character in a string');
      // An escape is stepped over whole, so the quote in \" does not end the string.
      if (code === 0x5c) {
        const escaped = text[pos + 1];
        if (escaped === 'u') {
          if (!/^[0-9a-fA-F]{4}$/.test(text.slice(pos + 2, pos + 6))) fail('bad \\u escape');
          pos += 6;
        } else if (escaped !== undefined && '"\\/bfnrt'.includes(escaped)) {
          pos += 2;
        } else {
          fail('bad escape');
        }
      } else {
        pos++;
      }
    }
    pos++;
    // The scan lets through only what JSON.parse accepts in a string, so decoding the slice,
    // quotes included, does not fail.
    return { type: 'string', start, end: pos, value: JSON.parse(text.slice(start, pos)) as string };
  };
  const number = (): JNode => {
    const start = pos;
    // No numeric value is computed: 1.50 stays 1.50 through rawOf. For 01 the match ends after the
    // 0 and the caller fails on the 1; a number longer than 400 characters is cut short and fails
    // the same way.
    const match = /^-?(0|[1-9][0-9]*)(\.[0-9]+)?([eE][+-]?[0-9]+)?/.exec(
      text.slice(pos, pos + 400),
    );
    if (!match) fail('bad number');
    pos += match![0].length;
    return { type: 'number', start, end: pos };
  };
  const root = value(0);
  ws();
  if (pos !== text.length) fail('text after the JSON value');
  return root;
}

export const rawOf = (text: string, node: { start: number; end: number }): string =>
  text.slice(node.start, node.end);

export const memberNameRaw = (text: string, entry: JMember): string =>
  text.slice(entry.nameStart, entry.nameEnd);

export function member(node: JNode, name: string): JNode | undefined {
  return node.type === 'object'
    ? node.members.find(candidate => candidate.name === name)?.value
    : undefined;
}

/** A value as the text an operation reads: a string's value, else its raw JSON. */
export function textValue(text: string, node: JNode | undefined): string {
  // A missing member and an empty string both read as empty text, while a JSON null reads as the
  // four letters null.
  if (!node) return '';
  return node.type === 'string' ? node.value : rawOf(text, node);
}
