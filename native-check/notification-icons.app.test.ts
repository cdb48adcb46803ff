/**
 * The status-bar icon of every notification Android shows for the app. Android draws a small
 * icon by its alpha channel alone: an opaque image becomes a solid white square. The check runs
 * the app's own push handlers on the fake device services (this file runs in the app's test
 * project), takes every notification they display, and also the one Firebase displays itself
 * from the manifest's defaults, and resolves each icon the way the libraries do: a notification
 * that names no small icon gets the application's launcher icon.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { XMLParser } from 'fast-xml-parser';

import { fakeControl } from '../src/platform/fake';
import { write } from '../src/state';
import { registerBackgroundHandlers, subscribeForegroundHandlers } from '../src/notifications';

import type { NotificationSpec, OperatingSystem, PushMessage } from '../src/platform';

const res = join(__dirname, '..', 'android', 'app', 'src', 'main', 'res');
type Json = Record<string, unknown>;
const xml = new XMLParser({ ignoreAttributes: false, attributeNamePrefix: '@_' });
const all = (value: unknown): Json[] =>
  value === undefined ? [] : ((Array.isArray(value) ? value : [value]) as Json[]);
const manifest = xml.parse(readFileSync(join(res, '..', 'AndroidManifest.xml'), 'utf8'))
  .manifest as Json;
const application = manifest.application as Json;
const meta = (name: string): string | undefined => {
  const entry = all(application['meta-data']).find(m => m['@_android:name'] === name);
  return entry?.['@_android:resource'] as string | undefined;
};

/** The files of a drawable or mipmap, in every density: `@mipmap/x`, `@drawable/x` or `x`. */
function resourceFiles(reference: string): string[] {
  const [, type, name] = /^(?:@(drawable|mipmap)\/)?([a-z0-9_]+)$/.exec(reference) ?? [];
  if (name === undefined) throw new Error(`not a drawable reference: ${reference}`);
  // A bare name, as notification libraries take it, is looked up as a drawable, then a mipmap.
  const types = type !== undefined ? [type] : ['drawable', 'mipmap'];
  return readdirSync(res)
    .filter(dir => types.some(t => dir === t || dir.startsWith(`${t}-`)))
    .flatMap(dir =>
      readdirSync(join(res, dir))
        .filter(f => f.replace(/\.(xml|png|webp)$/, '') === name)
        .map(f => join(res, dir, f)),
    );
}

/** Why a small-icon file would not draw as a shape, or undefined when it would. */
function opaqueness(file: string): string | undefined {
  if (file.endsWith('.png')) {
    const png = readFileSync(file);
    const colourType = png[25]; // in IHDR: 4 and 6 carry alpha; tRNS adds it to the others
    return colourType === 4 || colourType === 6 || png.includes('tRNS')
      ? undefined
      : `${file}: PNG without an alpha channel (colour type ${String(colourType)})`;
  }
  if (file.endsWith('.xml')) {
    const vector = (xml.parse(readFileSync(file, 'utf8')) as Json).vector as Json | undefined;
    if (vector === undefined) return `${file}: not a vector drawable (an adaptive icon is opaque)`;
    const fills = all(vector.path).map(p => String(p['@_android:fillColor']).toUpperCase());
    return fills.length > 0 && fills.every(f => /^#(FF)?F{6}$|^#F{3}$/.test(f))
      ? undefined
      : `${file}: fills ${fills.join(', ')}, not white on transparent`;
  }
  return `${file}: cannot read this kind of image`;
}

function colourOf(reference: string): string {
  const name = /^@color\/(\w+)$/.exec(reference)?.[1];
  const values = xml.parse(readFileSync(join(res, 'values', 'colors.xml'), 'utf8')) as Json;
  const colours = all((values.resources as Json).color);
  const value = colours.find(c => c['@_name'] === name)?.['#text'];
  if (typeof value !== 'string') throw new Error(`no colour ${reference}`);
  return value.toUpperCase();
}

const MESSAGE: PushMessage = {
  messageId: 'm-1',
  notification: { title: 'CRITICAL alarm', body: 'Fish Fridge reads 9.4 °C' },
  data: { notification_id: 'N-1' },
};

/** Every notification the app's handlers display on a phone, for either message path. */
async function displayedByTheApp(os: OperatingSystem): Promise<NotificationSpec[]> {
  const control = fakeControl();
  control.os = os;
  await write('configuration', JSON.stringify({ user_id: 42 }));
  control.httpHandler = async () => ({ status: 200, body: '{"error":""}' });
  registerBackgroundHandlers();
  const release = subscribeForegroundHandlers();
  await control.deliverForegroundMessage(MESSAGE);
  await control.deliverBackgroundMessage(MESSAGE);
  await new Promise(resolve => setImmediate(resolve));
  release();
  return control.notificationCalls
    .filter(([name]) => name === 'displayNotification')
    .map(([, spec]) => spec as NotificationSpec);
}

describe('the small icon of every notification shown on Android', () => {
  const launcher = String(application['@_android:icon']);

  test('the app displays at least one notification itself (else this check sees nothing)', async () => {
    expect((await displayedByTheApp('android')).length).toBeGreaterThan(0);
  });

  test.each(['android', 'ios'] as const)(
    'each notification the app displays (device %s) names a small icon that exists and is transparent',
    async os => {
      for (const spec of await displayedByTheApp(os)) {
        const android: { smallIcon?: string } = spec.android;
        const files = resourceFiles(android.smallIcon ?? launcher);
        expect(files.length).toBeGreaterThan(0);
        expect(files.map(opaqueness).filter(Boolean)).toEqual([]);
      }
    },
  );

  test('and takes the brand colour that Firebase’s notifications have', async () => {
    const brand = colourOf(
      String(meta('com.google.firebase.messaging.default_notification_color')),
    );
    for (const spec of await displayedByTheApp('android')) {
      const android: { color?: string } = spec.android;
      expect(android.color?.toUpperCase()).toBe(brand);
    }
  });

  test('the icon Firebase gives the notifications it displays itself exists and is transparent', () => {
    const files = resourceFiles(
      String(meta('com.google.firebase.messaging.default_notification_icon')),
    );
    expect(files.length).toBeGreaterThan(0);
    expect(files.map(opaqueness).filter(Boolean)).toEqual([]);
  });
});
