/*
 * Checks the English and German string tables against each other, and the English one against the
 * keys that the source code uses. Each table is flattened into `namespace.key` entries, so a
 * failing test names the exact keys at fault. English is the reference for the key count, the
 * markup and the key lookup, and the tests that compare languages take their tables from one
 * shared list. The last lookup check reads the source files from disk as plain text, without
 * running them. Importing the tables also runs the i18next set-up, because the index module starts
 * it at load.
 */
import { readdirSync, readFileSync, statSync } from 'fs';
import { join, relative } from 'path';

import { de, strings, type Translation } from '..';

/**
 * Written out by hand and used twice: the first test compares it with the namespaces of the
 * English table, and KEY_LITERAL builds its alternation from it. A namespace missing here
 * therefore fails the first test instead of being silently passed over by the source scan. The
 * order has no effect, since the comparison sorts both sides.
 */
const NAMESPACES = [
  'login',
  'mfa',
  'code',
  'permission',
  'alert_event',
  'drawer',
  'pin_code',
  'corrective_action',
  'app',
  'logout',
  'failure',
];

// Every language's table, English first.
const TABLES: ReadonlyArray<readonly [string, Translation]> = [
  ['en', strings],
  ['de', de],
];

/** Every `namespace.key` of a table with its text. */
function entries(table: Translation): Map<string, string> {
  // Flattens two levels into one: `login: { button: 'Anmelden' }` becomes the entry 'login.button'
  // -> 'Anmelden'. The tests use these joined names to match texts across languages.
  return new Map(
    Object.entries(table).flatMap(([namespace, texts]) =>
      Object.entries(texts as Record<string, string>).map(
        ([key, text]) => [`${namespace}.${key}`, text] as const,
      ),
    ),
  );
}

/** What a translation must carry over unchanged: placeholders and bold markers, in order. */
function markup(text: string): string[] {
  // Matches are kept exactly as written, so `{{count}}` and `{{ count }}` count as different.
  // Placeholder names are recognised in lower-case letters and underscores. For '{{shown}} von
  // {{count}} angezeigt' the result is ['{{shown}}', '{{count}}'], and a text without markup gives
  // an empty array. matchAll throws on a regex without the g flag.
  return [...text.matchAll(/\{\{\s*[a-z_]+\s*\}\}|<\/?bold>/g)].map(match => match[0]);
}

/**
 * Two levels up from src/i18n/__tests__ is src, the root of the scan and the base of the relative
 * paths in its failure output.
 */
const SRC = join(__dirname, '..', '..');

/**
 * Walks the directory tree depth first; an empty array makes flatMap drop an entry.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap(name => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) {
      // Test folders are skipped at every depth, because quoted keys in tests, such as the
      // expected lists in this one, are not lookups by the app.
      return name === '__tests__' ? [] : sourceFiles(path);
    }
    // A name ending in `.d.ts` also matches the first pattern, so declaration files need the
    // second condition to stay out.
    return /\.tsx?$/.test(name) && !name.endsWith('.d.ts') ? [path] : [];
  });
}

/**
 * Keys of the English table alone; the key test below holds the other tables to the same set.
 */
const tableKeys = new Set(
  Object.entries(strings).flatMap(([namespace, texts]) =>
    Object.keys(texts).map(key => `${namespace}.${key}`),
  ),
);

// Every quoted `namespace.key` text in the code, whether passed straight to a
// lookup or kept in a variable first.
const KEY_LITERAL = new RegExp(`['"\`]((?:${NAMESPACES.join('|')})\\.[A-Za-z0-9_-]+)['"\`]`, 'g');

describe('string table', () => {
  it('has the eleven namespaces and 122 keys', () => {
    // Both sides are sorted copies, so only membership counts and the shared NAMESPACES array
    // keeps its order.
    expect(Object.keys(strings).sort()).toEqual([...NAMESPACES].sort());
    // Adding or removing a key means changing this number too, and the one below when the key
    // belongs to `app`.
    expect(tableKeys.size).toBe(122);
    expect(Object.keys(strings.app)).toHaveLength(8);
  });

  it.each(TABLES)('%s: every key of every other table, each a non-empty text', (_, table) => {
    const own = entries(table);
    // Each run looks for keys that its own table lacks. As every table takes its turn, a key that
    // exists only in German fails the English run, and the runs together prove equal key sets.
    // Comparing a table with itself finds nothing and does no harm.
    for (const [, other] of TABLES) {
      expect([...entries(other).keys()].filter(key => !own.has(key))).toEqual([]);
    }
    for (const text of own.values()) {
      expect(typeof text).toBe('string');
      // trim makes a text of nothing but spaces fail as well.
      expect(text.trim()).not.toBe('');
    }
  });

  it('has German words for every text but those German writes the same', () => {
    const german = entries(de);
    // Collects the keys whose German text equals the English one character for character, which
    // usually means a text was left untranslated. A word that is rightly the same in both, like
    // 'Version:', has to be added to the expected list. A key missing from German is not reported
    // here, since undefined equals no text; the key test catches it.
    const same = [...entries(strings)]
      .filter(([key, text]) => german.get(key) === text)
      .map(([key]) => key);
    // A state toggle is the service's state name and a count, in any language.
    expect(same.sort()).toEqual(['alert_event.filter_state', 'login.version']);
  });

  // slice(1) leaves out English, which would only be compared with itself; this relies on English
  // being first in TABLES.
  it.each(TABLES.slice(1))('%s keeps the placeholders and bold markers key by key', (_, table) => {
    const english = entries(strings);
    // The joined lists are compared, so order matters as well as content: a translation that put
    // `{{count}}` before `{{shown}}` in 'alert_event.shown' would be reported even though both are
    // present.
    const differing = [...entries(table)]
      .filter(([key, text]) => markup(text).join() !== markup(english.get(key) ?? '').join())
      .map(([key]) => key);
    expect(differing).toEqual([]);
  });

  it('holds every key that the code looks up', () => {
    // matchAll works on a copy of KEY_LITERAL, so the position kept by its g flag does not carry
    // over from one file to the next. Keys put together at run time, such as `failure.${reason}`,
    // do not match the pattern, because a `$` follows the dot; for those the parameter type `keyof
    // Strings['failure']` limits the reason to existing keys.
    const used = sourceFiles(SRC).flatMap(file =>
      [...readFileSync(file, 'utf8').matchAll(KEY_LITERAL)].map(match => ({
        file: relative(SRC, file),
        key: match[1]!,
      })),
    );
    // Without this, a scan that found no files or no keys would pass the next check with an empty
    // list.
    expect(used.length).toBeGreaterThan(0);
    expect(used.filter(({ key }) => !tableKeys.has(key))).toEqual([]);
  });

  it('keeps placeholders to the texts that name the app and those that count events', () => {
    const withPlaceholder = [...tableKeys].filter(key => {
      // Splitting gives exactly two parts because neither namespaces nor keys contain a dot.
      const [namespace, name] = key.split('.') as [keyof typeof strings, string];
      // Looks for the bare opening braces, which is broader than the pattern in markup, so a
      // placeholder with an unusual name is found too.
      return (strings[namespace] as Record<string, string>)[name]!.includes('{{');
    });
    // Only English is checked here; the markup test holds the German texts to the same
    // placeholders. A new text with a placeholder fails until its key is listed.
    expect(withPlaceholder.sort()).toEqual([
      'alert_event.filter_other',
      'alert_event.filter_state',
      'alert_event.permission_msg_android',
      'alert_event.permission_msg_ios',
      'alert_event.shown',
      'code.description',
      'permission.description',
    ]);
  });
});
