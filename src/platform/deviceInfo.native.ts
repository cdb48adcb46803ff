// Device info on a phone, as react-native-device-info reports it.
import DeviceInfo from 'react-native-device-info';

import type { DeviceInfoProvider } from './types';

/**
 * The async arrows wrap values the library returns at once, so a throw there becomes a rejection;
 * the maker and the unique id already come as promises.
 */
export function createDeviceInfoProvider(): DeviceInfoProvider {
  return {
    getModel: async () => DeviceInfo.getModel(),
    getManufacturer: () => DeviceInfo.getManufacturer(),
    getSystemVersion: async () => DeviceInfo.getSystemVersion(),
    getUniqueId: () => DeviceInfo.getUniqueId(),
    getSystemName: async () => DeviceInfo.getSystemName(),
    getInstalledVersion: async () => DeviceInfo.getVersion(),
  };
}
