/**
 * Checks that the native projects give the local-notification library (react-native-notify-kit)
 * what it needs, without the platform tools: platform versions within the app's, and on Android
 * the ReactHost through which it starts the headless task that delivers notification events to a
 * backgrounded or killed app. Autolinking does the rest (no Podfile, Gradle or manifest lines).
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '..');
const text = (...parts: string[]): string => readFileSync(join(root, ...parts), 'utf8');
const library = (...parts: string[]): string =>
  text('node_modules', 'react-native-notify-kit', ...parts);

/** The number after `name` (`name = 24`, `name 24`, `name = "24"`) in a Gradle or Ruby text. */
function setting(source: string, name: string): number {
  const match = new RegExp(`\\b${name}\\s*=?\\s*["']?(\\d+(?:\\.\\d+)?)`).exec(source);
  if (!match?.[1]) throw new Error(`no ${name} found`);
  return Number(match[1]);
}

describe('the local-notification library', () => {
  test('is the one package.json names, and the only one', () => {
    const dependencies = (
      JSON.parse(text('package.json')) as Record<string, Record<string, string>>
    ).dependencies;
    expect(dependencies?.['react-native-notify-kit']).toBe(
      (JSON.parse(library('package.json')) as { version: string }).version,
    );
    expect(dependencies?.['@notifee/react-native']).toBeUndefined();
  });

  test('Android: its minimum and compile SDK are within the app’s', () => {
    const app = text('android', 'build.gradle');
    const lib = library('android', 'build.gradle');
    expect(setting(lib, 'minSdk')).toBeLessThanOrEqual(setting(app, 'minSdkVersion'));
    expect(setting(lib, 'compileSdk')).toBeLessThanOrEqual(setting(app, 'compileSdkVersion'));
  });

  test('Android: the application hands out the ReactHost its headless event task starts', () => {
    const application = text(
      'android',
      'app',
      'src',
      'main',
      'java',
      'site',
      'velmora',
      'app',
      'MainApplication.kt',
    );
    expect(application).toContain('override val reactHost: ReactHost');
  });

  test('iOS: its pod’s minimum iOS is within the app’s deployment target', () => {
    const podspec = library('RNNotifee.podspec');
    const podMinimum = Number(/:ios\s*=>\s*'(\d+(?:\.\d+)?)'/.exec(podspec)?.[1]);
    expect(podMinimum).toBeGreaterThan(0);
    const targets = [
      ...text('ios', 'VelmoraSite.xcodeproj', 'project.pbxproj').matchAll(
        /IPHONEOS_DEPLOYMENT_TARGET = (\d+(?:\.\d+)?);/g,
      ),
    ].map(m => Number(m[1]));
    expect(targets.length).toBeGreaterThan(0);
    for (const target of targets) {
      expect(podMinimum).toBeLessThanOrEqual(target);
    }
  });
});
