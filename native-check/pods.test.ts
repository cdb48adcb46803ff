/**
 * What `pod install` would resolve, checked without CocoaPods: every pod that an autolinked
 * package's podspec depends on must be one that React Native or an autolinked package provides
 * from node_modules. Any other name is looked up in the public spec repository, where anyone may
 * have registered it: the install then fails, or builds a stranger's code into the app. The few
 * pods that do come from there on purpose are named below, with their publisher.
 */
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';

const root = join(__dirname, '..');
const reactNative = join(root, 'node_modules', 'react-native');

/** Pods taken from the public spec repository on purpose, and whose they are. */
const PUBLIC_PODS: Readonly<Record<string, string>> = {
  Firebase: 'the Firebase iOS SDK, at the version @react-native-firebase/app pins',
  FirebaseCoreExtension: 'part of the same Firebase iOS SDK, at the same version',
  MMKVCore: 'MMKV by its authors, at the exact version react-native-mmkv pins',
};

/** Dependencies a podspec declares only when the Podfile sets a switch; ours sets none of them. */
const BEHIND_A_SWITCH: Readonly<Record<string, string>> = {
  NotifeeCore: '$NotifeeCoreFromSources',
  RNNotifeeCore: '$NotifeeExtension',
};

/** Ruby source without its comment lines (a `#` inside a string is left alone). */
const code = (path: string): string =>
  readFileSync(path, 'utf8')
    .split('\n')
    .filter(line => !/^\s*#/.test(line))
    .join('\n');

const quoted = (source: string): string[] =>
  [...source.matchAll(/['"]([^'"]+)['"]/g)].map(m => m[1] ?? '');

/** The pods a podspec asks for: `s.dependency`, React Native's `add_dependency` and Firebase's helper. */
function dependenciesOf(podspec: string): string[] {
  const source = code(podspec);
  return [
    ...[...source.matchAll(/\.dependency\s*\(?\s*['"]([^'"]+)['"]/g)].map(m => m[1] ?? ''),
    ...[...source.matchAll(/\badd_dependency\(\s*\w+\s*,\s*['"]([^'"]+)['"]/g)].map(
      m => m[1] ?? '',
    ),
    // firebase_dependency(spec, version, [Swift package products], pod or [pods])
    ...[
      ...source.matchAll(
        /\bfirebase_dependency\(\s*\w+\s*,\s*\w+\s*,\s*\[[^\]]*\]\s*,\s*(\[[^\]]*\]|'[^']*'|"[^"]*")\s*\)/g,
      ),
    ].flatMap(m => quoted(m[1] ?? '')),
  ];
}

const podRoot = (name: string): string => name.split('/')[0] ?? name;

/** The pods React Native's own Podfile helpers declare (`pod 'React-Core', :path => ...`). */
function reactNativePods(): Set<string> {
  const scripts = join(reactNative, 'scripts');
  const files = [
    join(scripts, 'react_native_pods.rb'),
    ...readdirSync(join(scripts, 'cocoapods'))
      .filter(f => f.endsWith('.rb'))
      .map(f => join(scripts, 'cocoapods', f)),
  ];
  return new Set(
    files.flatMap(f =>
      [...code(f).matchAll(/^\s*pod\s+['"]([^'"]+)['"]/gm)].map(m => podRoot(m[1] ?? '')),
    ),
  );
}

interface CliConfig {
  dependencies: Record<string, { platforms: { ios?: { podspecPath: string } | null } }>;
}

// The same list `use_native_modules!` in the Podfile reads.
const config = JSON.parse(
  execFileSync(join(root, 'node_modules', '.bin', 'react-native'), ['config'], {
    cwd: root,
    encoding: 'utf8',
  }),
) as CliConfig;
const podspecs = Object.entries(config.dependencies).flatMap(([name, dependency]) => {
  const path = dependency.platforms.ios?.podspecPath;
  return path ? [{ name, path }] : [];
});
// Autolinking installs each podspec under its file name.
const provided = new Set([
  ...reactNativePods(),
  ...podspecs.map(p => basename(p.path, '.podspec')),
]);
const podfile = code(join(root, 'ios', 'Podfile'));

describe('the pods of the autolinked packages', () => {
  test('autolinking finds the packages, and React Native declares its core pods', () => {
    expect(podspecs.length).toBeGreaterThan(10);
    for (const pod of ['React-Core', 'ReactCodegen', 'ReactCommon', 'React-RCTFabric']) {
      expect(provided).toContain(pod);
    }
  });

  test.each(podspecs.map(p => [p.name, p.path] as const))(
    '%s depends only on pods that are provided, or public on purpose',
    (_name, path) => {
      const unprovided = dependenciesOf(path).filter(dependency => {
        const pod = podRoot(dependency);
        if (provided.has(pod) || PUBLIC_PODS[pod] !== undefined) return false;
        const switchName = BEHIND_A_SWITCH[pod];
        return switchName === undefined || podfile.includes(switchName);
      });
      expect(unprovided).toEqual([]);
    },
  );

  test('each public pod of the table is still asked for (no stale exception)', () => {
    const asked = new Set(podspecs.flatMap(p => dependenciesOf(p.path).map(podRoot)));
    for (const pod of [...Object.keys(PUBLIC_PODS), ...Object.keys(BEHIND_A_SWITCH)]) {
      expect(asked).toContain(pod);
    }
  });
});
