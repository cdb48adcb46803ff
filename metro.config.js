const path = require('node:path');
const { getDefaultConfig, mergeConfig } = require('@react-native/metro-config');
const { resolveSettings, SUBSTITUTE_SERVICE } = require('./src/config/settings.cjs');

// The settings are inlined at transform time: a change of any of them must not
// be served from Metro's cache. Nor may a release bundle refused for want of
// settings (babel.config.js) be served from a cache filled under SUBSTITUTE_SERVICE.
const settings = {
  ...resolveSettings(process.env),
  [SUBSTITUTE_SERVICE]: process.env[SUBSTITUTE_SERVICE] ?? '',
};

// The toolkit's icon font is replaced by our own drawings (IconFontSubstitute).
const ICON_FONT = '@react-native-vector-icons/material-design-icons';
const ICON_FONT_SUBSTITUTE = path.join(__dirname, 'src/components/IconFontSubstitute.tsx');

module.exports = mergeConfig(getDefaultConfig(__dirname), {
  cacheVersion: JSON.stringify(settings),
  // A --dev false bundle is a release for Babel too, whatever BABEL_ENV says.
  transformer: { babelTransformerPath: require.resolve('./metro.transformer.js') },
  resolver: {
    resolveRequest: (context, moduleName, platform) =>
      context.resolveRequest(
        context,
        moduleName === ICON_FONT ? ICON_FONT_SUBSTITUTE : moduleName,
        platform,
      ),
  },
});
