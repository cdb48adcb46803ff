// The layers of the app, checked by `npm test` (see docs/architecture.md):
//
//   index -> app -> features -> components, service, state, i18n, lib
//   notifications -> service, state
//   service, state, notifications, i18n, components, features -> platform (its index only;
//     the payload cipher also its core)
//   platform -> config, lib;  config and lib -> nothing
//   service-sim -> nothing of src/ but src/config
//
// Tests may reach across the layers; nothing else may reach the tests' support.
const TESTS = '(^|/)__tests__/';

// What the service client shows the layers above it: the operations and
// their types (and the device info string they are sent with). The wire
// format (request texts, raw JSON, the envelope) stays inside.
const SERVICE_FACE = 'service/(operations|types|deviceInfo)\\.ts$';

/** A layer that may import only the layers named here, besides itself. */
function layer(name, from, allowed, comment) {
  return {
    name,
    comment,
    severity: 'error',
    from: { path: from, pathNot: TESTS },
    to: { path: '^src/', pathNot: `^src/(${allowed.join('|')})` },
  };
}

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'A cycle makes the load order decide what a module sees.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    layer('lib', '^src/lib/', ['lib/'], 'Plain helpers every layer may use; they import nothing.'),
    layer('config', '^src/config/', ['config/'], 'The settings are read in one place.'),
    layer(
      'platform',
      '^src/platform/',
      ['platform/', 'config/', 'lib/'],
      'The device services know nothing of the layers above them.',
    ),
    layer(
      'service',
      '^src/service/',
      // The payload cipher is synchronous and needs its core at load, before any platform().
      ['service/', 'platform/index\\.ts$', 'platform/cipherCore', 'config/', 'lib/'],
      'The service client is plain TypeScript over the platform.',
    ),
    layer(
      'state',
      '^src/state/',
      ['state/', 'service/cipher\\.ts$', 'platform/index\\.ts$', 'config/', 'lib/'],
      'The stored keys, over the platform store; cipher keys through the payload cipher.',
    ),
    layer(
      'i18n',
      '^src/i18n/',
      ['i18n/', 'platform/index\\.ts$', 'config/', 'lib/'],
      'The string table and the device language.',
    ),
    layer(
      'notifications',
      '^src/notifications/',
      [
        'notifications/',
        SERVICE_FACE,
        'state/',
        'i18n/',
        'platform/index\\.ts$',
        'config/',
        'lib/',
      ],
      'The push handlers run without any screen.',
    ),
    layer(
      'components',
      '^src/components/',
      ['components/', 'i18n/', 'platform/index\\.ts$', 'config/', 'lib/', 'assets/'],
      'Shared widgets know no feature, no service and no stored key.',
    ),
    layer(
      'features',
      '^src/features/',
      [
        'features/',
        'components/',
        SERVICE_FACE,
        'state/',
        'i18n/',
        'platform/index\\.ts$',
        'lib/',
        'assets/',
        'app/(routes|navigation)\\.ts$',
      ],
      'A screen reaches the app shell only for its route types and the navigation options.',
    ),
    {
      name: 'features-apart',
      comment: 'A feature does not reach into another; what both need moves to components.',
      severity: 'error',
      from: { path: '^src/features/([^/]+)/', pathNot: TESTS },
      to: { path: '^src/features/', pathNot: '^src/features/$1/' },
    },
    {
      name: 'test-support-in-tests',
      comment: 'The fakes and the test renderers never ship.',
      severity: 'error',
      from: { path: '^(src|index)', pathNot: `${TESTS}|^src/(testSupport|platform/fake)/` },
      to: { path: '^src/(testSupport/|platform/fake/)' },
    },
    {
      name: 'service-sim-apart',
      comment: 'The substitute service shares the settings with the app, and nothing else.',
      severity: 'error',
      from: { path: '^service-sim/' },
      to: { path: '^src/', pathNot: '^src/config/' },
    },
    {
      name: 'not-to-unresolvable',
      comment: 'An import that resolves to nothing is a typo or a missing package.',
      severity: 'error',
      from: {},
      to: { couldNotResolve: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    // As Metro resolves them for a phone; the .web.ts twins are cruised as files of their own.
    enhancedResolveOptions: {
      extensions: ['.native.ts', '.native.tsx', '.ts', '.tsx', '.js', '.cjs', '.json'],
    },
  },
};
