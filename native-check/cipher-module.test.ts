/**
 * The phone's payload cipher module (react-native-quick-crypto, a Nitro module) in the native
 * projects: autolinking finds it and the modules it stands on for both platforms, its peers are
 * installed at versions it accepts, and the projects meet the minimums its native code declares.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '..');
const text = (...parts: string[]): string => readFileSync(join(root, ...parts), 'utf8');
const json = (...parts: string[]) => JSON.parse(text(...parts)) as Record<string, unknown>;

const MODULE = 'react-native-quick-crypto';
const STANDS_ON = [MODULE, 'react-native-quick-base64', 'react-native-nitro-modules'];

const app = json('package.json') as { dependencies: Record<string, string> };
const library = json('node_modules', MODULE, 'package.json') as {
  peerDependencies: Record<string, string>;
  peerDependenciesMeta?: Record<string, { optional?: boolean }>;
};

/** Whether dotted version `a` is at least `b`. */
function atLeast(a: string, b: string): boolean {
  const x = a.split('.').map(Number);
  const y = b.split('.').map(Number);
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    if ((x[i] ?? 0) !== (y[i] ?? 0)) return (x[i] ?? 0) > (y[i] ?? 0);
  }
  return true;
}

/** `name = value` or `name value` of a Gradle or properties file, as a number. */
function gradleNumber(source: string, name: string): number {
  const match = new RegExp(`^\\s*${name}\\s*=?\\s*"?(\\d+)`, 'm').exec(source);
  if (!match) throw new Error(`${name} is not set`);
  return Number(match[1]);
}

test('is pinned at an exact 1.x release, with each required peer pinned at a version it accepts', () => {
  expect(app.dependencies[MODULE]).toMatch(/^1\.\d+\.\d+$/);
  const required = Object.entries(library.peerDependencies).filter(
    ([name]) => !library.peerDependenciesMeta?.[name]?.optional,
  );
  for (const [name, range] of required) {
    const pinned = app.dependencies[name];
    expect({ name, pinned }).toEqual({ name, pinned: expect.stringMatching(/^\d+\.\d+\.\d+$/) });
    const minimum = /^>=\s*(\d+\.\d+\.\d+)$/.exec(range)?.[1];
    if (minimum)
      expect({ name, accepted: atLeast(pinned as string, minimum) }).toEqual({
        name,
        accepted: true,
      });
    else expect({ name, range }).toEqual({ name, range: '*' });
  }
});

test('autolinking brings it and the modules it stands on into both native projects', () => {
  const config = JSON.parse(
    execFileSync('npx', ['react-native', 'config'], { cwd: root, encoding: 'utf8' }),
  ) as {
    dependencies: Record<string, { platforms: Record<string, Record<string, string> | null> }>;
  };
  for (const name of STANDS_ON) {
    const platforms = config.dependencies[name]?.platforms;
    const ios = platforms?.ios?.podspecPath;
    const android = platforms?.android?.sourceDir;
    expect({ name, ios: ios && existsSync(ios), android: android && existsSync(android) }).toEqual({
      name,
      ios: true,
      android: true,
    });
  }
});

test('Android meets the SDK levels its native code declares', () => {
  const declared = text('node_modules', MODULE, 'android', 'gradle.properties');
  const project = text('android', 'build.gradle');
  expect(gradleNumber(project, 'minSdkVersion')).toBeGreaterThanOrEqual(
    gradleNumber(declared, 'QuickCrypto_minSdkVersion'),
  );
  expect(gradleNumber(project, 'compileSdkVersion')).toBeGreaterThanOrEqual(
    gradleNumber(declared, 'QuickCrypto_compileSdkVersion'),
  );
});

test('iOS: the Podfile links native modules and targets the release its podspec requires', () => {
  const podspec = text('node_modules', MODULE, 'QuickCrypto.podspec');
  const podfile = text('ios', 'Podfile')
    .split('\n')
    .map(line => line.trim());
  // The podspec asks for React Native's own minimum, which the Podfile sets.
  expect(podspec).toContain('s.ios.deployment_target = min_ios_version_supported');
  expect(podfile).toContain('platform :ios, min_ios_version_supported');
  expect(podfile).toContain('config = use_native_modules!');
});
