// Lets the app's own modules run under Node for a benchmark: the settings go
// into process.env (as a bundler would inline them), and the platform's
// bindings, which import device libraries, give way to bench/stubBindings.ts.
// Import it before any app module.
import { createCipheriv, createDecipheriv } from 'node:crypto';
import Module from 'node:module';
import { join } from 'node:path';

import { ALERTS_REQUEST } from './alertsReply';

const { resolveSettings } = require('../src/config/settings.cjs') as {
  resolveSettings(env: NodeJS.ProcessEnv): Record<string, string>;
};
Object.assign(process.env, resolveSettings(process.env));

type Resolve = (
  request: string,
  parent: { filename?: string } | undefined,
  ...rest: unknown[]
) => string;
const moduleInternals = Module as unknown as { _resolveFilename: Resolve };
const resolveFilename = moduleInternals._resolveFilename;
const platformDir = join(__dirname, '..', 'src', 'platform');
moduleInternals._resolveFilename = (request, parent, ...rest) =>
  request === './bindings' && parent?.filename?.startsWith(platformDir)
    ? resolveFilename(join(__dirname, 'stubBindings.ts'), parent, ...rest)
    : resolveFilename(request, parent, ...rest);

/** The floor's decipher: node:crypto (AES-NI) from a reply body's `data` to its text. */
export function decipherWithNodeCrypto(replyBody: string): string {
  const key = Buffer.from(process.env.PAYLOAD_KEY as string, 'hex');
  const iv = Buffer.from(process.env.PAYLOAD_IV as string, 'hex');
  const envelope = JSON.parse(replyBody) as { data: string };
  const decipher = createDecipheriv('aes-256-cbc', key, iv);
  return Buffer.concat([
    decipher.update(Buffer.from(envelope.data, 'hex')),
    decipher.final(),
  ]).toString('utf8');
}

/** The app's way from an /alerts reply to the sorted event list, on the fake device. */
export interface AlertListing {
  /** Answers every request with an enciphered reply of `count` events; returns the reply body. */
  serve(count: number): string;
  /** Fetches, lists and sorts the served reply as the dashboard does, timed. */
  list(): Promise<{ events: import('../src/features/alerts/alertList').ListedEvent[]; ms: number }>;
}

export async function alertListing(replyText: (count: number) => string): Promise<AlertListing> {
  const { installPlatform } = await import('../src/platform');
  const { createFakePlatform } = await import('../src/platform/fake');
  const { fetchAlerts } = await import('../src/service/operations');
  const { listEvents, sortArray } = await import('../src/features/alerts/alertList');
  const key = Buffer.from(process.env.PAYLOAD_KEY as string, 'hex');
  const iv = Buffer.from(process.env.PAYLOAD_IV as string, 'hex');
  const fake = createFakePlatform();
  installPlatform(fake);
  let served = 0;
  return {
    serve(count) {
      const cipher = createCipheriv('aes-256-cbc', key, iv);
      const data = Buffer.concat([cipher.update(replyText(count), 'utf8'), cipher.final()]);
      const body = JSON.stringify({ data: data.toString('hex') });
      fake.control.httpHandler = async () => ({ status: 200, body });
      served = count;
      return body;
    },
    async list() {
      const started = performance.now();
      const outcome = await fetchAlerts(ALERTS_REQUEST);
      if (outcome.kind !== 'success' || outcome.value.events === undefined) {
        throw new Error(`the app path ended in ${outcome.kind}`);
      }
      const events = sortArray(listEvents(outcome.value.events), false);
      const ms = performance.now() - started;
      if (events.length !== served) throw new Error('wrong event count');
      return { events, ms };
    },
  };
}
