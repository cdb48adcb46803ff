// Device info in a browser: only what the browser honestly reports. Model
// and maker come from User-Agent Client Hints where the browser has them;
// the unique id is one made for this installation and kept in the page's
// storage, since a browser gives no device identifier.
import { APP_VERSION } from '../config';

import type { DeviceInfoProvider } from './types';

export const INSTALLATION_ID_KEY = 'velmora.installationId';

interface HighEntropyHints {
  model?: string;
  platform?: string;
  platformVersion?: string;
}

interface UserAgentData {
  brands?: Array<{ brand: string; version: string }>;
  platform?: string;
  getHighEntropyValues?(hints: string[]): Promise<HighEntropyHints>;
}

export interface BrowserEnvironment {
  userAgent: string;
  userAgentData: UserAgentData | undefined;
  storage: Pick<Storage, 'getItem' | 'setItem'> | undefined;
  randomId: () => string;
}

/** Operating system name and version read from a User-Agent text. */
export function osFromUserAgent(userAgent: string): { name: string; version: string } {
  const rules: Array<[RegExp, string, (match: RegExpExecArray) => string]> = [
    [/Android\s+([\d.]+)?/, 'Android', match => match[1] ?? ''],
    [/(?:iPhone|iPad|iPod).*?OS ([\d_]+)/, 'iOS', match => (match[1] ?? '').replace(/_/g, '.')],
    [/Windows NT ([\d.]+)/, 'Windows', match => match[1] ?? ''],
    [/CrOS \S+ ([\d.]+)/, 'ChromeOS', match => match[1] ?? ''],
    [/Mac OS X ([\d_.]+)/, 'macOS', match => (match[1] ?? '').replace(/_/g, '.')],
    [/Linux/, 'Linux', () => ''],
  ];
  for (const [pattern, name, version] of rules) {
    const match = pattern.exec(userAgent);
    if (match) return { name, version: version(match) };
  }
  return { name: 'Web', version: '' };
}

function browserEnvironment(): BrowserEnvironment {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  let storage: BrowserEnvironment['storage'];
  try {
    storage = typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    // Storage can be switched off for the page; the id then lasts one load.
    storage = undefined;
  }
  return {
    userAgent: nav?.userAgent ?? '',
    userAgentData: (nav as { userAgentData?: UserAgentData } | undefined)?.userAgentData,
    storage,
    randomId: () => crypto.randomUUID(),
  };
}

export function createDeviceInfoProvider(
  environment: BrowserEnvironment = browserEnvironment(),
): DeviceInfoProvider {
  let hints: Promise<HighEntropyHints> | undefined;
  const highEntropy = (): Promise<HighEntropyHints> => {
    const data = environment.userAgentData;
    hints ??= data?.getHighEntropyValues
      ? data.getHighEntropyValues(['model', 'platform', 'platformVersion']).catch(() => ({}))
      : Promise.resolve({});
    return hints;
  };
  let sessionId: string | undefined;

  const fromUserAgent = osFromUserAgent(environment.userAgent);

  return {
    async getModel() {
      const { model } = await highEntropy();
      return model ? model : 'Web';
    },
    async getManufacturer() {
      // The hints name no maker; the browser's brand is what the page can honestly name.
      const brand = environment.userAgentData?.brands?.find(
        entry => !/Not.?A.?Brand/i.test(entry.brand),
      );
      return brand ? brand.brand : 'Browser';
    },
    async getSystemVersion() {
      const { platformVersion } = await highEntropy();
      return platformVersion ? platformVersion : fromUserAgent.version;
    },
    async getUniqueId() {
      const stored = environment.storage?.getItem(INSTALLATION_ID_KEY);
      if (stored) return stored;
      const id = sessionId ?? environment.randomId();
      sessionId = id;
      try {
        environment.storage?.setItem(INSTALLATION_ID_KEY, id);
      } catch {
        // A full or refused store leaves the id for this load only.
      }
      return id;
    },
    async getSystemName() {
      const { platform } = await highEntropy();
      return platform ? platform : (environment.userAgentData?.platform ?? fromUserAgent.name);
    },
    async getInstalledVersion() {
      return APP_VERSION;
    },
  };
}
