// The build-time settings: the development defaults when none is given, and a
// malformed one stops the build with its name.
import { execFileSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import path from 'node:path';

/**
 * checkReleaseSettings returns nothing and reports by throwing, whereas resolveSettings returns
 * the full set of values or throws at a malformed one.
 */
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
    // An empty object is passed instead of process.env, which the Babel set-up of the test run has
    // already filled with settings.
    const settings = resolveSettings({});
    expect(settings.SERVICE_HOST).toMatch(/^127\.0\.0\.1:\d+$/);
    expect(settings.SERVICE_SCHEME).toBe('http');
    expect(settings.PAYLOAD_KEY).toMatch(/^[0-9a-f]{64}$/);
    expect(settings.PAYLOAD_IV).toMatch(/^[0-9a-f]{32}$/);
    expect(settings.SERVICE_TOC).toHaveLength(12);
  });

  it('default to https for a host that is not loopback', () => {
    // Only the host is given, so the scheme is derived from it. The bracketed IPv6 loopback
    // address keeps http even with a port.
    expect(resolveSettings({ SERVICE_HOST: 'api.example.net' }).SERVICE_SCHEME).toBe('https');
    expect(resolveSettings({ SERVICE_HOST: '[::1]:9000' }).SERVICE_SCHEME).toBe('http');
  });

  // Each row breaks one rule. For the key, 'ab' repeated 31 times gives 62 hex digits where 64 are
  // needed, and 'zz' repeated 32 times has the right length but no hex digits. For the IV, 17
  // repeats give 34 digits instead of 32. Plain http is refused for a host that is not loopback,
  // and the error then names the scheme, not the host.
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
    // The anchor and the space after the name make the message open with exactly this setting, so
    // an error about another one does not pass.
    expect(() => resolveSettings(env)).toThrow(new RegExp(`^Setting ${name} `));
  });

  it('stop the web build with the name of a malformed setting', () => {
    let message = '';
    try {
      // This runs the real build in a child process, since the point is that the setting's error
      // reaches whoever runs the build. If the build succeeded, message would stay empty and the
      // assertion after the catch would fail.
      execFileSync(process.execPath, [path.join(ROOT, 'node_modules/vite/bin/vite.js'), 'build'], {
        cwd: ROOT,
        env: { ...process.env, PAYLOAD_IV: 'not-hex' },
        encoding: 'utf8',
        stdio: 'pipe',
      });
    } catch (error) {
      // With piped stdio, the error thrown for a non-zero exit carries both streams. They are
      // joined so that it does not matter which one the tool prints to.
      const failed = error as { stdout?: string; stderr?: string };
      message = `${failed.stdout ?? ''}${failed.stderr ?? ''}`;
    }
    expect(message).toContain('Setting PAYLOAD_IV');
  });
});

/** A release for a real service: the four service settings and the four contacts. */
const REAL = {
  SERVICE_HOST: 'api.example.net',
  SERVICE_TOC: 'abcdefghijkl',
  PAYLOAD_KEY: '1f'.repeat(32),
  PAYLOAD_IV: '2e'.repeat(16),
  SUPPORT_URL: 'https://help.example.net/app',
  SUPPORT_EMAIL: 'help@example.net',
  SUPPORT_PHONE: '+44 20 7946 0000',
  ORGANISATION_NAME: 'Example Monitoring plc',
};

const DEV = DEVELOPMENT_DEFAULTS as Record<string, string>;
/**
 * The order counts: it is the order in which the refusal lists the contacts, and the expected
 * messages are joined from this array.
 */
const CONTACTS = ['SUPPORT_URL', 'SUPPORT_EMAIL', 'SUPPORT_PHONE', 'ORGANISATION_NAME'];
/**
 * These two helpers repeat the wording of the refusal, so notGiven('SERVICE_TOC') gives
 * ['SERVICE_TOC is not given']. A change of wording in the settings module has to be made here as
 * well.
 */
const notGiven = (...names: string[]) => names.map(name => `${name} is not given`);
const development = (...names: string[]) => names.map(name => `${name} is the development value`);

/** The output of a command that is expected to fail, or '' when it succeeded. */
function failureOutput(command: string, args: string[], env: NodeJS.ProcessEnv): string {
  // execFileSync throws on a non-zero exit, so reaching the return means that the command
  // succeeded.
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
  // The copy matters: deleting from process.env itself would change the environment of the other
  // tests in this run.
  const env = { ...process.env };
  // NODE_ENV and BABEL_ENV go as well, because Jest sets NODE_ENV to "test" and the child tools
  // would inherit it.
  for (const name of [...SETTING_NAMES, 'SUBSTITUTE_SERVICE', 'NODE_ENV', 'BABEL_ENV']) {
    delete env[name];
  }
  return env;
}

