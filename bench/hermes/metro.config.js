// The project's Metro set-up for the Hermes benchmark's bundle. The VM has no
// native modules: the platform's bindings give way to an HTTP client that
// answers at once (bindingsStandIn.ts), and the phone core's library gets
// stand-ins for its native part and for React Native. Everything else is
// resolved as for the phone, .native.ts twins included.
const path = require('node:path');
const projectConfig = require('../../metro.config');

const sourceFile = file => ({ type: 'sourceFile', filePath: path.join(__dirname, file) });
const STAND_INS = {
  'react-native': sourceFile('reactNativeStandIn.ts'),
  'react-native-nitro-modules': sourceFile('nativeStandIn.ts'),
  'react-native-quick-base64': sourceFile('reactNativeStandIn.ts'),
};
const platformDir = path.join(__dirname, '..', '..', 'src', 'platform');

module.exports = {
  ...projectConfig,
  resolver: {
    ...projectConfig.resolver,
    resolveRequest: (context, moduleName, platform) =>
      moduleName === './bindings' && path.dirname(context.originModulePath) === platformDir
        ? sourceFile('bindingsStandIn.ts')
        : (STAND_INS[moduleName] ??
          projectConfig.resolver.resolveRequest(context, moduleName, platform)),
  },
};
