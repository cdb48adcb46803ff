const { getDefaultConfig, mergeConfig } = require('@react-native/metro-config');
const { resolveSettings } = require('./src/config/settings.cjs');

// The settings are inlined at transform time: a change of any of them must not
// be served from Metro's cache.
const settings = resolveSettings(process.env);

module.exports = mergeConfig(getDefaultConfig(__dirname), {
  cacheVersion: JSON.stringify(settings),
});
