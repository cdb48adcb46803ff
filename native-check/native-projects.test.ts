/**
 * Checks the native Android and iOS projects without the platform tools: the manifests, plists,
 * entitlements and the Xcode project parse, carry what the app needs (permissions, background
 * modes, entitlements, fonts, Firebase wiring, transport security), and agree with the app
 * descriptor (app.json, package.json). Parsed with fast-xml-parser and plist; the Gradle files
 * have no parser, so only a few exact lines of them are checked.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { XMLParser } from 'fast-xml-parser';
import * as plist from 'plist';

import { de } from '../src/i18n/de';
import { en } from '../src/i18n/en';

/**
 * The suite lives one folder below the repository root. Each path is joined to this root, so the
 * results do not depend on the directory the tests are started from.
 */
const root = join(__dirname, '..');
const at = (...parts: string[]): string => join(root, ...parts);
const text = (...parts: string[]): string => readFileSync(at(...parts), 'utf8');

type Json = Record<string, unknown>;

/**
 * Narrows parsed data before its keys are read. Null and arrays need their own tests because
 * typeof gives 'object' for both. The name in `what` goes into the error, so a wrong shape is
 * reported by element or file instead of as a failed property read later on.
 */
function asRecord(value: unknown, what: string): Json {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error(`${what} is not a dictionary`);
  }
  return value as Json;
}

/** Elements that may occur once or more, as an array (fast-xml-parser gives one as an object). */
function all(value: unknown): Json[] {
  // An absent element counts as no elements, so callers can chain all() through optional children,
  // such as an activity without an intent-filter, and get an empty list instead of an exception.
  if (value === undefined) {
    return [];
  }
  // An element with neither attributes nor children is parsed to a plain string, which asRecord
  // rejects. The lists read here must therefore hold elements with attributes or child elements.
  return (Array.isArray(value) ? value : [value]).map((v, i) => asRecord(v, `element ${i}`));
}

/**
 * The parser drops attributes unless told otherwise. The prefix keeps them apart from child
 * elements, and text beside attributes lands under '#text'. Attribute values stay strings, hence
 * comparisons with 'false' and not false.
 */
const xml = new XMLParser({ ignoreAttributes: false, attributeNamePrefix: '@_' });
const parseXml = (...parts: string[]): Json => asRecord(xml.parse(text(...parts)), parts.join('/'));
const parsePlist = (...parts: string[]): Json =>
  asRecord(plist.parse(text(...parts)), parts.join('/'));

const appJson = asRecord(JSON.parse(text('app.json')), 'app.json');
const packageJson = asRecord(JSON.parse(text('package.json')), 'package.json');
/**
 * String() turns a missing field into the text 'undefined', so a lost name or version shows up as
 * a failed comparison in the tests below and not as an exception while the file loads.
 */
const descriptor = {
  name: String(appJson.name),
  displayName: String(appJson.displayName),
  version: String(packageJson.version),
};

const fontsDir = at('src', 'assets', 'fonts');
/**
 * A missing folder gives an empty list, because this line runs while the file loads and
 * readdirSync would throw there. The font tests of both platforms then fail on their own
 * comparison.
 */
const repoFonts = existsSync(fontsDir)
  ? readdirSync(fontsDir).filter(f => /\.(ttf|otf)$/.test(f))
  : [];

describe('the app descriptor', () => {
  test('names the app as its descriptor does', () => {
    // The values are written out here on purpose: the platform tests compare the native files with
    // `descriptor`, so this is the one place that ties the descriptor itself to fixed values. A
    // version bump has to change this line too.
    expect(descriptor).toEqual({
      name: 'velmorasite',
      displayName: 'Velmora Site',
      version: '1.0.0',
    });
  });

  test('react-native.config.js links the fonts folder', () => {
    const config = require(at('react-native.config.js')) as { assets?: string[] };
    expect(config.assets).toEqual(['./src/assets/fonts']);
  });
});

