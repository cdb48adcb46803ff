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

export function parseJsonText(text: string): JNode {
  let i = 0;
  const ws = () => {
    while (
      i < text.length &&
      (text[i] === ' ' || text[i] === '\t' || text[i] === '\n' || text[i] === '\r')
    )
      i++;
  };
  const fail = (what: string): never => {
    throw new JsonTextError(what, i);
  };
  const value = (depth: number): JNode => {
    if (depth > 64) fail('nesting too deep');
    ws();
    const c = text[i];
    if (c === '{') return object(depth);
    if (c === '[') return array(depth);
    if (c === '"') return string();
    if (c === '-' || (c !== undefined && c >= '0' && c <= '9')) return number();
    for (const [word, v] of [
      ['true', true],
      ['false', false],
      ['null', null],
    ] as const) {
      if (text.startsWith(word, i)) {
        const start = i;
        i += word.length;
        return { type: 'literal', start, end: i, value: v };
      }
    }
    return fail(
      c === undefined ? 'unexpected end of text' : `unexpected character ${JSON.stringify(c)}`,
    );
  };
  const object = (depth: number): JNode => {
    const start = i++;
    const members: JMember[] = [];
    ws();
    if (text[i] === '}') {
      i++;
      return { type: 'object', start, end: i, members };
    }
    for (;;) {
      ws();
      if (text[i] !== '"') fail('expected a member name');
      const nameStart = i;
      const name = string();
      const nameEnd = i;
      ws();
      if (text[i] !== ':') fail('expected ":"');
      i++;
      const v = value(depth + 1);
      members.push({
        name: name.type === 'string' ? name.value : '',
        nameStart,
        nameEnd,
        value: v,
      });
      ws();
      if (text[i] === ',') {
        i++;
        continue;
      }
      if (text[i] === '}') {
        i++;
        return { type: 'object', start, end: i, members };
      }
      fail('expected "," or "}"');
    }
  };
  const array = (depth: number): JNode => {
    const start = i++;
    const items: JNode[] = [];
    ws();
    if (text[i] === ']') {
      i++;
      return { type: 'array', start, end: i, items };
    }
    for (;;) {
      items.push(value(depth + 1));
      ws();
      if (text[i] === ',') {
        i++;
        continue;
      }
      if (text[i] === ']') {
        i++;
        return { type: 'array', start, end: i, items };
      }
      fail('expected "," or "]"');
    }
  };
  const string = (): JNode => {
    const start = i++;
    for (;;) {
      const c = text.charCodeAt(i);
      if (i >= text.length) fail('unterminated string');
      if (c === 0x22) break;
      if (c < 0x20) fail('raw control character in a string');
      if (c === 0x5c) {
        const e = text[i + 1];
        if (e === 'u') {
          if (!/^[0-9a-fA-F]{4}$/.test(text.slice(i + 2, i + 6))) fail('bad \\u escape');
          i += 6;
        } else if (e !== undefined && '"\\/bfnrt'.includes(e)) {
          i += 2;
        } else {
          fail('bad escape');
        }
      } else {
        i++;
      }
    }
    i++;
    return { type: 'string', start, end: i, value: JSON.parse(text.slice(start, i)) as string };
  };
  const number = (): JNode => {
    const start = i;
    const m = /^-?(0|[1-9][0-9]*)(\.[0-9]+)?([eE][+-]?[0-9]+)?/.exec(text.slice(i, i + 400));
    if (!m) fail('bad number');
    i += m![0].length;
    return { type: 'number', start, end: i };
  };
  const root = value(0);
  ws();
  if (i !== text.length) fail('text after the JSON value');
  return root;
}

export const rawOf = (text: string, node: { start: number; end: number }): string =>
  text.slice(node.start, node.end);

export const memberNameRaw = (text: string, m: JMember): string =>
  text.slice(m.nameStart, m.nameEnd);

export function member(node: JNode, name: string): JNode | undefined {
  return node.type === 'object' ? node.members.find(m => m.name === name)?.value : undefined;
}

/** A value as the text an operation reads: a string's value, else its raw JSON. */
export function textValue(text: string, node: JNode | undefined): string {
  if (!node) return '';
  return node.type === 'string' ? node.value : rawOf(text, node);
}
