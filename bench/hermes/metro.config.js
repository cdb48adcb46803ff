// The project's Metro set-up for the Hermes benchmark's bundle, with one change:
// the VM has no native modules, so the payload cipher's default core is the
// JavaScript one (the benchmark passes each core it measures explicitly).
const path = require('node:path');
const projectConfig = require('../../metro.config');

const JAVASCRIPT_CORE = path.join(__dirname, '../../src/platform/cipherCore.web.ts');

module.exports = {
  ...projectConfig,
  resolver: {
    ...projectConfig.resolver,
    resolveRequest: (context, moduleName, platform) =>
      /\/platform\/cipherCore$/.test(moduleName)
        ? { type: 'sourceFile', filePath: JAVASCRIPT_CORE }
        : projectConfig.resolver.resolveRequest(context, moduleName, platform),
  },
};
