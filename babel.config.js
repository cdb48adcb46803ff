// One Babel set-up for Metro and Jest. The build-time settings are resolved
// (and checked) here and inlined into the bundle as plain process.env reads.
const { resolveSettings, SETTING_NAMES } = require('./src/config/settings.cjs');

const settings = resolveSettings(process.env);
Object.assign(process.env, settings);

module.exports = api => {
  // Release bundles keep no diagnostic output but the error log, which only
  // the payload cipher writes to.
  const release = api.env('production');
  return {
    presets: ['module:@react-native/babel-preset'],
    plugins: [
      ...(release ? [['transform-remove-console', { exclude: ['error'] }]] : []),
      [
        'transform-inline-environment-variables',
        // `values` is not read by the plugin; it puts the current values into
        // the transform cache key, so a changed setting is never served stale.
        { include: [...SETTING_NAMES, 'APP_VERSION'], values: { ...settings } },
      ],
      'react-native-worklets/plugin',
    ],
  };
};