describe('Android', () => {
  const main = ['android', 'app', 'src', 'main'];
  // The body of a describe block runs while tests are being collected, before any of them starts.
  // A manifest that does not parse therefore fails the file as a whole and not a single test.
  const manifest = asRecord(parseXml(...main, 'AndroidManifest.xml').manifest, 'manifest');
  const application = asRecord(manifest.application, 'application');
  const res = (...parts: string[]): string => at(...main, 'res', ...parts);

  test('asks for USE_BIOMETRIC: the fingerprint or face check in front of a remembered PIN', () => {
    const permissions = all(manifest['uses-permission']).map(p => p['@_android:name']);
    expect(permissions).toContain('android.permission.USE_BIOMETRIC');
  });

  test('asks for the INTERNET and POST_NOTIFICATIONS permissions', () => {
    const permissions = all(manifest['uses-permission']).map(p => p['@_android:name']);
    expect(permissions).toEqual(
      expect.arrayContaining([
        'android.permission.INTERNET',
        'android.permission.POST_NOTIFICATIONS',
      ]),
    );
  });

  test('allows no backup and no cleartext traffic, through the network security config', () => {
    // Android treats a missing allowBackup as true, so the attribute must be present and say
    // 'false'. Leaving it out gives undefined here and fails.
    expect(application['@_android:allowBackup']).toBe('false');
    expect(application['@_android:usesCleartextTraffic']).toBe('false');
    expect(application['@_android:networkSecurityConfig']).toBe('@xml/network_security_config');
  });

  test('release: HTTPS only; debug: plain HTTP to loopback only', () => {
    // Takes the source set as its argument. A debug build replaces the resource of the same name
    // in main with its own, so the two files are complete alternatives and each must state its own
    // base-config.
    const config = (dir: string): Json =>
      asRecord(
        parseXml('android', 'app', 'src', dir, 'res', 'xml', 'network_security_config.xml')[
          'network-security-config'
        ],
        `${dir} network-security-config`,
      );
    const release = config('main');
    expect(asRecord(release['base-config'], 'base-config')['@_cleartextTrafficPermitted']).toBe(
      'false',
    );
    // A domain-config overrides the base-config for the domains it lists, so a single one could
    // permit plain HTTP again although the base forbids it. The release file may have none.
    expect(release['domain-config']).toBeUndefined();

    const debug = config('debug');
    expect(asRecord(debug['base-config'], 'base-config')['@_cleartextTrafficPermitted']).toBe(
      'false',
    );
    // The expectation inside the callback runs once per domain-config and not at all when there
    // are none. The length check after it keeps an empty list from passing. Each domain needs an
    // attribute such as includeSubdomains, or the parser gives a bare string that all() rejects.
    const domains = all(debug['domain-config']).flatMap(d => {
      expect(d['@_cleartextTrafficPermitted']).toBe('true');
      return all(d.domain).map(e => e['#text']);
    });
    expect(domains.length).toBeGreaterThan(0);
    for (const domain of domains) {
      expect(['localhost', '127.0.0.1', '10.0.2.2']).toContain(domain);
    }
  });

  test('the launcher activity is MainActivity in portrait', () => {
    const activities = all(application.activity);
    // An activity is the launcher if any category in any of its intent filters says so. With no
    // match, find gives undefined and the optional chaining below turns that into a failed
    // comparison.
    const launcher = activities.find(a =>
      all(a['intent-filter']).some(f =>
        all(f.category).some(c => c['@_android:name'] === 'android.intent.category.LAUNCHER'),
      ),
    );
    expect(launcher?.['@_android:name']).toBe('.MainActivity');
    expect(launcher?.['@_android:screenOrientation']).toBe('portrait');
  });

  test('launcher icon and splash come from our own images', () => {
    expect(application['@_android:icon']).toBe('@mipmap/ic_launcher');
    expect(application['@_android:roundIcon']).toBe('@mipmap/ic_launcher_round');
    // Five densities with two launcher icons and one splash logo each make fifteen files. A
    // density left out would not break the build, since Android scales an image from another one.
    for (const dpi of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      for (const name of ['ic_launcher.png', 'ic_launcher_round.png']) {
        expect(existsSync(res(`mipmap-${dpi}`, name))).toBe(true);
      }
      expect(existsSync(res(`drawable-${dpi}`, 'splash_logo.png'))).toBe(true);
    }
    // From here the splash is followed link by link: AppTheme's windowBackground names the
    // drawable splash, whose layer-list must hold a bitmap that draws splash_logo, the image found
    // above in each density.
    const styles = all(
      asRecord(parseXml(...main, 'res', 'values', 'styles.xml').resources, 'resources').style,
    );
    const theme = styles.find(s => s['@_name'] === 'AppTheme');
    const items = all(theme?.item);
    expect(items.find(i => i['@_name'] === 'android:windowBackground')?.['#text']).toBe(
      '@drawable/splash',
    );
    const splash = asRecord(
      parseXml(...main, 'res', 'drawable', 'splash.xml')['layer-list'],
      'splash',
    );
    // Layers without a bitmap child, such as a plain background colour, contribute nothing here,
    // so they can be added without touching this test.
    const bitmaps = all(splash.item).flatMap(i => all(i.bitmap));
    expect(bitmaps.map(b => b['@_android:src'])).toContain('@drawable/splash_logo');
    expect(existsSync(at('src', 'assets', 'brand', 'icon.svg'))).toBe(true);
  });

  test('wires the Firebase messaging service and its notification defaults', () => {
    const services = all(application.service);
    const messaging = services.find(
      s =>
        s['@_android:name'] ===
        'io.invertase.firebase.messaging.ReactNativeFirebaseMessagingService',
    );
    expect(messaging).toBeDefined();
    const actions = all(messaging?.['intent-filter']).flatMap(f =>
      all(f.action).map(a => a['@_android:name']),
    );
    expect(actions).toContain('com.google.firebase.MESSAGING_EVENT');

    // A meta-data element carries its content in either android:value or android:resource. The
    // channel id is a value and the icon a resource, so both are folded into one map by name. If a
    // name occurs twice, the later element wins.
    const meta = new Map(
      all(application['meta-data']).map(m => [
        String(m['@_android:name']),
        String(m['@_android:value'] ?? m['@_android:resource']),
      ]),
    );
    expect(meta.get('com.google.firebase.messaging.default_notification_channel_id')).toBe(
      'default',
    );
    expect(meta.get('com.google.firebase.messaging.default_notification_icon')).toBe(
      '@drawable/ic_notification',
    );
  });

  test('the notification small icon is a white-on-transparent vector', () => {
    const vector = asRecord(
      parseXml(...main, 'res', 'drawable', 'ic_notification.xml').vector,
      'vector',
    );
    const paths = all(vector.path);
    expect(paths.length).toBeGreaterThan(0);
    for (const path of paths) {
      // Accepts #FFFFFF and the fully opaque #FFFFFFFF in either letter case. A translucent
      // #80FFFFFF, the short #FFF and a colour reference all fail. Android draws the small icon
      // from its alpha channel, so the shape must come from the transparent parts.
      expect(String(path['@_android:fillColor']).toUpperCase()).toMatch(/^#(FF)?FFFFFF$/);
    }
  });

  test('agrees with the app descriptor', () => {
    const strings = all(
      asRecord(parseXml(...main, 'res', 'values', 'strings.xml').resources, 'resources').string,
    );
    expect(strings.find(s => s['@_name'] === 'app_name')?.['#text']).toBe(descriptor.displayName);

    // The name returned by MainActivity must equal the one the JavaScript side registers its root
    // component under, or the app starts without finding anything to show.
    const activity = text(...main, 'java', 'site', 'velmora', 'app', 'MainActivity.kt');
    expect(activity).toContain(
      `override fun getMainComponentName(): String = "${descriptor.name}"`,
    );

    const gradle = text('android', 'app', 'build.gradle');
    expect(gradle).toContain(`versionName "${descriptor.version}"`);
  });

  test('the application id is a setting with a default, also the namespace', () => {
    const gradle = text('android', 'app', 'build.gradle');
    // The Gradle property wins over the environment variable, and the default comes last. Groovy's
    // ?: also skips an empty string, so APP_ID set to nothing still gives site.velmora.app.
    expect(gradle).toContain(
      'def appId = (findProperty("APP_ID") ?: System.getenv("APP_ID") ?: "site.velmora.app").toString()',
    );
    expect(gradle).toContain('applicationId appId');
    // The namespace is a literal and not appId: the Kotlin sources are in that package, and
    // '.MainActivity' in the manifest is resolved against it. Building with another application id
    // must not move them.
    expect(gradle).toContain('namespace "site.velmora.app"');
  });

  test('applies the Firebase plugins and stops without google-services.json or with it empty, naming it', () => {
    const gradle = text('android', 'app', 'build.gradle');
    expect(gradle).toContain('apply plugin: "com.google.gms.google-services"');
    expect(gradle).toContain('apply plugin: "com.google.firebase.crashlytics"');
    expect(gradle).toContain('def googleServicesJson = file("google-services.json")');
    // Both halves are needed: isFile() is false when the path is missing or is a folder, while a
    // file of zero bytes passes isFile() and is caught only by its length.
    expect(gradle).toContain(
      'if (!googleServicesJson.isFile() || googleServicesJson.length() == 0) {',
    );
    expect(gradle).toContain(
      '"Missing or empty Firebase configuration: android/app/google-services.json. "',
    );
    const project = text('android', 'build.gradle');
    expect(project).toContain('classpath("com.google.gms:google-services:');
    expect(project).toContain('classpath("com.google.firebase:firebase-crashlytics-gradle:');
  });

  test('bundles the TypeScript entry index.ts in release builds', () => {
    expect(existsSync(at('index.ts'))).toBe(true);
    // The indentation and the line break are part of the match, so a commented-out line does not
    // count. The path is relative to android/app, and two levels up is the repository root where
    // index.ts was just found.
    expect(text('android', 'app', 'build.gradle')).toContain(
      '    entryFile = file("../../index.ts")\n',
    );
    expect(text('ios', '.xcode.env').split('\n')).toContain('export ENTRY_FILE=index.ts');
  });

  test('keeps Hermes and the New Architecture on, as the template sets them', () => {
    // Comparing whole lines means that '#newArchEnabled=true' or a trailing remark does not pass
    // for the setting.
    const properties = text('android', 'gradle.properties').split('\n');
    expect(properties).toContain('newArchEnabled=true');
    expect(properties).toContain('hermesEnabled=true');
  });

  test('bundles exactly the fonts of src/assets/fonts, byte for byte', () => {
    const dir = at(...main, 'assets', 'fonts');
    // The listing is not filtered by extension, so a stray file of any kind in the Android fonts
    // folder fails the comparison. Android has its own copies of the fonts, hence the comparison
    // of bytes below.
    const bundled = readdirSync(dir).sort();
    expect(bundled).toEqual(['OpenSans.ttf', 'OpenSans_bold.ttf']);
    expect(repoFonts.sort()).toEqual(bundled);
    for (const font of bundled) {
      expect(readFileSync(join(dir, font)).equals(readFileSync(join(fontsDir, font)))).toBe(true);
    }
  });
});

describe('iOS', () => {
  const ios = (...parts: string[]): string[] => ['ios', ...parts];
  const info = parsePlist(...ios('VelmoraSite', 'Info.plist'));
  // The Xcode project is an OpenStep property list: one flat dictionary of objects keyed by id,
  // which point to each other by id. `object` follows such a reference, and throws with the id in
  // the message when it leads nowhere.
  const pbx = asRecord(
    plist.parseOpenStep(text(...ios('VelmoraSite.xcodeproj', 'project.pbxproj'))),
    'pbxproj',
  );
  const objects = asRecord(pbx.objects, 'objects');
  const object = (id: unknown): Json => asRecord(objects[String(id)], `object ${String(id)}`);
  const ofIsa = (isa: string): Json[] =>
    Object.values(objects)
      .map(o => asRecord(o, 'object'))
      .filter(o => o.isa === isa);
  const target = ofIsa('PBXNativeTarget').find(t => t.name === 'VelmoraSite');
  const configurations = (owner: Json | undefined): Json[] =>
    (asRecord(object(owner?.buildConfigurationList), 'list').buildConfigurations as string[]).map(
      object,
    );
  // Without a target named VelmoraSite this line throws, as there is no configuration list to look
  // up. Code below can therefore rely on `target` being set.
  const targetConfigs = configurations(target);
  const projectConfigs = configurations(object(pbx.rootObject));

  /** `key = value` lines of an xcconfig file (no includes followed). */
  function xcconfig(...parts: string[]): Map<string, string> {
    const settings = new Map<string, string>();
    for (const line of text(...parts).split('\n')) {
      // 'APP_ID = site.velmora.app' gives the key APP_ID and the value without surrounding spaces.
      // Comments, #include lines and conditional settings with square brackets do not match. A
      // setting given twice keeps its last value.
      const match = /^\s*([A-Z_][A-Z0-9_]*)\s*=\s*(.*?)\s*$/.exec(line);
      if (match?.[1] !== undefined && match[2] !== undefined) {
        settings.set(match[1], match[2]);
      }
    }
    return settings;
  }
  const appXcconfig = xcconfig(...ios('VelmoraSite', 'App.xcconfig'));

  test('agrees with the app descriptor', () => {
    expect(info.CFBundleDisplayName).toBe(descriptor.displayName);
    // The version travels from package.json to App.xcconfig to Info.plist. The plist holds only
    // the variable, which Xcode fills in, so a number typed into it directly would fail here.
    expect(info.CFBundleShortVersionString).toBe('$(MARKETING_VERSION)');
    expect(appXcconfig.get('MARKETING_VERSION')).toBe(descriptor.version);
    const delegate = text(...ios('VelmoraSite', 'AppDelegate.swift'));
    expect(delegate).toContain(`withModuleName: "${descriptor.name}"`);
    expect(delegate).toContain('FirebaseApp.configure()');
  });

  test('the bundle identifier is the APP_ID setting of App.xcconfig, not overridden by the target', () => {
    expect(info.CFBundleIdentifier).toBe('$(PRODUCT_BUNDLE_IDENTIFIER)');
    expect(appXcconfig.get('APP_ID')).toBe('site.velmora.app');
    expect(appXcconfig.get('PRODUCT_BUNDLE_IDENTIFIER')).toBe('$(APP_ID)');
    const xcconfigRef = ofIsa('PBXFileReference').find(f => f.path === 'VelmoraSite/App.xcconfig');
    expect(xcconfigRef).toBeDefined();
    expect(projectConfigs.map(c => c.name).sort()).toEqual(['Debug', 'Release']);
    for (const config of projectConfigs) {
      // toBe compares identity, which works because `object` returns the entry of the parsed
      // project itself and not a copy: both sides are the same object only if the ids are the
      // same.
      expect(object(config.baseConfigurationReference)).toBe(xcconfigRef);
    }
    // Build settings written in the project file, on the project or on the target, take precedence
    // over the xcconfig. If either were present in any configuration, editing App.xcconfig would
    // have no effect there.
    for (const config of [...targetConfigs, ...projectConfigs]) {
      const settings = asRecord(config.buildSettings, 'buildSettings');
      expect(settings.PRODUCT_BUNDLE_IDENTIFIER).toBeUndefined();
      expect(settings.MARKETING_VERSION).toBeUndefined();
    }
  });

  test('targets the iPhone only, in portrait (an iPad target would need iPad icons and layouts)', () => {
    for (const config of targetConfigs) {
      // Family 1 is iPhone and 2 is iPad, so a universal '1,2' fails. String() accepts the value
      // whether it was parsed as text or as a number.
      expect(String(asRecord(config.buildSettings, 'buildSettings').TARGETED_DEVICE_FAMILY)).toBe(
        '1',
      );
    }
    expect(info.UISupportedInterfaceOrientations).toEqual(['UIInterfaceOrientationPortrait']);
    expect(Object.keys(info).filter(key => key.endsWith('~ipad'))).toEqual([]);
  });

  test('the shared scheme builds, runs and tests only targets the project has', () => {
    const scheme = text(
      ...ios('VelmoraSite.xcodeproj', 'xcshareddata', 'xcschemes', 'VelmoraSite.xcscheme'),
    );
    // The scheme is searched as text, and [^>]* also crosses line breaks, since Xcode puts each
    // attribute on its own line. A reference without an identifier looks up the key 'undefined',
    // finds no object and fails below.
    const references = all(
      [...scheme.matchAll(/<BuildableReference\b([^>]*)>/g)].map(m => ({
        id: /BlueprintIdentifier = "([^"]+)"/.exec(m[1] ?? '')?.[1],
        name: /BlueprintName = "([^"]+)"/.exec(m[1] ?? '')?.[1],
      })),
    );
    expect(references.length).toBeGreaterThan(0);
    for (const reference of references) {
      expect(objects[String(reference.id)]).toMatchObject({
        isa: 'PBXNativeTarget',
        name: reference.name,
      });
    }
  });

  test("says why it asks for Face ID in each string table's language, the English by default", () => {
    expect(info.NSFaceIDUsageDescription).toBe(en.pin_code.biometric_reason);
    const regions = asRecord(object(pbx.rootObject), 'project').knownRegions;
    const phase = object(
      (target?.buildPhases as string[]).find(id => object(id).isa === 'PBXResourcesBuildPhase'),
    );
    // A build phase lists build files, not the files themselves, so two lookups are needed: the
    // build file by its id, then what its fileRef points to. For localised strings that is a
    // variant group with one child per language.
    const bundled = (phase.files as string[]).map(id => object(object(id).fileRef));
    const strings = bundled.find(
      f => f.isa === 'PBXVariantGroup' && f.name === 'InfoPlist.strings',
    );
    const variants = ((strings?.children ?? []) as string[]).map(object);
    for (const [language, table] of [
      ['en', en],
      ['de', de],
    ] as const) {
      expect(regions).toContain(language);
      const variant = variants.find(v => v.name === language);
      expect(variant?.path).toBe(`VelmoraSite/${language}.lproj/InfoPlist.strings`);
      // A .strings file is the inside of an OpenStep dictionary without its braces. Adding them
      // lets the plist parser read it. toEqual below then also rejects any further key in the
      // file.
      const texts = asRecord(
        plist.parseOpenStep(`{${text(...ios(String(variant?.path)))}}`),
        `${language} InfoPlist.strings`,
      );
      expect(texts).toEqual({ NSFaceIDUsageDescription: table.pin_code.biometric_reason });
    }
  });

  test('wakes for remote notifications in the background', () => {
    expect(info.UIBackgroundModes).toContain('remote-notification');
  });

  test('signs with the push and critical-alert entitlements', () => {
    const entitlements = parsePlist(...ios('VelmoraSite', 'VelmoraSite.entitlements'));
    expect(['development', 'production']).toContain(entitlements['aps-environment']);
    expect(entitlements['com.apple.developer.usernotifications.critical-alerts']).toBe(true);
    // The count keeps the loop from passing over an empty list and stands for the Debug and
    // Release configurations.
    expect(targetConfigs.length).toBe(2);
    for (const config of targetConfigs) {
      expect(asRecord(config.buildSettings, 'buildSettings').CODE_SIGN_ENTITLEMENTS).toBe(
        'VelmoraSite/VelmoraSite.entitlements',
      );
    }
  });

  test('names the repository fonts in UIAppFonts and copies them as resources', () => {
    const fonts = info.UIAppFonts as string[];
    expect([...fonts].sort()).toEqual(['OpenSans.ttf', 'OpenSans_bold.ttf']);
    expect(repoFonts.sort()).toEqual([...fonts].sort());
    const resources = object(
      (target?.buildPhases as string[]).find(id => object(id).isa === 'PBXResourcesBuildPhase'),
    );
    const copied = (resources.files as string[]).map(id => object(object(id).fileRef));
    for (const font of fonts) {
      // The reference is found by its name, because its path leads out of the ios folder to
      // src/assets/fonts. iOS thus copies the repository's own files, so no second set has to be
      // kept equal as on Android.
      const ref = copied.find(f => f.name === font);
      expect(ref?.path).toBe(`../src/assets/fonts/${font}`);
      expect(existsSync(at('ios', String(ref?.path)))).toBe(true);
    }
  });

  test('App Transport Security is on; only a Debug build phase adds loopback exceptions', () => {
    // toEqual allows no other key, so an exception domain added to the main Info.plist fails even
    // while arbitrary loads stay off.
    expect(info.NSAppTransportSecurity).toEqual({ NSAllowsArbitraryLoads: false });
    const debugAts = parsePlist(...ios('VelmoraSite', 'AppTransportSecurity.debug.plist'));
    expect(Object.keys(asRecord(debugAts.NSExceptionDomains, 'NSExceptionDomains')).sort()).toEqual(
      ['127.0.0.1', 'localhost'],
    );
    expect(debugAts.NSAllowsArbitraryLoads).toBeUndefined();
    const phase = (target?.buildPhases as string[])
      .map(object)
      .find(p => p.name === '[Velmora] Debug App Transport Security');
    const script = String(phase?.shellScript);
    expect(script).toContain('if [ "${CONFIGURATION}" != "Debug" ]; then\n  exit 0\nfi');
    expect(script).toContain('AppTransportSecurity.debug.plist');
  });

  test('the launch screen shows our splash image', () => {
    const storyboard = text(...ios('VelmoraSite', 'LaunchScreen.storyboard'));
    const images = all(
      asRecord(asRecord(xml.parse(storyboard).document, 'document').resources, 'resources').image,
    ).map(i => i['@_name']);
    expect(images).toEqual(['SplashLogo']);
    expect(info.UILaunchStoryboardName).toBe('LaunchScreen');
    const imageset = ios('VelmoraSite', 'Images.xcassets', 'SplashLogo.imageset');
    const contents = asRecord(JSON.parse(text(...imageset, 'Contents.json')), 'Contents.json');
    for (const image of all(contents.images)) {
      // A slot in Contents.json without a filename becomes the path 'undefined', which does not
      // exist. So each listed slot must have its image, for the splash and for the app icon.
      expect(existsSync(at(...imageset, String(image.filename)))).toBe(true);
    }
    const icons = ios('VelmoraSite', 'Images.xcassets', 'AppIcon.appiconset');
    const iconContents = asRecord(JSON.parse(text(...icons, 'Contents.json')), 'Contents.json');
    for (const image of all(iconContents.images)) {
      expect(existsSync(at(...icons, String(image.filename)))).toBe(true);
    }
  });

  describe('the build phase that copies GoogleService-Info.plist', () => {
    const phases = (target?.buildPhases as string[]).map(object);
    // Xcode runs the phases in the order of this list, so positions can be compared. A missing
    // phase gives -1, which the first expectation of the next test catches; without it -1 would
    // count as being before the sources.
    const check = phases.findIndex(p => p.name === '[Velmora] Firebase configuration');
    const script = String(phases[check]?.shellScript);

    test('runs before compiling', () => {
      const sources = phases.findIndex(p => p.isa === 'PBXSourcesBuildPhase');
      expect(check).toBeGreaterThanOrEqual(0);
      expect(check).toBeLessThan(sources);
    });

    // The phase's own script, run with what Xcode would give it.
    it.each<[string, string | undefined, number]>([
      ['no file', undefined, 1],
      ['an empty file (a secret that was not set)', '', 1],
      ['the file', '<plist version="1.0"><dict/></plist>', 0],
    ])('given %s, stops naming it or copies it into the app', (_, contents, status) => {
      const work = mkdtempSync(join(tmpdir(), 'velmora-plist-phase-'));
      try {
        // Only the source folder is created. The build folder is left out, so the script has to
        // create the app's resource folder itself before it copies.
        mkdirSync(join(work, 'VelmoraSite'));
        if (contents !== undefined) {
          writeFileSync(join(work, 'VelmoraSite', 'GoogleService-Info.plist'), contents);
        }
        // `env` replaces the whole environment, so the script sees only these variables and
        // nothing from the machine running the test. PATH is passed on so that the shell can find
        // its commands.
        const run = spawnSync('/bin/sh', ['-c', script], {
          encoding: 'utf8',
          env: {
            PATH: process.env.PATH,
            SRCROOT: work,
            TARGET_BUILD_DIR: join(work, 'build'),
            UNLOCALIZED_RESOURCES_FOLDER_PATH: 'VelmoraSite.app',
            PRODUCT_BUNDLE_IDENTIFIER: 'site.velmora.app',
          },
        });
        expect(run.status).toBe(status);
        const copied = join(work, 'build', 'VelmoraSite.app', 'GoogleService-Info.plist');
        // Stopping has two sides: the message must name the expected path, and nothing may be left
        // in the app, not even an empty copy.
        if (status === 0) {
          expect(readFileSync(copied, 'utf8')).toBe(contents);
        } else {
          expect(run.stderr).toContain(
            'error: Missing or empty Firebase configuration: ios/VelmoraSite/GoogleService-Info.plist.',
          );
          expect(existsSync(copied)).toBe(false);
        }
      } finally {
        // Runs after a failed expectation as well, so no temporary folder stays behind. `force`
        // keeps a folder that is already gone from hiding the real failure.
        rmSync(work, { recursive: true, force: true });
      }
    });
  });

  test('the Podfile links the pods as static frameworks, as @react-native-firebase requires', () => {
    // Trimming lets a line match at any indentation, inside or outside the target block, while a
    // commented-out line still differs.
    const lines = text(...ios('Podfile'))
      .split('\n')
      .map(l => l.trim());
    expect(lines).toContain('use_frameworks! :linkage => :static');
    expect(lines).toContain('$RNFirebaseAsStaticFramework = true');
    expect(lines).toContain('$RNFirebaseDisableSPM = true');
    expect(lines).toContain("target 'VelmoraSite' do");
  });
});

