// One Babel set-up for Metro and Jest. The build-time settings are resolved
// (and checked) here and inlined into the bundle as plain process.env reads.
const {
  checkReleaseSettings,
  resolveSettings,
  SETTING_NAMES,
} = require('./src/config/settings.cjs');

// What the environment gave, before the defaults are filled in below.
const givenEnv = { ...process.env };
const settings = resolveSettings(process.env);
Object.assign(process.env, settings);

/** Replaces every console call with `void 0` (the arguments are not evaluated). */
function stripConsoleCalls({ types: t }) {
  return {
    name: 'strip-console-calls',
    visitor: {
      CallExpression(path) {
        const callee = path.get('callee');
        // A module's own (declared) console counts too: it is the global one.
        if (callee.isMemberExpression() && callee.get('object').isIdentifier({ name: 'console' })) {
          path.replaceWith(t.unaryExpression('void', t.numericLiteral(0)));
        }
      },
    },
  };
}

module.exports = api => {
  // Release bundles keep no diagnostic output; the payload cipher's error log
  // reaches the console through a reference of its own (src/lib/errorLog.ts).
  const release = api.env('production');
  // A release bundle (Metro with --dev false, which metro.transformer.js makes "production"
  // whatever BABEL_ENV says) never carries the development values unasked.
  if (release) checkReleaseSettings(givenEnv);
  return {
    presets: ['module:@react-native/babel-preset'],
    plugins: [
      ...(release ? [stripConsoleCalls] : []),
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
