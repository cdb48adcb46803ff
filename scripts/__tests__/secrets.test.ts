// The development key, IV and access token live in the settings module alone:
// no other committed file may carry them (a copy would survive a change of the
// setting and end up in a build or a log).
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '../..');
const SETTINGS_FILE = 'src/config/settings.cjs';
const { DEVELOPMENT_DEFAULTS } = require('../../src/config/settings.cjs') as {
  DEVELOPMENT_DEFAULTS: Record<string, string>;
};

const tracked = execFileSync('git', ['ls-files', '-z'], { cwd: ROOT, encoding: 'utf8' })
  .split('\0')
  .filter(file => file !== '' && file !== SETTINGS_FILE);

describe('committed secrets', () => {
  it.each(['PAYLOAD_KEY', 'PAYLOAD_IV', 'SERVICE_TOC'])(
    'the development %s appears only in the settings module',
    name => {
      const value = (DEVELOPMENT_DEFAULTS[name] as string).toLowerCase();
      const carriers = tracked.filter(file => {
        let text: string;
        try {
          text = readFileSync(path.join(ROOT, file), 'latin1');
        } catch {
          return false;
        }
        return text.toLowerCase().includes(value);
      });
      expect(carriers).toEqual([]);
    },
  );

  it('tracks no Firebase configuration file', () => {
    expect(
      tracked.filter(file => /(google-services\.json|GoogleService-Info\.plist)$/.test(file)),
    ).toEqual([]);
  });
});
