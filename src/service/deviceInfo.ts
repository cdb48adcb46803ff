// The device info string: which device and which build sent a request. The
// service parses it from the body and from User-Agent, so its layout is fixed.
import { APP_VERSION } from '../config';
import { platform } from '../platform';

import { jsonString } from './requestText';

/**
 * The device info string, asked afresh of the provider at every call. The
 * provider is asked one value at a time: some native providers serialise
 * their calls anyway, and the order is part of what the service expects.
 */
export async function getDeviceInfo(): Promise<string> {
  const provider = platform().deviceInfo;
  const model = await provider.getModel();
  const manufacturer = await provider.getManufacturer();
  const version = await provider.getSystemVersion();
  const deviceId = await provider.getUniqueId();
  const os = await provider.getSystemName();
  return writeDeviceInfo({ model, manufacturer, version, deviceId, os, mac: APP_VERSION });
}

export interface DeviceInfoValues {
  model: string;
  manufacturer: string;
  version: string;
  deviceId: string;
  os: string;
  /** The app's version text, not a hardware address. */
  mac: string;
}

export function writeDeviceInfo(values: DeviceInfoValues): string {
  const members: Array<[string, string]> = [
    ['model', values.model],
    ['manufacturer', values.manufacturer],
    ['version', values.version],
    ['device_id', values.deviceId],
    ['os', values.os],
    ['mac', values.mac],
  ];
  return `{${members.map(([name, value]) => `"${name}":${jsonString(String(value))}`).join(', ')}}`;
}
