// The device services for the app's own /alerts operation inside the Hermes
// VM: an HTTP client that answers every post at once with `reply.body`, and
// nothing else (the operation reaches nothing else).
import type { Platform } from '../../src/platform/types';

export const reply = { body: '' };

export function createPlatform(): Platform {
  const base: Pick<Platform, 'http'> = {
    http: { post: () => Promise.resolve({ status: 200, body: reply.body }) },
  };
  return new Proxy(base as Platform, {
    get(target, name: string) {
      if (name in target) return target[name as keyof Platform];
      throw new Error(`the benchmark has no ${name} service`);
    },
  });
}
