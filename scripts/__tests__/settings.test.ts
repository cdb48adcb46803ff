// The build-time settings: the development defaults when none is given, and a
// malformed one stops the build with its name.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

const { resolveSettings } = require('../../src/config/settings.cjs') as {
  resolveSettings(env: Record<string, string | undefined>): Record<string, string>;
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
    ['REQUEST_TIMEOUT_MS', { REQUEST_TIMEOUT_MS: '0' }],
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