describe('release builds', () => {
  // Each row gives the environment and every problem expected, in order. Development values are
  // recognised despite changes of case, a trailing slash, dashes for spaces or a leading blank. An
  // empty value counts as not given. A loopback host is reported as such, with or without a port.
  // With the switch on, the host is the only problem named although the other settings are absent.
  it.each<[string, Record<string, string>, string[]]>([
    [
      'nothing',
      {},
      notGiven('SERVICE_HOST', 'SERVICE_TOC', 'PAYLOAD_KEY', 'PAYLOAD_IV', ...CONTACTS),
    ],
    [
      'only the four service settings',
      {
        SERVICE_HOST: REAL.SERVICE_HOST,
        SERVICE_TOC: REAL.SERVICE_TOC,
        PAYLOAD_KEY: REAL.PAYLOAD_KEY,
        PAYLOAD_IV: REAL.PAYLOAD_IV,
      },
      notGiven(...CONTACTS),
    ],
    [
      'the committed development key and IV',
      { ...REAL, PAYLOAD_KEY: DEV.PAYLOAD_KEY!, PAYLOAD_IV: DEV.PAYLOAD_IV! },
      development('PAYLOAD_KEY', 'PAYLOAD_IV'),
    ],
    [
      'the development key and IV in upper case',
      {
        ...REAL,
        PAYLOAD_KEY: DEV.PAYLOAD_KEY!.toUpperCase(),
        PAYLOAD_IV: DEV.PAYLOAD_IV!.toUpperCase(),
      },
      development('PAYLOAD_KEY', 'PAYLOAD_IV'),
    ],
    [
      'the placeholder contacts, written otherwise',
      {
        ...REAL,
        SUPPORT_URL: `${DEV.SUPPORT_URL!.toUpperCase()}/`,
        SUPPORT_EMAIL: DEV.SUPPORT_EMAIL!.toUpperCase(),
        SUPPORT_PHONE: DEV.SUPPORT_PHONE!.replace(/ /g, '-'),
        ORGANISATION_NAME: ` ${DEV.ORGANISATION_NAME!.toLowerCase()}`,
      },
      development(...CONTACTS),
    ],
    ['an empty value', { ...REAL, SERVICE_TOC: '' }, notGiven('SERVICE_TOC')],
    [
      'the development values for the development host, without its port',
      { ...DEV, SERVICE_HOST: '127.0.0.1' },
      [
        'SERVICE_HOST is a loopback host',
        ...development('SERVICE_TOC', 'PAYLOAD_KEY', 'PAYLOAD_IV', ...CONTACTS),
      ],
    ],
    [
      'another loopback host',
      { ...REAL, SERVICE_HOST: 'LOCALHOST:9000' },
      ['SERVICE_HOST is a loopback host'],
    ],
    [
      'the substitute-service switch with a real host',
      { SUBSTITUTE_SERVICE: '1', SERVICE_HOST: 'api.real.example' },
      ['SERVICE_HOST is not a loopback host, which SUBSTITUTE_SERVICE=1 needs'],
    ],
  ])('given %s, are refused naming each setting', (_, env, problems) => {
    // toThrow with a string looks for a substring, so the leading colon and the closing full stop
    // pin the whole list: one problem more, before or after, would put a comma there and fail the
    // case.
    expect(() => checkReleaseSettings(env)).toThrow(`: ${problems.join(', ')}.`);
  });

  // The switch alone is enough, with no host given, and it also admits development values as long
  // as the host is loopback.
  it.each([
    ['every setting, real', REAL],
    ['the substitute-service switch', { SUBSTITUTE_SERVICE: '1' }],
    [
      'the switch and the development values for a loopback host',
      { ...DEVELOPMENT_DEFAULTS, SERVICE_HOST: '[::1]:8790', SUBSTITUTE_SERVICE: '1' },
    ],
  ])('go ahead with %s', (_, env) => {
    expect(() => checkReleaseSettings(env)).not.toThrow();
  });

  it('take the switch only as "1"', () => {
    // Any other value is an error of its own, so a mistyped switch is not quietly read as off.
    expect(() => checkReleaseSettings({ SUBSTITUTE_SERVICE: 'yes' })).toThrow(
      /^Setting SUBSTITUTE_SERVICE /,
    );
  });

  // This is the full list for an environment with no settings, the same eight problems as in the
  // "nothing" case above.
  const refusal = `: ${notGiven('SERVICE_HOST', 'SERVICE_TOC', 'PAYLOAD_KEY', 'PAYLOAD_IV', ...CONTACTS).join(', ')}.`;
  // The output folder lies in the temporary directory, so a build that went through would leave
  // the project's own output alone.
  const viteBuild = (env: NodeJS.ProcessEnv) =>
    failureOutput(
      process.execPath,
      [
        path.join(ROOT, 'node_modules/vite/bin/vite.js'),
        'build',
        '--outDir',
        path.join(tmpdir(), 'velmora-refused-build'),
      ],
      env,
    );
  // One file through the Metro config's own Babel transformer, as `--dev false` has it done.
  const metroTransform = (env: NodeJS.ProcessEnv) =>
    failureOutput(
      process.execPath,
      [
        '-e',
        `const { transformer } = require('./metro.config.js');
        require(transformer.babelTransformerPath).transform({
          filename: 'index.ts',
          src: 'export const a = 1;',
          plugins: [],
          options: { dev: false, hot: false, platform: 'android', projectRoot: process.cwd() },
        });`,
      ],
      env,
    );

  // The runs are wrapped in functions so that the child processes start inside their tests and not
  // while Jest collects the table. The development rows show that neither NODE_ENV nor BABEL_ENV
  // turns a release build into one that skips the check.
  it.each<[string, () => string]>([
    ['vite build', () => viteBuild(bareEnv())],
    [
      'vite build with NODE_ENV=development',
      () => viteBuild({ ...bareEnv(), NODE_ENV: 'development' }),
    ],
    ['Metro with --dev false', () => metroTransform(bareEnv())],
    [
      'Metro with --dev false and BABEL_ENV=development',
      () => metroTransform({ ...bareEnv(), BABEL_ENV: 'development' }),
    ],
  ])('are refused by %s, naming the settings', (_, run) => {
    // The refusal is searched for within the output, since the tools print text of their own
    // around it. A build that succeeds yields '' and fails here.
    expect(run()).toContain(refusal);
  });

  it('are made by Metro with --dev false once every setting is given', () => {
    // The counterpart of the refusals: the same transform with the eight real values added. REAL
    // is spread last, over an environment stripped of settings, so nothing from this run mixes in.
    expect(metroTransform({ ...bareEnv(), ...REAL })).toBe('');
  });
});
