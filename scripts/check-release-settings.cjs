// The release bundles' check of the settings, on its own: the hosted workflow
// runs it before it installs anything, so that a missing secret stops the run
// at once, named, rather than minutes later in the bundling step.
const { checkReleaseSettings, resolveSettings } = require('../src/config/settings.cjs');

try {
  resolveSettings(process.env);
  checkReleaseSettings(process.env);
} catch (error) {
  console.error(`::error::${error.message}`);
  process.exit(1);
}
console.log('release settings: every one given, none a development value');
