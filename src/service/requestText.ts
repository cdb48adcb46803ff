// The one writer of request texts. The service reads these texts with a
// fixed layout in mind ("{ ", ", ", " }", no spaces around colons), so every
// request goes through here rather than through JSON.stringify of an object.
import { boundedJson } from './boundedJson';

/** A member value inserted as it is: already a JSON text (the device info string). */
export interface RawObject {
  readonly kind: 'object';
  readonly json: string;
}

/** A JSON array of element texts inserted as they are (events as received). */
export interface RawArray {
  readonly kind: 'array';
  readonly elements: readonly string[];
}

/** A plain string is written as a JSON string. */
type FieldValue = string | RawObject | RawArray;
export type Field = readonly [name: string, value: FieldValue];

export function rawObject(json: string): RawObject {
  return { kind: 'object', json };
}

export function rawArray(elements: readonly string[]): RawArray {
  return { kind: 'array', elements };
}

/** Separator between the elements of a raw array. */
const ARRAY_SEPARATOR = ', ';

export interface WriteOptions {
  /**
   * Replace CR and LF by a space in the strings this writer escapes itself;
   * raw objects and arrays are left as they are.
   */
  lineBreaksToSpaces?: boolean;
}

/** A JSON string literal of `text` with standard escaping. */
export function jsonString(text: string): string {
  return JSON.stringify(text);
}

function writeValue(value: FieldValue, options: WriteOptions): string {
  if (typeof value === 'string') {
    return jsonString(options.lineBreaksToSpaces ? value.replace(/[\r\n]/g, ' ') : value);
  }
  if (value.kind === 'object') return value.json;
  return `[${value.elements.join(ARRAY_SEPARATOR)}]`;
}

/** The request text of `fields`, in the order given. */
export function writeRequest(fields: readonly Field[], options: WriteOptions = {}): string {
  const members = fields.map(
    ([name, value]) => `${jsonString(name)}:${writeValue(value, options)}`,
  );
  return `{ ${members.join(', ')} }`;
}

/**
 * A source value as the text a request field carries: a text as itself, a
 * number as its decimal digits, a flag as "true"/"false", nothing as "". A
 * nested value is its JSON text, or "" like a missing one when it is too
 * deep or too large to write (a hostile reply must not throw here).
 */
export function asText(value: unknown): string {
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
      if (!Number.isFinite(value)) return '';
      // Number#toString switches to exponent form from 1e21 on.
      return Number.isInteger(value) && Math.abs(value) >= 1e21
        ? BigInt(value).toString()
        : String(value);
    case 'bigint':
      return value.toString();
    case 'boolean':
      return value ? 'true' : 'false';
    case 'object':
      return value === null ? '' : (boundedJson(value) ?? '');
    default:
      return '';
  }
}
