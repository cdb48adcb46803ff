// How the service quotes what it received in a violation: short pieces, so that
// a huge value cannot grow the reply, the log or the console, and never the
// value of a secret field, so that a refusal shown in the app repeats none.

/** Request members whose values no message quotes: the password, PIN, code, sign-in and push tokens. */
export const SECRET_FIELDS: ReadonlySet<string> = new Set([
  'pwd',
  'pin',
  'code',
  'guid',
  'token',
  // The push token, in both forms of /auth.
  'device_id',
]);

/** What stands for a secret value in an excerpt. */
export const MASK = '***';

/** Characters of a value that a message quotes. */
export const EXCERPT_CHARS = 40;

/** Characters of one violation as it is kept, answered and printed. */
export const VIOLATION_CHARS = 400;

/** Violations of one exchange kept and printed; the rest are counted. */
export const VIOLATIONS_KEPT = 20;

/** `text` cut to `chars` characters, never through a surrogate pair. */
function head(text: string, chars: number): string {
  const code = text.charCodeAt(chars - 1);
  return text.slice(0, code >= 0xd800 && code < 0xdc00 ? chars - 1 : chars);
}

/** A written piece of JSON (a number, a name as sent), cut to a short excerpt. */
export function rawExcerpt(raw: string, chars = EXCERPT_CHARS): string {
  return raw.length <= chars ? raw : `${head(raw, chars)}… (${raw.length} characters)`;
}

/** A value quoted as a JSON string, cut to a short excerpt that names its length. */
export function excerpt(value: string, chars = EXCERPT_CHARS): string {
  return value.length <= chars
    ? JSON.stringify(value)
    : `${JSON.stringify(head(value, chars))}… (${value.length} characters)`;
}

/** A list of names, each cut, the list too. */
export function nameList(names: readonly string[], shown = 12): string {
  const listed = names.slice(0, shown).map(name => excerpt(name));
  const more = names.length > shown ? `, … ${names.length - shown} more` : '';
  return `[${listed.join(',')}${more}]`;
}

/**
 * An exchange's violations as they are kept, answered and printed: each one cut,
 * and no more than a few, the rest counted.
 */
export function boundViolations(violations: readonly string[]): string[] {
  const kept = violations
    .slice(0, VIOLATIONS_KEPT)
    .map(violation => rawExcerpt(violation, VIOLATION_CHARS));
  if (violations.length > VIOLATIONS_KEPT) {
    kept.push(`… and ${violations.length - VIOLATIONS_KEPT} more violations`);
  }
  return kept;
}
