// Device services for the benchmark under Node: the real fetch binding and a
// fixed device; nothing else is reached by an exchange.
import { createHttpClient } from '../src/platform/http';
import type { Platform } from '../src/platform/types';

export function createPlatform(): Platform {
  const base: Pick<Platform, 'http' | 'deviceInfo'> = {
    http: createHttpClient(),
    deviceInfo: {
      getModel: async () => 'Bench',
      getManufacturer: async () => 'Node',
      getSystemVersion: async () => process.versions.node,
      getUniqueId: async () => 'bench-0001',
      getSystemName: async () => process.platform,
      getInstalledVersion: async () => '1.0.0',
    },
  };
  return new Proxy(base as Platform, {
    get(target, name: string) {
      if (name in target) return target[name as keyof Platform];
      throw new Error(`the benchmark has no ${name} service`);
    },
  });
}
