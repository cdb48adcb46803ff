// What the bundle reads from React Native, for the Hermes VM: the platform
// for the cipher library, and the registry that hands out the app's reply
// scan module. The scan's stand-in answers with what the C++ core computed
// for the benchmark's reply (the Node side puts it in globalThis before the
// bundle runs), while `replyScanStandIn.on`; off, it reads nothing, as a
// build without the module.
export const Platform = {
  OS: 'android',
  constants: { reactNativeVersion: { major: 0, minor: 86, patch: 3 } },
};

export const replyScanStandIn = { on: false };

const NOTHING_READ = [0, 0, 0];
const computed = (globalThis as { benchReplyScan?: number[] }).benchReplyScan;

export const TurboModuleRegistry = {
  get: (name: string) =>
    name === 'NativeReplyScan'
      ? { scan: () => (replyScanStandIn.on && computed ? computed : NOTHING_READ) }
      : null,
};
