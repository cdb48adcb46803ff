/**
 * The native steps that the installed libraries' READMEs ask of an app on our React Native
 * version, one row per autolinked package. Each step quotes the README line it mirrors: the check
 * fails when that line is no longer in the installed README (an upgrade changed the instructions:
 * read them again), and when the step is missing from our native projects. A package that
 * autolinking finds and that has no row fails too, so a new native library is read before it
 * ships. Packages whose README asks for nothing beyond `pod install` say so in `none`.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { XMLParser } from 'fast-xml-parser';
import * as plist from 'plist';

const root = join(__dirname, '..');
const text = (path: string): string => readFileSync(join(root, path), 'utf8');

type Json = Record<string, unknown>;

/** A step: a README line, and what our projects must hold because of it. */
type Step = { readme: string } & (
  | {
      /** Code in a file of ours (comments, semicolons and line breaks do not matter). */
      file: string;
      code: string;
    }
  | { manifestPermission: string }
  | { manifestApplicationAttribute: string; value: string }
  | { plistKey: string }
);

type Row = { steps: readonly Step[] } | { none: string };

const MAIN_ACTIVITY = 'android/app/src/main/java/site/velmora/app/MainActivity.kt';

const LIBRARY_STEPS: Readonly<Record<string, Row>> = {
  'react-native-screens': {
    steps: [
      {
        readme: 'import com.swmansion.rnscreens.fragment.restoration.RNScreensFragmentFactory;',
        file: MAIN_ACTIVITY,
        code: 'import com.swmansion.rnscreens.fragment.restoration.RNScreensFragmentFactory',
      },
      {
        readme: '      supportFragmentManager.fragmentFactory = RNScreensFragmentFactory()',
        file: MAIN_ACTIVITY,
        code: `override fun onCreate(savedInstanceState: Bundle?) {
                 supportFragmentManager.fragmentFactory = RNScreensFragmentFactory()
                 super.onCreate(savedInstanceState)`,
      },
    ],
  },
  'react-native-localize': {
    steps: [
      {
        readme:
          'List your supported locales under `CFBundleLocalizations` in `ios/YourApp/Info.plist`:',
        plistKey: 'CFBundleLocalizations',
      },
      {
        readme:
          'Set `android:localeConfig` on the `<application>` element in `android/app/src/main/AndroidManifest.xml`:',
        manifestApplicationAttribute: 'android:localeConfig',
        value: '@xml/locale_config',
      },
    ],
  },
  'react-native-notify-kit': {
    steps: [
      {
        readme: '2. Add the google-services plugin to `android/build.gradle`:',
        file: 'android/build.gradle',
        code: 'classpath("com.google.gms:google-services:',
      },
      {
        readme: '   apply plugin: "com.google.gms.google-services"',
        file: 'android/app/build.gradle',
        code: 'apply plugin: "com.google.gms.google-services"',
      },
      {
        readme: '   <uses-permission android:name="android.permission.POST_NOTIFICATIONS" />',
        manifestPermission: 'android.permission.POST_NOTIFICATIONS',
      },
    ],
  },
  '@react-native-firebase/app': {
    steps: [
      // Our pods are static frameworks (below), which the SDK as a Swift package cannot be.
      {
        readme: '$RNFirebaseDisableSPM = true',
        file: 'ios/Podfile',
        code: '$RNFirebaseDisableSPM = true',
      },
    ],
  },
  '@nozbe/simdjson': {
    none: 'a source mirror whose README asks nothing; our native projects compile it themselves',
  },
  '@react-native-firebase/messaging': { none: 'its README links to the app package’s set-up' },
  '@react-native-firebase/crashlytics': { none: 'its README links to the app package’s set-up' },
  '@react-native-community/netinfo': {
    none: 'the build.gradle ext block it shows is the template’s, which we keep',
  },
  'jail-monkey': { none: 'pod install only' },
  'react-native-device-info': { none: 'nothing for the functions the app calls' },
  'react-native-gesture-handler': { none: 'the root view is JavaScript (GestureHandlerRootView)' },
  'react-native-get-random-values': { none: 'pod install only' },
  'react-native-keychain': {
    steps: [
      {
        readme:
          '3. If you want to support FaceID, add a `NSFaceIDUsageDescription` entry in your `Info.plist`.',
        plistKey: 'NSFaceIDUsageDescription',
      },
    ],
  },
  'react-native-mmkv': { none: 'its README links to its docs; pod install only' },
  'react-native-nitro-modules': { none: 'pod install only' },
  'react-native-quick-base64': { none: 'pod install only' },
  'react-native-quick-crypto': {
    none: 'pod install only; the module-resolver aliases are optional',
  },
  'react-native-reanimated': { none: 'its Babel plugin is react-native-worklets/plugin' },
  'react-native-safe-area-context': { none: 'the provider is JavaScript' },
  'react-native-svg': { none: 'pod install only' },
  'react-native-worklets': { none: 'the Babel plugin, checked by the web and Metro builds' },
};

