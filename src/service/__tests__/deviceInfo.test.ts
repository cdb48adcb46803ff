/*
 * Checks that getDeviceInfo turns the platform's device values into one JSON text with a fixed
 * member order and spacing. The tests change the fake device or replace the provider's methods,
 * then compare the text, its parsed form or the order of calls. A provider error must reach the
 * caller.
 */
import { platform } from '../../platform';
import { fakeControl } from '../../platform/fake';

import { getDeviceInfo } from '../deviceInfo';

describe('getDeviceInfo', () => {
  it('writes the six members in order, fixed layout, mac from the app manifest', async () => {
    // Differs from the expected mac of 1.0.0, so a mac taken from the installed version would be
    // noticed.
    Object.assign(fakeControl().device, { installedVersion: '9.9.9' });
    await expect(getDeviceInfo()).resolves.toBe(
      '{"model":"Pixel 8", "manufacturer":"Google", "version":"14", "device_id":"fake-device-0001", "os":"Android", "mac":"1.0.0"}',
    );
  });

  it('escapes quotes, backslashes and control characters and still parses', async () => {
    Object.assign(fakeControl().device, { model: 'Pix "8"\\Pro', manufacturer: 'a\nb\u0001' });
    const text = await getDeviceInfo();
    expect(text).toContain('"model":"Pix \\"8\\"\\\\Pro", "manufacturer":"a\\nb\\u0001"');
    const parsed = JSON.parse(text) as Record<string, unknown>;
    expect(Object.keys(parsed)).toEqual([
      'model',
      'manufacturer',
      'version',
      'device_id',
      'os',
      'mac',
    ]);
    expect(parsed.model).toBe('Pix "8"\\Pro');
  });

  it('asks the provider one value at a time, in order', async () => {
    const asked: string[] = [];
    let outstanding = 0;
    const provider = platform().deviceInfo;
    for (const name of [
      'getModel',
      'getManufacturer',
      'getSystemVersion',
      'getUniqueId',
      'getSystemName',
    ] as const) {
      provider[name] = async () => {
        // The 1 ms wait keeps a call open. If a second one started meanwhile, the count would
        // reach 2 and the expectation would reject getDeviceInfo.
        outstanding++;
        expect(outstanding).toBe(1);
        await new Promise(resolve => setTimeout(resolve, 1));
        asked.push(name);
        outstanding--;
        return name;
      };
    }
    await getDeviceInfo();
    expect(asked).toEqual([
      'getModel',
      'getManufacturer',
      'getSystemVersion',
      'getUniqueId',
      'getSystemName',
    ]);
  });

  it('fails with the provider error', async () => {
    fakeControl().device.fail = new Error('no device info');
    await expect(getDeviceInfo()).rejects.toThrow('no device info');
  });
});
