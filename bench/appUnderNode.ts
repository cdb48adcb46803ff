// Lets the app's own modules run under Node for a benchmark: the settings go
// into process.env (as a bundler would inline them), and the platform's
// bindings, which import device libraries, give way to bench/stubBindings.ts.
// Import it before any app module.
import { createDecipheriv } from 'node:crypto';
import Module from 'node:module';
import { join } from 'node:path';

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
