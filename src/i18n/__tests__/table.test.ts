import { readdirSync, readFileSync, statSync } from 'fs';
import { join, relative } from 'path';

import { strings } from '..';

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
];

const SRC = join(__dirname, '..', '..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap(name => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) {
      return name === '__tests__' ? [] : sourceFiles(path);
    }
    return /\.tsx?$/.test(name) && !name.endsWith('.d.ts') ? [path] : [];
  });
}

const tableKeys = new Set(
  Object.entries(strings).flatMap(([namespace, texts]) =>
    Object.keys(texts).map(key => `${namespace}.${key}`),
  ),
);

// Every quoted `namespace.key` text in the code, whether passed straight to a
// lookup or kept in a variable first.
const KEY_LITERAL = new RegExp(`['"\`]((?:${NAMESPACES.join('|')})\\.[A-Za-z0-9_]+)['"\`]`, 'g');

describe('string table', () => {
  it('has the ten namespaces and 91 keys, each a non-empty text', () => {
    expect(Object.keys(strings).sort()).toEqual([...NAMESPACES].sort());
    expect(tableKeys.size).toBe(91);
    for (const texts of Object.values(strings)) {
      for (const text of Object.values(texts)) {
        expect(typeof text).toBe('string');
        expect(text.trim()).not.toBe('');
      }
    }
    expect(Object.keys(strings.app)).toHaveLength(8);
  });

  it('holds every key that the code looks up', () => {
    const used = sourceFiles(SRC).flatMap(file =>
      [...readFileSync(file, 'utf8').matchAll(KEY_LITERAL)].map(match => ({
        file: relative(SRC, file),
        key: match[1]!,
      })),
    );
    expect(used.length).toBeGreaterThan(0);
    expect(used.filter(({ key }) => !tableKeys.has(key))).toEqual([]);
  });

  it('keeps the only placeholder to the four texts that name the app', () => {
    const withPlaceholder = [...tableKeys].filter(key => {
      const [namespace, name] = key.split('.') as [keyof typeof strings, string];
      return (strings[namespace] as Record<string, string>)[name]!.includes('{{');
    });
    expect(withPlaceholder.sort()).toEqual([
      'alert_event.permission_msg_android',
      'alert_event.permission_msg_ios',
      'code.description',
      'permission.description',
    ]);
  });
});