describe('the repository', () => {
  // execFileSync throws when git exits with an error, so these tests need git and a checkout with
  // its repository data. Paths are printed relative to the root because that is the working
  // directory.
  const git = (...args: string[]): string =>
    execFileSync('git', args, { cwd: root, encoding: 'utf8' });

  test('tracks no build output', () => {
    const tracked = git('ls-files').split('\n');
    // '.gradle/' must be a whole folder name, at any depth, so android/build.gradle is not taken
    // for output. The empty string after the last line break matches none of the alternatives.
    const outputs = tracked.filter(f =>
      /^(android\/(app\/)?build\/|ios\/Pods\/|ios\/build\/)|(^|\/)\.gradle\/|\.xcuserstate$|(^|\/)DerivedData\//.test(
        f,
      ),
    );
    expect(outputs).toEqual([]);
  });

  test('the phone build guide names the Firebase files and the critical-alert grant', () => {
    const guide = text('docs', 'building-for-a-phone.md');
    expect(guide).toContain('## Building for a phone');
    for (const needle of [
      'android/app/google-services.json',
      'ios/VelmoraSite/GoogleService-Info.plist',
      'com.apple.developer.usernotifications.critical-alerts',
      'npx react-native run-android',
      'npx react-native run-ios',
    ]) {
      expect(guide).toContain(needle);
    }
  });

  test('the phone build guide asks for the Xcode that React Native’s pods require', () => {
    const helpers = text('node_modules', 'react-native', 'scripts', 'cocoapods', 'helpers.rb');
    // The minimum is read from the installed React Native, so upgrading it can make the guide
    // outdated and fail this test. If the Ruby method no longer has this form, the result is
    // undefined and the next line fails before 'Xcode undefined' is looked for.
    const minimum = /def self\.min_xcode_version_supported\s+return '([\d.]+)'/.exec(helpers)?.[1];
    expect(minimum).toMatch(/^\d+\.\d+/);
    expect(text('docs', 'building-for-a-phone.md')).toContain(`Xcode ${String(minimum)} or newer`);
  });

  test('never tracks the Firebase configuration files and ignores them where the builds read them', () => {
    const files = ['android/app/google-services.json', 'ios/VelmoraSite/GoogleService-Info.plist'];
    // ls-files prints only those of the given paths that git tracks, so no output means neither
    // is. Being ignored would not prove that, as a file added by force stays tracked; --no-index
    // below tests the ignore rules alone, whatever is tracked.
    expect(git('ls-files', '--', ...files).trim()).toBe('');
    // check-ignore prints each path that is ignored (and exits 1 if none is).
    expect(
      git('check-ignore', '--no-index', ...files)
        .trim()
        .split('\n'),
    ).toEqual(files);
  });
});
