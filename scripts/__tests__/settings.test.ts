// The build-time settings: the development defaults when none is given, and a
// malformed one stops the build with its name.
import { execFileSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import path from 'node:path';

const { checkReleaseSettings, DEVELOPMENT_DEFAULTS, resolveSettings, SETTING_NAMES } =
  require('../../src/config/settings.cjs') as {
    checkReleaseSettings(env: Record<string, string | undefined>): void;
    DEVELOPMENT_DEFAULTS: Record<string, string>;
    resolveSettings(env: Record<string, string | undefined>): Record<string, string>;
    SETTING_NAMES: string[];
  };

const ROOT = path.resolve(__dirname, '../..');

describe('settings', () => {
  it('resolve to the development values for the local substitute service', () => {
    const settings = resolveSettings({});
    expect(settings.SERVICE_HOST).toMatch(/^127\.0\.0\.1:\d+$/);
    expect(settings.SERVICE_SCHEME).toBe('http');
    expect(settings.PAYLOAD_KEY).toMatch(/^[0-9a-f]{64}$/);
    expect(settings.PAYLOAD_IV).toMatch(/^[0-9a-f]{32}$/);
    expect(settings.SERVICE_TOC).toHaveLength(12);
  });

  it('default to https for a host that is not loopback', () => {
    expect(resolveSettings({ SERVICE_HOST: 'api.example.net' }).SERVICE_SCHEME).toBe('https');
    expect(resolveSettings({ SERVICE_HOST: '[::1]:9000' }).SERVICE_SCHEME).toBe('http');
  });

  it.each([
    ['PAYLOAD_KEY', { PAYLOAD_KEY: 'ab'.repeat(31) }],
    ['PAYLOAD_KEY', { PAYLOAD_KEY: 'zz'.repeat(32) }],
    ['PAYLOAD_IV', { PAYLOAD_IV: 'ab'.repeat(17) }],
    ['SERVICE_TOC', { SERVICE_TOC: 'eleven-char' }],
    ['SERVICE_TOC', { SERVICE_TOC: 'twelve chars\u00e9' }],
    ['SERVICE_SCHEME', { SERVICE_HOST: 'api.example.net', SERVICE_SCHEME: 'http' }],
    ['SERVICE_SCHEME', { SERVICE_SCHEME: 'ftp' }],
    ['SERVICE_HOST', { SERVICE_HOST: 'http://api.example.net' }],
    ['SUPPORT_URL', { SUPPORT_URL: 'support.example.net' }],
    ['REPLY_IDLE_TIMEOUT_MS', { REPLY_IDLE_TIMEOUT_MS: '0' }],
    // The retired whole-exchange limit is named, not silently ignored.
    ['REQUEST_TIMEOUT_MS', { REQUEST_TIMEOUT_MS: '30000' }],
    ['MAX_REPLY_BYTES', { MAX_REPLY_BYTES: '32MB' }],
  ])('refuse a malformed %s', (name, env) => {
    expect(() => resolveSettings(env)).toThrow(new RegExp(`^Setting ${name} `));
  });

  it('stop the web build with the name of a malformed setting', () => {
    let message = '';
    try {
      execFileSync(process.execPath, [path.join(ROOT, 'node_modules/vite/bin/vite.js'), 'build'], {
        cwd: ROOT,
        env: { ...process.env, PAYLOAD_IV: 'not-hex' },
        encoding: 'utf8',
        stdio: 'pipe',
      });
    } catch (error) {
      const failed = error as { stdout?: string; stderr?: string };
      message = `${failed.stdout ?? ''}${failed.stderr ?? ''}`;
    }
    expect(message).toContain('Setting PAYLOAD_IV');
  });
});

const REAL = {
  SERVICE_HOST: 'api.example.net',
  SERVICE_TOC: 'abcdefghijkl',
  PAYLOAD_KEY: '1f'.repeat(32),
  PAYLOAD_IV: '2e'.repeat(16),
};

/** The output of a command that is expected to fail, or '' when it succeeded. */
function failureOutput(command: string, args: string[], env: NodeJS.ProcessEnv): string {
  try {
    execFileSync(command, args, { cwd: ROOT, env, encoding: 'utf8', stdio: 'pipe' });
    return '';
  } catch (error) {
    const failed = error as { stdout?: string; stderr?: string };
    return `${failed.stdout ?? ''}${failed.stderr ?? ''}`;
  }
}

/**
 * The environment of this run without any setting or the substitute-service switch (the Babel
 * set-up of this very test run has filled the settings in).
 */
function bareEnv(): NodeJS.ProcessEnv {
  const env = { ...process.env };
  for (const name of [...SETTING_NAMES, 'SUBSTITUTE_SERVICE']) delete env[name];
  return env;
}

describe('release builds', () => {
  it.each<[string, Record<string, string>, string[]]>([
    ['nothing', {}, ['SERVICE_HOST', 'SERVICE_TOC', 'PAYLOAD_KEY', 'PAYLOAD_IV']],
    [
      'only the host',
      { SERVICE_HOST: REAL.SERVICE_HOST },
      ['SERVICE_TOC', 'PAYLOAD_KEY', 'PAYLOAD_IV'],
    ],
    [
      'the committed development key and IV',
      {
        ...REAL,
        PAYLOAD_KEY: DEVELOPMENT_DEFAULTS.PAYLOAD_KEY!,
        PAYLOAD_IV: DEVELOPMENT_DEFAULTS.PAYLOAD_IV!,
      },
      ['PAYLOAD_KEY', 'PAYLOAD_IV'],
    ],
    ['empty values', { ...REAL, SERVICE_TOC: '' }, ['SERVICE_TOC']],
    [
      'a loopback host alone',
      { SERVICE_HOST: '127.0.0.1:8790' },
      ['SERVICE_TOC', 'PAYLOAD_KEY', 'PAYLOAD_IV'],
    ],
  ])('given %s, are refused naming what is missing', (_, env, missing) => {
    expect(() => checkReleaseSettings(env)).toThrow(`not given: ${missing.join(', ')}.`);
  });

  it.each([
    ['the four settings', REAL],
    ['the substitute-service switch', { SUBSTITUTE_SERVICE: '1' }],
    [
      'the development values given for a loopback host',
      { ...DEVELOPMENT_DEFAULTS, SERVICE_HOST: '127.0.0.1:8790' },
    ],
  ])('go ahead with %s', (_, env) => {
    expect(() => checkReleaseSettings(env)).not.toThrow();
  });

  it('take the switch only as "1"', () => {
    expect(() => checkReleaseSettings({ SUBSTITUTE_SERVICE: 'yes' })).toThrow(
      /^Setting SUBSTITUTE_SERVICE /,
    );
  });

  it('are refused by the web build and by the Metro transform, naming the settings', () => {
    const vite = failureOutput(
      process.execPath,
      [
        path.join(ROOT, 'node_modules/vite/bin/vite.js'),
        'build',
        '--outDir',
        path.join(tmpdir(), 'velmora-refused-build'),
      ],
      bareEnv(),
    );
    expect(vite).toContain('not given: SERVICE_HOST, SERVICE_TOC, PAYLOAD_KEY, PAYLOAD_IV.');

    // What Metro does with --dev false: Babel under the "production" environment.
    const transform = (env: NodeJS.ProcessEnv) =>
      failureOutput(
        process.execPath,
        [
          '-e',
          "require('@babel/core').transformSync('export const a = 1;', { filename: 'index.ts', envName: 'production' })",
        ],
        env,
      );
    expect(transform(bareEnv())).toContain(
      'not given: SERVICE_HOST, SERVICE_TOC, PAYLOAD_KEY, PAYLOAD_IV.',
    );
    expect(transform({ ...bareEnv(), ...REAL })).toBe('');
  });
});
