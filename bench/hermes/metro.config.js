// The project's Metro set-up for the Hermes benchmark's bundle. The VM has no
// native modules: the payload cipher's default core is the JavaScript one (the
// benchmark passes each core it measures explicitly), and the phone core's
// library gets stand-ins for its native part and for React Native.
const path = require('node:path');
const projectConfig = require('../../metro.config');

const sourceFile = file => ({ type: 'sourceFile', filePath: path.join(__dirname, file) });
const STAND_INS = {
  'react-native': sourceFile('reactNativeStandIn.ts'),
  'react-native-nitro-modules': sourceFile('nativeStandIn.ts'),
  'react-native-quick-base64': sourceFile('reactNativeStandIn.ts'),
};

module.exports = {
  ...projectConfig,
  resolver: {
    ...projectConfig.resolver,
    resolveRequest: (context, moduleName, platform) =>
      /\/platform\/cipherCore$/.test(moduleName)
        ? sourceFile('../../src/platform/cipherCore.web.ts')
        : (STAND_INS[moduleName] ??
          projectConfig.resolver.resolveRequest(context, moduleName, platform)),
  },
};
