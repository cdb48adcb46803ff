/*
 * Checks how a browser's user agent, client hints and storage become the device details the app
 * reports. Each test builds a fake environment, hands it to the provider and reads the result
 * through the provider's async getters; only the user agent parser is called directly. Client
 * hints win over the user agent where they exist. The installation id is the one value with state:
 * it lives in the environment's store, or in the provider when the store refuses it.
 */
import {
  type BrowserEnvironment,
  createDeviceInfoProvider,
  INSTALLATION_ID_KEY,
  osFromUserAgent,
} from '../deviceInfo.web';

/**
 * Each call has its own store and counter, so tests share no ids. Overrides are spread last and
 * replace whole members.
 */
function environment(over: Partial<BrowserEnvironment> = {}): BrowserEnvironment {
  const data = new Map<string, string>();
  let n = 0;
  return {
    userAgent: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/156.0 Safari/537.36',
    userAgentData: undefined,
    storage: {
      getItem: k => data.get(k) ?? null,
      setItem: (k, v) => {
        data.set(k, v);
      },
    },
    randomId: () => `id-${++n}`,
    ...over,
  };
}

describe('browser device info', () => {
  // Order of matching matters: the Android agent also contains "Linux", and the iPhone one "Mac OS
  // X". Underscores in versions become dots, as in 17_4_1 to 17.4.1.
  it.each<[string, string, string]>([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36', 'Android', '14'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_4_1 like Mac OS X) AppleWebKit', 'iOS', '17.4.1'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64)', 'Windows', '10.0'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)', 'macOS', '10.15.7'],
    ['Mozilla/5.0 (X11; Linux x86_64)', 'Linux', ''],
    ['curl/8', 'Web', ''],
  ])('%s -> %s %s', (userAgent, name, version) => {
    expect(osFromUserAgent(userAgent)).toEqual({ name, version });
  });

  it('falls back to "Web" / "Browser" without client hints', async () => {
    const provider = createDeviceInfoProvider(environment());
    await expect(provider.getModel()).resolves.toBe('Web');
    await expect(provider.getManufacturer()).resolves.toBe('Browser');
    await expect(provider.getSystemName()).resolves.toBe('Linux');
  });

  it('uses high-entropy client hints where present', async () => {
    const provider = createDeviceInfoProvider(
      environment({
        userAgentData: {
          brands: [
            { brand: 'Not A(Brand', version: '8' },
            { brand: 'Chromium', version: '156' },
          ],
          platform: 'Android',
          getHighEntropyValues: async () => ({
            model: 'Pixel 8',
            platform: 'Android',
            platformVersion: '14.0.0',
          }),
        },
      }),
    );
    await expect(provider.getModel()).resolves.toBe('Pixel 8');
    // The made-up brand that comes first in the list has to be passed over.
    await expect(provider.getManufacturer()).resolves.toBe('Chromium');
    await expect(provider.getSystemVersion()).resolves.toBe('14.0.0');
  });

  it('keeps one installation id in the browser store', async () => {
    const env = environment();
    const first = await createDeviceInfoProvider(env).getUniqueId();
    expect(env.storage?.getItem(INSTALLATION_ID_KEY)).toBe(first);
    // A second provider on the same store must find the saved id; a new one would be "id-2".
    await expect(createDeviceInfoProvider(env).getUniqueId()).resolves.toBe(first);
  });

  it('keeps the id for the page load when the store refuses writes', async () => {
    const provider = createDeviceInfoProvider(
      environment({
        storage: {
          getItem: () => null,
          setItem: () => {
            throw new Error('quota');
          },
        },
      }),
    );
    // This store never returns anything, so the second answer can match only if the provider
    // itself remembers the id.
    const id = await provider.getUniqueId();
    await expect(provider.getUniqueId()).resolves.toBe(id);
  });
});