/** Source as the compiler sees it, for comparing code: no comments, no semicolons, one space. */
const normalized = (source: string): string =>
  source
    .replace(/\/\*[^]*?\*\//g, ' ')
    .replace(/(^|\s)(\/\/|#).*$/gm, ' ')
    .replace(/;\s*$/gm, ' ')
    .replace(/\s+/g, ' ')
    .trim();

const xml = new XMLParser({ ignoreAttributes: false, attributeNamePrefix: '@_' });
const manifestPath = 'android/app/src/main/AndroidManifest.xml';
const manifest = (xml.parse(text(manifestPath)) as Json).manifest as Json;
const application = manifest.application as Json;
const all = (value: unknown): Json[] =>
  value === undefined ? [] : ((Array.isArray(value) ? value : [value]) as Json[]);
const infoPath = 'ios/VelmoraSite/Info.plist';
const info = plist.parse(text(infoPath)) as Json;

function readme(pkg: string): string {
  const dir = join(root, 'node_modules', pkg);
  const file = readdirSync(dir).find(f => /^readme\.md$/i.test(f));
  if (file === undefined) throw new Error(`${pkg} has no README`);
  return readFileSync(join(dir, file), 'utf8');
}

/** What is missing for a step, or undefined when it is there. */
function missing(step: Step): string | undefined {
  if ('file' in step) {
    return normalized(text(step.file)).includes(normalized(step.code))
      ? undefined
      : `${step.file} lacks: ${normalized(step.code)}`;
  }
  if ('manifestPermission' in step) {
    const granted = all(manifest['uses-permission']).map(p => p['@_android:name']);
    return granted.includes(step.manifestPermission)
      ? undefined
      : `${manifestPath} lacks <uses-permission android:name="${step.manifestPermission}" />`;
  }
  if ('manifestApplicationAttribute' in step) {
    const value = application[`@_${step.manifestApplicationAttribute}`];
    return value === step.value
      ? undefined
      : `${manifestPath} <application> has ${step.manifestApplicationAttribute}=${String(value)}, not ${step.value}`;
  }
  return info[step.plistKey] !== undefined ? undefined : `${infoPath} lacks ${step.plistKey}`;
}

interface CliConfig {
  dependencies: Record<string, { platforms: { ios?: unknown; android?: unknown } }>;
}
const autolinked = Object.entries(
  (
    JSON.parse(
      execFileSync(join(root, 'node_modules', '.bin', 'react-native'), ['config'], {
        cwd: root,
        encoding: 'utf8',
      }),
    ) as CliConfig
  ).dependencies,
)
  .filter(([, d]) => Boolean(d.platforms.ios) || Boolean(d.platforms.android))
  .map(([name]) => name)
  .sort();

describe('the native steps the installed libraries ask for', () => {
  test('every autolinked package has a row, and every row is an autolinked package', () => {
    expect(Object.keys(LIBRARY_STEPS).sort()).toEqual(autolinked);
  });

  const steps = Object.entries(LIBRARY_STEPS).flatMap(([pkg, row]) =>
    'steps' in row ? row.steps.map(step => [pkg, step.readme.trim(), step] as const) : [],
  );

  test.each(steps)('%s: “%s” is still in its README, and done here', (pkg, _line, step) => {
    expect(readme(pkg).split('\n')).toContain(step.readme);
    expect(missing(step)).toBeUndefined();
  });
});

describe('the languages the app offers, as react-native-localize asks them listed', () => {
  // One string table per language, named by its code (src/i18n/en.ts).
  const tables = readdirSync(join(root, 'src', 'i18n'))
    .map(f => /^([a-z]{2})\.ts$/.exec(f)?.[1])
    .filter((code): code is string => code !== undefined)
    .sort();

  test('iOS lists exactly the languages that have a string table', () => {
    expect(tables).toContain('en');
    expect([...((info.CFBundleLocalizations as string[] | undefined) ?? [])].sort()).toEqual(
      tables,
    );
  });

  test('Android lists exactly the languages that have a string table', () => {
    const file = 'android/app/src/main/res/xml/locale_config.xml';
    expect(existsSync(join(root, file))).toBe(true);
    const config = (xml.parse(text(file)) as Json)['locale-config'] as Json;
    expect(
      all(config.locale)
        .map(l => String(l['@_android:name']))
        .sort(),
    ).toEqual(tables);
  });
});
