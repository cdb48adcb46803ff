// The one thing the cipher library reads from React Native, for the Hermes VM.
export const Platform = {
  OS: 'android',
  constants: { reactNativeVersion: { major: 0, minor: 86, patch: 3 } },
};
